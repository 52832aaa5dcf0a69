// The information dialog and the help page, as a player reaches them.
import { build } from 'esbuild';
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { privacyUrl, shopUrl } from '../../src/settings.ts';
import {
  frames,
  kitCounts,
  openApp,
  panelIds,
  phoneContext,
  type Page,
  useBrowser,
  whenKit,
} from './harness.ts';

/**
 * The object stays empty until the harness's before hook has run, so the tests read env.browser
 * and env.server inside their bodies. Contexts left open by a failed test are closed by the
 * harness, as closeAfterEach is not set to false here.
 */
const env = useBrowser({ webgl: false });
let dialogScript: string;

before(async () => {
  // The dialog's own module, bundled for the page: the test fills the dialog as the game flow does.
  const out = await build({
    stdin: {
      contents: "import { showInfo } from './src/ui/dialog.ts';\n(window as any).testShowInfo = showInfo;\n",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  // Nothing is written to disk: the single bundle comes back in memory. As an iife it runs as a
  // plain script tag, and window.testShowInfo is its one handle for the test.
  dialogScript = out.outputFiles[0].text;
});

/**
 * Asks jQuery Mobile which page it holds active. The address or the mere visibility of an element
 * would not tell that. The `$` belongs to the browser page, since the function runs there.
 */
const activePage = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => $(':mobile-pagecontainer').pagecontainer('getActivePage').attr('id'));

async function openHelp(page: Page): Promise<void> {
  // whenKit reads the event count before the tap, so even an immediate page change is noticed. On
  // return the help page has been shown and can be measured.
  await whenKit(page, 'pagecontainershow', () => page.locator('#image-11').tap());
}

test('the dialog opens over the screen with a heading and a text as plain text, and its button closes it', async () => {
  const { page, problems, context } = await openApp(env.browser, env.server);
  // isVisible answers at once without waiting. That is sound here because openApp has already
  // waited for appReady.
  assert.equal(await page.locator('#infoPopup').isVisible(), false, 'closed at load');
  assert.deepEqual(
    await page.evaluate(() => [$('#infoPopupHeader').text(), $('#infoPopupText').text()]),
    ['', ''],
    'empty at load',
  );
  // The close button: the back icon alone, its text not shown.
  const button = await page.evaluate(() => {
    // The icon is painted on the ::after pseudo-element, which has no node of its own, so its
    // style is read through the button.
    const el = document.getElementById('popUpBtn3')!;
    return { text: el.textContent, icon: getComputedStyle(el, '::after').backgroundImage };
  });
  assert.equal(button.text, 'Bezár');
  // Without an icon the computed background image would be "none", which matches neither word.
  assert.match(button.icon, /svg|png/);
  await page.addScriptTag({ content: dialogScript });
  // The second pair holds markup. If either string were parsed as HTML, elements would appear in
  // the dialog, and the broken image's onerror would set window.injected to 1.
  for (const [heading, text] of [
    ['Figyelem!', 'Rövid.'],
    ['<b>Nem</b> jelölés', '<img src=x onerror="window.injected=1">Szöveg'],
  ] as const) {
    // The strings travel as arguments because a function run in the page cannot see this loop's
    // variables. The wait makes sure the dialog is up before it is measured.
    await whenKit(page, 'pagecontainershow', () =>
      page.evaluate(
        ([h, t]) => (window as unknown as { testShowInfo(h: string, t: string): void }).testShowInfo(h, t),
        [heading, text],
      ),
    );
    const shown = await page.evaluate(() => {
      // The height may fall short by one pixel for rounding and the width by a tenth. In a window
      // of 412 by 800 the box must be at least 799 high and 370.8 wide.
      const box = document.querySelector('#infoPopup')!.getBoundingClientRect();
      const btn = document.getElementById('popUpBtn3')!;
      const r = btn.getBoundingClientRect();
      // What of the button's text is painted inside its box: the notext button pushes it out.
      const range = document.createRange();
      // A range around the contents yields the rectangle of the text itself, wherever the style
      // has moved it, while the button's own rectangle stays put.
      range.selectNodeContents(btn);
      const t = range.getBoundingClientRect();
      // An overlap test on the horizontal axis. With a button from 10 to 40, text from 50 to 90
      // gives false since 50 < 40 fails, and text from 30 to 60 gives true. Text of no width
      // counts as not painted.
      const textInside = t.right > r.left && t.left < r.right && t.width > 0;
      return {
        heading: document.getElementById('infoPopupHeader')!.textContent,
        text: document.getElementById('infoPopupText')!.textContent,
        elements: document.querySelectorAll('#infoPopupHeader *, #infoPopupText *').length,
        injected: (window as unknown as { injected?: number }).injected ?? 0,
        coversHeight: box.height >= innerHeight - 1,
        coversWidth: box.width >= innerWidth * 0.9,
        buttonShown: r.width > 0 && r.height > 0,
        textInside,
      };
    });
    // Heading and text are compared with the raw strings, so in the second round the tags must be
    // readable as typed.
    assert.deepEqual(shown, {
      heading,
      text,
      elements: 0,
      injected: 0,
      coversHeight: true,
      coversWidth: true,
      buttonShown: true,
      textInside: false,
    });
    // Closing the dialog shows the page beneath again, which fires the same event. Waiting for it
    // lets the next round start from a closed dialog.
    await whenKit(page, 'pagecontainershow', () => page.locator('#popUpBtn3').tap());
    assert.equal(await page.locator('#infoPopup').isVisible(), false);
  }
  assert.deepEqual(problems, []);
  await context.close();
});

/** Row by row: its kind, whether all its text is bold, its text, and the link out it carries. */
async function helpRows(page: Page) {
  // Only serialisable values can leave the page, so nodes and styles are boiled down to strings,
  // numbers and booleans here.
  return page.evaluate(() =>
    Array.from(document.getElementById('tabsSugo')!.children).map((row) => {
      const texts: Text[] = [];
      // The walker finds text at any depth of the row, so a bold element nested in a normal row is
      // weighed separately from the text around it.
      const walk = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) texts.push(n as Text);
      // A text node has no computed style, so its parent's counts. The computed weight is a
      // numeric string such as "700".
      const weights = texts.map((t) => Number(getComputedStyle(t.parentElement!).fontWeight));
      // The length check matters because every() is true for an empty list: a row without text
      // would pass as bold. Weights of 700 and 400 in one row give false.
      return {
        kind: row.tagName.toLowerCase(),
        bold: weights.length > 0 && weights.every((w) => w >= 600),
        text: row.textContent ?? '',
        out: row.querySelector('a')?.getAttribute('data-out') ?? null,
        href: row.querySelector('a')?.getAttribute('href') ?? null,
        colour: getComputedStyle(row).color,
        display: getComputedStyle(row).display,
        fontSize: getComputedStyle(row).fontSize,
      };
    }),
  );
}

test('the help page: 25 rows, one blue heading first, bold rows 2, 6, 19 and 21, the privacy link its only small print', async () => {
  const { page, problems, context } = await openApp(env.browser, env.server);
  await openHelp(page);
  const rows = await helpRows(page);
  // Checked first, because the later assertions index into the rows and rely on their positions.
  assert.equal(rows.length, 25);
  // Gives the positions of the matching rows counted from 1, as in the test's title: a match at
  // index 18 is reported as 19.
  const rowsWhere = (f: (r: (typeof rows)[number]) => boolean): number[] =>
    rows.flatMap((r, i) => (f(r) ? [i + 1] : []));
  assert.deepEqual(
    rowsWhere((r) => /^h[1-6]$/.test(r.kind)),
    [1],
  );
  assert.equal(rows[0].kind, 'h3');
  assert.equal(rows[0].colour, 'rgb(0, 0, 255)');
  // The heading is left out, as it is checked by its kind above.
  assert.deepEqual(
    rowsWhere((r) => r.bold && r.kind !== 'h3'),
    [2, 6, 19, 21],
  );
  assert.deepEqual(
    rowsWhere((r) => r.kind === 'rimp'),
    [24],
  );
  // The numbers 1 to 25 without 1 and 24. With the heading and the small print this accounts for
  // the kind of each of the 25 rows.
  assert.deepEqual(
    rowsWhere((r) => r.kind === 'pimp'),
    [...Array(25).keys()].map((i) => i + 1).filter((n) => n !== 1 && n !== 24),
  );
  // The spacer rows hold one no-break space. An ordinary space or an empty row would not match.
  assert.deepEqual(
    rowsWhere((r) => r.text === '\u00a0'),
    [3, 7, 15, 18, 20, 22, 23, 25],
  );
  // The links carry a name in data-out and a bare "#" as href. The real address is not in the
  // markup, which the last test checks for the whole page.
  assert.deepEqual(
    rows.flatMap((r, i) => (r.out ? [[i + 1, r.out, r.href]] : [])),
    [
      [19, 'shop', '#'],
      [24, 'privacy', '#'],
    ],
  );
  assert.equal(rows[23].text, 'Adatvédelmi tájékoztatónk');
  assert.equal(rows[23].fontSize, '9px');
  // Custom tag names have no table layout of their own, so this fails if the style sheet stops
  // reaching them.
  assert.ok(rows.every((r) => r.kind === 'h3' || r.display === 'table-row'));
  // The rules as the app applies them.
  const all = rows.map((r) => r.text).join('\n');
  // The rows are joined by line breaks, so a fact may stand in any row but must lie within one.
  for (const fact of [
    /2–6 játékos/,
    /3\., a 8\., a 13\. és a 18\. körben/,
    /30-as, a 73-as, a 123-as és a 133-as/,
    /minden lépése után az alkalmazás elárulja, milyen járművel utazott tovább/,
  ]) {
    assert.match(all, fact);
  }
  // The page's frame around the text.
  const frame = await page.evaluate(() => {
    const footer = document.getElementById('helpFooter')!;
    // The footer has to end at the window's lower edge within a pixel: in a window 800 high, its
    // bottom may lie from 799 to 801.
    const r = footer.getBoundingClientRect();
    return {
      footer: {
        children: footer.children.length,
        text: footer.textContent?.trim(),
        fixed: getComputedStyle(footer).position,
      },
      footerShown: r.height > 0 && r.bottom <= innerHeight + 1 && r.bottom >= innerHeight - 1,
      heading: document.querySelector('#helpHeader td:nth-child(2)')?.textContent?.trim(),
      back: document.getElementById('backButtonSugo')?.textContent?.trim(),
    };
  });
  assert.deepEqual(frame, {
    footer: { children: 0, text: '', fixed: 'fixed' },
    footerShown: true,
    heading: 'Zorvik - Súgó',
    back: 'Vissza',
  });
  assert.deepEqual(problems, []);
  await context.close();
});

test('the logo on the help page changes nothing', async () => {
  const { page, problems, context } = await openApp(env.browser, env.server);
  await openHelp(page);
  const before = await page.evaluate(() => ({
    url: location.href,
    y: scrollY,
    html: document.body.innerHTML.length,
  }));
  // Listening starts after the help page is up, so the list holds just what the tap sets off.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  // The counts include pagecontainerbeforechange, so a page change that has begun but not finished
  // would show as well.
  const counts = await kitCounts(page);
  await page.locator('#helpHeader img').tap();
  // There is no event to wait for when nothing should happen. Two drawn frames give an unwanted
  // reaction time to begin.
  await frames(page);
  assert.equal(await activePage(page), 'popupSugo');
  assert.deepEqual(await kitCounts(page), counts, 'no page change begun');
  assert.deepEqual(
    await page.evaluate(() => ({ url: location.href, y: scrollY, html: document.body.innerHTML.length })),
    before,
  );
  assert.deepEqual(requests, []);
  assert.deepEqual(problems, []);
  await context.close();
});

/** What the home screen shows of the game: panels, texts, controls. */
function homeState(page: Page) {
  // The panel ids are handed over as an argument, since the function runs in the page. An element
  // under display: none has no client rectangles, which is how hidden panels and headings are
  // dropped.
  return page.evaluate((panels) => {
    return {
      panels: panels.filter((id) => (document.getElementById(id)?.getClientRects().length ?? 0) > 0),
      headings: Array.from(document.querySelectorAll('#main h1'))
        .filter((h) => h.getClientRects().length > 0)
        .map((h) => h.textContent),
      who: document.getElementById('kicsoda')?.innerHTML,
      controls: [
        'cameraControlSwitch',
        'playersSlider',
        'cSelector',
        'input_destination',
        'doubleTokenSwitch',
      ].map((id) => String($('#' + id).val() ?? '')),
      destinations: $('#input_destination option')
        .map((_, o) => (o as HTMLOptionElement).value)
        .get()
        .join(','),
      table: document.getElementById('tableOfTurns')?.innerHTML,
      messages: document.getElementById('messageInGame')?.innerHTML,
      footer: ['switchCamButton', 'fullScreenButton'].map(
        (id) => (document.getElementById(id) as HTMLButtonElement).disabled,
      ),
      sameDocument: (window as unknown as { marker?: string }).marker,
    };
  }, panelIds);
}

test('help page and back in the middle of a game: settings, pawns, log and stage stay as they were', async () => {
  const context = await phoneContext(env.browser);
  // The listener is attached before the app opens, so the first load is counted too and the
  // expected total is 1.
  let documents = 0;
  context.on('request', (r) => {
    if (r.resourceType() === 'document') documents++;
  });
  const { page, problems } = await openApp(env.browser, env.server, '', context);
  // A value on window is lost when the document is replaced. Finding it later proves that the same
  // document is still running.
  await page.evaluate(() => ((window as unknown as { marker: string }).marker = 'kept'));
  await page.locator('#gomb_uj_jatek').tap();
  await page.locator('#setup').waitFor({ state: 'visible' });
  // Not the defaults: cameras off, two pursuers.
  await page.locator('#setup .ui-flipswitch').tap();
  await page.locator('#playersSlider').fill('2');
  await page.locator('#playersSlider').blur();
  await page.locator('#gomb_start').tap();
  await page.locator('#main').waitFor({ state: 'visible' });
  // A start station entered, where the turn panel offers them: the game has an entry in its log.
  const offered = await page.$$eval('#input_destination option', (os) =>
    os.map((o) => (o as HTMLOptionElement).value).filter(Boolean),
  );
  assert.equal(offered.length, 16, 'the start stations are offered');
  // force skips Playwright's wait for the select to be visible and enabled.
  await page.locator('#input_destination').selectOption(offered[0], { force: true });
  await page.locator('#gomb_enter_dst').tap();
  // The label naming the first pursuer shows that the entry went through. A snapshot taken earlier
  // could catch the screen half-way.
  await page.waitForFunction(() => /^1\. nyomozó/.test(document.getElementById('kicsoda')!.textContent));
  const during = await homeState(page);
  // These checks make sure the snapshot holds a running game with changed settings. Otherwise the
  // comparison below could pass on an untouched home screen.
  assert.match(during.messages ?? '', /kiinduló állomása/, 'the entry is recorded');
  assert.deepEqual(during.controls.slice(0, 2), ['Off', '2']);
  assert.equal(during.sameDocument, 'kept');
  assert.ok(during.panels.includes('main'));
  await openHelp(page);
  await whenKit(page, 'pagecontainershow', () => page.locator('#backButtonSugo').tap());
  assert.deepEqual(await homeState(page), during);
  assert.equal(documents, 1, 'the page was never loaded again');
  assert.deepEqual(problems, []);
  await context.close();
});

test('links out open outside the app, at the set addresses, and the app stays where it was', async () => {
  const context = await phoneContext(env.browser);
  const opened: string[] = [];
  // Set before the app opens. Requests to the outside site are answered here, so the test needs no
  // network.
  await context.route(/^https:\/\/www\.zorvik\.hu\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>kint</p>' }),
  );
  const { page, problems } = await openApp(env.browser, env.server, '', context);
  const address = page.url();
  const follow = async (press: () => Promise<void>): Promise<void> => {
    // The wait is set up before the press, because the new page's event could otherwise fire
    // unheard.
    const next = context.waitForEvent('page');
    await press();
    const outside = await next;
    await outside.waitForLoadState();
    opened.push(outside.url());
    await outside.close();
    assert.equal(page.url(), address, 'the app page did not navigate');
  };
  await follow(() => page.locator('#ZorvikappHeadline a').tap());
  await page.locator('#menuButton').tap();
  // Waits for the open class, so that the next tap does not hit a panel still sliding in.
  await page.locator('#menuPanel.ui-panel-open').waitFor();
  await follow(() => page.locator('#webshopButton').tap());
  await page.locator('#menuButton').tap();
  // A closed panel is not visible, and waitFor would wait for visibility by default. "attached"
  // asks only that the element with the closed class exists.
  await page.locator('#menuPanel.ui-panel-closed').waitFor({ state: 'attached' });
  await openHelp(page);
  await follow(() => page.locator('#tabsSugo a[data-out="shop"]').tap());
  await follow(() => page.locator('#tabsSugo a[data-out="privacy"]').tap());
  // The order is that of the taps: headline, menu, then the help page's shop and privacy links.
  assert.deepEqual(opened, [shopUrl, shopUrl, shopUrl, privacyUrl]);
  assert.equal(await activePage(page), 'popupSugo');
  // The addresses live in the settings only, never in the page.
  assert.equal(await page.evaluate(() => /zorvik\.hu/.test(document.documentElement.outerHTML)), false);
  assert.deepEqual(problems, []);
  await context.close();
});
