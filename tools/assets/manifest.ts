// The scene's manifest. Its version lives in the committed file: phones that keep the scene and its
// plan fetch them again only for a greater version, so it rises by one whenever the bytes of either
// change, and only then.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ManifestSwitches {
  enableSceneOffline: boolean;
  enableTexturesOffline: boolean;
}

/** The version of a manifest's text; a manifest without a whole version is refused, never reset. */
export function manifestVersion(text: string): number {
  const { version } = JSON.parse(text) as { version?: unknown };
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    throw new Error(`the scene manifest has no usable version: ${text.trim()}`);
  return version;
}

/** The manifest's text after a regeneration: the version raised when the scene's files changed. */
export function manifestText(committed: string | null, changed: boolean, switches: ManifestSwitches): string {
  const version = committed === null ? 1 : manifestVersion(committed) + (changed ? 1 : 0);
  return JSON.stringify({ version, ...switches }, null, 2) + '\n';
}

/**
 * Writes the scene's files (the scene and the plan it shows) into `dir` and the manifest beside the
 * scene, named after it; returns the manifest's version and whether any file's bytes changed.
 */
export function writeSceneFiles(
  dir: string,
  files: Record<string, Buffer | string>,
  sceneFile: string,
  switches: ManifestSwitches,
): { version: number; changed: boolean } {
  if (!(sceneFile in files)) throw new Error(`no ${sceneFile} among the files to write`);
  const manifestPath = resolve(dir, `${sceneFile}.manifest`);
  const differs = ([name, bytes]: [string, Buffer | string]): boolean => {
    const path = resolve(dir, name);
    return !existsSync(path) || !readFileSync(path).equals(Buffer.from(bytes));
  };
  const changed = Object.entries(files).some(differs);
  const committed = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : null;
  const manifest = manifestText(committed, changed, switches);
  for (const [name, bytes] of Object.entries(files)) writeFileSync(resolve(dir, name), bytes);
  writeFileSync(manifestPath, manifest);
  return { version: manifestVersion(manifest), changed };
}
