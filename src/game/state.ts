// The game's state and its selectors. Pure: no DOM.
import type { Station } from '../board/types.ts';
import type { GameConfig } from './config.ts';
import type { Outcome, Pawn, TurnEntry } from './types.ts';

export interface GameState {
  readonly config: GameConfig;
  readonly pawns: readonly Pawn[];
  readonly log: readonly TurnEntry[];
  readonly turn: number;
  readonly awaited: number; // the id of the pawn whose entry is awaited
  readonly outcome: Outcome | null;
}

/** The pawns that may be drawn on the board now. */
export function shownPawns(state: GameState): { pawn: Pawn; station: Station }[] {
  return state.pawns
    .filter((p) => p.station !== null && (state.outcome !== null || p.role === 'pursuer'))
    .map((p) => ({ pawn: p, station: p.station as Station }));
}
