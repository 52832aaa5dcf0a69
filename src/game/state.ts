// The game: an immutable state, one function that records an entry, and the selectors the
// page reads. Pure: no DOM, the board data comes in as a value.
import type { Vehicle } from '../board/rules.ts';
import type { BoardData, Station } from '../board/types.ts';
import type { GameConfig } from './config.ts';
import { networkOf, stepsFrom, type Network, type Step } from './network.ts';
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
}

export interface GameState {
  readonly config: GameConfig;
  readonly board: GameBoard;
  readonly pawns: readonly Pawn[];
  readonly log: readonly TurnEntry[]; // append-only; closed once outcome is set
  readonly turn: number;
  readonly awaited: number; // id of the pawn whose entry is awaited
  readonly tickets: readonly (Tickets | null)[]; // by pawn id; null: not limited (Dr. Vorlan)
  readonly doubleMovesLeft: number;
  readonly pendingDouble: TurnEntry | null; // first step of a double move, second awaited
  readonly reveals: readonly Reveal[]; // every time Dr. Vorlan's station was made known
  readonly passed: readonly number[]; // pursuers passed over since the latest entry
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
  | 'notStart' // turn 0 takes start stations only
  | 'occupied' // another pawn stands there
  | 'noRoute' // no row leads there by that vehicle
  | 'noTicket' // the detective has no ticket of that vehicle
  | 'noDouble' // no double move may be made now
  | 'colourTaken'; // another pawn has that colour

export type Result = { ok: true; state: GameState } | { ok: false; reason: Refusal };

export function pawnName(id: number): string {
  return id === vorlanId ? 'Dr. Vorlan' : `${id}. nyomozó`;
}

export function newGame(config: GameConfig, board: GameBoard): GameState {
  networkOf(board.routes); // build the adjacency now, not at the first step
  const pawns: Pawn[] = [];
  for (let id = 0; id <= config.PursuerCount; id++) {
    pawns.push({
      id,
      role: id === vorlanId ? 'vorlan' : 'pursuer',
      name: pawnName(id),
      colour: 'pawnDefault',
      station: null,
    });
  }
  return {
    config,
    board,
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

function net(state: GameState): Network {
  return networkOf(state.board.routes);
}

function pursuerAt(state: GameState, station: Station, except: number): boolean {
  return state.pawns.some((p) => p.role === 'pursuer' && p.id !== except && p.station === station);
}

/** The steps the pawn may take now from `from` (its own station unless given): rules applied. */
function allowedSteps(state: GameState, pawnId: number, from: Station | null): Step[] {
  if (from === null) return [];
  const tickets = state.tickets[pawnId];
  return stepsFrom(net(state), from).filter(
    (s) => !pursuerAt(state, s.station, pawnId) && (!tickets || tickets[s.vehicle] > 0),
  );
}

/** A detective who holds no ticket for any step from his station can never move again. */
function exhausted(state: GameState, pawnId: number): boolean {
  const tickets = state.tickets[pawnId];
  const at = state.pawns[pawnId].station;
  if (!tickets || at === null) return false;
  return !stepsFrom(net(state), at).some((s) => tickets[s.vehicle] > 0);
}

/**
 * The destinations offered to the awaited pawn, ascending by station then vehicle. In turn 0
 * the free start stations (vehicle null); later the allowed steps from the pawn's station, or
 * from `from` for the second step of a double move not yet recorded.
 */
export function destinations(
  state: GameState,
  from?: Station,
): { station: Station; vehicle: Vehicle | null }[] {
  if (state.outcome) return [];
  if (state.turn === 0) {
    return state.board.startPoints
      .map(Number)
      .filter((s) => !state.pawns.some((p) => p.station === s))
      .sort((a, b) => a - b)
      .map((station) => ({ station, vehicle: null }));
  }
  return allowedSteps(state, state.awaited, from ?? state.pawns[state.awaited].station);
}

/** The first steps of a double move: those from which a second step is left. */
export function firstSteps(state: GameState): { station: Station; vehicle: Vehicle | null }[] {
  if (!mayDouble(state)) return [];
  return allowedSteps(state, vorlanId, state.pawns[vorlanId].station).filter(
    (s) => allowedSteps(state, vorlanId, s.station).length > 0,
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

function refusal(state: GameState, e: Entry): Refusal | null {
  if (state.outcome) return 'ended';
  if (e.pawn !== state.awaited) return 'notAwaited';
  const pawn = state.pawns[e.pawn];
  if (e.double && !mayDouble(state)) return 'noDouble';
  if (state.turn === 0) {
    if (!state.board.startPoints.includes(String(e.station)) || e.vehicle !== null) return 'notStart';
    return state.pawns.some((p) => p.station === e.station) ? 'occupied' : null;
  }
  if (e.vehicle === null) return 'noRoute';
  if (
    !stepsFrom(net(state), pawn.station as Station).some(
      (s) => s.station === e.station && s.vehicle === e.vehicle,
    )
  )
    return 'noRoute';
  if (pursuerAt(state, e.station, e.pawn)) return 'occupied';
  const tickets = state.tickets[e.pawn];
  if (tickets && tickets[e.vehicle] <= 0) return 'noTicket';
  return null;
}

/** Records one entry, or refuses it with its reason. Never throws for a refused entry. */
export function applyEntry(state: GameState, e: Entry): Result {
  const why = refusal(state, e);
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
    const reveal = revealOf(state.config, state.board, entry, first);
    if (reveal) next = { ...next, reveals: [...next.reveals, reveal] };
    if (first) return { ok: true, state: settle(next, vorlanId) };
  }
  return { ok: true, state: settle(next, nextPawn(next, e.pawn)) };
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
  return { turn: entry.turn, station: entry.station, byCamera: !byTurn };
}

function nextPawn(state: GameState, after: number): number {
  return (after + 1) % state.pawns.length;
}

/** The end-of-game check, then the pawn awaited next (passing over detectives who cannot move). */
function settle(state: GameState, candidate: number): GameState {
  const vorlan = state.pawns[vorlanId];
  const catcher = state.pawns.find(
    (p) => p.role === 'pursuer' && p.station !== null && p.station === vorlan.station,
  );
  if (catcher) return close(state, 'detectives', catcher.id);
  if (state.pawns.every((p) => p.role === 'vorlan' || exhausted(state, p.id)))
    return close(state, 'vorlan', null);
  let turn = state.turn;
  let id = candidate;
  const passed: number[] = [];
  for (;;) {
    if (id === vorlanId && state.pendingDouble === null) {
      // A whole turn in which no pursuer could step leaves them as they stand, so for good:
      // tickets left that lead only onto other pursuers' stations are as good as none.
      if (passed.length > 0 && !state.log.some((e) => e.turn === turn && e.pawn !== vorlanId))
        return close({ ...state, passed }, 'vorlan', null);
      turn += 1; // every turn opens with him
    }
    if (turn === 0 || allowedSteps(state, id, state.pawns[id].station).length > 0) break;
    if (id === vorlanId) return close({ ...state, turn, awaited: id }, 'detectives', null); // cornered
    passed.push(id);
    id = nextPawn(state, id);
  }
  return { ...state, turn, awaited: id, passed };
}

function close(state: GameState, outcome: Outcome, winner: number | null): GameState {
  return { ...state, outcome, winner, pendingDouble: null };
}

/** The reveal that holds now: made in the current turn, and only while the game runs. */
export function currentReveal(state: GameState): Reveal | null {
  const last = state.reveals[state.reveals.length - 1];
  return !state.outcome && last && last.turn === state.turn ? last : null;
}

/** The pawns that may be drawn on the board now. */
export function shownPawns(state: GameState): { pawn: Pawn; station: Station }[] {
  const shown: { pawn: Pawn; station: Station }[] = [];
  const reveal = currentReveal(state);
  for (const pawn of state.pawns) {
    if (pawn.station === null) continue;
    if (state.outcome || pawn.role === 'pursuer') shown.push({ pawn, station: pawn.station });
    else if (reveal) shown.push({ pawn, station: reveal.station });
  }
  return shown;
}

/** The name written before "győzött!". */
export function winnerName(state: GameState): string | null {
  if (state.outcome === 'vorlan') return pawnName(vorlanId);
  if (state.outcome === 'detectives')
    return state.winner === null ? 'A nyomozócsapat' : pawnName(state.winner);
  return null;
}
