// The stage hub: every stage change of the panel area, and the restart, go through here. It holds
// where the players are (stage, settings, game) and tells its observers after each change: the
// panels, the 3D view and the kept game's store.
import type { GameConfig } from '../game/config.ts';
import { keepGame, restoreGame, type Stage as KeptStage } from '../game/record.ts';
import { newGame, type GameBoard, type GameState } from '../game/state.ts';
import type { KeptGameStore } from '../platform/storage.ts';

export type Stage = 'start' | KeptStage;

export interface FlowState {
  readonly stage: Stage;
  readonly config: GameConfig; // the setup panel's settings; a game keeps its own in its state
  readonly game: GameState | null; // in 'setup', the game before, if it ended
}

/** Why the observers are told: they act on the change, never on a guess of it. */
export type Cause =
  | 'loaded' // the page opened with nothing kept
  | 'notRestored' // the page opened and the kept record could not be read
  | 'restored' // the page opened on the kept game
  | 'setup' // "Új játék" on the main menu, or the settings changed on the setup panel
  | 'started' // "Játék indítása": a new game, its turn 0
  | 'entry' // an entry recorded, the game still running
  | 'ended' // the entry that ended the game
  | 'restart'; // "Új Játék" after the end

export type FlowObserver = (now: FlowState, cause: Cause) => void;

export interface Flow {
  state(): FlowState;
  observe(observer: FlowObserver): void;
  /** At load: opens on the kept game, or on the start screen. */
  open(): void;
  newGame(): void;
  settings(config: GameConfig): void;
  startGame(config: GameConfig): void;
  recorded(game: GameState): void;
  restart(): void;
  /** Writes the game as it stands to the store now; false when the store refuses. */
  keep(): boolean;
  /** Drops the kept game: the next start opens on the start screen. */
  dropKeptGame(): boolean;
}

export function createFlow(board: GameBoard, store: KeptGameStore, defaults: GameConfig): Flow {
  let now: FlowState = { stage: 'start', config: defaults, game: null };
  const observers: FlowObserver[] = [];

  const keep = (): boolean =>
    now.stage !== 'start' && store.write(keepGame(board, now.stage, now.config, now.game));

  const change = (next: FlowState, cause: Cause): void => {
    now = next;
    if (cause !== 'loaded' && cause !== 'notRestored' && cause !== 'restored') keep();
    for (const o of observers) o(now, cause);
  };

  return {
    state: () => now,
    observe: (o) => void observers.push(o),
    open() {
      const read = store.read();
      if (read.ok && read.record === null) return change(now, 'loaded');
      const kept = read.ok ? restoreGame(board, read.record) : null;
      if (!kept?.ok) return change(now, 'notRestored'); // never trusted; overwritten by the next game
      change({ stage: kept.stage, config: kept.config, game: kept.state }, 'restored');
    },
    newGame() {
      if (now.stage === 'start') change({ ...now, stage: 'setup' }, 'setup');
    },
    settings(config) {
      const same =
        config.CameraStations === now.config.CameraStations &&
        config.PursuerCount === now.config.PursuerCount;
      if (now.stage === 'setup' && !same) change({ ...now, config }, 'setup');
    },
    startGame(config) {
      if (now.stage !== 'setup') return;
      change({ stage: 'playing', config, game: newGame(config, board) }, 'started');
    },
    recorded(game) {
      if (now.stage !== 'playing') return;
      change({ ...now, stage: game.outcome ? 'ended' : 'playing', game }, game.outcome ? 'ended' : 'entry');
    },
    restart() {
      if (now.stage === 'ended') change({ ...now, stage: 'setup' }, 'restart'); // the ended game stays kept
    },
    keep,
    dropKeptGame: () => store.drop(),
  };
}
