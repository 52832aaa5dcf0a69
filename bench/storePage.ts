// The page side of the kept game's bench, bundled into the page: writes as the app writes, timed
// by the page's own clock.
import type { GameConfig } from '../src/game/config.ts';
import { keepGame, type FingerprintedBoard } from '../src/game/record.ts';
import type { GameState } from '../src/game/state.ts';

export interface StoreRun {
  board: FingerprintedBoard;
  config: GameConfig;
  states: GameState[]; // after each entry of one game
  runs: number;
  writesPerRun: number;
}

const gamesPerRun = 5; // 120 writes alone take little more than the page clock's resolution

function write(run: StoreRun, state: GameState): void {
  localStorage.setItem('zorvik.game', JSON.stringify(keepGame(run.board, 'playing', run.config, state)));
}

/** Per run: ms of one write of the whole game, and ms per write when writing after every entry. */
export function measure(run: StoreRun): { whole: number[]; perEntry: number[] } {
  const { states, writesPerRun } = run;
  const full = states[states.length - 1];
  const before = states[states.length - 2];
  const whole: number[] = [];
  const perEntry: number[] = [];
  for (let i = -1; i < run.runs; i++) {
    // two states in turn, so that every write stores a value that differs from the one before
    let t = performance.now();
    for (let w = 0; w < writesPerRun; w++) write(run, w % 2 ? before : full);
    const a = (performance.now() - t) / writesPerRun;
    localStorage.clear();
    t = performance.now();
    for (let g = 0; g < gamesPerRun; g++) for (const s of states) write(run, s);
    const b = (performance.now() - t) / (gamesPerRun * states.length);
    if (i >= 0) {
      // run -1 warms up
      whole.push(a);
      perEntry.push(b);
    }
  }
  return { whole, perEntry };
}
