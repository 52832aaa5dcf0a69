// The turn panel's view state and the actions that change it. Pure: no DOM. The model decides
// every rule; this only holds what the players have chosen so far and what the panel says.
import { colourAt, namedColours, sliderValueOf } from '../game/colours.ts';
import {
  applyEntry,
  chooseColour,
  currentReveal,
  mayDouble,
  vorlanId,
  type Entry,
  type GameBoard,
  type GameState,
  type Result,
} from '../game/state.ts';
import type { PawnColour } from '../game/types.ts';
import {
  doubleMovesLine,
  endLine,
  handOverLine,
  passedLine,
  refusalTexts,
  revealLine,
  ticketsLine,
  vehicleLine,
  type Destination,
} from './texts.ts';

export interface TurnView {
  readonly game: GameState;
  readonly notice: string | null; // why the last "OK" took nothing; gone with the next change
  readonly double: boolean; // the double-move switch
  readonly first: Destination | null; // the double move's first step, chosen
  readonly to: Destination | null; // the destination chosen
  readonly slider: number; // the colour slider, offered in turn 0
  readonly taken: boolean; // "OK" took an entry and waits for a new choice: a second tap does nothing
}

/** The panel for a game as it stands: nothing chosen yet, the slider on the first free colour. */
export function viewOf(game: GameState, taken = false): TurnView {
  const free = namedColours.find((c) => !game.pawns.some((p) => p.colour === c)) ?? namedColours[0];
  return { game, notice: null, double: false, first: null, to: null, slider: sliderValueOf(free), taken };
}

/** Dr. Vorlan's steps after the start are entered unseen: his menus show neutral texts only. */
export function hiddenEntry(game: GameState): boolean {
  return game.awaited === vorlanId && game.turn > 0 && !game.outcome;
}

export function sliderColour(view: TurnView): PawnColour {
  return colourAt(view.slider);
}

// Every choice makes the panel take a press of "OK" again and clears what it said last.
const chosen = (view: TurnView, change: Partial<TurnView>): TurnView => ({
  ...view,
  notice: null,
  taken: false,
  ...change,
});

export function choose(view: TurnView, to: Destination | null): TurnView {
  return chosen(view, { to });
}

export function chooseFirst(view: TurnView, first: Destination | null): TurnView {
  return chosen(view, { first, to: null }); // the second step's menu follows the first
}

export function switchDouble(view: TurnView, on: boolean): TurnView {
  return chosen(view, { double: on && mayDouble(view.game), first: null, to: null });
}

export function slide(view: TurnView, value: number): TurnView {
  return chosen(view, { slider: value });
}

/** The entries that one press of "OK" asks for, or null while the choice is not complete. */
function entriesAsked(view: TurnView): Entry[] | null {
  const pawn = view.game.awaited;
  if (!view.to) return null;
  if (!view.double) return [{ pawn, ...view.to }];
  if (!view.first) return null;
  return [
    { pawn, ...view.first, double: true },
    { pawn, ...view.to },
  ];
}

/** A press of "OK": the entries recorded, or the panel saying why not. `recorded` is the new game. */
export function pressOk(board: GameBoard, view: TurnView): { view: TurnView; recorded: GameState | null } {
  if (view.taken || view.game.outcome) return { view, recorded: null }; // a double tap, or the log closed
  const asked = entriesAsked(view);
  if (!asked) return { view: { ...view, notice: refusalTexts.none }, recorded: null };
  let result: Result = { ok: true, state: view.game };
  if (view.game.turn === 0) result = chooseColour(view.game, sliderColour(view));
  for (const e of asked) if (result.ok) result = applyEntry(board, result.state, e);
  if (!result.ok) return { view: { ...view, notice: refusalTexts[result.reason] }, recorded: null };
  return { view: viewOf(result.state, true), recorded: result.state };
}

/** The vehicles of his entries this turn when one of them stays unseen: what the detectives reason from. */
function hiddenVehicles(game: GameState): Destination['vehicle'][] {
  const his = game.log.filter((e) => e.turn === game.turn && e.pawn === vorlanId && e.turn > 0);
  const seen = new Set(game.reveals.filter((r) => r.turn === game.turn).map((r) => r.station));
  return his.some((e) => !seen.has(e.station)) ? his.map((e) => e.vehicle) : [];
}

/** The message area's lines while the game runs, or its end line once it is over. */
export function messageLines(view: TurnView): string[] {
  const { game } = view;
  if (game.outcome) return [endLine(game)];
  const lines: string[] = [];
  const reveal = currentReveal(game);
  if (reveal) lines.push(revealLine(reveal));
  const vehicles = vehicleLine(hiddenVehicles(game).filter((v) => v !== null));
  if (vehicles) lines.push(vehicles);
  for (const p of game.passed) lines.push(passedLine(p));
  const tickets = game.tickets[game.awaited];
  if (tickets && game.turn > 0) lines.push(ticketsLine(game.awaited, tickets));
  if (hiddenEntry(game)) lines.push(handOverLine);
  if (mayDouble(game)) lines.push(doubleMovesLine(game.doubleMovesLeft));
  if (view.notice) lines.push(view.notice);
  return lines;
}
