// The game outlives the page: a reload, a closed browser and "KILÉPÉS" find it where it was, and a
// kept record that cannot be trusted opens the home screen with a notice.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { GameConfig } from '../../src/game/config.ts';
import { keepGame, keptVersion } from '../../src/game/record.ts';
import { applyEntry, chooseColour, newGame, vorlanId, type GameBoard } from '../../src/game/state.ts';
import { keptGameKey } from '../../src/platform/storage.ts';
import { notRestoredLine } from '../../src/ui/texts.ts';
import { distances } from '../support/distances.ts';
import {
  beginGame,
  boardOf,
  offered,
  pick,
  play,
  setUp,
  shown,
  startGame,
  type Dest,
  type Game,
} from '../support/player.ts';
import {
  launchProfile,
  openApp,
  openForTest,
  panelIds,
  phoneContext,
  reload,
  type Page,
  useBrowser,
  whenKit,
  type AppPage,
} from './harness.ts';

// The tests run side by side; each page is closed when the test that opened it ends.
const env = useBrowser({ webgl: false, closeAfterEach: false });

/**
 * Values unlike the defaults make a lost setting visible: a start that fell back to the defaults
 * would differ in the screen comparisons.
 */
const config: GameConfig = { CameraStations: 'Off', PursuerCount: 2 }; // not the setup's defaults

/** Everything the players can see of the game on the home screen and in the dialog. */
function screen(page: Page) {
  return page.evaluate((panels) => {
    const el = (id: string) => document.getElementById(id)!;
    // Tolerates a missing element, which counts as not seen. The client rectangles are empty also
    // when an ancestor is hidden, so a control in a closed panel is not seen either.
    const seen = (id: string) => (document.getElementById(id)?.getClientRects().length ?? 0) > 0;
    // Null marks a hidden text, as distinct from a shown but empty one, which gives ''.
    const text = (id: string) => (seen(id) ? el(id).innerText.trim() : null);
    const options = (id: string) =>
      Array.from((el(id) as HTMLSelectElement).options).map((o) => `${o.value}=${o.text}`);
    // Most values are read only while their part is shown. Leftovers in hidden controls are no
    // concern of the players and must not make two equal screens differ.
    return {
      page: $(':mobile-pagecontainer').pagecontainer('getActivePage').attr('id'),
      dialog: seen('infoPopup') ? [text('infoPopupHeader'), text('infoPopupText')] : null,
      panels: panels.filter(seen),
      // Read where the players see them: on the setup panel.
      settings: seen('setup')
        ? [
            (el('cameraControlSwitch') as HTMLSelectElement).value,
            (el('playersSlider') as HTMLInputElement).value,
          ]
        : null,
      heading: text('initial_turn') ?? text('next_turns'),
      who: [text('kicsoda'), el('kicsoda').className],
      colour: seen('selectColor') ? (el('cSelector') as HTMLInputElement).value : null,
      double: [seen('doubleTokenSwitch_DIV'), (el('doubleTokenSwitch') as HTMLSelectElement).value],
      first: seen('input_destinationVorlan1-button') ? options('input_destinationVorlan1') : null,
      destinations: seen('main') ? options('input_destination') : null,
      buttons: [text('input_destinationVorlan1-button'), text('input_destination-button')],
      messages: text('messageInGame'),
      winner: text('who_wins'),
      table: text('tableOfTurns'),
      footer: ['switchCamButton', 'fullScreenButton'].map((id) => (el(id) as HTMLButtonElement).disabled),
    };
  }, panelIds);
}

/**
 * Derived from the function, so that a value added to the snapshot is typed without a second list.
 */
type Screen = Awaited<ReturnType<typeof screen>>;

/** A reload at this point: the same screen comes back. */
async function sameAfterReload(page: Page, where: string): Promise<Screen> {
  const before = await screen(page);
  // The harness waits for appReady again, so the second snapshot is taken after the app has
  // started anew.
  await reload(page);
  assert.deepEqual(await screen(page), before, where);
  return before;
}

/**
 * The players' choices, a function of the game alone, so that two games with the same entries so
 * far choose alike: pursuers keep away for three turns, then close in; Dr. Vorlan keeps away.
 */
function choose(g: Game): Dest {
  const s = g.mirror;
  const options = offered(g);
  // The station is asserted to be set. That holds because playOn calls choose only after turn 0,
  // in which the pawns get their start stations.
  const at = (id: number) => s.pawns[id].station!;
  // The distance to the nearest of the others: with others 4 and 2 steps away the gap is 2. A
  // station missing from the distances counts as 99, farther than real ones on the board.
  const gap = (station: number, others: number[]) => {
    const d = distances(g.net, station);
    return Math.min(...others.map((o) => d.get(o) ?? 99));
  };
  const pursuers = s.pawns.filter((p) => p.id !== vorlanId).map((p) => p.id);
  // Dr. Vorlan scores by his distance from the nearest pursuer. For a pursuer the sign flips at
  // turn 4: options 2 and 5 steps from him score 2 and 5 in turn 3, so 5 wins, but -2 and -5 in
  // turn 4, so 2 wins.
  const score = (o: Dest): number =>
    s.awaited === vorlanId
      ? gap(o.station, pursuers.map(at))
      : (s.turn < 4 ? 1 : -1) * gap(o.station, [at(vorlanId)]);
  // On a tie the earlier option stays, which keeps the choice repeatable as long as the options
  // come in the same order. An empty list would throw, as reduce has no starting value.
  return options.reduce((best, o) => (score(o) > score(best) ? o : best));
}

async function playOn(g: Game, until: (g: Game) => boolean): Promise<void> {
  // The condition is tested before each move, so a game already at the point is left alone. The
  // limit of 200 moves stops a game that never gets there, and the assertion after the loop then
  // fails.
  for (let guard = 0; guard < 200 && !until(g); guard++)
    await play(g, g.mirror.turn === 0 ? offered(g)[0] : choose(g));
  assert.ok(until(g), 'the game reached the point');
}

/**
 * Builds a stopping condition for playOn from the game's mirror: awaiting(2, 1) holds when pawn 1
 * is to move in turn 2.
 */
const awaiting = (turn: number, pawn: number) => (g: Game) =>
  g.mirror.turn === turn && g.mirror.awaited === pawn;

/**
 * Text and class of each cell are joined, so a difference in styling alone also shows when two
 * tables are compared.
 */
async function tableRows(page: Page): Promise<string[][]> {
  return page
    .locator('#tableOfTurns tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) =>
        Array.from(r.children).map((c) => `${(c as HTMLElement).innerText.trim()}|${c.className}`),
      ),
    );
}

// With concurrency on, one test may end while another is still playing. A hook closing the
// browser's contexts would then pull the page from under it, hence closeAfterEach: false above.
describe('the kept game', { concurrency: true }, () => {
  test('a reload at every stage finds the same screen and game; played on, the table is an unbroken game’s', async (t) => {
    // The same entries in one sitting, on a page that is never reloaded, played beside it.
    const unbroken = (async () => {
      // This function is called at once and awaited only near the end, so the unbroken game runs
      // alongside the reloaded one, in a context of its own.
      const other = await openForTest(t, env);
      const u = await startGame(other.page, config);
      await playOn(u, (x) => x.mirror.outcome !== null);
      return { u, table: await tableRows(other.page), problems: other.problems };
    })();
    const { page, problems } = await openForTest(t, env);
    await page.locator('#gomb_uj_jatek').tap();
    await setUp(page, config);
    // No game has begun yet: the settings chosen on the setup panel must survive by themselves.
    // beginGame then goes on from the restored panel.
    await sameAfterReload(page, 'setup shown');
    const g = await beginGame(page, config);
    // Two entries leave turn 0 unfinished, so the reload falls between the players' start
    // stations.
    await playOn(g, (x) => x.mirror.log.length === 2);
    await sameAfterReload(page, 'turn 0 part-way');
    await playOn(g, awaiting(1, 1));
    await sameAfterReload(page, 'a pursuer awaited');
    await playOn(g, awaiting(2, vorlanId));
    const awaited = await sameAfterReload(page, 'Dr. Vorlan awaited');
    assert.match(awaited.messages ?? '', /Adjátok át a telefont Dr\. Vorlannak/, 'the hand-over message');

    // A first step of a double move picked, not recorded: the reload may drop it, never an entry.
    await page.locator('#doubleTokenSwitch_DIV .ui-flipswitch').tap();
    await pick(
      page,
      'input_destinationVorlan1',
      (await page.locator('#input_destinationVorlan1 option').nth(1).innerText()).trim(),
    );
    // Both allowed outcomes are now at hand: the screen before the pick in `awaited` and the one
    // after it in `picked`.
    const picked = await screen(page);
    await reload(page);
    const after = await screen(page);
    // Compared as JSON because either of two screens will do. Both come from the same function, so
    // their keys stand in the same order.
    assert.ok(
      JSON.stringify(after) === JSON.stringify(awaited) || JSON.stringify(after) === JSON.stringify(picked),
      'the pick is dropped or kept, the log as it was',
    );
    // If the switch came back on, it is turned off again. The unbroken game makes no double move
    // here, and the two must go on with the same entries.
    if (after.double[1] === 'on') await page.locator('#doubleTokenSwitch_DIV .ui-flipswitch').tap();

    // Turn 3 shows him: the reveal dialog open at the reload.
    await playOn(g, awaiting(3, vorlanId));
    await play(g, choose(g), undefined, true);
    const revealed = await screen(page);
    // Makes sure the dialog really is open. Without this the comparison after the reload could
    // pass with no dialog on either side.
    assert.equal(revealed.page, 'infoPopup');
    await reload(page);
    assert.deepEqual(await screen(page), revealed, 'the reveal dialog open again over the same screen');
    // The dialog covers the home screen, so it has to be closed before the game can be played on.
    await whenKit(page, 'pagecontainershow', () => page.locator('#popUpBtn3').tap());

    await playOn(g, (x) => x.mirror.outcome !== null);
    await sameAfterReload(page, 'game over');
    const table = await tableRows(page);
    // The table must have one row for each entry in the log.
    assert.equal(table.length, g.mirror.log.length);

    // A failure in the unbroken game surfaces here.
    const one = await unbroken;
    // The entries come first: if the two games had chosen differently, a difference between the
    // tables would say nothing about the reloads.
    assert.deepEqual(one.u.entries, g.entries);
    assert.deepEqual(one.table, table);
    assert.deepEqual([...problems, ...one.problems], []);
  });

  test('the browser closed in the middle of a game: a new start on the same profile finds it', async (t) => {
    // A fresh folder per run, so that no earlier game can be found in it.
    const profile = mkdtempSync(join(tmpdir(), 'zorvik-profile-'));
    try {
      const first = await launchProfile(profile, { webgl: false });
      // The given context belongs to the browser just launched on the profile, and env supplies
      // the server. env.browser is not used when a context is passed.
      const app = await openForTest(t, env, first);
      const g = await startGame(app.page, config);
      await playOn(g, awaiting(2, 1));
      const before = await screen(app.page);
      assert.deepEqual(app.problems, []);
      // Has to finish before the second launch, since two running Chromiums cannot share one
      // profile folder.
      await first.close(); // as a web view killed by the phone
      const second = await launchProfile(profile, { webgl: false });
      try {
        // openApp is used here instead of openForTest because the finally block below closes this
        // context itself, before the folder is removed.
        const again = await openApp(env.browser, env.server, '', second);
        assert.deepEqual(await screen(again.page), before);
        // The copy keeps the mirror and the entries so far and changes only the page, so play
        // continues where the closed browser left off.
        await playOn({ ...g, page: again.page }, (x) => x.mirror.turn === 3);
        assert.deepEqual(again.problems, []);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally, when the second browser has let go of the folder, and also
      // when an assertion has failed.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  /** A kept record with a few entries, as the app writes it, changed by `spoil`. */
  function keptRecord(
    board: GameBoard,
    spoil: (r: Record<string, unknown>) => void = () => undefined,
  ): string {
    // The record is built with the game's own rules, not written by hand, so it is sound until
    // `spoil` changes it.
    let state = newGame(config, board);
    for (const station of [3, 14, 27]) {
      // The awaited pawn's id picks its colour: 0 gives white, 1 yellow, 2 red. Three stations
      // therefore need no more than these three colours.
      const c = chooseColour(state, (['pawnWhite', 'pawnYellow', 'pawnRed'] as const)[state.awaited]);
      assert.ok(c.ok);
      // The entry is applied to c.state, which already holds the colour. Using `state` here would
      // lose the choice just made.
      const r = applyEntry(board, c.state, { pawn: c.state.awaited, station, vehicle: null });
      assert.ok(r.ok);
      state = r.state;
    }
    // The round trip through JSON gives a separate plain copy, so `spoil` can change it in place
    // without touching the game state.
    const record = JSON.parse(JSON.stringify(keepGame(board, 'playing', config, state))) as Record<
      string,
      unknown
    >;
    spoil(record);
    return JSON.stringify(record);
  }

  test('a kept record that cannot be trusted opens the home screen with a notice, and a new game plays', async (t) => {
    // The board is read from a running page, so the records match the one the app plays on.
    // Otherwise even the control would be refused.
    const board = await boardOf((await openForTest(t, env)).page);
    const game = (r: Record<string, unknown>) => r.game as { log: unknown[][] };
    // The control shows that an unspoiled record is restored, so a refusal in the other record
    // cases comes from their one change. Cutting at 40 characters leaves incomplete JSON, and in
    // the rules case the second entry's station 14 becomes 3, which the first entry already holds.
    const cases: { name: string; record?: string; throwing?: boolean; restores?: boolean }[] = [
      { name: 'a sound record (the control)', record: keptRecord(board), restores: true },
      { name: 'not JSON', record: keptRecord(board).slice(0, 40) },
      { name: 'another version', record: keptRecord(board, (r) => (r.version = keptVersion + 1)) },
      { name: 'another board', record: keptRecord(board, (r) => (r.board = 'f00d')) },
      {
        name: 'an entry the rules refuse',
        record: keptRecord(board, (r) => (game(r).log[1][2] = 3)), // two pawns on one start
      },
      { name: 'a storage that throws', throwing: true },
    ];
    await Promise.all(
      cases.map(async ({ name, record, throwing, restores }) => {
        // Each case gets its own context and with it its own storage, which lets the cases run at
        // the same time.
        const context = await phoneContext(env.browser);
        // An init script runs before the page's own scripts, so the record is already in storage
        // when the app first looks. It has to be added before the page is opened.
        if (record !== undefined)
          await context.addInitScript(([key, text]) => localStorage.setItem(key, text), [
            keptGameKey,
            record,
          ] as const);
        if (throwing)
          await context.addInitScript(() => {
            // Replacing the methods on the prototype makes both localStorage and sessionStorage
            // throw, whichever object the app calls them on.
            for (const m of ['getItem', 'setItem', 'removeItem'] as const)
              Storage.prototype[m] = () => {
                throw new DOMException('storage is off', 'SecurityError');
              };
          });
        const app: AppPage = await openForTest(t, env, context);
        const now = await screen(app.page);
        if (restores) {
          assert.deepEqual(now.panels, ['main', 'messageInGame'], name);
          assert.doesNotMatch(now.messages ?? '', new RegExp(notRestoredLine), name);
        } else {
          // The message panel stands beside the main menu because it carries the notice. The
          // control shows the game's panel in place of the menu.
          assert.deepEqual(now.panels, ['main_menu', 'messageInGame'], name);
          assert.equal(now.messages, notRestoredLine, name);
          // A notice alone is not enough: the players must be able to start afresh. In the
          // throwing case this also plays turn 0 while reads and writes keep failing.
          const g = await startGame(app.page, config);
          await playOn(g, (x) => x.mirror.turn === 1);
          assert.equal(await shown(app.page), '1:Dr. Vorlan\u00a0lép:', name);
        }
        // Refusing a record or losing the storage must not reach the console as an error.
        assert.deepEqual(app.problems, [], name);
      }),
    );
  });

  test('the exit question decides the next start: keep opens on the game, drop on the home screen, stay goes on', async (t) => {
    const exit = async (page: Page, answer: string) => {
      // The exit button lies in the menu panel, so the tap waits until the panel has finished
      // opening.
      await whenKit(page, 'panelopen', () => page.locator('#menuButton').tap());
      await page.locator('#exitButton').tap();
      await page.getByRole('dialog').getByRole('button', { name: answer }).tap();
    };
    await Promise.all(
      (['Megőrzés és kilépés', 'Elvetés és kilépés', 'Vissza a játékhoz'] as const).map(async (answer) => {
        // Without a context argument each answer gets a phone context of its own, so dropping one
        // game cannot remove the one another answer keeps.
        const { page, problems } = await openForTest(t, env);
        const g = await startGame(page, config);
        await playOn(g, awaiting(1, 1));
        const before = await screen(page);
        await exit(page, answer);
        if (answer === 'Vissza a játékhoz') {
          // The closing screen must be absent from the document, not merely hidden.
          assert.equal(await page.locator('#appClosed').count(), 0, answer);
          // Staying leaves the menu open, so a second tap on its button closes it before the
          // screens are compared.
          await whenKit(page, 'panelclose', () => page.locator('#menuButton').tap());
          assert.deepEqual(await screen(page), before, answer);
          // Playing on to Dr. Vorlan's move in turn 2 shows that the game still takes entries
          // after the question.
          await playOn(g, awaiting(2, vorlanId));
        } else {
          assert.equal(await page.locator('#appClosed').isVisible(), true, answer);
          await reload(page); // the next start
          const next = await screen(page);
          // Keeping restores the screen from before the question. Dropping shows the main menu
          // alone: the message panel is absent, so a game given up on purpose brings no notice,
          // unlike a refused record.
          if (answer === 'Megőrzés és kilépés') assert.deepEqual(next, before, answer);
          else assert.deepEqual(next.panels, ['main_menu'], answer);
        }
        assert.deepEqual(problems, [], answer);
      }),
    );
  });
});
