// Runs the project's own Cordova CLI (a devDependency) in the project, with its output kept for the caller.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * The CLI copies CommonJS scripts into platforms/, which this package's "type": "module" would make
 * unloadable; a package file of their own there keeps them CommonJS.
 */
export function keepPlatformsCommonJs(root = projectRoot): void {
  const marker = resolve(root, 'platforms', 'package.json');
  if (existsSync(marker)) return;
  mkdirSync(resolve(root, 'platforms'), { recursive: true });
  writeFileSync(marker, '{\n  "type": "commonjs"\n}\n');
}

export interface CordovaRun {
  ok: boolean;
  output: string;
}

export function runCordova(args: string[], root = projectRoot): CordovaRun {
  keepPlatformsCommonJs(root);
  const cli = createRequire(resolve(root, 'package.json')).resolve('cordova/bin/cordova');
  const run = spawnSync(process.execPath, [cli, ...args], {
    cwd: root,
    encoding: 'utf8',
    // Everything the CLI needs is installed by `npm ci`; it must not fetch at build time.
    env: { ...process.env, npm_config_offline: 'true', CI: 'true' },
  });
  return {
    ok: run.status === 0,
    output: `${run.stdout ?? ''}${run.stderr ?? ''}${run.error?.message ?? ''}`,
  };
}

/** `cordova prepare browser`: www/ with the platform's cordova.js and plugins into platforms/browser/www. */
export async function prepareBrowser(): Promise<void> {
  const run = runCordova(['prepare', 'browser']);
  if (!run.ok) throw new Error(`cordova prepare browser failed:\n${run.output}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const run = runCordova(process.argv.slice(2));
  process.stdout.write(run.output);
  process.exit(run.ok ? 0 : 1);
}
