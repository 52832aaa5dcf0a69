// The replay's timeline, built from the log of turns alone: where each pawn stands at a moment.
// Pure: no engine, no DOM, so the pacing can be tested in Node.
import type { Station, StopTable } from '../board/types.ts';
import type { TurnEntry } from '../game/types.ts';

/** Seconds: the start positions are held a moment, then every turn takes the same time. */
export const pace = { hold: 0.8, turn: 1.1, rest: 0.25 } as const;
const hopHeight = 0.3; // board units at the middle of a move, so a pawn is seen to be lifted

export interface Leg {
  readonly pawn: number;
  readonly from: Station;
  readonly to: Station;
  readonly start: number;
  readonly end: number;
}

export interface Timeline {
  readonly starts: ReadonlyMap<number, Station>; // pawn id → start station
  readonly legs: readonly Leg[]; // ordered by start time, per pawn in log order
  readonly duration: number;
}

export interface Placement {
  x: number; // scene x: the board's X
  y: number; // height above the board
  z: number; // scene z: the board's Y
}

/**
 * Every pawn on its start station, then turn after turn: the pawns of one turn move together, and a
 * pawn with two entries in a turn (a double move) makes them one after the other within it.
 */
export function timeline(log: readonly TurnEntry[], stops: StopTable): Timeline {
  const starts = new Map<number, Station>();
  const at = new Map<number, Station>();
  const turns = new Map<number, TurnEntry[]>();
  for (const e of log) {
    if (!stops[e.station]) continue; // no place on the board to show it
    if (!starts.has(e.pawn)) {
      starts.set(e.pawn, e.station);
      at.set(e.pawn, e.station);
      continue;
    }
    const list = turns.get(e.turn) ?? [];
    list.push(e);
    turns.set(e.turn, list);
  }
  const legs: Leg[] = [];
  let t = starts.size > 0 ? pace.hold : 0;
  for (const turn of [...turns.keys()].sort((a, b) => a - b)) {
    const entries = turns.get(turn)!;
    const byPawn = new Map<number, TurnEntry[]>();
    for (const e of entries) byPawn.set(e.pawn, [...(byPawn.get(e.pawn) ?? []), e]);
    for (const [pawn, steps] of byPawn) {
      const slice = pace.turn / steps.length;
      steps.forEach((e, i) => {
        const from = at.get(pawn)!;
        legs.push({ pawn, from, to: e.station, start: t + i * slice, end: t + (i + 1) * slice });
        at.set(pawn, e.station);
      });
    }
    t += pace.turn + pace.rest;
  }
  legs.sort((a, b) => a.start - b.start);
  return { starts, legs, duration: t };
}

const ease = (u: number): number => u * u * (3 - 2 * u);

/** Where each pawn of the timeline stands at `time` seconds from the replay's start. */
export function placementsAt(tl: Timeline, stops: StopTable, time: number): Map<number, Placement> {
  const out = new Map<number, Placement>();
  for (const [pawn, s] of tl.starts) out.set(pawn, { x: stops[s].X, y: 0, z: stops[s].Y });
  for (const leg of tl.legs) {
    if (leg.start > time) continue;
    const a = stops[leg.from];
    const b = stops[leg.to];
    if (time >= leg.end) {
      out.set(leg.pawn, { x: b.X, y: 0, z: b.Y });
      continue;
    }
    const u = ease((time - leg.start) / (leg.end - leg.start));
    out.set(leg.pawn, {
      x: a.X + (b.X - a.X) * u,
      y: hopHeight * Math.sin(Math.PI * u),
      z: a.Y + (b.Y - a.Y) * u,
    });
  }
  return out;
}
