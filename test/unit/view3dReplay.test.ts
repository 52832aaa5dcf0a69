// The replay's timeline, on a small fixture log: start stations, turns in order, a double move, the end.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { StopTable } from '../../src/board/types.ts';
import type { TurnEntry } from '../../src/game/types.ts';
import { pace, placementsAt, timeline } from '../../src/view3d/replay.ts';

/**
 * Small round coordinates, so the expected places can be read off directly; station 99, used in
 * the last test, is missing on purpose.
 */
const stops: StopTable = { 1: { X: 0, Y: 0 }, 2: { X: 2, Y: 0 }, 3: { X: 2, Y: 2 }, 4: { X: -1, Y: 1 } };
/**
 * Turn 0 is the placing on the start stations and has no vehicle.
 */
const e = (turn: number, pawn: number, station: number): TurnEntry => ({
  turn,
  pawn,
  station,
  vehicle: turn === 0 ? null : 0,
});
// Dr. Vorlan (0) makes a double move in turn 1 (2 then 3); the pursuer (1) steps from 4 to 1.
const log = [e(0, 0, 1), e(0, 1, 4), e(1, 0, 2), e(1, 0, 3), e(1, 1, 1)];

test('every pawn on its start, then the turn: the two steps of a double move one after the other', () => {
  const tl = timeline(log, stops);
  assert.deepEqual(
    [...tl.starts],
    [
      [0, 1],
      [1, 4],
    ],
  );
  const t0 = pace.hold;
  const half = pace.turn / 2;
  // Legs come in order of start time, not log order: the pursuer's leg precedes the second half of
  // the double move, though it is logged after it. A single step fills the whole turn.
  assert.deepEqual(
    tl.legs.map((l) => [l.pawn, l.from, l.to, l.start, l.end]),
    [
      [0, 1, 2, t0, t0 + half],
      [1, 4, 1, t0, t0 + pace.turn],
      [0, 2, 3, t0 + half, t0 + pace.turn],
    ],
  );
  assert.equal(tl.duration, t0 + pace.turn + pace.rest);
});

test('placements: on the start stations, on the way and lifted, and on the last stations at the end', () => {
  const tl = timeline(log, stops);
  // Leaves out the height, which is checked separately.
  const at = (t: number): [number, number, number][] =>
    [...placementsAt(tl, stops, t)].map(([id, p]) => [id, p.x, p.z]);
  assert.deepEqual(at(0), [
    [0, 0, 0],
    [1, -1, 1],
  ]);
  // A quarter of the turn is midway through the first half-turn leg, from (0, 0) to (2, 0): x lies
  // strictly between, z stays 0 and the pawn is off the board.
  const mid = placementsAt(tl, stops, pace.hold + pace.turn / 4).get(0)!;
  assert.ok(mid.x > 0 && mid.x < 2 && mid.z === 0 && mid.y > 0, JSON.stringify(mid));
  // A time past the end must give the same places as the end itself.
  for (const t of [tl.duration, tl.duration + 10])
    assert.deepEqual(at(t), [
      [0, 2, 2],
      [1, 0, 0],
    ]);
  assert.ok([...placementsAt(tl, stops, tl.duration).values()].every((p) => p.y === 0));
});

test('an empty log has nothing to show; a station without a position is left out', () => {
  assert.deepEqual(timeline([], stops), { starts: new Map(), legs: [], duration: 0 });
  // The entry on 99 is skipped and the pawn goes on from its last known station, giving one leg
  // from 1 to 2.
  const tl = timeline([e(0, 0, 1), e(1, 0, 99), e(2, 0, 2)], stops);
  assert.deepEqual(
    tl.legs.map((l) => [l.from, l.to]),
    [[1, 2]],
  );
});
