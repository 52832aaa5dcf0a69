// The scene's manifest. Its version lives in the committed file: phones that keep the scene fetch it
// again only for a greater version, so it rises by one whenever the scene's bytes change, and only then.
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

/** The manifest's text after a regeneration: the version raised when the scene changed. */
export function manifestText(
  committed: string | null,
  sceneChanged: boolean,
  switches: ManifestSwitches,
): string {
  const version = committed === null ? 1 : manifestVersion(committed) + (sceneChanged ? 1 : 0);
  return JSON.stringify({ version, ...switches }, null, 2) + '\n';
}

/**
 * Writes the scene's files into `dir` and its manifest beside the scene, named after it; returns the
 * manifest's version and whether the scene's bytes changed.
 */
export function writeSceneFiles(
  dir: string,
  files: Record<string, Buffer | string>,
  sceneFile: string,
  switches: ManifestSwitches,
): { version: number; sceneChanged: boolean } {
  const scenePath = resolve(dir, sceneFile);
  const manifestPath = `${scenePath}.manifest`;
  const scene = files[sceneFile];
  if (scene === undefined) throw new Error(`no ${sceneFile} among the files to write`);
  const sceneChanged = !existsSync(scenePath) || !readFileSync(scenePath).equals(Buffer.from(scene));
  const committed = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : null;
  const manifest = manifestText(committed, sceneChanged, switches);
  for (const [name, bytes] of Object.entries(files)) writeFileSync(resolve(dir, name), bytes);
  writeFileSync(manifestPath, manifest);
  return { version: manifestVersion(manifest), sceneChanged };
}
