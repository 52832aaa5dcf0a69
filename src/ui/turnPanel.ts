// The turn panel: reads the game state, turns presses into entries.
import type { GameConfig } from '../game/config.ts';
import type { GameState } from '../game/state.ts';
import { showStage } from './stages.ts';

export interface GameObserver {
  changed(state: GameState): void;
}

export function startTurnEntry(config: GameConfig, observer: GameObserver): void {
  const state: GameState = { config, pawns: [], log: [], turn: 0, awaited: 0, outcome: null };
  showStage('playing');
  observer.changed(state);
}
