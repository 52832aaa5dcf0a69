// The platform scripts, the kit's style sheet and its icon set, built from node_modules into www/.
import { build } from 'esbuild';
import { copyFileSync, cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const scripts = resolve(root, 'www/scripts');
const css = resolve(root, 'www/css');
const require = createRequire(resolve(root, 'package.json'));

/** The folder of an installed package. */
export function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

const kitDist = (): string => resolve(packageDir('jquery-mobile'), 'dist');

/** The kit patches that must run before the kit: one classic script, appended to the page library's. */
async function patchesBeforeKit(): Promise<string> {
  const out = await build({
    stdin: {
      contents: "import { patchBeforeKit } from './src/platform/kitPatches.ts';\npatchBeforeKit(jQuery);\n",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2019',
    logLevel: 'warning',
  });
  return '/* Zorvik: what the control kit needs of jQuery 3. */\n' + out.outputFiles[0].text;
}

/** A dist file with its source-map reference dropped (the map is not shipped). */
function distScript(path: string): string {
  const text = readFileSync(path, 'utf8').replace(/^\/\/[#@] sourceMappingURL=.*$/gm, '');
  return text.endsWith('\n') ? text : text + '\n';
}

function writeScript(name: string, ...parts: string[]): void {
  writeFileSync(resolve(scripts, name), parts.join('\n'));
}

export async function buildPlatform(): Promise<void> {
  mkdirSync(scripts, { recursive: true });
  const kit = kitDist();

  writeScript('pep.js', distScript(resolve(packageDir('pepjs'), 'dist/pep.js')));

  // linq is an ES module: one classic script exposing the global Enumerable.
  await build({
    stdin: {
      contents: "import Enumerable from 'linq';\nglobalThis.Enumerable = Enumerable;\n",
      resolveDir: root,
      loader: 'js',
    },
    outfile: resolve(scripts, 'linq.js'),
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2019',
    legalComments: 'inline',
    logLevel: 'warning',
  });

  writeScript(
    'jquery.js',
    distScript(resolve(packageDir('jquery'), 'dist/jquery.min.js')),
    await patchesBeforeKit(),
  );
  writeScript('jquery.mobile.js', distScript(resolve(kit, 'jquery.mobile.min.js')));

  const validation = resolve(packageDir('jquery-validation'), 'dist');
  writeScript('jquery.validate.js', distScript(resolve(validation, 'jquery.validate.min.js')));
  writeScript('messages_hu.js', distScript(resolve(validation, 'localization/messages_hu.min.js')));

  // The kit's sheet and the images it names (relative to css/); the coloured user icons beside them are ours.
  mkdirSync(css, { recursive: true });
  copyFileSync(resolve(kit, 'jquery.mobile.min.css'), resolve(css, 'jquery.mobile.min.css'));
  for (const set of ['icons-png', 'icons-svg']) {
    cpSync(resolve(kit, 'images', set), resolve(css, 'images', set), { recursive: true });
  }
  copyFileSync(resolve(kit, 'images/ajax-loader.gif'), resolve(css, 'images/ajax-loader.gif'));
}
