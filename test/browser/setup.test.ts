// From "Új játék" through the setup panel into the game, as the players do it: the settings are read
// from what the game then asks for and shows, a wrong typed count is refused, and "KILÉPÉS" works in
// every stage.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, type Page, useBrowser } from './harness.ts';

const env = useBrowser({ webgl: false });

async function open(): Promise<Awaited<ReturnType<typeof openApp>>> {
  const app = await openApp(env.browser, env.server);
  return app;
}

const shown = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((i) => getComputedStyle(document.getElementById(i)!).display !== 'none', id);

const activePage = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => $(':mobile-pagecontainer').pagecontainer('getActivePage').attr('id'));

async function newGameSetup(page: Page): Promise<void> {
  await page.locator('#gomb_uj_jatek').tap();
  assert.equal(await shown(page, 'setup'), true);
  assert.equal(await shown(page, 'main_menu'), false, 'the main menu gives way to the setup panel');
}

async function startGame(page: Page): Promise<void> {
  await page.locator('#gomb_start').tap();
  assert.equal(await shown(page, 'main'), true, 'the turn panel opens');
  assert.equal(await shown(page, 'setup'), false, 'the setup panel gives way to it');
  assert.equal(await page.locator('#initial_turn').isVisible(), true);
}

interface Asked {
  name: string;
  turn: number;
  options: { value: string; station: number }[];
}

/** What the turn panel asks for now: whose entry, in which turn, among which stations. */
function asked(page: Page): Promise<Asked> {
  return page.evaluate(() => {
    const first = getComputedStyle(document.getElementById('initial_turn')!).display !== 'none';
    const select = document.getElementById('input_destination') as HTMLSelectElement;
    return {
      name: document.querySelector('#kicsoda b')!.textContent ?? '',
      turn: first ? 0 : Number(document.getElementById('turn')!.textContent),
      options: Array.from(select.options)
        .filter((o) => o.value)
        .map((o) => ({ value: o.value, station: parseInt(o.value, 10) })),
    };
  });
}

/** A press of the information dialog's close button, when the game has opened it. */
async function closeDialogIfOpen(page: Page): Promise<string | null> {
  if ((await activePage(page)) !== 'infoPopup') return null;
  const said = await page.locator('#infoPopup').innerText();
  await page.locator('#popUpBtn3').tap();
  await page.waitForFunction(() => document.getElementById('home')!.classList.contains('ui-page-active'));
  await page.waitForTimeout(300);
  return said;
}

type Want = (a: Asked) => number | null; // the station this pawn should go to, or null for any free one

/**
 * Plays entries until `done` says so: each pawn goes where `want` names, else to the first station
 * the game accepts. Returns every pawn name asked for in turn 0 and what the dialog said on the way.
 */
async function play(
  page: Page,
  want: Want,
  avoid: Set<number>,
  done: (a: Asked) => Promise<boolean>,
): Promise<{ names: string[]; dialogs: string[] }> {
  const names: string[] = [];
  const dialogs: string[] = [];
  for (let guard = 0; guard < 60; guard++) {
    const now = await asked(page);
    if (await done(now)) return { names, dialogs };
    if (now.turn === 0 && !names.includes(now.name)) names.push(now.name);
    const target = want(now);
    const choices =
      target === null
        ? now.options.filter((o) => !avoid.has(o.station))
        : now.options.filter((o) => o.station === target);
    assert.ok(choices.length > 0, `no choice for ${now.name} in turn ${now.turn}`);
    for (const choice of choices) {
      await page.locator('#input_destination').selectOption(choice.value, { force: true });
      await page.locator('#gomb_enter_dst').tap();
      await page.waitForTimeout(50);
      const said = await closeDialogIfOpen(page);
      if (said) dialogs.push(said);
      const after = await asked(page);
      if (after.name !== now.name || after.turn !== now.turn || (await shown(page, 'gameover'))) break;
      await page.waitForTimeout(650); // past the double-tap guard before the next try
    }
  }
  throw new Error('the game did not reach the expected point');
}

/** The pawns asked for in turn 0, each sent to a start station of its own. */
async function pawnsOfTurn0(page: Page): Promise<string[]> {
  const { names } = await play(
    page,
    () => null,
    new Set(),
    async (a) => a.turn > 0,
  );
  return names;
}

interface Plans {
  camera: number[] | null; // Dr. Vorlan's start and steps to a camera station in turns 1 and 2
  capture: { vorlan: number[]; hunter: number[] } | null; // two paths of equal length to one station
}

/** Plans short games on the board data the page carries. */
function plans(page: Page): Promise<Plans> {
  return page.evaluate(() => {
    const w = window as unknown as {
      routes: { From: string; To: string; V1: string; V2: string; V3: string }[];
      startPoints: string[];
      camPoints: string[];
    };
    const next = new Map<number, number[]>();
    for (const r of w.routes) {
      if (r.V1 !== '1' && r.V2 !== '1' && r.V3 !== '1') continue;
      const list = next.get(Number(r.From)) ?? [];
      list.push(Number(r.To));
      next.set(Number(r.From), list);
    }
    const starts = w.startPoints.map(Number);
    const cams = new Set(w.camPoints.map(Number));
    const paths = (from: number, steps: number): number[][] => {
      let out = [[from]];
      for (let i = 0; i < steps; i++)
        out = out.flatMap((p) => (next.get(p[p.length - 1]!) ?? []).map((s) => [...p, s]));
      return out;
    };
    let camera: number[] | null = null;
    for (const steps of [1, 2]) {
      for (const s of starts) {
        const hit = paths(s, steps).find(
          (p) => cams.has(p[p.length - 1]!) && p.slice(0, -1).every((x) => !cams.has(x)),
        );
        if (hit && !camera) camera = hit;
      }
    }
    let capture: Plans['capture'] = null;
    for (const steps of [1, 2]) {
      for (const s of starts) {
        for (const h of starts) {
          if (capture || s === h) continue;
          const ends = new Map(paths(h, steps).map((p) => [p[p.length - 1]!, p]));
          const v = paths(s, steps).find(
            (p) => ends.has(p[p.length - 1]!) && !starts.includes(p[p.length - 1]!),
          );
          if (v) capture = { vorlan: v, hunter: ends.get(v[v.length - 1]!)! };
        }
      }
    }
    return { camera, capture };
  });
}

const vorlan = 'Dr. Vorlan';

/** Plays from turn 0 until a pursuer catches Dr. Vorlan; the game ends. */
async function playToCapture(page: Page): Promise<void> {
  const { capture } = await plans(page);
  assert.ok(capture, 'the board offers a short capture');
  let hunter: string | null = null;
  const want: Want = (a) => {
    if (a.name === vorlan) return capture.vorlan[a.turn] ?? null;
    hunter ??= a.name;
    return a.name === hunter ? (capture.hunter[a.turn] ?? null) : null;
  };
  const avoid = new Set([...capture.vorlan, ...capture.hunter]);
  await play(page, want, avoid, () => shown(page, 'gameover'));
}

/** Dr. Vorlan walks onto a camera station in turn 1 or 2; returns what the players were shown. */
async function walkToCamera(page: Page): Promise<{ names: string[]; said: string; station: number }> {
  const { camera } = await plans(page);
  assert.ok(camera, 'the board offers a camera station within two steps of a start');
  const arrive = camera.length - 1;
  const want: Want = (a) => (a.name === vorlan ? camera[a.turn]! : null);
  const out = await play(page, want, new Set(camera), async (a) => a.turn > arrive);
  const messages = await page.locator('#messageInGame').innerText();
  return { names: out.names, said: out.dialogs.join('\n') + '\n' + messages, station: camera[arrive]! };
}

const pursuers = (names: string[]): number => names.filter((n) => n !== vorlan).length;

test('"Új játék", then "Játék indítása" untouched: four pursuers besides Dr. Vorlan, the camera stations on', async () => {
  const { page, problems } = await open();
  await newGameSetup(page);
  await startGame(page);
  const { names, said, station } = await walkToCamera(page);
  assert.equal(names.length, 5);
  assert.ok(names.includes(vorlan));
  assert.equal(pursuers(names), 4);
  assert.match(said, new RegExp(`Kamera látta[^\\n]*${station}`), 'the camera station shows Dr. Vorlan');
  assert.deepEqual(problems, []);
});

test('the slider at its two ends starts games with 2 and with 5 pursuers', async () => {
  for (const [end, count] of [
    ['low', 2],
    ['high', 5],
  ] as const) {
    const { page, problems } = await open();
    await newGameSetup(page);
    const handle = page.locator('#setup .ui-slider-handle');
    if (end === 'low') {
      // Dragged with a finger past the track's left end.
      const h = (await handle.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      const at = (x: number) => [{ x, y: h.y + h.height / 2 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(h.x + h.width / 2) });
      for (let x = h.x; x > 0; x -= 25) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    } else {
      await handle.focus();
      await page.keyboard.press('End');
    }
    assert.equal(await page.locator('#playersSlider').inputValue(), String(count));
    await startGame(page);
    const names = await pawnsOfTurn0(page);
    assert.equal(pursuers(names), count);
    assert.equal(names.length, count + 1);
    assert.deepEqual(problems, []);
  }
});

test('with the switch on "Ki" a camera station does not show Dr. Vorlan', async () => {
  const { page, problems } = await open();
  await newGameSetup(page);
  await page.locator('#setup .ui-flipswitch').tap();
  assert.equal(await page.locator('#cameraControlSwitch').inputValue(), 'Off');
  await startGame(page);
  const { names, said } = await walkToCamera(page);
  assert.equal(pursuers(names), 4);
  assert.doesNotMatch(said, /Kamera látta/);
  assert.deepEqual(problems, []);
});

test('a count typed into the box outside 2–5 or not whole is refused with a Hungarian message', async () => {
  const { page, problems } = await open();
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
  const names = await pawnsOfTurn0(page);
  assert.equal(pursuers(names), 3);
  assert.deepEqual(problems, []);
});

test('Enter in the number box neither reloads the page nor starts a game', async () => {
  const { page, problems } = await open();
  await newGameSetup(page);
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  const box = page.locator('#playersSlider');
  await box.tap();
  await box.fill('');
  await box.pressSequentially('7');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => (window as unknown as { marker?: number }).marker), 1);
  assert.equal(await shown(page, 'setup'), true);
  assert.equal(await shown(page, 'main'), false);
  assert.deepEqual(problems, []);
});

test('"KILÉPÉS" closes the app in every stage', async () => {
  const stages: [string, (page: Page) => Promise<void>][] = [
    ['start', async () => undefined],
    ['setup', (page) => newGameSetup(page)],
    [
      'playing',
      async (page) => {
        await newGameSetup(page);
        await startGame(page);
        await play(
          page,
          () => null,
          new Set(),
          async (a) => a.name !== vorlan,
        ); // one entry in
      },
    ],
    [
      'ended',
      async (page) => {
        await newGameSetup(page);
        await startGame(page);
        await playToCapture(page);
      },
    ],
  ];
  for (const [stage, reach] of stages) {
    const { page, problems } = await open();
    await reach(page);
    await page.locator('#menuButton').tap();
    await page.waitForFunction(() =>
      document.getElementById('menuPanel')!.classList.contains('ui-panel-open'),
    );
    await page.waitForTimeout(400);
    await page.locator('#exitButton').tap();
    assert.equal(await page.locator('#appClosed').isVisible(), true, `closed from the ${stage} stage`);
    assert.deepEqual(problems, [], stage);
  }
});

test('after a finished game, "Új Játék" sets up the next one from the last settings', async () => {
  const { page, problems } = await open();
  await newGameSetup(page);
  await page.locator('#setup .ui-flipswitch').tap();
  await page.locator('#playersSlider').fill('2');
  await page.locator('#playersSlider').blur();
  await startGame(page);
  await playToCapture(page);
  assert.equal(await shown(page, 'main'), false, 'the turn panel gives way to the end of the game');
  await page.locator('#gomb_reStart').tap();
  assert.equal(await shown(page, 'setup'), true);
  for (const id of ['main', 'gameover', 'tableOfTurns', 'gomb_reStart'])
    assert.equal(await shown(page, id), false, id);
  assert.equal(await page.locator('#cameraControlSwitch').inputValue(), 'Off');
  assert.equal(await page.locator('#playersSlider').inputValue(), '2');
  await startGame(page);
  assert.equal(pursuers(await pawnsOfTurn0(page)), 2);
  assert.deepEqual(problems, []);
});
