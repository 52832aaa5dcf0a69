// Hungarian texts the players read, built from the game's state. Pure: no DOM.
import { vorlanId, type GameState } from '../game/state.ts';

/** A pawn's name, as the who-moves line and the table write it. */
export function pawnName(id: number): string {
  return id === vorlanId ? 'Dr. Vorlan' : `${id}. nyomozó`;
}

/** The name written before "győzött!"; null while the game runs. */
export function winnerName(state: GameState): string | null {
  if (state.outcome === 'vorlan') return pawnName(vorlanId);
  if (state.outcome === 'detectives')
    return state.winner === null ? 'A nyomozócsapat' : pawnName(state.winner);
  return null;
}
