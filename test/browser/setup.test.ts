// From "Új játék" through the setup panel into the game, as the players do it: the settings are read
// from what the game then asks for and shows, a wrong typed count is refused, and "KILÉPÉS" works in
// every stage.
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Station } from '../../src/board/types.ts';
import type { GameConfig } from '../../src/game/config.ts';
import { stepsFrom } from '../../src/game/network.ts';
import { beginGame, gameOn, offered, play, type Game } from '../support/player.ts';
import { frames, openForTest, type Page, useBrowser, whenKit } from './harness.ts';

// The tests run side by side; each page is closed when the test that opened it ends.
const env = useBrowser({ webgl: false, closeAfterEach: false });

const open = (t: TestContext) => openForTest(t, env);

const shown = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((i) => getComputedStyle(document.getElementById(i)!).display !== 'none', id);

async function newGameSetup(page: Page): Promise<void> {
  await page.locator('#gomb_uj_jatek').tap();
  assert.equal(await shown(page, 'setup'), true);
  assert.equal(await shown(page, 'main_menu'), false, 'the main menu gives way to the setup panel');
}

/** "Játék indítása": the turn panel takes over; the game should run with these settings. */
async function startGame(page: Page, config: GameConfig): Promise<Game> {
  const g = await beginGame(page, config);
  assert.equal(await shown(page, 'main'), true, 'the turn panel opens');
  assert.equal(await shown(page, 'setup'), false, 'the setup panel gives way to it');
  assert.equal(await page.locator('#initial_turn').isVisible(), true);
  return g;
}

/** Each pawn's station turn by turn, by pawn id. */
type Routes = Map<number, Station[]>;

/**
 * Plays entries until `done` says so: a pawn with a route goes where it says, any other to a
 * station off the routes and off Dr. Vorlan's. The player checks after each entry that the page
 * asks for what the game with the mirrored settings asks for.
 */
async function playRoutes(g: Game, routes: Routes, done: (g: Game) => boolean): Promise<void> {
  const avoid = new Set([...routes.values()].flat());
  for (let guard = 0; guard < 80 && !done(g); guard++) {
    const s = g.mirror;
    const want = routes.get(s.awaited)?.[s.turn];
    const options = offered(g);
    const vorlan = s.pawns[0].station;
    const dest =
      want === undefined
        ? (options.find((o) => !avoid.has(o.station) && o.station !== vorlan) ??
          options.find((o) => o.station !== vorlan))
        : options.find((o) => o.station === want);
    assert.ok(dest, `a step for pawn ${s.awaited} in turn ${s.turn}`);
    await play(g, dest);
  }
  assert.ok(done(g), 'the game reached the expected point');
}

/** The names the page asked for in turn 0, in its order. */
const namesOfTurn0 = (g: Game): string[] =>
  g.asked.filter((a) => a.startsWith('0:')).map((a) => a.slice(2).replace(/\u00a0lép:$/, ''));

/** The pawns asked for in turn 0, each sent to a start station of its own. */
async function pawnsOfTurn0(g: Game): Promise<string[]> {
  await playRoutes(g, new Map(), (x) => x.mirror.turn > 0);
  return namesOfTurn0(g);
}

/** Every path of `steps` steps from a station, as the list of its stations. */
function paths(g: Game, from: Station, steps: number): Station[][] {
  let out = [[from]];
  for (let i = 0; i < steps; i++)
    out = out.flatMap((p) => stepsFrom(g.net, p[p.length - 1]).map((s) => [...p, s.station]));
  return out;
}

const starts = (g: Game): Station[] => g.board.startPoints.map(Number);

/** Dr. Vorlan from a start to a camera station in one or two steps, seen by no camera on the way. */
function cameraWalk(g: Game): Station[] {
  const cams = new Set(g.board.camPoints.map(Number));
  for (const steps of [1, 2])
    for (const s of starts(g)) {
      const hit = paths(g, s, steps).find(
        (p) => cams.has(p[p.length - 1]) && p.slice(0, -1).every((x) => !cams.has(x)),
      );
      if (hit) return hit;
    }
  assert.fail('the board offers a camera station within two steps of a start');
}

/** Dr. Vorlan and the first pursuer on paths of one length to one station: caught there. */
function captureRoutes(g: Game): Routes {
  for (const steps of [1, 2])
    for (const s of starts(g))
      for (const h of starts(g)) {
        if (s === h) continue;
        const ends = new Map(paths(g, h, steps).map((p) => [p[p.length - 1], p]));
        const v = paths(g, s, steps).find(
          (p) => ends.has(p[p.length - 1]) && !starts(g).includes(p[p.length - 1]),
        );
        if (v)
          return new Map([
            [0, v],
            [1, ends.get(v[v.length - 1])!],
          ]);
      }
  assert.fail('the board offers a short capture');
}

/** Plays from turn 0 until the first pursuer catches Dr. Vorlan; the game ends. */
async function playToCapture(g: Game): Promise<void> {
  await playRoutes(g, captureRoutes(g), (x) => x.mirror.outcome !== null);
  assert.equal(await shown(g.page, 'gameover'), true);
}

/** Dr. Vorlan walks onto a camera station in turn 1 or 2; returns what the players were shown. */
async function walkToCamera(g: Game): Promise<{ names: string[]; said: string; station: Station }> {
  const camera = cameraWalk(g);
  const arrive = camera.length - 1;
  await playRoutes(g, new Map([[0, camera]]), (x) => x.mirror.turn > arrive);
  const messages = await g.page.locator('#messageInGame').innerText();
  return { names: namesOfTurn0(g), said: g.dialogs.join('\n') + '\n' + messages, station: camera[arrive] };
}

const vorlan = 'Dr. Vorlan';
const pursuers = (names: string[]): number => names.filter((n) => n !== vorlan).length;

const defaults: GameConfig = { CameraStations: 'On', PursuerCount: 4 };

/** Opens the side panel and presses "KILÉPÉS". */
async function pressExit(page: Page): Promise<void> {
  await whenKit(page, 'panelopen', () => page.locator('#menuButton').tap());
  await page.locator('#exitButton').tap();
}

const question = (page: Page) => page.getByRole('dialog');

describe('from the main menu into the game', { concurrency: true }, () => {
  test('"Új játék", then "Játék indítása" untouched: four pursuers besides Dr. Vorlan, the camera stations on', async (t) => {
    const { page, problems } = await open(t);
    await newGameSetup(page);
    const g = await startGame(page, { CameraStations: 'On', PursuerCount: 4 });
    const { names, said, station } = await walkToCamera(g);
    assert.equal(names.length, 5);
    assert.ok(names.includes(vorlan));
    assert.equal(pursuers(names), 4);
    assert.match(said, new RegExp(`Kamera látta[^\\n]*${station}`), 'the camera station shows Dr. Vorlan');
    assert.deepEqual(problems, []);
  });

  test('the slider at its two ends starts games with 2 and with 5 pursuers', async (t) => {
    for (const [end, count] of [
      ['low', 2],
      ['high', 5],
    ] as const) {
      const { page, problems } = await open(t);
      await newGameSetup(page);
      const handle = page.locator('#setup .ui-slider-handle');
      if (end === 'low') {
        // Dragged with a finger past the track's left end.
        const h = (await handle.boundingBox())!;
        const cdp = await page.context().newCDPSession(page);
        const at = (x: number) => [{ x, y: h.y + h.height / 2 }];
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: at(h.x + h.width / 2),
        });
        for (let x = h.x; x > 0; x -= 25) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
          await frames(page, 1);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      } else {
        await handle.focus();
        await page.keyboard.press('End');
      }
      assert.equal(await page.locator('#playersSlider').inputValue(), String(count));
      const g = await startGame(page, { CameraStations: 'On', PursuerCount: count });
      const names = await pawnsOfTurn0(g);
      assert.equal(pursuers(names), count);
      assert.equal(names.length, count + 1);
      assert.deepEqual(problems, []);
    }
  });

  test('with the switch on "Ki" a camera station does not show Dr. Vorlan', async (t) => {
    const { page, problems } = await open(t);
    await newGameSetup(page);
    await page.locator('#setup .ui-flipswitch').tap();
    assert.equal(await page.locator('#cameraControlSwitch').inputValue(), 'Off');
    const g = await startGame(page, { CameraStations: 'Off', PursuerCount: 4 });
    const { names, said } = await walkToCamera(g);
    assert.equal(pursuers(names), 4);
    assert.doesNotMatch(said, /Kamera látta/);
    assert.deepEqual(problems, []);
  });

  test('a count typed into the box outside 2–5 or not whole is refused with a Hungarian message', async (t) => {
    const { page, problems } = await open(t);
    await newGameSetup(page);
    const box = page.locator('#playersSlider');
    const message = page.locator('#playersSlider-error');
    const cases = [
      ['9', '2 és 5 közé kell esnie.'],
      ['1', '2 és 5 közé kell esnie.'],
      ['0', '2 és 5 közé kell esnie.'],
      ['2.5', 'Csak számjegyek lehetnek.'],
      ['-3', 'Csak számjegyek lehetnek.'],
      ['', 'Kötelező megadni.'],
    ];
    for (const [typed, says] of cases) {
      await box.tap();
      await box.fill('');
      if (typed) await box.pressSequentially(typed);
      await page.locator('#gomb_start').tap();
      assert.equal(await message.isVisible(), true, `a message for "${typed}"`);
      assert.equal(await message.innerText(), says);
      assert.equal(await shown(page, 'main'), false, `no game starts with "${typed}"`);
      assert.equal(await shown(page, 'setup'), true);
      assert.equal(await box.inputValue(), typed, 'the typed value stays for the player to mend');
    }
    // Mended, the message goes and the game starts with the typed count.
    await box.fill('');
    await box.pressSequentially('3');
    await page.locator('#gomb_start').tap();
    assert.equal(await message.isVisible(), false);
    assert.equal(await shown(page, 'main'), true);
    const names = await pawnsOfTurn0(await gameOn(page, { CameraStations: 'On', PursuerCount: 3 }));
    assert.equal(pursuers(names), 3);
    assert.deepEqual(problems, []);
  });

  test('Enter in the number box neither reloads the page nor starts a game', async (t) => {
    const { page, problems } = await open(t);
    await newGameSetup(page);
    await page.evaluate(() => {
      const w = window as unknown as { marker: number; submits: boolean[] };
      w.marker = 1;
      w.submits = [];
      // Heard last, after every handler of the form: a submit left to the browser would reload.
      window.addEventListener('submit', (e) => w.submits.push(e.defaultPrevented));
    });
    const box = page.locator('#playersSlider');
    await box.tap();
    await box.fill('');
    await box.pressSequentially('7');
    await page.keyboard.press('Enter');
    await frames(page);
    const after = await page.evaluate(() => {
      const w = window as unknown as { marker?: number; submits: boolean[] };
      return { marker: w.marker, submits: w.submits };
    });
    assert.equal(after.marker, 1);
    assert.ok(
      after.submits.every((prevented) => prevented),
      'no submit goes on to the browser',
    );
    assert.equal(await shown(page, 'setup'), true);
    assert.equal(await shown(page, 'main'), false);
    assert.deepEqual(problems, []);
  });

  test('"KILÉPÉS" closes the app at once at the start, in the setup and after the end; during a game it asks', async (t) => {
    const stages: [string, (page: Page) => Promise<void>][] = [
      ['start', async () => undefined],
      ['setup', (page) => newGameSetup(page)],
      [
        'playing',
        async (page) => {
          await newGameSetup(page);
          const g = await startGame(page, defaults);
          await playRoutes(g, new Map(), (x) => x.mirror.log.length === 1); // one entry in
        },
      ],
      [
        'ended',
        async (page) => {
          await newGameSetup(page);
          await playToCapture(await startGame(page, defaults));
        },
      ],
    ];
    // Each stage on a page of its own, side by side.
    await Promise.all(
      stages.map(async ([stage, reach]) => {
        const { page, problems } = await open(t);
        await reach(page);
        await pressExit(page);
        if (stage === 'playing') {
          await question(page).waitFor();
          assert.deepEqual(await question(page).getByRole('button').allInnerTexts(), [
            'Megőrzés és kilépés',
            'Elvetés és kilépés',
            'Vissza a játékhoz',
          ]);
          assert.equal(await page.locator('#appClosed').count(), 0, 'nothing closes before the answer');
          await question(page).getByRole('button', { name: 'Megőrzés és kilépés' }).tap();
        } else assert.equal(await question(page).count(), 0, `no question in the ${stage} stage`);
        assert.equal(await page.locator('#appClosed').isVisible(), true, `closed from the ${stage} stage`);
        assert.deepEqual(problems, [], stage);
      }),
    );
  });

  test('the exit question: keep and drop close the app, the kept record kept or gone; stay, Escape and no answer go on', async (t) => {
    const key = 'zorvik.keptGame';
    const cases: { answer: string | null; closed: boolean; kept: boolean; noDialogs?: boolean }[] = [
      { answer: 'Megőrzés és kilépés', closed: true, kept: true },
      { answer: 'Elvetés és kilépés', closed: true, kept: false },
      { answer: 'Vissza a játékhoz', closed: false, kept: true },
      { answer: 'Escape', closed: false, kept: true },
      { answer: null, closed: true, kept: true, noDialogs: true }, // a bridge without the plugin
    ];
    await Promise.all(
      cases.map(async ({ answer, closed, kept, noDialogs }) => {
        const label = answer ?? 'no dialogs plugin';
        const { page, problems } = await open(t);
        await page.evaluate(
          ([k, gone]) => {
            localStorage.setItem(k, '{"kept":true}'); // stands for the game's record
            if (gone) delete (navigator as unknown as { notification?: unknown }).notification;
          },
          [key, noDialogs === true] as const,
        );
        await newGameSetup(page);
        const g = await startGame(page, defaults);
        await playRoutes(g, new Map(), (x) => x.mirror.log.length === 1);
        await pressExit(page);
        if (answer === 'Escape') {
          await question(page).waitFor();
          await page.keyboard.press('Escape');
        } else if (answer) await question(page).getByRole('button', { name: answer }).tap();
        assert.equal(await question(page).count(), 0, `${label}: the question is gone`);
        assert.equal(await page.locator('#appClosed').isVisible(), closed, `${label}: closed`);
        assert.equal(
          await page.evaluate((k) => localStorage.getItem(k) !== null, key),
          kept,
          `${label}: kept`,
        );
        if (!closed) {
          // The game goes on where it was: the back key closes the side panel, the next entry is taken.
          await page.keyboard.press('Escape');
          await page.locator('#menuPanel.ui-panel-closed').waitFor({ state: 'attached' });
          await playRoutes(g, new Map(), (x) => x.mirror.log.length === 2);
        }
        assert.deepEqual(problems, [], label);
      }),
    );
  });

  test('after a finished game, "Új Játék" sets up the next one from the last settings', async (t) => {
    const { page, problems } = await open(t);
    await newGameSetup(page);
    await page.locator('#setup .ui-flipswitch').tap();
    await page.locator('#playersSlider').fill('2');
    await page.locator('#playersSlider').blur();
    await playToCapture(await startGame(page, { CameraStations: 'Off', PursuerCount: 2 }));
    assert.equal(await shown(page, 'main'), false, 'the turn panel gives way to the end of the game');
    await page.locator('#gomb_reStart').tap();
    assert.equal(await shown(page, 'setup'), true);
    for (const id of ['main', 'gameover', 'tableOfTurns', 'gomb_reStart'])
      assert.equal(await shown(page, id), false, id);
    assert.equal(await page.locator('#cameraControlSwitch').inputValue(), 'Off');
    assert.equal(await page.locator('#playersSlider').inputValue(), '2');
    const g = await startGame(page, { CameraStations: 'Off', PursuerCount: 2 });
    assert.equal(pursuers(await pawnsOfTurn0(g)), 2);
    assert.deepEqual(problems, []);
  });
});
