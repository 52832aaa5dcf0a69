// `npx tsx bench/store.ts`: the kept game's cost on a long game (120 entries on the real board):
// the record's size, and the time of one write (keepGame, JSON.stringify and localStorage.setItem)
// in headless Chromium, run in the page as the app runs it.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { IsDrVorlanVisible, camPoints, startPoints } from '../src/board/rules.ts';
import { routes } from '../src/board/routes.ts';
import type { GameConfig } from '../src/game/config.ts';
import { keepGame } from '../src/game/record.ts';
import type { GameBoard, GameState } from '../src/game/state.ts';
import { launch } from '../test/browser/harness.ts';
import type * as StorePage from './storePage.ts';
import type { StoreRun } from './storePage.ts';
import { playRandomGame } from '../test/support/randomGame.ts';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const entries = 120;
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const writesPerRun = 200; // one write takes well under the page clock's resolution

export interface Spread {
  median: number;
  min: number;
  max: number;
}
export interface StoreFigures {
  entries: number;
  bytes: number; // the kept record of the whole game, as stored
  writeMs: Spread; // one write of the whole game
  perEntryMs: Spread; // one write after each entry, averaged over a game written entry by entry
}

function spread(xs: number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1] };
}

/** The states of one long game, after each of its first `entries` entries. */
function longGame(board: GameBoard, config: GameConfig): GameState[] {
  const states: GameState[] = [];
  playRandomGame(board, config, 3, (_b, after) => states.push(after), entries);
  if (states.length !== entries) throw new Error(`the game ended after ${states.length} entries`);
  return states;
}

async function pageScript(): Promise<string> {
  const out = await build({
    entryPoints: [resolve(root, 'bench/storePage.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'Kept',
    write: false,
  });
  return out.outputFiles[0].text;
}

export async function measureStore(browser: Browser): Promise<StoreFigures> {
  const board: GameBoard = { routes, startPoints, camPoints, IsDrVorlanVisible };
  const config: GameConfig = { CameraStations: 'On', PursuerCount: 5 };
  const states = longGame(board, config);
  const bytes = Buffer.byteLength(JSON.stringify(keepGame(board, 'playing', config, states[entries - 1])));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const origin = 'http://zorvik.bench/'; // a page of its own origin, where localStorage works
    const script = await pageScript();
    await page.route(`${origin}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }),
    );
    await page.goto(origin);
    const run: StoreRun = { board: { routes, startPoints, camPoints }, config, states, runs, writesPerRun };
    const times = await page.evaluate(
      (r) => (window as unknown as { Kept: typeof StorePage }).Kept.measure(r),
      run,
    );
    return { entries, bytes, writeMs: spread(times.whole), perEntryMs: spread(times.perEntry) };
  } finally {
    await context.close();
  }
}

export function storeLines(f: StoreFigures): string[] {
  const ms = (s: Spread): string =>
    `${s.median.toFixed(3)} ms (min ${s.min.toFixed(3)}, max ${s.max.toFixed(3)}; ${runs} runs after a warm-up)`;
  return [
    `kept game of ${f.entries} entries: ${f.bytes} bytes`,
    `write of the whole game (keepGame + JSON.stringify + localStorage.setItem): ${ms(f.writeMs)}`,
    `write after each entry, over a game of ${f.entries} entries: ${ms(f.perEntryMs)}`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = await launch({ webgl: false });
  try {
    for (const line of storeLines(await measureStore(browser))) console.log(line);
  } finally {
    await browser.close();
  }
}
