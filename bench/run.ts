// `npm run bench`: the 3D view's figures, each against its baseline measured in the same run, in headless
// Chromium with WebGL (SwiftShader). The baseline engine is the full build of the same engine version
// (every module of @babylonjs/core in one classic script): the engine's UMD package is not published
// for the version installed here.
import { build } from 'esbuild';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, phoneContext } from '../test/browser/harness.ts';
import { startServer, wwwRoot, type RunningServer } from '../tools/serve.ts';
import type { StopTable } from '../src/board/types.ts';
import { timeline } from '../src/view3d/replay.ts';
import { playQuickGame } from '../test/support/player.ts';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const engineFile = resolve(wwwRoot, 'scripts/babylon.js');
const runs = Number(process.env.BENCH_RUNS ?? 5);

interface Figure {
  name: string;
  value: string;
  holds: boolean | null; // null: no target, a figure only
  target: string;
}
const figures: Figure[] = [];
const ratio = (a: number, b: number): number => a / b;
const fmt = (n: number, d = 2): string => n.toFixed(d);
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function fullEngine(dir: string): Promise<string> {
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
  return out;
}

// Marks the first frame drawn with the board ready (scene loaded, textures decoded), from navigation start.
// A string, so that the page gets it exactly as written.
const firstFrameHook = `(() => {
  const tick = () => {
    const scene = window.BABYLON && window.BABYLON.Engine && window.BABYLON.Engine.LastCreatedScene;
    if (scene && scene.meshes.length > 0 && scene.isReady()) {
      scene.onAfterRenderObservable.addOnce(() => (window.benchFirstFrame = performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function firstFrame(browser: Browser, server: RunningServer): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript({ content: firstFrameHook });
  await page.goto(server.url);
  await page.waitForFunction(
    () => (window as { benchFirstFrame?: number }).benchFirstFrame !== undefined,
    null,
    {
      timeout: 60000,
    },
  );
  const t = await page.evaluate(() => (window as unknown as { benchFirstFrame: number }).benchFirstFrame);
  await context.close();
  return t;
}

/** Milliseconds to fetch (over loopback) and run the engine script on a loaded page: where the smaller build saves. */
async function engineEvaluation(browser: Browser, server: RunningServer): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url + 'scripts/babylon.js'); // a page of the same origin
  const ms = await page.evaluate(
    (src) =>
      new Promise<number>((done) => {
        const el = document.createElement('script');
        const t = performance.now();
        el.onload = () => done(performance.now() - t);
        el.src = src;
        document.head.appendChild(el);
      }),
    server.url + 'scripts/babylon.js',
  );
  await context.close();
  return ms;
}

async function waitForBoard(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const s = (
        window as unknown as {
          BABYLON?: { Engine: { LastCreatedScene: { isReady(): boolean; meshes: [] } | null } };
        }
      ).BABYLON?.Engine.LastCreatedScene;
      return !!s && s.meshes.length > 0 && s.isReady();
    },
    null,
    { timeout: 60000 },
  );
}

/** Mean milliseconds per frame over `ms`: the interval between frames and the work of one frame. */
async function frameTimes(
  page: Page,
  ms: number,
): Promise<{ interval: number; work: number; frames: number }> {
  return page.evaluate((ms) => {
    interface S {
      onBeforeAnimationsObservable: { add(f: () => void): unknown; remove(o: unknown): void };
      onAfterRenderObservable: { add(f: () => void): unknown; remove(o: unknown): void };
      getEngine(): { getDeltaTime(): number };
    }
    const scene = (window as unknown as { BABYLON: { Engine: { LastCreatedScene: S } } }).BABYLON.Engine
      .LastCreatedScene;
    let start = 0;
    let work = 0;
    let frames = 0;
    let last = 0;
    let intervals = 0;
    const a = scene.onBeforeAnimationsObservable.add(() => (start = performance.now()));
    const b = scene.onAfterRenderObservable.add(() => {
      const now = performance.now();
      work += now - start;
      if (last) intervals += now - last;
      last = now;
      frames++;
    });
    return new Promise((done) =>
      setTimeout(() => {
        scene.onBeforeAnimationsObservable.remove(a);
        scene.onAfterRenderObservable.remove(b);
        done({ interval: intervals / Math.max(1, frames - 1), work: work / Math.max(1, frames), frames });
      }, ms),
    );
  }, ms);
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'zorvik-bench-'));
  try {
    // Engine bytes.
    const full = readFileSync(await fullEngine(tmp));
    const ours = readFileSync(engineFile);
    const [oursGz, fullGz] = [gzipSync(ours, { level: 9 }).length, gzipSync(full, { level: 9 }).length];
    figures.push({
      name: 'engine bytes, raw',
      value: `${(ours.length / 1e6).toFixed(2)} MB vs ${(full.length / 1e6).toFixed(2)} MB = ${fmt(ratio(ours.length, full.length))}x`,
      holds: null,
      target: '',
    });
    figures.push({
      name: 'engine bytes, gzip',
      value: `${(oursGz / 1e6).toFixed(3)} MB vs ${(fullGz / 1e6).toFixed(3)} MB = ${fmt(ratio(oursGz, fullGz))}x`,
      holds: ratio(oursGz, fullGz) <= 0.25,
      target: '<= 0.25x',
    });

    // The same page with the full engine, served from a copy of www/.
    const fullWww = join(tmp, 'www');
    cpSync(wwwRoot, fullWww, { recursive: true });
    writeFileSync(join(fullWww, 'scripts/babylon.js'), full);
    const server = await startServer(0);
    const fullServer = await startServer(0, fullWww);
    const browser = await launch();
    try {
      const a: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < runs; i++) {
        a.push(await firstFrame(browser, server));
        b.push(await firstFrame(browser, fullServer));
      }
      const [ma, mb] = [median(a), median(b)];
      figures.push({
        name: `navigation to first board frame (median of ${runs})`,
        value: `${fmt(ma, 0)} ms vs ${fmt(mb, 0)} ms = ${fmt(ratio(ma, mb))}x`,
        holds: ratio(ma, mb) <= 0.5,
        target: '<= 0.5x',
      });

      const ea: number[] = [];
      const eb: number[] = [];
      for (let i = 0; i < runs; i++) {
        ea.push(await engineEvaluation(browser, server));
        eb.push(await engineEvaluation(browser, fullServer));
      }
      figures.push({
        name: `engine script fetched and run on a loaded page (median of ${runs})`,
        value: `${fmt(median(ea), 0)} ms vs ${fmt(median(eb), 0)} ms = ${fmt(ratio(median(ea), median(eb)))}x`,
        holds: null,
        target: '',
      });

      // Second start in the same web view: the manifest is read, scene and plan come from the database.
      const context = await phoneContext(browser);
      const first = await openApp(browser, server, '', context);
      await waitForBoard(first.page);
      await first.page.close();
      const fetched: string[] = [];
      context.on('request', (r) => {
        if (/Zorvik_mobile\.babylon(\?|$)|Zorvik_terv\.jpg/.test(r.url())) fetched.push(r.url());
      });
      const second = await openApp(browser, server, '', context);
      await waitForBoard(second.page);
      figures.push({
        name: 'scene and texture fetches on a second start',
        value: String(fetched.length),
        holds: fetched.length === 0,
        target: '0',
      });
      await second.page.close();
      await context.close();

      // Frame times and memory over games played through the page.
      const app = await openApp(browser, server);
      const page = app.page;
      await waitForBoard(page);
      const game = await playQuickGame(page);
      // Both measured through the same camera: during the replay, then on the still board after it.
      await page.locator('#switchCamButton').click();
      const during = await frameTimes(page, 2000);
      const stops = (await page.evaluate('stops')) as StopTable;
      await page.waitForTimeout(timeline(game.log, stops).duration * 1000);
      const idle = await frameTimes(page, 2000);
      figures.push({
        name: 'frame work, replay vs idle board',
        value: `${fmt(during.work)} ms vs ${fmt(idle.work)} ms = ${fmt(ratio(during.work, idle.work))}x`,
        holds: ratio(during.work, idle.work) <= 1.25,
        target: '<= 1.25x',
      });
      figures.push({
        name: 'frame interval, replay vs idle board',
        value: `${fmt(during.interval)} ms vs ${fmt(idle.interval)} ms = ${fmt(ratio(during.interval, idle.interval))}x (${during.frames} and ${idle.frames} frames)`,
        holds: ratio(during.interval, idle.interval) <= 1.25,
        target: '<= 1.25x',
      });
      const heap1 = await heapUsed(page);
      for (let g = 2; g <= 20; g++) {
        await playQuickGame(page);
        await page.locator('#switchCamButton').click();
        await page.waitForTimeout(600);
      }
      await page.locator('#switchCamButton').click();
      const heap20 = await heapUsed(page);
      figures.push({
        name: 'JS heap after 20 games with replays vs after 1',
        value: `${(heap20 / 1e6).toFixed(2)} MB vs ${(heap1 / 1e6).toFixed(2)} MB = ${fmt(ratio(heap20, heap1))}x`,
        holds: ratio(heap20, heap1) <= 1.1,
        target: '<= 1.1x',
      });
      if (app.problems.length) console.log('console errors seen:', app.problems);
    } finally {
      await browser.close();
      await server.close();
      await fullServer.close();
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  for (const f of figures) {
    const verdict =
      f.holds === null ? '' : f.holds ? `  target ${f.target}: holds` : `  target ${f.target}: MISSED`;
    console.log(`${f.name}: ${f.value}${verdict}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
