// `npm run gen:board`: searches, from a fixed seed, for a board that passes every check of check.ts, and
// writes src/board/routes.ts and src/board/stops.ts. Same seed, same files, byte for byte.
//
// The search lives in search/: targets.ts derives what to aim at from figures.ts, state.ts holds the
// board being searched, cost.ts measures how far it is off, firstBoard.ts builds the start, anneal.ts
// improves it, tables.ts turns it into the source modules.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkBoard, taxiCrossing } from './check.ts';
import { anneal } from './search/anneal.ts';
import { boardCost, type TermName } from './search/cost.ts';
import { firstBoard } from './search/firstBoard.ts';
import type { BoardSnapshot } from './search/state.ts';
import { boardDir, boardTables, moduleTexts } from './search/tables.ts';

export const defaultSeed = 603;
/** One long annealing first, then warm restarts, back to the best board when one strays too far. */
const firstRound = { steps: Number(process.env.BOARD_STEPS ?? 3_000_000), hot: 2, cold: 0.002 };
const laterRound = { steps: 600_000, hot: 0.25, cold: 0.002 };
const strayAllowance = 3;
const maxRounds = 60;

const seconds = (since: number): string => ((Date.now() - since) / 1000).toFixed(0);

/** Searches from the seed until a board passes every check; returns the texts of the two modules. */
export async function generateBoard(seed: number): Promise<[string, string]> {
  const started = Date.now();
  const board = firstBoard(seed);
  const detail: Partial<Record<TermName, number>> = {};
  console.log(`seed ${seed}: start cost ${boardCost(board, detail).toFixed(2)}`, detail);
  let best: BoardSnapshot = board.snapshot();
  let bestCost = Infinity;
  for (let round = 0; ;) {
    let cost: number;
    if (round === 0) cost = anneal(board, { ...firstRound, log: true });
    else {
      if (boardCost(board) > bestCost + strayAllowance) board.restore(best);
      cost = anneal(board, laterRound);
    }
    if (cost <= bestCost) {
      best = board.snapshot();
      bestCost = cost;
    }
    const terms: Partial<Record<TermName, number>> = {};
    boardCost(board, terms);
    console.log(`round ${round}: cost ${cost.toFixed(3)} (${seconds(started)} s)`, terms);
    if (cost === 0) {
      const { routes, stops } = boardTables(board);
      const failed = checkBoard(routes, stops).filter((c) => !c.ok);
      if (failed.length === 0) {
        const { crossing, of } = taxiCrossing(routes, stops);
        console.log(
          `every check passes; ${crossing} of ${of} taxi pairs cross another (${seconds(started)} s)`,
        );
        return moduleTexts(routes, stops);
      }
      console.log(
        'checks still failing:',
        failed.map((c) => `${c.name}: ${c.detail}`),
      );
    }
    if (++round > maxRounds) throw new Error(`no board after ${round} rounds from seed ${seed}`);
  }
}

async function main(): Promise<void> {
  const [routesText, stopsText] = await generateBoard(Number(process.argv[2] ?? defaultSeed));
  writeFileSync(resolve(boardDir, 'routes.ts'), routesText);
  writeFileSync(resolve(boardDir, 'stops.ts'), stopsText);
  console.log('board written to src/board/routes.ts and src/board/stops.ts');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
