// The game: an immutable state, one function that records an entry, and the selectors the
// page reads. Pure: no DOM; the board data comes in as a value beside the state.
import type { Vehicle } from '../board/rules.ts';
import type { BoardData, Station } from '../board/types.ts';
import type { GameConfig } from './config.ts';
import { networkOf, stationsOf, stepsFrom, type Step } from './network.ts';
import type { Outcome, Pawn, PawnColour, TurnEntry } from './types.ts';

/** The part of the board data the rules read. */
export type GameBoard = Pick<BoardData, 'routes' | 'startPoints' | 'camPoints' | 'IsDrVorlanVisible'>;

/** Tickets of one detective, counted per vehicle (taxi, bus, metro). */
export type Tickets = readonly [number, number, number];

export const startTickets: Tickets = [12, 8, 4];
export const startDoubleMoves = 2;
export const vorlanId = 0;

export interface Reveal {
  readonly turn: number;
  readonly station: Station;
  readonly byCamera: boolean; // seen at a camera station, not by the turn's rule
  readonly firstOfDouble: boolean; // seen on the first step of a double move: he has moved on since
}

/** A pursuer passed over; `forGood`: he holds no ticket for any step from his station, ever again. */
export interface Passed {
  readonly pawn: number;
  readonly forGood: boolean;
}

export interface GameState {
  readonly config: GameConfig;
  readonly pawns: readonly Pawn[];
  readonly log: readonly TurnEntry[]; // append-only; closed once outcome is set
  readonly turn: number;
  readonly awaited: number; // id of the pawn whose entry is awaited
  readonly tickets: readonly (Tickets | null)[]; // by pawn id; null: not limited (Dr. Vorlan)
  readonly doubleMovesLeft: number;
  readonly pendingDouble: TurnEntry | null; // first step of a double move, second awaited
  readonly reveals: readonly Reveal[]; // every time Dr. Vorlan's station was made known
  readonly passed: readonly Passed[]; // pursuers passed over since the latest entry
  readonly outcome: Outcome | null;
  readonly winner: number | null; // the pursuer who met Dr. Vorlan; null when he was cornered
}

/** One entry as the turn panel gives it. `double` marks the first step of a double move. */
export interface Entry {
  readonly pawn: number;
  readonly station: Station;
  readonly vehicle: Vehicle | null; // null in turn 0
  readonly double?: boolean;
}

export type Refusal =
  | 'ended' // the game is over
  | 'notAwaited' // another pawn's entry is awaited
  | 'badStation' // not a whole number of a station of the board
  | 'notStart' // turn 0 takes start stations only
  | 'occupied' // another pawn stands there
  | 'noRoute' // no row leads there by that vehicle
  | 'noTicket' // the detective has no ticket of that vehicle
  | 'noDouble' // no double move may be made now
  | 'deadEnd' // a double move's first step from which no second step is left
  | 'colourTaken'; // another pawn has that colour

export type Result = { ok: true; state: GameState } | { ok: false; reason: Refusal };

/** How a game ended: `winner` is the pursuer who met Dr. Vorlan, null otherwise. */
export interface End {
  readonly outcome: Outcome;
  readonly winner: number | null;
}

export function newGame(config: GameConfig, board: GameBoard): GameState {
  networkOf(board.routes); // build the adjacency now, not at the first step
  const pawns: Pawn[] = [];
  for (let id = 0; id <= config.PursuerCount; id++)
    pawns.push({ id, role: id === vorlanId ? 'vorlan' : 'pursuer', colour: 'pawnDefault', station: null });
  return {
    config,
    pawns,
    log: [],
    turn: 0,
    awaited: vorlanId,
    tickets: pawns.map((p) => (p.role === 'vorlan' ? null : startTickets)),
    doubleMovesLeft: startDoubleMoves,
    pendingDouble: null,
    reveals: [],
    passed: [],
    outcome: null,
    winner: null,
  };
}

function pursuerAt(state: GameState, station: Station, except: number): boolean {
  return state.pawns.some((p) => p.role === 'pursuer' && p.id !== except && p.station === station);
}

/** The steps the pawn may take now from `from`: rules applied. */
function allowedSteps(board: GameBoard, state: GameState, pawnId: number, from: Station | null): Step[] {
  if (from === null) return [];
  const tickets = state.tickets[pawnId];
  return stepsFrom(networkOf(board.routes), from).filter(
    (s) => !pursuerAt(state, s.station, pawnId) && (!tickets || tickets[s.vehicle] > 0),
  );
}

function canStep(board: GameBoard, state: GameState, pawnId: number): boolean {
  return allowedSteps(board, state, pawnId, state.pawns[pawnId].station).length > 0;
}

/** A detective who holds no ticket for any step from his station can never move again. */
function exhausted(board: GameBoard, state: GameState, pawnId: number): boolean {
  const tickets = state.tickets[pawnId];
  const at = state.pawns[pawnId].station;
  if (!tickets || at === null) return false;
  return !stepsFrom(networkOf(board.routes), at).some((s) => tickets[s.vehicle] > 0);
}

/**
 * The destinations offered to the awaited pawn, ascending by station then vehicle. In turn 0
 * the free start stations (vehicle null); later the allowed steps from the pawn's station, or
 * from `from` for the second step of a double move not yet recorded.
 */
export function destinations(
  board: GameBoard,
  state: GameState,
  from?: Station,
): { station: Station; vehicle: Vehicle | null }[] {
  if (state.outcome) return [];
  if (state.turn === 0) {
    return board.startPoints
      .map(Number)
      .filter((s) => !state.pawns.some((p) => p.station === s))
      .sort((a, b) => a - b)
      .map((station) => ({ station, vehicle: null }));
  }
  return allowedSteps(board, state, state.awaited, from ?? state.pawns[state.awaited].station);
}

/** The first steps of a double move: those from which a second step is left. */
export function firstSteps(
  board: GameBoard,
  state: GameState,
): { station: Station; vehicle: Vehicle | null }[] {
  if (!mayDouble(state)) return [];
  return allowedSteps(board, state, vorlanId, state.pawns[vorlanId].station).filter(
    (s) => allowedSteps(board, state, vorlanId, s.station).length > 0,
  );
}

/** True when Dr. Vorlan's entry is awaited and he may make it the first step of a double move. */
export function mayDouble(state: GameState): boolean {
  return (
    !state.outcome &&
    state.turn > 0 &&
    state.awaited === vorlanId &&
    state.pendingDouble === null &&
    state.doubleMovesLeft > 0
  );
}

/** Sets the awaited pawn's colour; offered in turn 0, one colour per pawn. */
export function chooseColour(state: GameState, colour: PawnColour): Result {
  if (state.outcome) return { ok: false, reason: 'ended' };
  if (state.turn !== 0) return { ok: false, reason: 'notAwaited' };
  if (colour !== 'pawnDefault' && state.pawns.some((p) => p.id !== state.awaited && p.colour === colour))
    return { ok: false, reason: 'colourTaken' };
  const pawns = state.pawns.map((p) => (p.id === state.awaited ? { ...p, colour } : p));
  return { ok: true, state: { ...state, pawns } };
}

function refusal(board: GameBoard, state: GameState, e: Entry): Refusal | null {
  if (state.outcome) return 'ended';
  if (e.pawn !== state.awaited) return 'notAwaited';
  // a text or a fraction would never equal a pawn's number, so two pawns could share a start
  if (!Number.isInteger(e.station) || !stationsOf(board.routes).has(e.station)) return 'badStation';
  const double = e.double === true;
  if (double && !mayDouble(state)) return 'noDouble';
  if (state.turn === 0) {
    if (!board.startPoints.includes(String(e.station)) || e.vehicle !== null) return 'notStart';
    return state.pawns.some((p) => p.station === e.station) ? 'occupied' : null;
  }
  const from = state.pawns[e.pawn].station as Station;
  if (
    !stepsFrom(networkOf(board.routes), from).some((s) => s.station === e.station && s.vehicle === e.vehicle)
  )
    return 'noRoute';
  if (pursuerAt(state, e.station, e.pawn)) return 'occupied';
  const tickets = state.tickets[e.pawn];
  if (tickets && tickets[e.vehicle as Vehicle] <= 0) return 'noTicket';
  if (double && allowedSteps(board, state, vorlanId, e.station).length === 0) return 'deadEnd';
  return null;
}

/** Records one entry, or refuses it with its reason. Never throws for a refused entry. */
export function applyEntry(board: GameBoard, state: GameState, e: Entry): Result {
  const why = refusal(board, state, e);
  if (why) return { ok: false, reason: why };
  const entry: TurnEntry = { turn: state.turn, pawn: e.pawn, station: e.station, vehicle: e.vehicle };
  const pawns = state.pawns.map((p) => (p.id === e.pawn ? { ...p, station: e.station } : p));
  const tickets = state.tickets.map((t, id) => {
    if (!t || id !== e.pawn || e.vehicle === null) return t;
    const left = [...t] as [number, number, number];
    left[e.vehicle] -= 1;
    return left;
  });
  let next: GameState = { ...state, pawns, tickets, log: [...state.log, entry], passed: [] };
  if (e.pawn === vorlanId) {
    const first = e.double === true;
    next = {
      ...next,
      pendingDouble: first ? entry : null,
      doubleMovesLeft: first ? state.doubleMovesLeft - 1 : state.doubleMovesLeft,
    };
    const reveal = revealOf(state.config, board, entry, first);
    if (reveal) next = { ...next, reveals: [...next.reveals, reveal] };
  }
  next = { ...next, ...nextAwaited(board, next) };
  const end = endOf(board, next);
  return { ok: true, state: end ? { ...next, ...end, pendingDouble: null } : next };
}

/**
 * His station is made known by the turn's rule at the station he ends the turn on, and by a
 * camera at every station he enters, the first of a double move included.
 */
export function revealOf(
  config: GameConfig,
  board: GameBoard,
  entry: TurnEntry,
  firstOfDouble: boolean,
): Reveal | null {
  const byTurn = !firstOfDouble && board.IsDrVorlanVisible(entry.turn);
  const byCamera = config.CameraStations === 'On' && board.camPoints.includes(String(entry.station));
  if (!byTurn && !byCamera) return null;
  return { turn: entry.turn, station: entry.station, byCamera: !byTurn, firstOfDouble };
}

/**
 * The end check, on a state that awaits its next entry: a pursuer on Dr. Vorlan's station; no
 * pursuer able to step, now or ever (their stations and tickets change only by their own steps);
 * Dr. Vorlan awaited with no step left.
 */
export function endOf(board: GameBoard, state: GameState): End | null {
  const vorlan = state.pawns[vorlanId].station;
  const catcher = state.pawns.find((p) => p.role === 'pursuer' && p.station !== null && p.station === vorlan);
  if (catcher) return { outcome: 'detectives', winner: catcher.id };
  if (state.turn === 0) return null;
  if (state.pawns.every((p) => p.role === 'vorlan' || !canStep(board, state, p.id)))
    return { outcome: 'vorlan', winner: null };
  if (state.awaited === vorlanId && !canStep(board, state, vorlanId))
    return { outcome: 'detectives', winner: null };
  return null;
}

/**
 * The turn order, from the latest entry of the log: Dr. Vorlan opens every turn (and makes the
 * second step of his double move at once), then the pursuers in their order; a pursuer with no
 * step is passed over, told once when it is for good, and then quietly.
 */
export function nextAwaited(
  board: GameBoard,
  state: GameState,
): Pick<GameState, 'turn' | 'awaited' | 'passed'> {
  const last = state.log[state.log.length - 1];
  if (!last) return { turn: 0, awaited: vorlanId, passed: [] };
  if (state.pendingDouble) return { turn: last.turn, awaited: vorlanId, passed: [] };
  let turn = last.turn;
  const passed: Passed[] = [];
  for (let id = (last.pawn + 1) % state.pawns.length; ; id = (id + 1) % state.pawns.length) {
    if (id === vorlanId) turn += 1;
    if (turn === 0 || id === vorlanId || canStep(board, state, id)) return { turn, awaited: id, passed };
    if (!exhausted(board, state, id)) passed.push({ pawn: id, forGood: false });
    else if (turn === lastTurnOf(state, id) + 1) passed.push({ pawn: id, forGood: true }); // the first time
  }
}

function lastTurnOf(state: GameState, pawnId: number): number {
  for (let i = state.log.length - 1; i >= 0; i--) if (state.log[i].pawn === pawnId) return state.log[i].turn;
  return 0;
}

/** The reveal that holds now: made in the current turn, and only while the game runs. */
export function currentReveal(state: GameState): Reveal | null {
  const last = state.reveals[state.reveals.length - 1];
  return !state.outcome && last && last.turn === state.turn ? last : null;
}

/** The pawns that may be drawn on the board now: Dr. Vorlan only where a reveal shows him now. */
export function shownPawns(state: GameState): { pawn: Pawn; station: Station }[] {
  const shown: { pawn: Pawn; station: Station }[] = [];
  const reveal = currentReveal(state);
  for (const pawn of state.pawns) {
    if (pawn.station === null) continue;
    if (state.outcome || pawn.role === 'pursuer' || reveal?.station === pawn.station)
      shown.push({ pawn, station: pawn.station });
  }
  return shown;
}
