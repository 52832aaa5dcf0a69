// `npm run build`: everything under www/scripts/ comes from here (none of it is committed), then the
// browser platform's www/ that is served and tested.
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emitRouteScript } from './board/emit.ts';
import { prepareBrowser } from './cordova.ts';
import { buildEngine } from './vendor/engine.ts';
import { buildPlatform } from './vendor/platform.ts';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const scripts = resolve(root, 'www/scripts');

/** The game flow: one minified classic script of src/. */
export async function buildApp(): Promise<void> {
  await build({
    entryPoints: [resolve(root, 'src/main.ts')],
    outfile: resolve(scripts, 'index.min.js'),
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2019',
    legalComments: 'none',
    logLevel: 'warning',
  });
}

// Each step adds its own line here.
const steps: [string, () => Promise<void>][] = [
  ['board data', emitRouteScript],
  ['game flow', buildApp],
  ['3D engine', buildEngine],
  ['platform scripts', buildPlatform],
  // Last: it copies the finished www/ into the browser platform, which is what is served and tested.
  ['browser platform (cordova prepare browser)', prepareBrowser],
];

async function main(): Promise<void> {
  mkdirSync(scripts, { recursive: true });
  for (const [name, step] of steps) {
    const t = Date.now();
    await step();
    console.log(`built ${name} (${Date.now() - t} ms)`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
