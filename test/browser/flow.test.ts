// The game flow on the page: the turn panel's one state, the store it writes after every change,
// and the page opened again on what the store holds.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { IsDrVorlanVisible, camPoints, startPoints } from '../../src/board/rules.ts';
import { routes } from '../../src/board/routes.ts';
import { keepGame } from '../../src/game/record.ts';
import type { GameBoard } from '../../src/game/state.ts';
import { keptGameKey } from '../../src/platform/storage.ts';
import { notRestoredLine } from '../../src/ui/texts.ts';
import { playRandomGame } from '../support/randomGame.ts';
import { openApp, useBrowser, type AppPage } from './harness.ts';

/**
 * Without WebGL the page draws no board, which is why the ended-game test below expects both
 * footer buttons to be disabled.
 */
const env = useBrowser({ webgl: false });
const board: GameBoard = { routes, startPoints, camPoints, IsDrVorlanVisible };

/**
 * Only the parts of the stored record that these tests read. The parsed JSON is cast to it
 * unchecked, and `game` is null when a record holds settings but no game.
 */
interface Kept {
  stage: string;
  settings: { CameraStations: string; PursuerCount: number };
  game: { log: unknown[][] } | null;
}

/**
 * A missing record becomes the text 'null' and so parses to null instead of throwing. Text that is
 * not JSON does throw, so the test that stores such text calls this only after a new game has been
 * started.
 */
const kept = (page: Page): Promise<Kept | null> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Kept | null, keptGameKey);

/**
 * A missing record, a record without a game and an empty log all count as 0 here. A test that must
 * tell them apart reads `kept` itself.
 */
const keptEntries = async (page: Page): Promise<number> => (await kept(page))?.game?.log.length ?? 0;

/** Everything of the panel area a player reads, and which of its parts stand in sight. */
function screen(page: Page): Promise<Record<string, unknown>> {
  // The function runs in the page and hands back plain data, so a picture taken before a reload
  // can be compared with `deepEqual` to one taken after it.
  return page.evaluate(() => {
    const area = document.getElementById('cell2') as HTMLElement;
    // `offsetParent` is null for a hidden element but also for one with fixed position, so an
    // element that still has client rectangles counts as in sight too.
    const shown = Array.from(area.querySelectorAll<HTMLElement>('[id]'))
      .filter((el) => el.offsetParent !== null || el.getClientRects().length > 0)
      .map((el) => el.id);
    // Options are read from the select itself, so the lists are compared even while their menu is
    // closed or hidden. `text`, by contrast, is `innerText` and leaves out what is not rendered.
    const options = (id: string) =>
      Array.from((document.getElementById(id) as HTMLSelectElement).options).map((o) => o.text);
    return {
      shown,
      text: area.innerText,
      who: document.getElementById('kicsoda')?.className,
      dest: options('input_destination'),
      first: options('input_destinationVorlan1'),
      footer: ['switchCamButton', 'fullScreenButton'].map(
        (id) => (document.getElementById(id) as HTMLButtonElement).disabled,
      ),
    };
  });
}

/** Chooses a menu entry as a player does: the list opens, the entry is tapped, the list closes. */
async function pick(page: Page, menu: string, text: string): Promise<void> {
  await page.locator(`#${menu}-button`).tap();
  const list = page.locator(`#${menu}-listbox`);
  await list.locator('.ui-selectmenu-list').waitFor({ state: 'visible' });
  // The pattern is anchored at both ends, so '3' picks station 3 and not 30 or 35. The text goes
  // into the pattern unescaped, so it must hold no characters that are special in a regular
  // expression.
  await list
    .locator('a')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .tap();
  // The next tap must not land on a list that is still closing. The wait asks for 'attached'
  // because a hidden popup never becomes visible, which is what `waitFor` expects by default.
  await page.locator(`#${menu}-listbox-popup.ui-popup-hidden`).waitFor({ state: 'attached' });
}

/** One entry: the destination chosen, "OK", and the store holding one entry more. */
async function enter(page: Page, text: string): Promise<void> {
  // The count is taken before the choice, and the wait below asks for exactly one more. With 2
  // entries kept it waits for 3, so an entry that is lost, or one recorded twice, ends in a
  // timeout.
  const before = await keptEntries(page);
  await pick(page, 'input_destination', text);
  await page.locator('#gomb_enter_dst').tap();
  await page.waitForFunction(
    ([key, n]) => (JSON.parse(localStorage.getItem(key) ?? 'null')?.game?.log.length ?? 0) === n,
    [keptGameKey, before + 1] as const,
  );
  // A reveal opens a dialog page over the game. It is closed here so that the next `pick` finds
  // the menu; a test that wants to read the dialog taps "OK" itself instead of calling `enter`.
  if (await page.locator('#infoPopup.ui-page-active').count()) {
    await page.locator('#popUpBtn3').tap();
    await page.locator('#home.ui-page-active').waitFor();
  }
}

/**
 * Local storage survives the reload while `appReady` goes with the old window, so the wait can
 * only be met by the newly started page.
 */
async function reload(app: AppPage): Promise<void> {
  await app.page.reload();
  await app.page.waitForFunction(() => (window as unknown as { appReady?: boolean }).appReady === true);
}

/**
 * The box already holds a number, so it is emptied first. The count is then typed key by key,
 * which sends the page the key and input events of real typing.
 */
async function startGame(page: Page, count: string): Promise<void> {
  await page.locator('#gomb_uj_jatek').tap();
  await page.locator('#setup').waitFor({ state: 'visible' });
  const box = page.locator('#playersSlider');
  await box.fill('');
  await box.pressSequentially(count);
  await page.locator('#gomb_start').tap();
  await page.locator('#main').waitFor({ state: 'visible' });
}

test('a game reloaded part-way opens where it was, with his hidden steps still hidden', async () => {
  const app = await openApp(env.browser, env.server);
  const { page } = app;
  await startGame(page, '２'); // full-width, as some phone keyboards type it: read as the digit
  // A missing record would give undefined here, not 0, so this also proves that the record was
  // written before any entry was made.
  assert.equal((await kept(page))?.game?.log.length, 0, 'the new game is kept at once');
  assert.equal((await kept(page))?.settings.PursuerCount, 2);
  await enter(page, '27');
  // With two pursuers turn 0 takes three start stations. Only Dr. Vorlan's is entered so far, so
  // the reload happens in the middle of the turn.
  let before = await screen(page);
  await reload(app);
  assert.deepEqual(await screen(page), before, 'turn 0, a pursuer awaited');
  await enter(page, '3');
  await enter(page, '14');
  // his hidden step: the detectives then read his vehicle, never his station
  await enter(page, '26 – Taxi');
  before = await screen(page);
  assert.match(String(before.text), /Dr\. Vorlan taxival utazott tovább\./);
  assert.doesNotMatch(String(before.text), /\b26\b/);
  await reload(app);
  assert.deepEqual(await screen(page), before, 'a pursuer awaited after his hidden step');
  // Option 0 is the menu's prompt, so index 1 is the first real destination. Taking whatever is
  // offered keeps the test free of a fixed route for the two pursuers.
  await enter(page, (await page.locator('#input_destination option').nth(1).innerText()).trim());
  await enter(page, (await page.locator('#input_destination option').nth(1).innerText()).trim());
  before = await screen(page);
  assert.match(String(before.text), /Adjátok át a telefont Dr\. Vorlannak/);
  await reload(app);
  assert.deepEqual(await screen(page), before, 'his entry awaited: the hand-over message again');
  // Three start stations, his step and one step for each of the two pursuers make 6; the three
  // reloads have neither lost nor repeated an entry.
  assert.equal(await keptEntries(page), 6);
  assert.deepEqual(app.problems, []);
  await app.context.close();
});

test('a reveal told in the dialog is told again when the page opens on it', async () => {
  const app = await openApp(env.browser, env.server);
  const { page } = app;
  await startGame(page, '2'); // the camera stations on, as at load
  for (const s of ['27', '3', '14']) await enter(page, s);
  // The entry is made by hand because `enter` would close the dialog before its words could be
  // read.
  await pick(page, 'input_destination', '30 – Taxi');
  await page.locator('#gomb_enter_dst').tap();
  await page.locator('#infoPopup.ui-page-active').waitFor();
  const said = [
    await page.locator('#infoPopupHeader').innerText(),
    await page.locator('#infoPopupText').innerText(),
  ];
  assert.deepEqual(said, ['Dr. Vorlan felbukkant (1.\u00a0kör)!', 'Kamera látta, állomása: 30.']);
  // The dialog is still open at the reload, so its words have to come back from the stored game.
  await reload(app);
  await page.locator('#infoPopup.ui-page-active').waitFor();
  assert.deepEqual(
    [await page.locator('#infoPopupHeader').innerText(), await page.locator('#infoPopupText').innerText()],
    said,
  );
  await page.locator('#popUpBtn3').tap();
  await page.locator('#home.ui-page-active').waitFor();
  assert.match(
    await page.locator('#messageInGame').innerText(),
    /Kamera látta Dr\. Vorlant \(1\. kör\), állomása: 30\./,
  );
  assert.deepEqual(app.problems, []);
  await app.context.close();
});

test('"OK" waits for a new choice after an entry: a fast double tap keeps one entry', async () => {
  const app = await openApp(env.browser, env.server);
  const { page } = app;
  await startGame(page, '3');
  await pick(page, 'input_destination', '27');
  // Taps at raw coordinates skip the checks a locator makes before it taps, so the second follows
  // the first at once, as in a real double tap.
  const ok = await page.locator('#gomb_enter_dst').boundingBox();
  assert.ok(ok);
  await page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2);
  await page.touchscreen.tap(ok.x + ok.width / 2, ok.y + ok.height / 2);
  await page.locator('#gomb_enter_dst.ui-state-disabled').waitFor();
  assert.equal(await keptEntries(page), 1);
  // The second tap must be ignored silently: no request to choose a destination may replace the
  // message about the entry just made.
  assert.doesNotMatch(await page.locator('#messageInGame').innerText(), /Válassz/);
  await pick(page, 'input_destination', '3');
  assert.equal(
    await page.locator('#gomb_enter_dst.ui-state-disabled').count(),
    0,
    'a choice takes "OK" again',
  );
  assert.deepEqual(app.problems, []);
  await app.context.close();
});

test('the back key closes an open destination list and nothing else', async () => {
  const app = await openApp(env.browser, env.server);
  const { page } = app;
  await startGame(page, '2');
  await page.locator('#input_destination-button').tap();
  await page.locator('#input_destination-listbox-popup.ui-popup-active').waitFor();
  await page.keyboard.press('Escape');
  await page.locator('#input_destination-listbox-popup.ui-popup-hidden').waitFor({ state: 'attached' });
  assert.equal(await page.locator('#home.ui-page-active').count(), 1);
  await enter(page, '27'); // the list opens again and takes the choice
  assert.deepEqual(app.problems, []);
  await app.context.close();
});

test('an ended game opens on its end; "Új Játék" keeps it until the next game starts', async () => {
  const app = await openApp(env.browser, env.server);
  const { page } = app;
  const config = { CameraStations: 'Off', PursuerCount: 3 } as const;
  const ended = playRandomGame(board, config, 7);
  assert.ok(ended.outcome);
  // The finished game goes straight into storage in the app's own format, and the reload makes the
  // page read it as a game kept earlier.
  await page.evaluate(([key, record]) => localStorage.setItem(key, JSON.stringify(record)), [
    keptGameKey,
    keepGame(board, 'ended', config, ended),
  ] as const);
  await reload(app);
  assert.equal(await page.locator('#gameover').isVisible(), true);
  assert.match(await page.locator('#who_wins').innerText(), /győzött!$/);
  assert.equal(await page.locator('#tableOfTurns tbody tr').count(), ended.log.length);
  assert.equal(await page.locator('#main').isVisible(), false);
  assert.deepEqual((await screen(page)).footer, [true, true], 'no replay without a 3D view');
  await page.locator('#gomb_reStart').tap();
  await page.locator('#setup').waitFor({ state: 'visible' });
  // The stage moves on to 'setup' while the old log stays in the record, so leaving the end screen
  // does not yet throw the game away.
  assert.equal((await kept(page))?.stage, 'setup');
  assert.equal((await kept(page))?.game?.log.length, ended.log.length, 'the ended game is still kept');
  await reload(app);
  assert.equal(await page.locator('#setup').isVisible(), true);
  assert.equal(await page.locator('#playersSlider').inputValue(), '3', 'the kept settings');
  assert.equal(await page.locator('#cameraControlSwitch').inputValue(), 'Off');
  await page.locator('#gomb_start').tap();
  await page.locator('#main').waitFor({ state: 'visible' });
  assert.equal(await keptEntries(page), 0, 'the new game replaced it');
  assert.deepEqual(app.problems, []);
  await app.context.close();
});

test('a kept record that cannot be read opens the start screen with a notice, and a new game plays', async () => {
  const app = await openApp(env.browser, env.server);
  const { page } = app;
  const refused = keepGame(board, 'playing', { CameraStations: 'On', PursuerCount: 2 }, null);
  // The first text breaks off and cannot be parsed. The second is valid JSON in the right shape,
  // but its only entry begins the game at station 28, which is not a start station, so the record
  // must be refused by the rules.
  for (const text of ['{"version":', JSON.stringify({ ...refused, game: { log: [[0, 0, 28, null]] } })]) {
    await page.evaluate(([key, t]) => localStorage.setItem(key, t), [keptGameKey, text] as const);
    await reload(app);
    assert.equal(await page.locator('#main_menu').isVisible(), true);
    assert.equal(await page.locator('#messageInGame').isVisible(), true);
    assert.equal(await page.locator('#messageInGame').innerText(), notRestoredLine);
  }
  await startGame(page, '2');
  assert.equal(
    await page.locator('#messageInGame').isVisible(),
    false,
    'the notice goes with the start screen',
  );
  // `enter` waits for the stored log to grow by one, so this shows that the new game is really
  // kept and not merely drawn.
  await enter(page, '27');
  assert.deepEqual(app.problems, []);
  await app.context.close();
});
