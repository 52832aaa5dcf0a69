// The kept game: one small, plain, versioned record of the whole game, for a store that outlives
// the page. Restoring trusts nothing in it: the log is replayed through the rules, and every
// figure kept beside the log must agree with the replay.
import type { Vehicle } from '../board/rules.ts';
import type { Station } from '../board/types.ts';
import { cameraSettings, isPursuerCount, type GameConfig } from './config.ts';
import { applyEntry, chooseColour, newGame, vorlanId, type GameBoard, type GameState } from './state.ts';
import { pawnColours, type Outcome, type PawnColour } from './types.ts';

export const keptVersion = 1;

export const stages = ['setup', 'playing', 'ended'] as const;
/** 'setup' keeps the settings the setup panel shows, and the previous, ended game if there is one. */
export type Stage = (typeof stages)[number];

/** One log entry: turn, pawn, station, vehicle (null for a start station). */
export type KeptEntry = [number, number, Station, Vehicle | null];

export interface KeptGame {
  readonly version: typeof keptVersion;
  readonly board: string; // boardFingerprint of the board the game was played on
  readonly stage: Stage;
  readonly settings: GameConfig;
  readonly game: {
    readonly config: GameConfig;
    readonly colours: PawnColour[]; // by pawn id
    readonly log: KeptEntry[];
    // kept to be checked against the replay: a record that disagrees is not the game it claims
    readonly tickets: (readonly number[] | null)[];
    readonly doubleMovesLeft: number;
    readonly turn: number;
    readonly awaited: number;
    readonly outcome: Outcome | null;
  } | null;
}

export type RestoreFailure =
  | 'shape' // not a record of this form
  | 'version' // written by another version
  | 'board' // played on another board
  | 'refused' // the rules refuse an entry of its log
  | 'mismatch'; // the figures kept beside the log disagree with its replay

export type Restored =
  | { ok: true; stage: Stage; config: GameConfig; state: GameState | null }
  | { ok: false; why: RestoreFailure };

// Far above any game: every turn but the last costs a pursuer a ticket. Bounds the replay's work.
const maxLogLength = 1000;

/** What the fingerprint reads of the board: the record never calls its rule function. */
export type FingerprintedBoard = Pick<GameBoard, 'routes' | 'startPoints' | 'camPoints'>;

// The tables are the shipped data, never changed in place (the route network is cached alike).
const prints = new WeakMap<object, { startPoints: object; camPoints: object; print: string }>();

/** A stable hash of the routes, start points and camera points (53 bits, as hex). */
export function boardFingerprint(board: FingerprintedBoard): string {
  const known = prints.get(board.routes);
  if (known && known.startPoints === board.startPoints && known.camPoints === board.camPoints)
    return known.print;
  const print = hash(board);
  prints.set(board.routes, { startPoints: board.startPoints, camPoints: board.camPoints, print });
  return print;
}

function hash(board: FingerprintedBoard): string {
  const rows = board.routes.map((r) => `${r.From}>${r.To}:${r.V1}${r.V2}${r.V3}`);
  const text = `${rows.join(';')}|${board.startPoints.join(',')}|${board.camPoints.join(',')}`;
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}

export function keepGame(
  board: FingerprintedBoard,
  stage: Stage,
  config: GameConfig,
  state: GameState | null,
): KeptGame {
  return {
    version: keptVersion,
    board: boardFingerprint(board),
    stage,
    settings: { ...config },
    game: state && {
      config: { ...state.config },
      colours: state.pawns.map((p) => p.colour),
      log: state.log.map((e): KeptEntry => [e.turn, e.pawn, e.station, e.vehicle]),
      tickets: state.tickets.map((t) => (t ? [...t] : null)),
      doubleMovesLeft: state.doubleMovesLeft,
      turn: state.turn,
      awaited: state.awaited,
      outcome: state.outcome,
    },
  };
}

/** Reads a kept record back into a game, or says why it cannot. Never throws. */
export function restoreGame(board: GameBoard, raw: unknown): Restored {
  try {
    return restore(board, raw);
  } catch {
    return { ok: false, why: 'shape' }; // a value no JSON text gives, such as a throwing getter
  }
}

function restore(board: GameBoard, raw: unknown): Restored {
  if (!isObject(raw)) return { ok: false, why: 'shape' };
  if (raw.version !== keptVersion) return { ok: false, why: 'version' };
  if (raw.board !== boardFingerprint(board)) return { ok: false, why: 'board' };
  const stage = raw.stage;
  const settings = configOf(raw.settings);
  if (!stages.includes(stage as Stage) || !settings) return { ok: false, why: 'shape' };
  if (raw.game === null) {
    return stage === 'setup'
      ? { ok: true, stage, config: settings, state: null }
      : { ok: false, why: 'shape' };
  }
  const kept = raw.game;
  if (!isObject(kept)) return { ok: false, why: 'shape' };
  const config = configOf(kept.config);
  const colours = kept.colours;
  const log = kept.log;
  if (
    !config ||
    !Array.isArray(colours) ||
    colours.length !== config.PursuerCount + 1 ||
    !colours.every((c) => pawnColours.includes(c as PawnColour)) ||
    !Array.isArray(log) ||
    log.length > maxLogLength ||
    !log.every((e) => Array.isArray(e) && e.length === 4)
  )
    return { ok: false, why: 'shape' };
  const entries = log as unknown[][];
  let state = newGame(config, board);
  for (let i = 0; i < entries.length; i++) {
    const [turn, pawn, station, vehicle] = entries[i] as [unknown, number, Station, Vehicle | null];
    if (turn !== state.turn) return { ok: false, why: 'mismatch' };
    if (state.turn === 0) {
      const coloured = chooseColour(state, colours[state.awaited] as PawnColour);
      if (!coloured.ok) return { ok: false, why: 'refused' };
      state = coloured.state;
    }
    const after = entries[i + 1];
    // his two entries under one turn are a double move; a log that ends on the first awaits the second
    const double =
      pawn === vorlanId &&
      (after
        ? after[1] === vorlanId && after[0] === turn
        : kept.awaited === vorlanId && kept.turn === turn && kept.outcome === null);
    const r = applyEntry(board, state, { pawn, station, vehicle, double });
    if (!r.ok) return { ok: false, why: 'refused' };
    state = r.state;
  }
  if (state.turn === 0 && !state.outcome) {
    const coloured = chooseColour(state, colours[state.awaited] as PawnColour); // chosen, not yet entered
    if (!coloured.ok) return { ok: false, why: 'refused' };
    state = coloured.state;
  }
  const replayed = keepGame(board, stage as Stage, settings, state).game;
  if (!replayed || !sameFigures(replayed, kept)) return { ok: false, why: 'mismatch' };
  if ((stage === 'playing') !== (state.outcome === null)) return { ok: false, why: 'mismatch' };
  return { ok: true, stage: stage as Stage, config: settings, state };
}

function sameFigures(replayed: NonNullable<KeptGame['game']>, kept: Record<string, unknown>): boolean {
  const keys = ['colours', 'tickets', 'doubleMovesLeft', 'turn', 'awaited', 'outcome'] as const;
  return keys.every((k) => JSON.stringify(replayed[k]) === JSON.stringify(kept[k]));
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function configOf(v: unknown): GameConfig | null {
  if (!isObject(v)) return null;
  const { CameraStations, PursuerCount } = v;
  if (
    !cameraSettings.includes(CameraStations as GameConfig['CameraStations']) ||
    !isPursuerCount(PursuerCount)
  )
    return null;
  return { CameraStations: CameraStations as GameConfig['CameraStations'], PursuerCount };
}
