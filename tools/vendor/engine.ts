// Builds www/scripts/babylon.js: the 3D engine as one classic script defining the global BABYLON.
import { build, type Plugin } from 'esbuild';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
export const engineOut = resolve(here, '../../www/scripts/babylon.js');

// Left out: WebGPU's shaders (the page runs WebGL; the standard material imports them lazily, which an
// IIFE would inline) and the old physics plugins the loader names for scenes with physics (ours has none).
const leftOut: Plugin = {
  name: 'left-out',
  setup(b) {
    b.onResolve({ filter: /[\\/]ShadersWGSL[\\/]/ }, (a) => ({ path: a.path, namespace: 'left-out' }));
    b.onResolve({ filter: /[\\/]Physics[\\/]v1[\\/]Plugins[\\/]/ }, (a) => ({
      path: a.path,
      namespace: 'left-out',
    }));
    b.onLoad({ filter: /.*/, namespace: 'left-out' }, (a) => {
      if (!a.path.includes('Physics')) return { contents: 'export {};', loader: 'js' };
      const name = { cannon: 'CannonJSPlugin', oimo: 'OimoJSPlugin', ammo: 'AmmoJSPlugin' }[
        (/(cannon|oimo|ammo)JSPlugin/.exec(a.path) ?? [])[1] ?? ''
      ];
      const body = `export class ${name ?? 'PhysicsPlugin'} { constructor() { throw new Error('no physics in this build'); } }`;
      return { contents: body, loader: 'js' };
    });
  },
};

export async function buildEngine(outfile = engineOut): Promise<void> {
  await build({
    entryPoints: [resolve(here, '../../src/view3d/engineEntry.ts')],
    outfile,
    bundle: true,
    format: 'iife',
    globalName: 'BABYLON',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'warning',
    plugins: [leftOut],
  });
}
