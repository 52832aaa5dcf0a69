// The platform scripts, the kit's style sheet and its icon set, built from node_modules into www/.
import { build } from 'esbuild';
import { copyFileSync, cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

// Run at the end of the page-library script, before the kit reads its settings.
const compatibilityPrelude = `
/* Zorvik: what the control kit needs of jQuery 3. */
(function ($) {
  // Removed in jQuery 3; the kit's virtual mouse events copy their fields from it.
  $.event.props = $.event.props || [];
  // The kit cancels the touches that drag its sliders; the browser makes touch listeners on the
  // document passive unless told, ignores the cancel (the page scrolls) and logs an error.
  ['touchstart', 'touchmove'].forEach(function (type) {
    $.event.special[type] = $.extend($.event.special[type] || {}, {
      setup: function (_data, _ns, handle) {
        this.addEventListener(type, handle, { passive: false });
      },
    });
  });
  $(document).on('mobileinit', function () {
    // With either loading switch on, an address in the location hash or a same-origin link is fetched and run.
    $.mobile.hashListeningEnabled = false;
    $.mobile.ajaxEnabled = false;
    $.mobile.pushStateEnabled = false;
    $.mobile.hideUrlBar = false;
  });
})(jQuery);
`;

// Run right after the kit. Its popup waits on Deferred.then, synchronous before jQuery 3 and
// asynchronous since: closing a popup or a custom select list then leaves its invisible screen
// over the page, swallowing every later tap. The same step, waiting with the synchronous done.
const popupFix = `
/* Zorvik: the popup's prerequisites resolved synchronously again. */
(function ($) {
  $.mobile.popup.prototype._createPrerequisites = function (screenPrerequisite, containerPrerequisite, whenDone) {
    var self = this;
    var prerequisites = { screen: $.Deferred(), container: $.Deferred() };
    prerequisites.screen.done(function () {
      if (prerequisites === self._prerequisites) screenPrerequisite();
    });
    prerequisites.container.done(function () {
      if (prerequisites === self._prerequisites) containerPrerequisite();
    });
    $.when(prerequisites.screen, prerequisites.container).done(function () {
      if (prerequisites === self._prerequisites) {
        self._prerequisites = null;
        whenDone();
      }
    });
    self._prerequisites = prerequisites;
  };
})(jQuery);
`;

/** A dist file with its source-map reference dropped (the map is not shipped). */
function distScript(path: string): string {
  const text = readFileSync(path, 'utf8').replace(/^\/\/[#@] sourceMappingURL=.*$/gm, '');
  return text.endsWith('\n') ? text : text + '\n';
}

function writeScript(name: string, ...parts: string[]): void {
  writeFileSync(resolve(scripts, name), parts.join('\n'));
}

/** The names of the kit's icons (without colour and extension), as the kit ships them. */
export function kitIconNames(): string[] {
  return readdirSync(resolve(kitDist(), 'images/icons-png'))
    .filter((f) => f.endsWith('-white.png'))
    .map((f) => f.slice(0, -'-white.png'.length))
    .sort();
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
    compatibilityPrelude,
  );
  writeScript('jquery.mobile.js', distScript(resolve(kit, 'jquery.mobile.min.js')), popupFix);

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
