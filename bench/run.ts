// `npm run bench`: the 3D view's figures in headless Chromium with WebGL (SwiftShader), each beside its
// baseline measured in the same run under the same conditions: the same page with the published full
// engine package (`babylonjs`, the release nearest the installed `@babylonjs/core`), and as a second
// line an esbuild build of every module of the installed engine.
//
// Every side gets one warm-up start before timing; the sides then take turns, in a rotating order.
// A start counts only once the scene is ready and every texture has really loaded; a texture that
// failed, or any console error on the way, fails the figure.
import { build } from 'esbuild';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { instrument, launch, phoneContext } from '../test/browser/harness.ts';
import { startServer, servedRoot, type RunningServer } from '../tools/serve.ts';
import type { Station, StopTable } from '../src/board/types.ts';
import { playQuickGame } from '../test/support/player.ts';
import { measureStore, storeLines } from './store.ts';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const require = createRequire(import.meta.url);
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const replayWindows = Math.max(10, Number(process.env.BENCH_WINDOWS ?? 12));
const games = 20;
// BENCH_ONLY=start: the first-frame figures alone, for a quick look while working on the start-up.
const startOnly = process.env.BENCH_ONLY === 'start';
const windowMs = 1500;

// ---- figures -------------------------------------------------------------------------------------

interface Figure {
  name: string;
  value: string;
  holds: boolean | null; // null: a figure without a target
  target: string;
}
const figures: Figure[] = [];
const fmt = (n: number, d = 2): string => n.toFixed(d);
const mb = (n: number): string => `${(n / 1e6).toFixed(2)} MB`;
const kb = (n: number): string => `${(n / 1e3).toFixed(1)} kB`;

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
/** "median [min–max]" */
function spread(xs: readonly number[], d = 0, unit = ''): string {
  return `${fmt(median(xs), d)}${unit} [${fmt(Math.min(...xs), d)}–${fmt(Math.max(...xs), d)}]`;
}

// ---- the sides ------------------------------------------------------------------------------------

interface Side {
  name: string;
  engine: Buffer;
  server: RunningServer;
}

async function esbuildFull(dir: string): Promise<Buffer> {
  const out = join(dir, 'babylon.full.js');
  await build({
    stdin: { contents: "export * from '@babylonjs/core';", resolveDir: root, loader: 'js' },
    bundle: true,
    format: 'iife',
    globalName: 'BABYLON',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'error',
    outfile: out,
  });
  return readFileSync(out);
}

/** The served tree with another engine script in it, on a server of its own. */
async function sideWith(name: string, engine: Buffer, dir: string): Promise<Side> {
  if (name === 'app') return { name, engine, server: await startServer(0) };
  const copy = join(dir, name);
  cpSync(servedRoot, copy, { recursive: true });
  writeFileSync(join(copy, 'scripts/babylon.js'), engine);
  return { name, engine, server: await startServer(0, copy) };
}

// ---- one start of the page ------------------------------------------------------------------------

// Marks the first frame drawn once the scene is ready and every texture has loaded, in ms from the
// navigation's start. A texture that failed to load marks the start as failed instead: the engine's
// fallback picture would make the scene ready, and the frame fast, with no plan on it.
// The control kit keeps the page's body hidden until it has shown its first screen: a frame drawn
// before that is seen by nobody, so it counts only once the page is shown, which is also marked.
const firstFrameHook = `(() => {
  const shown = new MutationObserver(() => {
    const c = document.documentElement.classList;
    if (!c.contains('ui-mobile') || c.contains('ui-mobile-rendering')) return;
    window.benchShown = performance.now();
    shown.disconnect(); // nothing more to hear: the kit's later class changes cost the frames nothing
  });
  shown.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  const tick = () => {
    const scene = window.BABYLON && window.BABYLON.Engine && window.BABYLON.Engine.LastCreatedScene;
    if (scene && scene.meshes.length > 0) {
      const failed = scene.textures.find((t) => t.loadingError);
      if (failed) {
        window.benchFailed = 'texture ' + failed.name + ' failed: ' + (failed.errorObject && failed.errorObject.message);
        return;
      }
      const loaded = scene.textures.length > 0 && scene.textures.every((t) => t.isReady());
      if (loaded && scene.isReady() && window.benchShown) {
        scene.onAfterRenderObservable.addOnce(() => {
          window.benchFirstFrame = performance.now();
          window.benchTextures = scene.textures.map((t) => ({ name: t.name, width: t.getSize().width, height: t.getSize().height }));
        });
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  document.addEventListener('securitypolicyviolation', (e) =>
    console.error('CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI));
})();`;

interface Start {
  ms: number;
  shown: number; // the page shown by the kit: no frame can be seen before it
  problems: string[];
  textures: { name: string; width: number; height: number }[];
  bytes: Record<Kind, number>;
}

type Kind = 'page' | 'scripts' | 'sheets' | 'images' | 'scene' | 'texture' | 'other';
const kinds: Kind[] = ['page', 'scripts', 'sheets', 'images', 'scene', 'texture', 'other'];
function kindOf(url: string): Kind {
  const path = new URL(url).pathname;
  if (path.endsWith('/Zorvik_terv.jpg')) return 'texture';
  if (/\.babylon(\.manifest)?$/.test(path)) return 'scene';
  if (path.endsWith('/') || path.endsWith('.html')) return 'page';
  if (path.endsWith('.js')) return 'scripts';
  if (path.endsWith('.css')) return 'sheets';
  if (/\.(png|jpe?g|gif|svg|ico)$/.test(path)) return 'images';
  return 'other';
}

/** Collects console errors, page errors and content-policy violations. */
function watch(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message));
  return problems;
}

/** One start of the page in `context`: to the first board frame, then until the page has settled. */
async function start(context: BrowserContext, side: Side): Promise<Start> {
  const page = await context.newPage();
  const problems = watch(page);
  const bytes = Object.fromEntries(kinds.map((k) => [k, 0])) as Record<Kind, number>;
  const sizes: Promise<void>[] = [];
  page.on('requestfinished', (r) =>
    sizes.push(
      r.sizes().then(
        (s) => void (bytes[kindOf(r.url())] += s.responseBodySize),
        () => undefined,
      ),
    ),
  );
  await page.addInitScript({ content: firstFrameHook });
  await page.goto(side.server.url);
  const done = await page.waitForFunction(
    () => {
      const w = window as { benchFirstFrame?: number; benchFailed?: string };
      return w.benchFailed ? { failed: w.benchFailed } : w.benchFirstFrame;
    },
    null,
    { timeout: 60000, polling: 50 },
  );
  const mark = (await done.jsonValue()) as number | { failed: string };
  if (typeof mark !== 'number') problems.push(mark.failed);
  // Settled: the game flow ready, and what the first start stores in the database written.
  await page.waitForFunction(() => (window as { appReady?: boolean }).appReady === true);
  await page.waitForLoadState('networkidle');
  await Promise.all(sizes);
  const textures = (await page.evaluate('window.benchTextures || []')) as Start['textures'];
  const shown = (await page.evaluate('window.benchShown')) as number;
  await page.close();
  return { ms: typeof mark === 'number' ? mark : NaN, shown, problems, textures, bytes };
}

interface Pair {
  cold: Start;
  warm: Start;
}

/** A fresh web view (no database, no HTTP cache): the first start, then the second. */
async function coldAndWarm(browser: Browser, side: Side): Promise<Pair> {
  const context = await phoneContext(browser);
  try {
    const cold = await start(context, side);
    const warm = await start(context, side);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

// ---- frames and memory --------------------------------------------------------------------------

declare const BABYLON: {
  Engine: {
    LastCreatedScene: {
      onBeforeAnimationsObservable: { add(f: () => void): unknown; remove(o: unknown): void };
      onAfterRenderObservable: { add(f: () => void): unknown; remove(o: unknown): void };
      getMeshByName(n: string): { position: { x: number; y: number; z: number } } | null;
    };
  };
};

/** Mean work of one frame (from before the animations to after the render) and mean frame interval. */
async function frameWindow(page: Page, ms: number): Promise<{ work: number; interval: number }> {
  return page.evaluate((ms) => {
    const scene = BABYLON.Engine.LastCreatedScene;
    let begun = 0;
    let work = 0;
    let frames = 0;
    let first = 0;
    let last = 0;
    const a = scene.onBeforeAnimationsObservable.add(() => (begun = performance.now()));
    const b = scene.onAfterRenderObservable.add(() => {
      const now = performance.now();
      if (!begun) return;
      work += now - begun;
      if (!first) first = now;
      last = now;
      frames++;
    });
    return new Promise((done) =>
      setTimeout(() => {
        scene.onBeforeAnimationsObservable.remove(a);
        scene.onAfterRenderObservable.remove(b);
        done({ work: work / Math.max(1, frames), interval: (last - first) / Math.max(1, frames - 1) });
      }, ms),
    );
  }, ms);
}

/** Every pawn on its last station: the replay has ended. */
async function replayEnded(page: Page, last: Map<number, Station>, stops: StopTable): Promise<void> {
  const where = Object.fromEntries([...last].map(([id, s]) => [id, stops[s]]));
  await page.waitForFunction(
    (where) =>
      Object.entries(where).every(([id, at]) => {
        const p = BABYLON.Engine.LastCreatedScene.getMeshByName(`pawn${id}`)?.position;
        return !!p && p.x === at.X && p.z === at.Y && p.y === 0;
      }),
    where,
    { timeout: 60000 },
  );
}

/** A page of the side with its board drawn and the game flow ready. */
async function openBoard(context: BrowserContext, side: Side): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  const problems = watch(page);
  await instrument(page); // what the test player waits on
  await page.addInitScript({ content: firstFrameHook });
  await page.goto(side.server.url);
  await page.waitForFunction(() => (window as { benchFirstFrame?: number }).benchFirstFrame, null, {
    timeout: 60000,
  });
  await page.waitForFunction(() => (window as { appReady?: boolean }).appReady === true);
  return { page, problems };
}

/** Frame work during a replay against the still board after it, through the same camera, window by window. */
async function replayFrames(
  browser: Browser,
  side: Side,
): Promise<{ replay: number[]; idle: number[]; ratio: number[]; problems: string[] }> {
  const context = await phoneContext(browser);
  const { page, problems } = await openBoard(context, side);
  const game = await playQuickGame(page);
  const stops = (await page.evaluate('stops')) as StopTable;
  const out = { replay: [] as number[], idle: [] as number[], ratio: [] as number[], problems };
  for (let w = 0; w < replayWindows; w++) {
    await page.locator('#switchCamButton').click(); // the next camera, the replay from its start
    const during = await frameWindow(page, windowMs);
    await page.evaluate(() => window.rreplay(false)); // to its end at once, every pawn on its last station
    await replayEnded(page, game.last, stops);
    const idle = await frameWindow(page, windowMs);
    out.replay.push(during.work);
    out.idle.push(idle.work);
    out.ratio.push(during.work / idle.work);
  }
  await context.close();
  return out;
}

interface Memory {
  heap: number;
  nodes: number;
  listeners: number;
}

async function memory(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  await cdp.detach();
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** Heap and DOM after the 1st and the 20th game, each taken in the same state: game over, its replay ended. */
async function memoryOverGames(browser: Browser, side: Side): Promise<{ after1: Memory; after20: Memory }> {
  const context = await phoneContext(browser);
  const { page } = await openBoard(context, side);
  const stops = (await page.evaluate('stops')) as StopTable;
  let after1: Memory | null = null;
  for (let g = 1; g <= games; g++) {
    const game = await playQuickGame(page);
    await page.locator('#switchCamButton').click();
    await page.evaluate(() => window.rreplay(false));
    await replayEnded(page, game.last, stops);
    if (g === 1) after1 = await memory(page);
  }
  const after20 = await memory(page);
  await context.close();
  return { after1: after1!, after20 };
}

// ---- main -----------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'zorvik-bench-'));
  const published = require('babylonjs/package.json') as { version: string };
  const installed = require('@babylonjs/core/package.json') as { version: string };
  const sides: Side[] = [];
  try {
    sides.push(await sideWith('app', readFileSync(join(servedRoot, 'scripts/babylon.js')), tmp));
    sides.push(await sideWith('published', readFileSync(require.resolve('babylonjs/babylon.js')), tmp));
    sides.push(await sideWith('esbuild-full', await esbuildFull(tmp), tmp));
    const [app, pub, full] = sides as [Side, Side, Side];
    const label: Record<string, string> = {
      published: `babylonjs ${published.version} (published full engine)`,
      'esbuild-full': `esbuild full build of @babylonjs/core ${installed.version}`,
    };

    // Engine bytes.
    const gz = (b: Buffer): number => gzipSync(b, { level: 9 }).length;
    for (const base of [pub, full]) {
      const r = gz(app.engine) / gz(base.engine);
      figures.push({
        name: `engine script gzip vs ${label[base.name]}`,
        value: `${mb(gz(app.engine))} vs ${mb(gz(base.engine))} = ${fmt(r)}x (raw ${mb(app.engine.length)} vs ${mb(base.engine.length)})`,
        holds: r <= 0.25,
        target: '<= 0.25x',
      });
    }

    const browser = await launch();
    try {
      // One warm-up start of each side: the first start in a fresh browser pays the GPU's set-up.
      for (const s of sides) await coldAndWarm(browser, s);
      const timed = new Map<string, Pair[]>(sides.map((s) => [s.name, []]));
      for (let i = 0; i < runs; i++)
        for (let k = 0; k < sides.length; k++) {
          const s = sides[(i + k) % sides.length];
          timed.get(s.name)!.push(await coldAndWarm(browser, s));
        }

      const appRuns = timed.get('app')!;
      const plan = appRuns.flatMap((p) => [p.cold, p.warm]).flatMap((s) => s.textures);
      const narrowest = Math.min(...plan.map((t) => t.width));
      figures.push({
        name: 'plan texture as drawn at the first frame',
        value: plan.length ? `${plan[0].name} ${plan[0].width}x${plan[0].height}` : 'none loaded',
        holds: plan.length > 0 && narrowest >= 2048,
        target: '>= 2048 px across',
      });
      for (const when of ['cold', 'warm'] as const) {
        const ours = appRuns.map((p) => p[when]);
        for (const base of [pub, full]) {
          const theirs = timed.get(base.name)!.map((p) => p[when]);
          const problems = [...ours, ...theirs].flatMap((s) => s.problems);
          const [a, b] = [ours.map((s) => s.ms), theirs.map((s) => s.ms)];
          const r = median(a) / median(b);
          const perRun = a.map((x, i) => x / b[i]);
          figures.push({
            name: `first board frame, ${when === 'cold' ? 'cold (first start)' : 'warm (second start, database filled)'}, vs ${label[base.name]}, ${runs} runs`,
            value:
              `${spread(a, 0, ' ms')} vs ${spread(b, 0, ' ms')} = ${fmt(r)}x (run by run ${spread(perRun, 2, 'x')})` +
              (problems.length ? `; ${problems.length} console errors` : '; no console error'),
            holds: r <= 0.45 && problems.length === 0 && a.every(Number.isFinite),
            target: '<= 0.45x, no console error',
          });
          for (const p of [...new Set(problems)].slice(0, 10)) console.log(`  console error (${when}): ${p}`);
        }
        // The floor under any first frame: the page itself shown, before the board draws anything; and
        // the board's own share, from the page shown to its first frame.
        const theirs = timed.get(pub.name)!.map((p) => p[when]);
        const beside = (name: string, of: (s: Start) => number): void => {
          const [a, b] = [ours.map(of), theirs.map(of)];
          figures.push({
            name: `${name}, ${when}, vs ${label[pub.name]}`,
            value: `${spread(a, 0, ' ms')} vs ${spread(b, 0, ' ms')} = ${fmt(median(a) / median(b))}x`,
            holds: null,
            target: '',
          });
        };
        beside('page shown by the kit (the floor under the first frame)', (s) => s.shown);
        beside('first board frame after the page is shown', (s) => s.ms - s.shown);
      }

      // Bytes fetched by kind, first and second start (the same on every run; the first timed run's).
      for (const s of [app, pub]) {
        const pair = timed.get(s.name)![0];
        for (const when of ['cold', 'warm'] as const) {
          const b = pair[when].bytes;
          const total = kinds.reduce((t, k) => t + b[k], 0);
          figures.push({
            name: `bytes fetched, ${when === 'cold' ? 'first' : 'second'} start, ${s.name === 'app' ? 'app' : label[s.name]}`,
            value: `${kinds.map((k) => `${k} ${kb(b[k])}`).join(', ')}; total ${kb(total)}`,
            holds: null,
            target: '',
          });
        }
      }

      if (startOnly) return;
      const frames = await replayFrames(browser, app);
      figures.push({
        name: `frame work, replay vs idle board, ${replayWindows} windows of ${windowMs} ms`,
        value: `${spread(frames.replay, 2, ' ms')} vs ${spread(frames.idle, 2, ' ms')}; ratio ${spread(frames.ratio, 2, 'x')}${frames.problems.length ? `; ${frames.problems.length} console errors` : ''}`,
        holds: median(frames.ratio) <= 1.25 && frames.problems.length === 0,
        target: 'median <= 1.25x',
      });

      const mem = new Map<string, { after1: Memory; after20: Memory }>();
      for (const s of [app, pub]) mem.set(s.name, await memoryOverGames(browser, s));
      const m = mem.get('app')!;
      const p = mem.get('published')!;
      figures.push({
        name: `JS heap after ${games} games vs after 1 (game over, replay ended)`,
        value: `${mb(m.after20.heap)} vs ${mb(m.after1.heap)} = ${fmt(m.after20.heap / m.after1.heap)}x; full engine ${mb(p.after20.heap)} vs ${mb(p.after1.heap)} = ${fmt(p.after20.heap / p.after1.heap)}x`,
        holds: m.after20.heap / m.after1.heap <= 1.1,
        target: '<= 1.1x',
      });
      figures.push({
        name: `DOM nodes after ${games} games vs after 1 (same state)`,
        value: `${m.after20.nodes} vs ${m.after1.nodes} (listeners ${m.after20.listeners} vs ${m.after1.listeners}); full engine ${p.after20.nodes} vs ${p.after1.nodes} (listeners ${p.after20.listeners} vs ${p.after1.listeners})`,
        holds: m.after20.nodes / m.after1.nodes <= 1.1,
        target: '<= 1.1x',
      });
      // Keeping the game after every entry, on a long game.
      for (const line of storeLines(await measureStore(browser))) {
        const [name = line, value = ''] = line.split(/: (.*)/s);
        figures.push({ name, value, holds: null, target: '' });
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const s of sides) await s.server.close();
    rmSync(tmp, { recursive: true, force: true });
    // What was measured, also when a later step failed.
    for (const f of figures) {
      const verdict = f.holds === null ? '' : `  [target ${f.target}: ${f.holds ? 'holds' : 'MISSED'}]`;
      console.log(`${f.name}: ${f.value}${verdict}`);
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
