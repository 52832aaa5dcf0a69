// A seeded random game on the model: each pawn picks a colour of its own in turn 0, then each
// awaited pawn takes one of its offered steps at random, Dr. Vorlan now and then a double move,
// so that a failing game can be played again.
import { namedColours } from '../../src/game/colours.ts';
import type { GameConfig } from '../../src/game/config.ts';
import {
  applyEntry,
  chooseColour,
  destinations,
  firstSteps,
  mayDouble,
  newGame,
  type Entry,
  type GameBoard,
  type GameState,
} from '../../src/game/state.ts';
import { seededRandom } from '../../tools/random.ts';

/** Plays until the game ends or `maxEntries` are recorded; `onEntry` sees every state before and after. */
export function playRandomGame(
  board: GameBoard,
  config: GameConfig,
  seed: number,
  onEntry?: (before: GameState, after: GameState, entry: Entry) => void,
  maxEntries = Infinity,
): GameState {
  const rnd = seededRandom(seed);
  let s = newGame(config, board);
  for (let n = 0; !s.outcome && n < maxEntries; n++) {
    const double = mayDouble(s) && rnd() < 0.1;
    const options = double ? firstSteps(board, s) : destinations(board, s);
    if (options.length === 0) throw new Error(`seed ${seed}: no step offered to pawn ${s.awaited}`);
    const o = options[Math.floor(rnd() * options.length)];
    const entry: Entry = { pawn: s.awaited, station: o.station, vehicle: o.vehicle, double };
    const coloured = s.turn === 0 ? chooseColour(s, namedColours[s.awaited % namedColours.length]) : null;
    const r = applyEntry(board, coloured?.ok ? coloured.state : s, entry);
    if (!r.ok) throw new Error(`seed ${seed}: ${JSON.stringify(entry)} refused: ${r.reason}`);
    onEntry?.(s, r.state, entry);
    s = r.state;
  }
  return s;
}
