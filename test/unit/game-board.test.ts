// The game model on the real board: its destinations, reveals and whole games.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { IsDrVorlanVisible, camPoints, startPoints, type Vehicle } from '../../src/board/rules.ts';
import { routes } from '../../src/board/routes.ts';
import type { Station } from '../../src/board/types.ts';
import type { GameConfig } from '../../src/game/config.ts';
import { networkOf, stepsFrom } from '../../src/game/network.ts';
import { distances } from '../support/distances.ts';
import { playRandomGame } from '../support/randomGame.ts';
import {
  applyEntry,
  currentReveal,
  destinations,
  newGame,
  startTickets,
  type Entry,
  type GameBoard,
  type GameState,
} from '../../src/game/state.ts';

const board: GameBoard = { routes, startPoints, camPoints, IsDrVorlanVisible };
const net = networkOf(routes);
const taxi: Vehicle = 0;

/**
 * Applies an entry that the rules must accept and returns the next state; a refusal fails the test
 * with its reason.
 */
function must(state: GameState, e: Entry): GameState {
  const r = applyEntry(board, state, e);
  if (!r.ok) assert.fail(`entry ${JSON.stringify(e)} refused: ${r.reason}`);
  return r.state;
}
/**
 * Places the pawns in the order they are awaited: the first station is Dr. Vorlan's (pawn 0), the
 * rest are the pursuers'. Placements carry a null vehicle.
 */
function started(config: GameConfig, ...starts: number[]): GameState {
  let s = newGame(config, board);
  for (const at of starts) s = must(s, { pawn: s.awaited, station: at, vehicle: null });
  return s;
}
/**
 * Writes each step as the station and the letter of its vehicle, with 0, 1 and 2 giving t, b and
 * m, so a taxi step to 16 reads '16t'.
 */
const to = (from: Station): string[] => stepsFrom(net, from).map((s) => `${s.station}${'tbm'[s.vehicle]}`);
/**
 * A station reached by several vehicles appears once here: 23 has three steps to 29.
 */
const stationsFrom = (from: Station): number[] => [...new Set(stepsFrom(net, from).map((s) => s.station))];

test('destinations on the board: From → To only, flagless rows offer nothing', () => {
  assert.deepEqual(stationsFrom(3), [2, 4, 5, 8, 10, 11, 16]);
  assert.deepEqual(to(1), ['2t', '6t']);
  assert.ok(stationsFrom(89).includes(95));
  assert.ok(!stationsFrom(95).includes(89), '95 never back to 89');
  assert.deepEqual(to(23), ['16t', '16m', '21b', '29t', '29b', '29m']);
  for (const s of [59, 43]) assert.ok(!stationsFrom(23).includes(s));
  for (let s = 1; s <= 150; s++)
    assert.ok(
      stepsFrom(net, s).some((x) => x.vehicle === taxi),
      `${s} has a taxi step`,
    );
  // through the game: a pawn on 3 in turn 1
  const g = started({ CameraStations: 'On', PursuerCount: 2 }, 3, 14, 27);
  // Destinations are listed per vehicle, so the set reduces them to stations before the
  // comparison.
  assert.deepEqual([...new Set(destinations(board, g).map((d) => d.station))], [2, 4, 5, 8, 10, 11, 16]);
});

test('camera stations reveal a step in turn 1 only with the setting on', () => {
  for (const [from, cam] of [
    [27, 30],
    [122, 123],
  ]) {
    for (const setting of ['On', 'Off'] as const) {
      let s = started({ CameraStations: setting, PursuerCount: 2 }, from, 3, 14);
      // Nothing is shown before the step, so a reveal found afterwards comes from the step itself.
      assert.equal(currentReveal(s), null);
      const step = destinations(board, s).find((d) => d.station === cam);
      assert.ok(step, `${from} → ${cam}`);
      // The vehicle is taken from the offered destination, because the entry has to match a step
      // that exists on the board.
      s = must(s, { pawn: 0, station: cam, vehicle: step.vehicle });
      // Turn 1 is not among the regular reveal turns, so with the setting off the same step must
      // show nothing.
      assert.deepEqual(
        currentReveal(s),
        setting === 'On' ? { turn: 1, station: cam, byCamera: true, firstOfDouble: false } : null,
        `${from} → ${cam} with the setting ${setting}`,
      );
    }
  }
});

test('a game runs past turn 18 to the reveal of turn 23 and ends when the tickets are used up', () => {
  let s = started({ CameraStations: 'Off', PursuerCount: 3 }, 108, 3, 14, 27);
  while (!s.outcome) {
    const options = destinations(board, s);
    // Pawn 0 is Dr. Vorlan; the pursuers follow from index 1.
    const pursuers = s.pawns.slice(1).map((p) => p.station as Station);
    const vorlan = s.pawns[0].station as Station;
    let pick = options[0];
    if (s.awaited === 0) {
      // he flees: the step farthest from the nearest pursuer
      const near = (st: Station): number => Math.min(...pursuers.map((p) => distances(net, st).get(p) ?? 99));
      // The strict comparison keeps the earlier option on a tie, so the game runs the same way
      // every time.
      pick = options.reduce((b, o) => (near(o.station) > near(b.station) ? o : b));
    } else {
      // they keep off him and spend metro, then bus before taxi: a taxi ticket serves anywhere
      const d = distances(net, vorlan);
      // Distance is capped at 3 and outweighs the vehicle, which only breaks ties. Five steps away
      // by metro scores 302 and three away by taxi 300, but two away by metro only 202.
      const score = (o: (typeof options)[number]): number =>
        Math.min(d.get(o.station) ?? 99, 3) * 100 + (o.vehicle ?? 0);
      // Steps onto Dr. Vorlan's station are left out, as a capture would end the game early. The
      // reduce has no initial value, so it throws if no other step is left.
      pick = options.filter((o) => o.station !== vorlan).reduce((b, o) => (score(o) > score(b) ? o : b));
    }
    s = must(s, { pawn: s.awaited, station: pick.station, vehicle: pick.vehicle });
  }
  assert.equal(s.outcome, 'vorlan');
  assert.ok(s.turn >= 23, `ended in turn ${s.turn}`);
  assert.ok(
    s.reveals.some((r) => r.turn === 23 && !r.byCamera),
    'shown in turn 23',
  );
  assert.deepEqual(
    s.reveals.filter((r) => !r.byCamera).map((r) => r.turn),
    [0, 3, 8, 13, 18, 23].filter((t) => t <= s.turn),
  );
  // Tickets are conserved: for each pursuer, steps taken plus tickets left must equal the starting
  // total. Placements in turn 0 cost nothing and are not counted.
  const total = startTickets.reduce((a, b) => a + b, 0);
  for (const id of [1, 2, 3]) {
    const used = s.log.filter((e) => e.pawn === id && e.turn > 0).length;
    const left = (s.tickets[id] as readonly number[]).reduce((a, b) => a + b, 0);
    assert.equal(used + left, total, `pursuer ${id}: every step used one ticket`);
  }
});

test('random games keep every rule, entry by entry, and always end', () => {
  for (let seed = 1; seed <= 60; seed++) {
    // The remainder gives 2 to 5 pursuers: seed 4 plays with 2 and seed 7 with 5.
    const count = (2 + (seed % 4)) as GameConfig['PursuerCount'];
    const config: GameConfig = { CameraStations: seed % 2 ? 'On' : 'Off', PursuerCount: count };
    const s = playRandomGame(
      board,
      config,
      seed,
      (before, after) => {
        // The newest log entry is the one just applied; the pawn's station before it comes from
        // the earlier state.
        const e = after.log[after.log.length - 1];
        const prev = before.pawns[e.pawn].station;
        // Entries of turn 0 are placements with no station to step from, so only later ones are
        // checked against the network.
        if (e.turn > 0)
          assert.ok(
            stepsFrom(net, prev as Station).some((x) => x.station === e.station && x.vehicle === e.vehicle),
          );
        // Pursuers not yet placed have a null station and are left out, since several nulls would
        // otherwise count as sharing a station.
        const at = after.pawns
          .slice(1)
          .map((p) => p.station)
          .filter((x): x is Station => x !== null);
        assert.equal(new Set(at).size, at.length, `seed ${seed}: pursuers on different stations`);
        // A pursuer may stand on Dr. Vorlan's station only if that same entry has ended the game
        // for the detectives.
        if (after.outcome !== 'detectives')
          assert.ok(!at.includes(after.pawns[0].station as Station), `seed ${seed}: no meeting left open`);
        // A pawn's ticket entry can be empty, in which case there is no count to check.
        for (const t of after.tickets) if (t) assert.ok(t.every((n) => n >= 0));
      },
      400,
    );
    assert.ok(s.outcome, `seed ${seed}: the game ends`);
    for (let i = 1; i < s.log.length; i++) assert.ok(s.log[i].turn >= s.log[i - 1].turn);
    // One placement for each pursuer and one for Dr. Vorlan.
    assert.equal(s.log.filter((e) => e.turn === 0).length, count + 1);
  }
});
