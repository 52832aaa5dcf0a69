// The kept game: a record that round-trips a whole game, and every bad record refused for its reason.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { IsDrVorlanVisible, camPoints, startPoints } from '../../src/board/rules.ts';
import { routes } from '../../src/board/routes.ts';
import type { GameConfig } from '../../src/game/config.ts';
import {
  boardFingerprint,
  keepGame,
  keptVersion,
  restoreGame,
  type KeptGame,
  type RestoreFailure,
} from '../../src/game/record.ts';
import { chooseColour, newGame, type GameBoard, type GameState } from '../../src/game/state.ts';
import { playRandomGame } from '../support/randomGame.ts';

const board: GameBoard = { routes, startPoints, camPoints, IsDrVorlanVisible };
const config: GameConfig = { CameraStations: 'On', PursuerCount: 5 };

/** Every state of one long seeded game, the last one ended. */
function longGame(): GameState[] {
  const states: GameState[] = [];
  // The callback keeps the state after each entry and drops the one before it, so the opening
  // state is not in the list; the round-trip test below adds it through newGame.
  const last = playRandomGame(board, config, 3, (_before, after) => states.push(after));
  // Later tests lean on this: they take states[60] as a game still running and the last state as
  // an ended one.
  assert.ok(last.outcome && last.log.length >= 120, `a long game: ${last.log.length} entries`);
  return states;
}
/**
 * Runs while the module loads, so a failed check in longGame stops the file before the tests below
 * are registered. They share this one list, so a test must not change a state in place.
 */
const states = longGame();
/**
 * The trip through JSON text gives restoreGame plain, newly built data, as if read back from
 * storage. It also means that a change made to the result cannot reach the state it was kept from.
 */
const through = (kept: KeptGame): unknown => JSON.parse(JSON.stringify(kept));

test('every state of a long game restores from its kept record to the same state', () => {
  assert.ok(
    states.some((s) => s.pendingDouble),
    'the game holds a double move, kept between its two steps',
  );
  assert.ok(states.some((s) => s.passed.length > 0 || s.reveals.some((r) => r.byCamera)));
  const fresh = newGame(config, board);
  // The colour is chosen but pawn 0 has no station yet, so this state differs from a new game
  // although its log is still empty.
  const coloured = chooseColour(fresh, 'pawnRed');
  assert.ok(coloured.ok);
  // a new game, and one whose first colour is chosen with its start not yet entered
  for (const state of [fresh, coloured.state, ...states]) {
    // The stage has to agree with the outcome: the refusal test below expects 'mismatch' for an
    // ended game kept as playing and for a running one kept as ended.
    const stage = state.outcome ? 'ended' : 'playing';
    const r = restoreGame(board, through(keepGame(board, stage, config, state)));
    assert.ok(r.ok, `entry ${state.log.length}: ${r.ok ? '' : r.why}`);
    // The strict comparison also tells a missing property from one set to undefined, so a restored
    // state needs the very same keys as the played one.
    assert.deepEqual(r, { ok: true, stage, config, state });
  }
  const ended = states[states.length - 1];
  // Chosen to differ from the game's own config (On, 5 pursuers), so the check below shows that
  // the setup stage gives back the settings of the record and not those of the game beside them.
  const settings: GameConfig = { CameraStations: 'Off', PursuerCount: 3 };
  for (const state of [null, ended])
    assert.deepEqual(restoreGame(board, through(keepGame(board, 'setup', settings, state))), {
      ok: true,
      stage: 'setup',
      config: settings,
      state,
    });
});

test('a kept record holds the log and the figures, nothing derived', () => {
  const state = states[60];
  const kept = keepGame(board, 'playing', config, state);
  // Sorted, so the order of the keys does not matter. State fields such as pawns, reveals, passed
  // and pendingDouble are not among them, yet the first test gets them back: restoring has to
  // rebuild them.
  assert.deepEqual(Object.keys(kept.game ?? {}).sort(), [
    'awaited',
    'colours',
    'config',
    'doubleMovesLeft',
    'log',
    'outcome',
    'tickets',
    'turn',
  ]);
  // The position in each tuple carries the meaning. The refusal cases below edit by index: 0 is
  // the turn, 1 the pawn, 2 the station and 3 the vehicle.
  assert.deepEqual(
    kept.game?.log,
    state.log.map((e) => [e.turn, e.pawn, e.station, e.vehicle]),
  );
  assert.equal(kept.version, keptVersion);
});

test('a bad record is refused for its reason and never throws', () => {
  const running = states[60];
  assert.ok(!running.outcome && running.turn > 3);
  // Builds a new record on each call, so the change made for one case cannot leak into the next.
  const base = (): { game: Record<string, unknown> & { log: unknown[][]; tickets: number[][] } } & Record<
    string,
    unknown
  > => through(keepGame(board, 'playing', config, running)) as never;
  // What the callback returns is ignored, which lets a case be written as a bare assignment; the
  // edited record itself is handed on.
  const changed = (change: (r: ReturnType<typeof base>) => void): unknown => {
    const r = base();
    change(r);
    return r;
  };
  // Flips a single flag of the first route in a copied row. The record stays good, and only the
  // board it is restored on differs.
  const otherBoard: GameBoard = {
    ...board,
    routes: routes.map((r, i) => (i === 0 ? { ...r, V2: r.V2 === '1' ? '0' : '1' } : r)),
  };
  const throwing = {
    ...base(),
    // Stands after the spread, so it replaces the plain game property. It is not passed through
    // JSON, which would already run the getter here instead of inside restoreGame.
    get game(): never {
      throw new Error('no');
    },
  };
  // The start entries of turn 0 come first, one for each of the six pawns, so this is index 6, Dr.
  // Vorlan's first step.
  const firstStep = running.log.findIndex((e) => e.turn === 1);
  // Malformed records give 'shape', entries or colours the rules turn down give 'refused', and
  // readable records whose figures disagree with their log give 'mismatch'. Bad figures stay in
  // that last group even when the tickets are text or gone.
  const cases: [string, unknown, RestoreFailure, GameBoard?][] = [
    ['null', null, 'shape'],
    ['a text', 'x', 'shape'],
    ['a number', 42, 'shape'],
    ['an array', [], 'shape'],
    ['nothing', undefined, 'shape'],
    ['another version', changed((r) => (r.version = keptVersion + 1)), 'version'],
    ['the version as text', changed((r) => (r.version = String(keptVersion))), 'version'],
    ['another board named', changed((r) => (r.board = 'ffff')), 'board'],
    ['restored on another board', base(), 'board', otherBoard],
    ['no such stage', changed((r) => (r.stage = 'over')), 'shape'],
    ['no settings', changed((r) => Reflect.deleteProperty(r, 'settings')), 'shape'],
    ['9 pursuers', changed((r) => (r.game.config = { CameraStations: 'On', PursuerCount: 9 })), 'shape'],
    [
      'a camera setting of its own',
      changed((r) => (r.settings = { CameraStations: 'Be', PursuerCount: 4 })),
      'shape',
    ],
    ['the game as text', changed((r) => (r.game = 'x' as never)), 'shape'],
    ['playing without a game', changed((r) => (r.game = null as never)), 'shape'],
    ['a colour of no class', changed((r) => ((r.game.colours as unknown[])[2] = 'pawnGold')), 'shape'],
    ['a colour short', changed((r) => (r.game.colours as unknown[]).pop()), 'shape'],
    ['an entry not a list', changed((r) => (r.game.log[3] = { turn: 0 } as never)), 'shape'],
    ['a huge log', changed((r) => (r.game.log = Array.from({ length: 1e6 }, () => [1, 0, 1, 0]))), 'shape'],
    ['a getter that throws', throwing, 'shape'],
    ['a step not joined', changed((r) => (r.game.log[firstStep][2] = 150)), 'refused'],
    ['a start as text', changed((r) => (r.game.log[0][2] = String(r.game.log[0][2]))), 'refused'],
    ['a vehicle of its own', changed((r) => (r.game.log[firstStep][3] = 7)), 'refused'],
    ['a step by the wrong pawn', changed((r) => (r.game.log[firstStep][1] = 2)), 'refused'],
    [
      'one colour twice',
      changed((r) => ((r.game.colours as unknown[])[1] = (r.game.colours as unknown[])[0])),
      'refused',
    ],
    ['an entry under another turn', changed((r) => (r.game.log[firstStep][0] = 2)), 'mismatch'],
    ['a truncated log', changed((r) => r.game.log.pop()), 'mismatch'],
    ['a ticket more', changed((r) => (r.game.tickets[1][0] += 1)), 'mismatch'],
    [
      'tickets as text',
      changed((r) => (r.game.tickets[1][0] = String(r.game.tickets[1][0]) as never)),
      'mismatch',
    ],
    ['a double move more', changed((r) => ((r.game.doubleMovesLeft as number) += 1)), 'mismatch'],
    ['a huge turn', changed((r) => (r.game.turn = 1e308)), 'mismatch'],
    [
      'another awaited pawn',
      changed((r) => (r.game.awaited = ((r.game.awaited as number) + 1) % 6)),
      'mismatch',
    ],
    ['an outcome of its own', changed((r) => (r.game.outcome = 'vorlan')), 'mismatch'],
    ['ended while it runs', changed((r) => (r.stage = 'ended')), 'mismatch'],
    ['setup holding a running game', changed((r) => (r.stage = 'setup')), 'mismatch'],
    ['no tickets kept', changed((r) => Reflect.deleteProperty(r.game, 'tickets')), 'mismatch'],
  ];
  for (const [what, raw, why, on] of cases)
    assert.deepEqual(restoreGame(on ?? board, raw), { ok: false, why }, what);
  const ended = states[states.length - 1];
  const stillPlaying = through(keepGame(board, 'playing', config, ended));
  assert.deepEqual(restoreGame(board, stillPlaying), { ok: false, why: 'mismatch' }, 'playing an ended game');
});

test('the board fingerprint follows the routes, start points and camera points only', () => {
  // The copy leaves out IsDrVorlanVisible, which JSON could not carry anyway; equal fingerprints
  // therefore show that the rule function plays no part.
  const copy: GameBoard = JSON.parse(JSON.stringify({ routes, startPoints, camPoints }));
  assert.equal(boardFingerprint(copy), boardFingerprint(board));
  // Each variant touches one list. The reversed camera points hold the same stations, so order
  // counts too; they are copied first because reverse works in place and would alter the shared
  // list.
  const variants: GameBoard[] = [
    { ...board, routes: routes.slice(1) },
    { ...board, startPoints: startPoints.slice(1) },
    { ...board, camPoints: [...camPoints].reverse() },
  ];
  for (const v of variants) assert.notEqual(boardFingerprint(v), boardFingerprint(board));
});
