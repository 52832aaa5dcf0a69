// The platform under the page: its scripts, the kit hardening, the icons and the phone bridge stand-in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { frames, openApp, phoneContext, type Page, useBrowser, whenKit } from './harness.ts';

const env = useBrowser({ webgl: false });

const headScripts = [
  'scripts/pep.js',
  'scripts/babylon.js',
  'scripts/linq.js',
  'cordova.js',
  'scripts/jquery.js',
  'scripts/jquery.mobile.js',
  'scripts/platformOverrides.js',
  'scripts/route.js',
  'scripts/index.min.js',
  'scripts/jquery.validate.js',
  'scripts/messages_hu.js',
];

/** Every response of the page with its status, from the moment this is called. */
function networkLog(page: Page): { url: string; status: number }[] {
  const log: { url: string; status: number }[] = [];
  page.on('response', (r) => log.push({ url: r.url(), status: r.status() }));
  page.on('requestfailed', (r) => log.push({ url: r.url(), status: 0 }));
  return log;
}

const activePage = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => $(':mobile-pagecontainer').pagecontainer('getActivePage').attr('id'));

test('the head loads its eleven scripts in order, each defining what the next ones need, without an error', async () => {
  const { page, problems } = await openApp(env.browser, env.server);
  const found = await page.evaluate(() =>
    Array.from(document.head.querySelectorAll('script'))
      .map((s) => s.getAttribute('src'))
      // cordova.js adds its plugins' modules to the head by full address as it starts.
      .filter((src) => !src?.startsWith(location.origin)),
  );
  assert.deepEqual(found, headScripts);
  const loaded = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const $m = $.mobile as unknown as Record<string, unknown>;
    return {
      pointer: typeof w.PointerEventsPolyfill,
      engine: typeof w.BABYLON,
      query: typeof (w.Enumerable as { from?: unknown })?.from,
      exit: typeof (navigator as unknown as { app?: { exitApp?: unknown } }).app?.exitApp,
      jquery: $.fn.jquery,
      kit: $m.version,
      overrides: typeof w.platformOverrides,
      board: Array.isArray(w.routes) && typeof w.IsDrVorlanVisible === 'function',
      flow: typeof w.onLoad,
      validator: typeof ($ as unknown as { validator?: unknown }).validator,
      hungarian: ($ as unknown as { validator: { messages: { required: string } } }).validator.messages
        .required,
      // The kit hardening: both loading switches off, no history of its own.
      switches: [$m.hashListeningEnabled, $m.ajaxEnabled, $m.pushStateEnabled, $m.hideUrlBar],
    };
  });
  assert.deepEqual(loaded, {
    pointer: 'object',
    engine: 'object',
    query: 'function',
    exit: 'function',
    jquery: '3.7.1',
    kit: '1.4.1',
    overrides: 'object',
    board: true,
    flow: 'function',
    validator: 'function',
    hungarian: 'Kötelező megadni.',
    switches: [false, false, false, false],
  });
  // The query layer answers over the board's records.
  const joined = await page.evaluate(() => {
    const w = window as unknown as {
      Enumerable: { from(a: unknown[]): { where(f: (r: { From: string }) => boolean): { count(): number } } };
      routes: { From: string }[];
    };
    return w.Enumerable.from(w.routes)
      .where((r) => r.From === '1')
      .count();
  });
  assert.ok(joined > 0, 'station 1 has links');
  assert.deepEqual(problems, []);
  await page.context().close();
});

test('an address or page named in the location hash loads nothing and leaves the home screen', async () => {
  /** Opens the app at this hash; returns the paths it fetched, the screen shown, the problems. */
  const open = async (hash: string) => {
    const context = await phoneContext(env.browser);
    const paths: string[] = [];
    context.on('request', (r) => paths.push(new URL(r.url()).pathname));
    const { page, problems } = await openApp(env.browser, env.server, hash, context);
    await frames(page);
    const shown = await activePage(page);
    // Named after the start too: nothing follows a changed hash.
    await page.evaluate(
      (h) =>
        new Promise<void>((done) => {
          window.addEventListener('hashchange', () => done(), { once: true });
          location.hash = h;
        }),
      hash === '#popupSugo' ? '#/etc' : '#popupSugo',
    );
    await frames(page);
    const after = await activePage(page);
    const pages = await page.evaluate(() => document.querySelectorAll('[data-role=page]').length);
    await context.close();
    return { paths: [...new Set(paths)].sort(), shown, after, pages, problems };
  };
  const plain = await open('');
  assert.equal(plain.shown, 'home');
  assert.deepEqual(plain.problems, []);
  const hashes = [
    '#popupSugo',
    '#infoPopup',
    `#${env.server.url}other.html`,
    '#/etc',
    '#other.html',
    '#scripts/route.js',
  ];
  // Each in a context of its own, side by side.
  const runs = await Promise.all(hashes.map(open));
  hashes.forEach((hash, i) => assert.deepEqual(runs[i], plain, hash));
});

test('after a custom select list or a popup closes, the next tap reaches the page', async () => {
  const { page, problems, context } = await openApp(env.browser, env.server);
  // A custom (non-native) select list, as the destination menus use: the kit shows it as a popup.
  await page.evaluate(() => {
    $(
      '<select id="probeSelect" data-native-menu="false"><option value="1">1</option><option value="2">2</option></select>',
    )
      .appendTo('#main_menu')
      .selectmenu();
  });
  await whenKit(page, 'popupafteropen', () => page.locator('#probeSelect-button').tap());
  await whenKit(page, 'popupafterclose', () =>
    page.locator('#probeSelect-listbox a', { hasText: '2' }).tap(),
  );
  assert.equal(await page.locator('#probeSelect').inputValue(), '2');
  // Tap by coordinates: what lies over the menu button gets the tap, as on a phone.
  const box = (await page.locator('#menuButton').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('#menuPanel.ui-panel-open').waitFor({ timeout: 3000 });
  assert.equal(await page.locator('.ui-popup-screen.in').count(), 0, 'no popup screen is left over the page');
  assert.deepEqual(problems, []);
  await context.close();
});

test('every icon the page and the kit name resolves, and the five coloured user icons are there', async () => {
  const { page, problems, context } = await openApp(env.browser, env.server);
  const log = networkLog(page);
  // The screens with icons: the side panel, the help page, the dialog.
  await page.locator('#menuButton').tap();
  await page.locator('#menuPanel.ui-panel-open').waitFor();
  await page.locator('#menuButton').tap();
  await page.locator('#image-11').tap();
  await page.locator('#popupSugo.ui-page-active').waitFor();
  await page.locator('#backButtonSugo').tap();
  await page.locator('#home.ui-page-active').waitFor();
  assert.deepEqual(
    log.filter((r) => r.status !== 200 && r.status !== 204 && r.status !== 304),
    [],
  );
  // Each icon the page's markup asks for is drawn.
  const missing = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[class*="ui-icon-"]'))
      .filter((el) => {
        // The kit's icons are drawn after the text; its loader draws its picture on itself.
        const drawn = [getComputedStyle(el, '::after'), getComputedStyle(el)].map((s) => s.backgroundImage);
        return drawn.every((image) => !image || image === 'none');
      })
      .map((el) => el.id || el.className),
  );
  assert.deepEqual(missing, []);
  // The kit's sheet names its PNG set (for web views without SVG) and its loader picture.
  const named = await page.evaluate(async () => {
    const sheet = await (await fetch('css/jquery.mobile.min.css')).text();
    return Array.from(new Set(Array.from(sheet.matchAll(/url\((images\/[^)]+)\)/g), (m) => m[1])));
  });
  assert.ok(named.length >= 100, `the kit names ${named.length} images`);
  for (const url of named) {
    const r = await page.request.get(`${env.server.url}css/${url}`);
    assert.equal(r.status(), 200, url);
  }
  const setsOf = async (kind: string): Promise<number> => {
    const names = await Promise.all(
      ['black', 'white'].map(async (c) => {
        const r = await page.request.get(`${env.server.url}css/images/icons-${kind}/user-${c}.${kind}`);
        return r.status();
      }),
    );
    return names.filter((s) => s === 200).length;
  };
  assert.equal(await setsOf('png'), 2);
  assert.equal(await setsOf('svg'), 2);
  // The coloured user icons: each drawn in its own colour, from PNG and from SVG alike.
  const colours = await page.evaluate(async () => {
    const out: Record<string, number[]> = {};
    for (const colour of ['blue', 'green', 'purple', 'red', 'yellow']) {
      for (const kind of ['png', 'svg']) {
        const img = new Image();
        img.src = `css/images/icons-${kind}/user-${colour}.${kind}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = 14;
        canvas.height = 14;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0, 14, 14);
        // The icon's body, low in the middle, is solid.
        out[`${colour}.${kind}`] = Array.from(ctx.getImageData(7, 12, 1, 1).data);
      }
    }
    return out;
  });
  const expected: Record<string, number[]> = {
    blue: [0, 0, 255, 255],
    green: [0, 128, 0, 255],
    purple: [128, 0, 128, 255],
    red: [255, 0, 0, 255],
    yellow: [255, 255, 0, 255],
  };
  for (const [name, rgba] of Object.entries(colours)) {
    assert.deepEqual(rgba, expected[name.split('.')[0]], name);
  }
  assert.deepEqual(problems, []);
  await context.close();
});

test('the back key stand-in: Escape and the browser back reach a backbutton listener, the page stays', async () => {
  const { page, problems, context } = await openApp(env.browser, env.server);
  await page.evaluate(() => {
    const w = window as unknown as { backs: number };
    w.backs = 0;
    document.addEventListener('backbutton', () => w.backs++);
  });
  const backs = (): Promise<number> => page.evaluate(() => (window as unknown as { backs: number }).backs);
  await page.keyboard.press('Escape');
  assert.equal(await backs(), 1);
  const address = page.url();
  for (const n of [2, 3]) {
    await page.evaluate(() => history.back());
    await page.waitForFunction((k) => (window as unknown as { backs: number }).backs === k, n);
  }
  assert.equal(page.url(), address);
  assert.equal(await activePage(page), 'home');
  // A listener that comes after the bridge was ready still hears deviceready.
  const late = await page.evaluate(
    () => new Promise<boolean>((ok) => document.addEventListener('deviceready', () => ok(true))),
  );
  assert.equal(late, true);
  assert.deepEqual(problems, []);
  await context.close();
});

test('"KILÉPÉS" closes the app, through the bridge or, where it has no exit, on the page: no press reaches it then', async () => {
  for (const bridgeExit of [true, false]) {
    const { page, problems, context } = await openApp(env.browser, env.server);
    await page.evaluate((keep) => {
      const w = window as unknown as { reached: number };
      w.reached = 0;
      for (const type of ['click', 'keydown', 'backbutton'])
        document.addEventListener(type, () => w.reached++);
      // A bridge without an exit (as on iOS without its plugin).
      if (!keep) delete (navigator as unknown as { app?: unknown }).app;
    }, bridgeExit);
    await page.locator('#menuButton').tap();
    await page.locator('#menuPanel.ui-panel-open').waitFor();
    await page.locator('#exitButton').tap();
    const notice = page.locator('#appClosed');
    await notice.waitFor({ state: 'visible' });
    assert.match((await notice.textContent()) ?? '', /bezárult/);
    await page.evaluate(() => ((window as unknown as { reached: number }).reached = 0));
    // Taps where the controls stood, a key, the back key.
    for (const id of ['#menuButton', '#gomb_uj_jatek', '#image-11']) {
      const box = await page.locator(id).boundingBox();
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await frames(page);
    const label = bridgeExit ? 'bridge exit' : 'no exit';
    assert.equal(await page.evaluate(() => (window as unknown as { reached: number }).reached), 0, label);
    assert.equal(await activePage(page), 'home', label);
    assert.equal(await page.locator('#setup').isVisible(), false, 'no new game was begun');
    assert.equal(await page.locator('#popupSugo').isVisible(), false, label);
    assert.deepEqual(problems, [], label);
    await context.close();
  }
});
