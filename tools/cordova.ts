// The project's own Cordova CLI library (a devDependency), run in the project: prepares platforms and
// reports every warning the CLI, the platforms and the plugins raise on the way.
// `tsx tools/cordova.ts check android ios` prepares those platforms fresh in a scratch copy and fails on
// any warning; `tsx tools/cordova.ts prepare <platform>` prepares this project.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

interface CordovaLib {
  cordova: { prepare(options: { platforms: string[] }): Promise<void> };
  events: {
    on(type: string, listener: (message: unknown) => void): void;
    removeAllListeners(type?: string): void;
  };
}

function cordovaLib(): CordovaLib {
  const fromCli = createRequire(
    createRequire(join(projectRoot, 'package.json')).resolve('cordova/package.json'),
  );
  return fromCli('cordova-lib') as CordovaLib;
}

/**
 * The CLI copies CommonJS scripts into platforms/, which this package's "type": "module" would make
 * unloadable; a package file of their own there keeps them CommonJS.
 */
export function keepPlatformsCommonJs(root = projectRoot): void {
  const marker = join(root, 'platforms', 'package.json');
  if (existsSync(marker)) return;
  mkdirSync(join(root, 'platforms'), { recursive: true });
  writeFileSync(marker, '{\n  "type": "commonjs"\n}\n');
}

export interface Prepared {
  warnings: string[];
  log: string[];
}

/** `cordova prepare <platforms>` in root; a platform or plugin not there yet is added from package.json. */
export async function prepare(platforms: string[], root = projectRoot): Promise<Prepared> {
  keepPlatformsCommonJs(root);
  const { cordova, events } = cordovaLib();
  const out: Prepared = { warnings: [], log: [] };
  const text = (m: unknown): string => (m instanceof Error ? (m.stack ?? m.message) : String(m));
  events.on('warn', (m) => out.warnings.push(text(m)));
  for (const level of ['log', 'info', 'results']) events.on(level, (m) => out.log.push(text(m)));
  // Everything the CLI needs is installed by `npm ci`: nothing may be fetched at build time.
  const offline = process.env.npm_config_offline;
  process.env.npm_config_offline = 'true';
  // The CLI finds the project from PWD before the working folder.
  const [cwd, pwd] = [process.cwd(), process.env.PWD];
  process.chdir(root);
  process.env.PWD = root;
  try {
    await cordova.prepare({ platforms });
  } finally {
    process.chdir(cwd);
    if (pwd === undefined) delete process.env.PWD;
    else process.env.PWD = pwd;
    if (offline === undefined) delete process.env.npm_config_offline;
    else process.env.npm_config_offline = offline;
    for (const level of ['warn', 'log', 'info', 'results']) events.removeAllListeners(level);
  }
  return out;
}

/** `cordova prepare browser`: www/ with the platform's cordova.js and plugins into platforms/browser/www. */
export async function prepareBrowser(): Promise<void> {
  // Plugins name a <feature> for the browser's config.xml, which this platform keeps elsewhere; its calls
  // go through the plugins' proxies and need no feature entry.
  const harmless =
    /^config file config\.xml requested for changes not found at .*platforms[\\/]browser[\\/]config\.xml, ignoring$/;
  for (const line of (await prepare(['browser'])).warnings) {
    if (!harmless.test(line)) console.warn(`cordova: ${line}`);
  }
}

// Where each phone platform keeps the app's www/ after a prepare.
const phoneWww: Record<string, string> = {
  android: 'platforms/android/app/src/main/assets/www',
  ios: 'platforms/ios/www',
};

/** The browser's overrides must not reach a phone: its www/ carries the common file. */
function overridesLeak(platform: string, root: string): string | null {
  const www = phoneWww[platform];
  if (!www) return null;
  const file = 'scripts/platformOverrides.js';
  const shipped = join(root, www, file);
  if (!existsSync(shipped)) return `${platform}: ${www}/${file} is missing`;
  const same = readFileSync(shipped, 'utf8') === readFileSync(join(root, 'www', file), 'utf8');
  return same ? null : `${platform}: ${www}/${file} is not www/${file}`;
}

/** The project's committed files, in a scratch folder that shares its node_modules. */
function scratchCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-cordova-'));
  for (const name of ['config.xml', 'package.json', 'www', 'merges']) {
    if (existsSync(join(projectRoot, name)))
      cpSync(join(projectRoot, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function main(args: string[]): Promise<number> {
  const [command, ...platforms] = args;
  if (command === 'prepare' && platforms.length > 0) {
    const run = await prepare(platforms);
    for (const line of [...run.log, ...run.warnings]) console.log(line);
    return 0;
  }
  if (command === 'check' && platforms.length > 0) {
    const dir = scratchCopy();
    let failed = false;
    try {
      for (const platform of platforms) {
        const run = await prepare([platform], dir);
        // A skipped plugin or an unsupported version is always a warning; look at the log as well.
        const suspect = run.log.filter((line) => /warn|skip|unsupported|not supported|deprecat/i.test(line));
        const leak = overridesLeak(platform, dir);
        const bad = [...run.warnings, ...suspect, ...(leak ? [leak] : [])];
        console.log(
          `cordova prepare ${platform}: ${bad.length === 0 ? 'clean' : `${bad.length} warning(s)`}`,
        );
        for (const line of bad) console.log(`  ${line}`);
        failed ||= bad.length > 0;
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    return failed ? 1 : 0;
  }
  console.error('usage: tsx tools/cordova.ts prepare|check <platform>...');
  return 2;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
