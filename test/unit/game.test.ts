// The game model on a small fixture board: destinations, tickets, double moves, refusals,
// reveals and whole games chained entry by entry.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { IsDrVorlanVisible, type Vehicle } from '../../src/board/rules.ts';
import type { RouteLink } from '../../src/board/types.ts';
import type { GameConfig } from '../../src/game/config.ts';
import {
  applyEntry,
  chooseColour,
  currentReveal,
  destinations,
  endOf,
  firstSteps,
  mayDouble,
  newGame,
  nextAwaited,
  revealOf,
  shownPawns,
  startTickets,
  type End,
  type Entry,
  type GameBoard,
  type GameState,
} from '../../src/game/state.ts';
import { colourAt, namedColours, sliderValueOf } from '../../src/game/colours.ts';
import { networkOf, stepsFrom } from '../../src/game/network.ts';
import { pawnName, winnerName } from '../../src/ui/texts.ts';

// Both ways unless marked; 2–9 carries no flag; 6 → 3 is one way.
function link(a: number, b: number, flags: string, oneWay = false): RouteLink[] {
  // One character per vehicle, in the order taxi, bus, metro: '110' joins two stations by taxi and
  // by bus but not by metro.
  const [V1, V2, V3] = flags.split('') as ('0' | '1')[];
  const row = (f: number, t: number): RouteLink => ({ From: String(f), To: String(t), V1, V2, V3 });
  return oneWay ? [row(a, b)] : [row(a, b), row(b, a)];
}
/**
 * Stations 5 to 8 form a ring of taxi links. Station 10 leads only to 9, and 9 only back to 10,
 * since the rows between 2 and 9 have no flag set. Many tests rely on these dead ends, so a new
 * link can change their results.
 */
const fixtureRoutes: RouteLink[] = [
  ...link(1, 2, '100'),
  ...link(2, 3, '110'),
  ...link(3, 4, '100'),
  ...link(4, 1, '010'),
  ...link(1, 5, '001'),
  ...link(5, 6, '100'),
  ...link(6, 7, '100'),
  ...link(7, 8, '100'),
  ...link(8, 5, '100'),
  ...link(2, 9, '000'),
  ...link(9, 10, '100'),
  ...link(6, 3, '100', true),
];
/**
 * Station 6 is the one camera, and each pawn can start on one of six stations. The helper placed
 * takes its starts from the front of this list.
 */
const board: GameBoard = {
  routes: fixtureRoutes,
  startPoints: ['1', '3', '5', '7', '8', '10'],
  camPoints: ['6'],
  IsDrVorlanVisible,
};
/**
 * Two pursuers make three pawns: 0 is Dr. Vorlan, 1 and 2 are the pursuers.
 */
const on: GameConfig = { CameraStations: 'On', PursuerCount: 2 };
const off: GameConfig = { CameraStations: 'Off', PursuerCount: 2 };

function must(state: GameState, e: Entry): GameState {
  const r = applyEntry(board, state, e);
  // Stops at the refused entry and names its reason, so a faulty sequence does not show up later
  // as a puzzling wrong state.
  if (!r.ok) assert.fail(`entry ${JSON.stringify(e)} refused: ${r.reason}`);
  return r.state;
}
/**
 * These numbers also serve as indexes: into a pursuer's ticket counts and into the letters 'tbm'
 * that dest prints.
 */
const taxi: Vehicle = 0;
const bus: Vehicle = 1;
const metro: Vehicle = 2;
/**
 * Moves whichever pawn is awaited, so the order of the calls is the turn order. One step too many
 * or too few makes the following ones move another pawn.
 */
function step(state: GameState, station: number, vehicle: Vehicle | null, double = false): GameState {
  return must(state, { pawn: state.awaited, station, vehicle, double });
}
/** Turn 0 with Dr. Vorlan on the first station and the pursuers on the others. */
function started(config: GameConfig, ...starts: number[]): GameState {
  let s = newGame(config, board);
  // With fewer starts than pawns the game stays in turn 0: started(on, 5) leaves pawn 1 awaited,
  // while three starts lead on to turn 1 with Dr. Vorlan to move.
  for (const at of starts) s = step(s, at, null);
  return s;
}
/**
 * Writes each destination as its station and a vehicle letter, so '2b' is station 2 by bus. Start
 * stations have no vehicle and no letter. With from given, the answer is for that station instead
 * of the awaited pawn's own.
 */
const dest = (s: GameState, from?: number): string[] =>
  destinations(board, s, from).map((d) => `${d.station}${d.vehicle === null ? '' : 'tbm'[d.vehicle]}`);

test('destinations follow flagged rows From → To only, one entry per vehicle', () => {
  let s = started(on, 3, 8, 10);
  assert.equal(s.turn, 1);
  assert.deepEqual(dest(s), ['2t', '2b', '4t']); // not back to 6
  assert.deepEqual(dest(s, 2), ['1t', '3t', '3b']); // 2 → 9 carries no flag
  // The result is sorted by station, not by row: the fixture lists 6 → 5 and 6 → 7 before 6 → 3,
  // yet 3 comes first.
  assert.deepEqual(dest(s, 6), ['3t', '5t', '7t']); // 6 → 3 is one way
  assert.deepEqual(stepsFrom(networkOf(fixtureRoutes), 9), [{ station: 10, vehicle: taxi }]);
  assert.deepEqual(dest(s, 9), [], '10 is held by a pursuer');
  s = step(s, 4, taxi);
  assert.deepEqual(dest(s), ['5t', '7t']); // 1. nyomozó on 8
});

test('turn 0 offers the free start stations, Dr. Vorlan first, then the pursuers in order', () => {
  let s = newGame(on, board);
  assert.deepEqual(dest(s), ['1', '3', '5', '7', '8', '10']);
  assert.equal(s.awaited, 0);
  s = step(s, 5, null);
  assert.equal(s.awaited, 1);
  // The station just taken drops out of the list for the next pawn.
  assert.deepEqual(dest(s), ['1', '3', '7', '8', '10']);
  s = step(s, 1, null);
  s = step(s, 7, null);
  // The third start completes turn 0, and the first pawn is awaited again.
  assert.equal(s.turn, 1);
  assert.equal(s.awaited, 0);
  assert.deepEqual(
    s.log.map((e) => [e.turn, e.pawn, e.station, e.vehicle]),
    [[0, 0, 5, null], [0, 1, 1, null], [0, 2, 7, null]],
  ); // prettier-ignore
  assert.deepEqual(
    s.pawns.map((p) => pawnName(p.id)),
    ['Dr. Vorlan', '1. nyomozó', '2. nyomozó'],
  );
});

/** A hand-set position: stations by pawn id, tickets by pursuer, in the given turn. */
function placed(
  config: GameConfig,
  stations: number[],
  tickets: (readonly [number, number, number])[],
  turn = 1,
): GameState {
  // Plays real starts on 1, 3 and 5 first, which gives valid pawns and leaves Dr. Vorlan awaited,
  // and then overwrites stations and tickets. The log still tells of those starts, so it does not
  // match the hand-set stations.
  const s = started(config, ...board.startPoints.slice(0, stations.length).map(Number));
  return {
    ...s,
    turn,
    pawns: s.pawns.map((p) => ({ ...p, station: stations[p.id] })),
    tickets: [null, ...tickets],
  };
}

test('refusals leave the state as it was and name their reason', () => {
  // Two base positions: t0 waits for pawn 1 in turn 0, s for Dr. Vorlan on 5 in turn 1 with the
  // pursuers on 1 and 7.
  const t0 = started(on, 5);
  const s = started(on, 5, 1, 7);
  const ended = { ...s, outcome: 'vorlan' as const };
  // on 6 with the pursuers on 2 and 4: the one-way step to 3 leaves no second step
  const six = placed(off, [6, 2, 4], [startTickets, startTickets]);
  // 1. nyomozó on 1: 2 by taxi, 4 by bus, 5 by metro
  const noBus = {
    ...must(s, { pawn: 0, station: 6, vehicle: taxi }),
    tickets: [null, [3, 0, 1], startTickets] as GameState['tickets'],
  };
  const odd = (v: unknown): number => v as number; // what a careless caller might pass
  // Each entry is meant to break one rule. From 5 the metro does lead to 1, so only the pursuer
  // there gives 'occupied'; the bus from 1 does lead to 4, so only the missing ticket gives
  // 'noTicket'. The 'game over' entry is a step that s itself would take.
  const cases: [string, GameState, Entry, string][] = [
    ['start station taken', t0, { pawn: 1, station: 5, vehicle: null }, 'occupied'],
    ['no start station', t0, { pawn: 1, station: 2, vehicle: null }, 'notStart'],
    ['vehicle in turn 0', t0, { pawn: 1, station: 3, vehicle: taxi }, 'notStart'],
    ['a start as text', t0, { pawn: 1, station: odd('3'), vehicle: null }, 'badStation'],
    ['a fraction', t0, { pawn: 1, station: 3.5, vehicle: null }, 'badStation'],
    ['not a number', s, { pawn: 0, station: NaN, vehicle: taxi }, 'badStation'],
    ['station 0', t0, { pawn: 1, station: 0, vehicle: null }, 'badStation'],
    ['off the board', s, { pawn: 0, station: 151, vehicle: taxi }, 'badStation'],
    ['a step as text', s, { pawn: 0, station: odd('6'), vehicle: taxi }, 'badStation'],
    ['a vehicle as text', s, { pawn: 0, station: 6, vehicle: odd('0') as Vehicle }, 'noRoute'],
    [
      'double move in turn 0',
      newGame(on, board),
      { pawn: 0, station: 5, vehicle: null, double: true },
      'noDouble',
    ],
    ['not his entry', s, { pawn: 1, station: 2, vehicle: taxi }, 'notAwaited'],
    ['no such pawn', s, { pawn: odd('0'), station: 6, vehicle: taxi }, 'notAwaited'],
    ['no such vehicle', s, { pawn: 0, station: 6, vehicle: bus }, 'noRoute'],
    ['no vehicle', s, { pawn: 0, station: 6, vehicle: null }, 'noRoute'],
    ['not joined', s, { pawn: 0, station: 3, vehicle: taxi }, 'noRoute'],
    ['onto a pursuer', s, { pawn: 0, station: 1, vehicle: metro }, 'occupied'],
    ['no ticket left', noBus, { pawn: 1, station: 4, vehicle: bus }, 'noTicket'],
    ['first step with no second', six, { pawn: 0, station: 3, vehicle: taxi, double: true }, 'deadEnd'],
    ['game over', ended, { pawn: 0, station: 6, vehicle: taxi }, 'ended'],
  ];
  for (const [what, state, e, reason] of cases) {
    // The text is taken beforehand because comparing the object with itself afterwards could not
    // show a change made in place.
    const before = JSON.stringify(state);
    assert.deepEqual(applyEntry(board, state, e), { ok: false, reason }, what);
    assert.equal(JSON.stringify(state), before, what);
  }
  // The bus to 4 is gone from the list because its ticket count is 0; taxi and metro still have
  // tickets.
  assert.deepEqual(dest(noBus), ['2t', '5m']);
  // The lack of a second step matters only when a double move is asked for.
  assert.ok(
    applyEntry(board, six, { pawn: 0, station: 3, vehicle: taxi }).ok,
    'the same step alone is taken',
  );
});

test('pursuers step onto him, he never onto them', () => {
  let s = started(on, 5, 1, 7);
  s = step(s, 6, taxi);
  s = step(s, 5, metro);
  // He stands on 6 and the first pursuer on 5, and the pursuer on 7 is still offered 6: his
  // station does not count as taken for them.
  assert.deepEqual(dest(s), ['6t', '8t']); // 2. nyomozó may step onto Dr. Vorlan's 6
  // Now he is awaited on 6, where the taxi to 5 exists but ends on a pursuer. The menu leaves it
  // out, and applyEntry refuses it when it is tried all the same.
  const blocked = must(s, { pawn: 2, station: 8, vehicle: taxi });
  assert.ok(!dest(blocked).includes('5t'), 'Dr. Vorlan never onto a pursuer');
  assert.deepEqual(applyEntry(board, blocked, { pawn: 0, station: 5, vehicle: taxi }), {
    ok: false,
    reason: 'occupied',
  });
});

test('each step uses one ticket of its vehicle; Dr. Vorlan uses none', () => {
  let s = started(on, 3, 1, 7);
  // Counts are in vehicle order, 12 taxi, 8 bus and 4 metro. Index 0 is null, so a pawn's id finds
  // its own tickets.
  assert.deepEqual(s.tickets, [null, [12, 8, 4], [12, 8, 4]]);
  s = step(s, 2, bus);
  // The metro from 1 to 5 takes the first pursuer's last count from 4 to 3; the taxi after it
  // takes the second pursuer's first count from 12 to 11.
  s = step(s, 5, metro);
  s = step(s, 6, taxi);
  assert.deepEqual(s.tickets, [null, [12, 8, 3], [11, 8, 4]]);
  s = step(s, 3, bus);
  assert.deepEqual(s.tickets, [null, [12, 8, 3], [11, 8, 4]], 'Dr. Vorlan holds no tickets');
  s = step(s, 8, taxi);
  assert.deepEqual(s.tickets, [null, [11, 8, 3], [11, 8, 4]]);
});

test('the end check: a catch, pursuers who can never step, Dr. Vorlan awaited with no step', () => {
  const full = [startTickets, startTickets] as const;
  const none = [0, 0, 0] as const;
  // Changes who is to move without playing an entry, so the same stations can be judged for
  // different pawns.
  const awaiting = (s: GameState, awaited: number): GameState => ({ ...s, awaited });
  // The winner is the id of the pursuer who stands on him, or null when no single pawn caught him.
  // Being cornered counts only while he is awaited: stations 8, 5, 7 end the game with pawn 0 to
  // move, but not with pawn 2, who may still clear the way.
  const cases: [string, GameState, End | null][] = [
    ['a running game', placed(on, [6, 2, 4], [...full]), null],
    ['a pursuer on his station', placed(on, [6, 6, 4], [...full]), { outcome: 'detectives', winner: 1 }],
    [
      'the second pursuer on it',
      awaiting(placed(on, [5, 2, 5], [...full]), 1),
      { outcome: 'detectives', winner: 2 },
    ],
    // 1. nyomozó on 1 without tickets; 2. nyomozó on 4 by bus only, and the bus from 4 leads to 1
    ['no pursuer can step', placed(on, [7, 1, 4], [none, [0, 5, 0]]), { outcome: 'vorlan', winner: null }],
    [
      'one pursuer still can',
      placed(
        on,
        [7, 1, 4],
        [
          [1, 0, 0],
          [0, 5, 0],
        ],
      ),
      null,
    ],
    // on 8 with the pursuers on 5 and 7: he has no step
    ['he is awaited and cornered', placed(on, [8, 5, 7], [...full]), { outcome: 'detectives', winner: null }],
    ['cornered, a pursuer still to move', awaiting(placed(on, [8, 5, 7], [...full]), 2), null],
    ['turn 0, pawns still off the board', started(on, 5), null],
  ];
  for (const [what, state, end] of cases) assert.deepEqual(endOf(board, state), end, what);
});

test('the turn order: Dr. Vorlan opens each turn and makes both steps of a double move', () => {
  const his = step(started(on, 5, 1, 7), 6, taxi);
  // These states have already moved on to the next pawn, so nextAwaited must give that same turn
  // and pawn again, not go one further.
  const cases: [string, GameState, [number, number]][] = [
    ['turn 0, next pawn', started(on, 5), [0, 1]],
    ['turn 0 done', started(on, 5, 1, 7), [1, 0]],
    ['after his step', his, [1, 1]],
    ['after the last pursuer', step(step(his, 2, taxi), 8, taxi), [2, 0]],
  ];
  for (const [what, state, [turn, awaited]] of cases)
    assert.deepEqual(nextAwaited(board, state), { turn, awaited, passed: [] }, what);
  // With double set, his first entry does not pass the move on: the turn stays 1 and pawn 0 stays
  // awaited.
  const first = must(started(off, 3, 8, 10), { pawn: 0, station: 2, vehicle: taxi, double: true });
  assert.deepEqual(nextAwaited(board, first), { turn: 1, awaited: 0, passed: [] }, 'his second step');
});

test('a pursuer who can never step is told once and then passed over quietly; all done: Dr. Vorlan wins', () => {
  let s = started(on, 3, 7, 10);
  // 2. nyomozó on 10 can only take a taxi to 9: without taxi tickets he can never move again
  s = { ...s, tickets: [null, [5, 5, 5], [0, 8, 4]] };
  s = step(s, 4, taxi);
  // Only the first pursuer steps, from 7 to 6. The second is passed over within the same call,
  // which already opens turn 2.
  s = step(s, 6, taxi);
  assert.equal(s.awaited, 0);
  assert.equal(s.turn, 2);
  assert.deepEqual(s.passed, [{ pawn: 2, forGood: true }]);
  s = step(s, 3, taxi);
  assert.deepEqual(s.passed, []);
  // The second pursuer is skipped again here, but passed stays empty because his being stuck for
  // good was reported the turn before.
  s = step(s, 7, taxi);
  assert.deepEqual([s.turn, s.awaited, s.passed], [3, 0, []], 'quietly from then on');
  // 1. nyomozó's last taxi ticket on a taxi-only station ends the game
  s = { ...s, tickets: [null, [1, 0, 0], [0, 8, 4]] };
  s = step(s, 4, taxi);
  assert.equal(s.outcome, null);
  // From 7 to 8 with the last taxi ticket. Neither pursuer can step from now on, so the outcome is
  // set by this very entry.
  s = step(s, 8, taxi);
  assert.equal(s.outcome, 'vorlan');
  assert.equal(winnerName(s), 'Dr. Vorlan');
  // Uses the awaited pawn, so that the refusal comes from the ended game and not from the wrong
  // pawn moving.
  assert.deepEqual(applyEntry(board, s, { pawn: s.awaited, station: 3, vehicle: taxi }), {
    ok: false,
    reason: 'ended',
  });
});

test("a pursuer in another pursuer's way is passed over each time, and moves once the way is free", () => {
  // 1. nyomozó on 4 by bus only: the bus leads to 1, where 2. nyomozó stands
  let s = placed(
    on,
    [7, 4, 1],
    [
      [0, 5, 0],
      [5, 0, 0],
    ],
  );
  // The block lasts only while the other pursuer stands on 1, hence forGood is false and the move
  // goes to pawn 2.
  s = step(s, 8, taxi);
  assert.equal(s.awaited, 2);
  assert.deepEqual(s.passed, [{ pawn: 1, forGood: false }]);
  // Leaving 1 for 2 frees the only bus link from 4, so pawn 1 is awaited again in the next turn
  // and can ride there.
  s = step(s, 2, taxi);
  s = step(s, 7, taxi);
  assert.equal(s.awaited, 1);
  s = step(s, 1, bus);
  assert.equal(s.outcome, null);
  // held for good by a pursuer who can never move: the game is over at once
  const held = placed(
    on,
    [7, 4, 1],
    [
      [0, 5, 0],
      [0, 0, 0],
    ],
  );
  const r = step(held, 8, taxi);
  assert.equal(r.outcome, 'vorlan');
  // Only his own step was added: pawns that cannot move leave no entry in the log.
  assert.equal(r.log.length, held.log.length + 1);
});

test('a double move is two entries under one turn; the second menu follows the first', () => {
  let s = started(off, 3, 8, 10);
  assert.ok(mayDouble(s));
  // Station 2 appears twice, once by taxi and once by bus, since each vehicle is a choice of its
  // own.
  assert.deepEqual(
    firstSteps(board, s).map((d) => d.station),
    [2, 2, 4],
  );
  const six = placed(off, [6, 2, 4], [startTickets, startTickets]);
  assert.deepEqual(dest(six), ['3t', '5t', '7t']);
  // Station 3 is in the full menu but not here: it leads on only to 2 and 4, and both are held by
  // pursuers.
  assert.deepEqual(
    firstSteps(board, six).map((d) => d.station),
    [5, 7],
  );
  // The double move is paid for at its first step: the count falls from 2 to 1 before the second
  // step is made.
  s = step(s, 2, taxi, true);
  assert.equal(s.awaited, 0);
  assert.equal(s.turn, 1);
  assert.equal(s.doubleMovesLeft, 1);
  assert.ok(!mayDouble(s), 'no double move inside a double move');
  assert.deepEqual(firstSteps(board, s), []);
  assert.deepEqual(dest(s), ['1t', '3t', '3b']);
  s = step(s, 1, taxi);
  assert.equal(s.awaited, 1);
  // The slice skips the three start entries. What is left are both steps, each logged under turn
  // 1.
  assert.deepEqual(
    s.log.slice(3).map((e) => [e.turn, e.pawn, e.station]),
    [[1, 0, 2], [1, 0, 1]],
  ); // prettier-ignore
  s = step(s, 7, taxi);
  s = step(s, 9, taxi);
  s = step(s, 5, metro, true);
  s = step(s, 6, taxi);
  assert.equal(s.doubleMovesLeft, 0);
  // Both pursuers move first so that it is his turn again; the answer then rests on the used-up
  // count.
  assert.ok(!mayDouble(step(step(s, 8, taxi), 10, taxi)), 'two double moves only');
});

test('a double move of a reveal turn shows the station he ends on; a camera sees the first', () => {
  // turn 3: first step hidden, the turn's rule shows the second
  let s = started(off, 3, 8, 10);
  // Two quiet turns there and back: 3 to 2, 8 to 7 and 10 to 9, then the reverse. All three pawns
  // end on their starts, and turn 3 opens.
  for (const [v, p1, p2] of [
    [2, 7, 9],
    [3, 8, 10],
  ] as const) {
    s = step(s, v, taxi);
    s = step(s, p1, taxi);
    s = step(s, p2, taxi);
  }
  assert.equal(s.turn, 3);
  // Turn 3 is a reveal turn, but this is only the first step, and the cameras are off, so nothing
  // is shown yet.
  s = step(s, 2, taxi, true);
  assert.equal(currentReveal(s), null);
  s = step(s, 1, taxi);
  assert.deepEqual(currentReveal(s), { turn: 3, station: 1, byCamera: false, firstOfDouble: false });
  assert.ok(shownPawns(s).some((x) => x.pawn.id === 0 && x.station === 1));
  // a camera at the first station of a double move, the setting on
  let c = started(on, 5, 3, 10);
  // From 5 to 6, the camera station. Unlike the turn rule, a camera does not wait for the second
  // step.
  c = step(c, 6, taxi, true);
  assert.deepEqual(currentReveal(c), { turn: 1, station: 6, byCamera: true, firstOfDouble: true });
  assert.deepEqual(
    shownPawns(c).map((x) => [x.pawn.id, x.station]),
    [[0, 6], [1, 3], [2, 10]],
  ); // prettier-ignore
  c = step(c, 7, taxi);
  assert.deepEqual(
    currentReveal(c),
    { turn: 1, station: 6, byCamera: true, firstOfDouble: true },
    'seen where the camera saw him, passing through',
  );
  // The reveal still names 6 while he stands on 7, so the board leaves him out instead of giving
  // away his new station.
  assert.deepEqual(
    shownPawns(c).map((x) => x.pawn.id),
    [1, 2],
    'not drawn where he no longer stands',
  );
});

test('the reveal rule and the camera setting decide every reveal of his entries', () => {
  // Asks revealOf about a made-up entry, so any turn and station can be tried without playing up
  // to it. The last argument tells whether the entry is the first step of a double move.
  const at = (turn: number, station: number, config: GameConfig): boolean =>
    revealOf(config, board, { turn, pawn: 0, station, vehicle: taxi }, false) !== null;
  for (const turn of [0, 3, 8, 13, 18, 23, 28])
    for (const config of [on, off]) assert.ok(at(turn, 5, config), `turn ${turn} anywhere`);
  // Outside the reveal turns it takes both things together, the camera station 6 and the setting
  // on; each of the first two checks lacks one of them.
  for (const turn of [1, 2, 4, 5, 6, 7, 9]) {
    assert.ok(!at(turn, 5, on), `turn ${turn} away from a camera`);
    assert.ok(!at(turn, 6, off), `turn ${turn} camera setting off`);
    assert.ok(at(turn, 6, on), `turn ${turn} at a camera`);
  }
  assert.equal(
    revealOf(off, board, { turn: 3, pawn: 0, station: 5, vehicle: taxi }, true),
    null,
    'first of a double',
  );
});

test('a reveal holds for its turn only; pursuers always show; everyone after the end', () => {
  let s = started(on, 5, 3, 10);
  assert.deepEqual(
    shownPawns(s).map((x) => x.pawn.id),
    [1, 2],
    'turn 0 reveal over with the turn',
  );
  // Turn 1 is no reveal turn; he shows because 6 has a camera and the setting is on. He stays
  // visible while the pursuers of this turn move.
  s = step(s, 6, taxi);
  assert.deepEqual(
    shownPawns(s).map((x) => [x.pawn.id, x.station]),
    [[0, 6], [1, 3], [2, 10]],
  ); // prettier-ignore
  s = step(s, 4, taxi);
  s = step(s, 9, taxi);
  assert.equal(s.turn, 2);
  assert.deepEqual(
    shownPawns(s).map((x) => x.pawn.id),
    [1, 2],
  );
  // From the camera on 6 to 7 in turn 2: neither the turn nor the station gives him away.
  s = step(s, 7, taxi);
  assert.equal(currentReveal(s), null);
  assert.ok(!shownPawns(s).some((x) => x.pawn.role === 'vorlan'));
});

test('a pursuer meeting him part-way through a hidden turn ends the game at once', () => {
  let s = started(off, 5, 7, 1);
  s = step(s, 8, taxi); // turn 1, hidden
  assert.equal(currentReveal(s), null);
  assert.ok(!shownPawns(s).some((x) => x.pawn.role === 'vorlan'));
  // From 7 onto his 8. The second pursuer gets no entry in this turn, so the log ends with five
  // entries.
  s = step(s, 8, taxi);
  assert.equal(s.outcome, 'detectives');
  assert.equal(s.winner, 1);
  assert.equal(winnerName(s), '1. nyomozó');
  assert.deepEqual(
    s.log.map((e) => [e.turn, e.pawn, e.station]),
    [[0, 0, 5], [0, 1, 7], [0, 2, 1], [1, 0, 8], [1, 1, 8]],
  ); // prettier-ignore
  assert.deepEqual(applyEntry(board, s, { pawn: 2, station: 2, vehicle: taxi }), {
    ok: false,
    reason: 'ended',
  });
  // With the game over he is shown on 8 although no reveal was ever made for that step.
  assert.deepEqual(
    shownPawns(s).map((x) => [x.pawn.id, x.station]),
    [[0, 8], [1, 8], [2, 1]],
    'every pawn after the end',
  ); // prettier-ignore
  assert.deepEqual(destinations(board, s), []);
});

test('Dr. Vorlan with no step left is caught', () => {
  const s0 = started(on, 7, 3, 1);
  // hand-set: Dr. Vorlan on 7, the pursuers on 6 and 1
  let s: GameState = { ...s0, pawns: s0.pawns.map((p, i) => ({ ...p, station: [7, 6, 1][i] })) };
  s = step(s, 8, taxi);
  s = step(s, 7, taxi);
  // The pursuer on 7 blocks one way out of 8, but 5 is still free and another pursuer is to move.
  assert.equal(s.outcome, null);
  s = step(s, 5, metro); // 8 leads only to 5 and 7
  assert.equal(s.outcome, 'detectives');
  // Nobody stands on his station, so the win goes to the team and not to one pursuer.
  assert.equal(s.winner, null);
  assert.equal(winnerName(s), 'A nyomozócsapat');
  // The turn has already moved on to 2, as he is found cornered only when his next move is due.
  assert.equal(s.turn, 2);
});

test('colours: chosen in turn 0, one per pawn; a new game starts empty at turn 0', () => {
  let s = newGame(on, board);
  const r = chooseColour(s, 'pawnRed');
  assert.ok(r.ok);
  s = step(r.state, 5, null);
  // The state now waits for pawn 1, and the red that pawn 0 chose before entering is no longer
  // free.
  assert.deepEqual(chooseColour(s, 'pawnRed'), { ok: false, reason: 'colourTaken' });
  const b = chooseColour(s, 'pawnBlue');
  assert.ok(b.ok);
  // Pawn 1 enters in blue; pawn 2 enters without choosing and so keeps the default colour.
  s = step(step(b.state, 1, null), 7, null);
  assert.deepEqual(
    s.pawns.map((p) => p.colour),
    ['pawnRed', 'pawnBlue', 'pawnDefault'],
  );
  // All pawns have entered, so the refusal is about the time to choose: white itself is still
  // free.
  assert.deepEqual(chooseColour(s, 'pawnWhite'), { ok: false, reason: 'notAwaited' });
  const again = newGame(s.config, board);
  assert.equal(again.turn, 0);
  assert.equal(again.log.length, 0);
  assert.ok(again.pawns.every((p) => p.station === null && p.colour === 'pawnDefault'));
  assert.equal(s.log.length, 3, 'the old game is untouched');
});

test('the colour slider splits 0–100 into the six named colours, each position on one', () => {
  // Checks both edges of each band. The first five hold 17 positions each, such as 0 to 16, and
  // the last has 16, from 85 to 100.
  const cases: [number, string][] = [
    [0, 'pawnWhite'], [16, 'pawnWhite'], [17, 'pawnYellow'], [33, 'pawnYellow'], [34, 'pawnGreen'],
    [50, 'pawnGreen'], [51, 'pawnRed'], [67, 'pawnRed'], [68, 'pawnPurple'], [84, 'pawnPurple'],
    [85, 'pawnBlue'], [100, 'pawnBlue'],
  ]; // prettier-ignore
  for (const [v, c] of cases) assert.equal(colourAt(v), c, `slider ${v}`);
  // The value given for a colour has to lie inside that colour's own band, or the slider would
  // jump to a neighbour.
  for (const c of namedColours) assert.equal(colourAt(sliderValueOf(c)), c);
});
