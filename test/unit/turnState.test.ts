// The turn panel's view state on the real board: what a press of "OK" records, what it says when
// it records nothing, and the lines the message area shows the detectives.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { IsDrVorlanVisible, camPoints, startPoints } from '../../src/board/rules.ts';
import { routes } from '../../src/board/routes.ts';
import {
  applyEntry,
  destinations,
  firstSteps,
  newGame,
  type GameBoard,
  type GameState,
} from '../../src/game/state.ts';
import { refusalTexts, revealDialog } from '../../src/ui/texts.ts';
import {
  choose,
  chooseFirst,
  messageLines,
  pressOk,
  switchDouble,
  viewOf,
  type TurnView,
} from '../../src/ui/turnState.ts';

const board: GameBoard = { routes, startPoints, camPoints, IsDrVorlanVisible };

/**
 * Presses "OK" where the press must succeed: if nothing was recorded, the assertion fails with the
 * view's notice, so a refusal names its reason. Returns the view after the press.
 */
function ok(view: TurnView): TurnView {
  const r = pressOk(board, view);
  assert.ok(r.recorded, view.notice ?? 'recorded');
  return r.view;
}

/** Turn 1 awaited, Dr. Vorlan on 27, the pursuers on 3 and 14. */
function turnOne(camera: 'On' | 'Off' = 'Off'): TurnView {
  // Two pursuers and Dr. Vorlan make three start entries, pawn 0 first, each placed without a
  // vehicle; the third one brings the game to turn 1.
  let v = viewOf(newGame({ CameraStations: camera, PursuerCount: 2 }, board));
  for (const station of [27, 3, 14]) v = ok(choose(v, { station, vehicle: null }));
  assert.equal(v.game.turn, 1);
  return v;
}

test('a second press of "OK" records nothing and says nothing until the next choice', () => {
  let v = viewOf(newGame({ CameraStations: 'On', PursuerCount: 2 }, board));
  // Pressing before any choice does give a notice, unlike the second press below, which follows a
  // recorded one.
  const none = pressOk(board, v);
  assert.equal(none.recorded, null);
  assert.equal(none.view.notice, refusalTexts.none);
  v = ok(choose(v, { station: 27, vehicle: null }));
  const again = pressOk(board, v);
  assert.equal(again.recorded, null);
  // Strict equality on objects compares identity: the very same view must come back, not an equal
  // copy.
  assert.equal(again.view, v, 'the double tap changes nothing');
  assert.equal(v.game.log.length, 1);
  // a choice takes the press again; a refused one says why and keeps the game
  const taken = pressOk(board, choose(v, { station: 27, vehicle: null }));
  assert.equal(taken.recorded, null);
  // Dr. Vorlan already stands on 27, so the next pawn to be placed cannot take it.
  assert.equal(taken.view.notice, refusalTexts.occupied);
  assert.equal(taken.view.game, v.game);
});

test('the switch and the first step: each change clears the choices made after it', () => {
  let v = turnOne();
  const first = firstSteps(board, v.game)[0];
  v = chooseFirst(switchDouble(v, true), first);
  // Leaves out the step back to 27, so the second station differs from the one he set out from.
  const second = destinations(board, v.game, first.station).find((d) => d.station !== 27)!;
  v = choose(v, second);
  assert.deepEqual([v.double, v.first, v.to], [true, first, second]);
  // The result is checked without assigning it to `v`, as the switch below is too; `v` must still
  // hold both steps when it is pressed at the end.
  assert.deepEqual(chooseFirst(v, first).to, null, 'a new first step asks for the second again');
  const off = switchDouble(v, false);
  assert.deepEqual([off.double, off.first, off.to], [false, null, null]);
  const done = ok(v);
  // One press records both steps as separate log entries, in the order he travels.
  assert.deepEqual(
    done.game.log.slice(-2).map((e) => e.station),
    [first.station, second.station],
  );
  assert.equal(done.double, false);
  // a pursuer cannot switch it on
  assert.equal(switchDouble(done, true).double, false);
});

test('after his hidden steps the detectives read his vehicles, never his stations', () => {
  const v = turnOne();
  const single = ok(
    choose(
      v,
      destinations(board, v.game).find((d) => d.vehicle === 0)!,
    ),
  );
  // a double move by taxi, then by another vehicle
  const [first, second] = firstSteps(board, v.game)
    .filter((f) => f.vehicle === 0)
    .flatMap((f) => destinations(board, v.game, f.station).map((d) => [f, d] as const))
    .find(([, d]) => d.vehicle === 2)!;
  // Both moves start from the same `v`, so `single` and `double` are two alternative first turns;
  // this works only if a press leaves its input view unchanged.
  const double = ok(choose(chooseFirst(switchDouble(v, true), first), second));
  const cases: [TurnView, string][] = [
    [single, 'Dr. Vorlan taxival utazott tovább.'],
    [double, 'Dr. Vorlan taxival, majd metróval utazott tovább.'],
  ];
  for (const [after, line] of cases) {
    const lines = messageLines(after);
    assert.ok(lines.includes(line), lines.join(' / '));
    // His stations in turn 1: one entry for the single move, two for the double.
    const stations = after.game.log.filter((e) => e.turn === 1 && e.pawn === 0).map((e) => e.station);
    // The word boundaries keep station 3 from matching inside 30. Lines with "jegyei" (his
    // tickets) are exempt, since a number there may equal a station's by chance.
    for (const s of stations)
      assert.ok(!lines.some((l) => new RegExp(`\\b${s}\\b`).test(l) && !/jegyei/.test(l)));
  }
  // his own turn: the hand-over message, and nothing of the turn before
  let s: GameState = single.game;
  // The pursuers' entries go straight to the game rules, each taking its first destination, until
  // it is Dr. Vorlan's turn again.
  for (const p of [1, 2]) {
    const r = applyEntry(board, s, { pawn: p, ...destinations(board, s)[0] });
    assert.ok(r.ok);
    s = r.state;
  }
  const lines = messageLines(viewOf(s));
  assert.ok(lines.some((l) => /Adjátok át a telefont/.test(l)));
  assert.ok(!lines.some((l) => /utazott tovább/.test(l)));
});

test('a camera on the first step of a double move: he passed through, and has moved on', () => {
  const v = turnOne('On');
  // Needs station 30 to be one step from 27 on the real board and to carry a camera.
  const first = firstSteps(board, v.game).find((d) => d.station === 30)!;
  // The second station must have no camera, or he would be seen there too and the last check would
  // fail. The camera table holds strings, hence the conversion.
  const second = destinations(board, v.game, 30).find(
    (d) => !(camPoints as readonly string[]).includes(String(d.station)),
  )!;
  const lines = messageLines(ok(choose(chooseFirst(switchDouble(v, true), first), second)));
  assert.ok(
    lines.includes(
      'Kamera látta Dr. Vorlant (1. kör), amint dupla lépése első lépésén áthaladt ezen az állomáson: 30. Azóta továbbment.',
    ),
    lines.join(' / '),
  );
  // Seeing him on 30 must not give away where the second step ended.
  assert.ok(!lines.some((l) => new RegExp(`\\b${second.station}\\b`).test(l) && !/jegyei/.test(l)));
});

test('the reveal dialog keeps "3. kör" on one line and tells a camera on a first step apart', () => {
  // Two sightings in the same turn: the camera on the first step, then the station where the move
  // ended.
  const { heading, text } = revealDialog([
    { turn: 3, station: 30, byCamera: true, firstOfDouble: true },
    { turn: 3, station: 31, byCamera: false, firstOfDouble: false },
  ]);
  // The no-break space is part of the expected text; an ordinary space would fail the comparison.
  assert.equal(heading, 'Dr. Vorlan felbukkant (3.\u00a0kör)!');
  assert.equal(text, 'Kamera látta, amint áthaladt ezen az állomáson: 30. Azóta továbbment. Állomása: 31.');
});
