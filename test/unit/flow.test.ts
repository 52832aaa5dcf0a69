// The stage hub over an in-memory store: which changes are written, what a new page opens on, and
// that a store that fails neither stops the game nor reaches the players as an error.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { IsDrVorlanVisible, camPoints, startPoints } from '../../src/board/rules.ts';
import { routes } from '../../src/board/routes.ts';
import { applyEntry, destinations, type GameBoard, type GameState } from '../../src/game/state.ts';
import type { KeptGameStore } from '../../src/platform/storage.ts';
import { createFlow, type Cause, type Flow } from '../../src/ui/flow.ts';
import { playRandomGame } from '../support/randomGame.ts';

const board: GameBoard = { routes, startPoints, camPoints, IsDrVorlanVisible };
const defaults = { CameraStations: 'On', PursuerCount: 4 } as const;

/** A store holding its record as JSON text, as localStorage would; `broken` makes every call fail. */
function memoryStore(broken = false): KeptGameStore & { text: string | null; writes: number } {
  // The record is turned into text on every write and parsed anew on every read, so no object is
  // shared between the flow and the store, and a later change to the state cannot alter what was
  // kept.
  const store = {
    text: null as string | null,
    writes: 0,
    // An empty store is a successful read with a null record, which is distinct from the failed
    // read of a broken one.
    read: () =>
      broken ? { ok: false as const } : { ok: true as const, record: store.text && JSON.parse(store.text) },
    write(record: unknown) {
      if (broken) return false;
      // Only successful writes are counted; a broken store returns before this.
      store.writes += 1;
      store.text = JSON.stringify(record);
      return true;
    },
    drop() {
      store.text = null;
      return !broken;
    },
  };
  return store;
}

function opened(store: KeptGameStore): { flow: Flow; causes: Cause[] } {
  const flow = createFlow(board, store, defaults);
  const causes: Cause[] = [];
  // The observer is attached before open(), because opening itself reports a cause that the tests
  // check.
  flow.observe((_, cause) => causes.push(cause));
  flow.open();
  return { flow, causes };
}

/** Records the first offered entry for each awaited pawn, `n` times. */
function play(flow: Flow, n: number): GameState {
  for (let i = 0; i < n; i++) {
    // The state is read afresh on each pass, since recording an entry changes both the game and
    // the awaited pawn. A game must already have been started.
    const game = flow.state().game!;
    const r = applyEntry(board, game, { pawn: game.awaited, ...destinations(board, game)[0] });
    assert.ok(r.ok);
    flow.recorded(r.state);
  }
  return flow.state().game!;
}

test('every change of a game is written, and a new page opens on it where it was', () => {
  const store = memoryStore();
  const { flow, causes } = opened(store);
  // Opening on an empty store writes nothing.
  assert.deepEqual([flow.state().stage, store.writes], ['start', 0]);
  flow.newGame();
  flow.settings({ CameraStations: 'Off', PursuerCount: 2 });
  flow.startGame({ CameraStations: 'Off', PursuerCount: 2 });
  // With two pursuers, three of the five entries place the pawns and the other two are steps.
  const game = play(flow, 5);
  assert.deepEqual(causes, [
    'loaded',
    'setup',
    'setup',
    'started',
    'entry',
    'entry',
    'entry',
    'entry',
    'entry',
  ]);
  // Three writes before play plus five entries make 8. The ninth cause, 'loaded', wrote nothing.
  assert.equal(store.writes, 8, 'setup, its settings, the start and each entry');
  // A second flow over the same store plays the part of a newly opened page.
  const again = opened(store);
  assert.deepEqual(again.causes, ['restored']);
  assert.equal(again.flow.state().stage, 'playing');
  assert.deepEqual(again.flow.state().game, game);
  // a change out of its stage is no change
  again.flow.restart();
  again.flow.newGame();
  assert.deepEqual(again.causes, ['restored']);
});

test('"Új Játék" keeps the ended game until the next game starts', () => {
  const config = { CameraStations: 'On', PursuerCount: 3 } as const;
  const ended = playRandomGame(board, config, 11);
  assert.ok(ended.outcome);
  const store = memoryStore();
  const { flow } = opened(store);
  flow.newGame();
  flow.startGame(config);
  // The finished game is handed over as a single state, which takes the stage straight to 'ended'
  // without replaying its entries.
  flow.recorded(ended);
  assert.equal(flow.state().stage, 'ended');
  flow.restart();
  // Read through a second flow, so this shows what was stored: the setup stage together with the
  // full log of the ended game.
  const kept = opened(store).flow.state();
  assert.deepEqual([kept.stage, kept.config, kept.game?.log.length], ['setup', config, ended.log.length]);
  flow.startGame(config);
  assert.equal(opened(store).flow.state().game?.log.length, 0, 'replaced by the new game');
  // After the drop, a new page reports 'loaded' instead of 'restored'.
  assert.equal(flow.dropKeptGame(), true);
  assert.deepEqual(opened(store).causes, ['loaded']);
});

test('a record that cannot be read, or a store that fails, opens the start screen and the game plays on', () => {
  const unreadable = memoryStore();
  // Valid JSON that names the playing stage but holds no game: the read succeeds and the record is
  // still turned down.
  unreadable.text = JSON.stringify({ version: 1, stage: 'playing' });
  const broken = memoryStore(true);
  for (const store of [unreadable, broken]) {
    const { flow, causes } = opened(store);
    assert.deepEqual([flow.state().stage, causes], ['start', ['notRestored']]);
    flow.newGame();
    flow.startGame(defaults);
    // The default four pursuers make five placements, so the sixth entry is a real step.
    assert.equal(play(flow, 6).log.length, 6);
    // The bad record does not spoil its store, so keep() succeeds there; it returns false only for
    // the store whose writes fail.
    assert.equal(flow.keep(), store === unreadable);
  }
});
