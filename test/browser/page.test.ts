// The page as a player meets it: the head, the home screen at load, the side panel, the help page,
// touch gestures on the screen, and the style sheet's rules.
import assert from 'node:assert/strict';
import { test } from 'node:test';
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

const env = useBrowser({ webgl: false });

/** Opens the app; page scripts compiled here may name their helpers, which the page then needs to know. */
async function open(): Promise<Awaited<ReturnType<typeof openApp>>> {
  const app = await openApp(env.browser, env.server);
  return app;
}

const panels = panelIds;

const activePage = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => $(':mobile-pagecontainer').pagecontainer('getActivePage').attr('id'));

/** Each panel's display and height, in the panel area's order. */
function panelState(page: Page): Promise<{ id: string; display: string; height: number }[]> {
  return page.evaluate(
    (ids) =>
      ids.map((id) => {
        const el = document.getElementById(id)!;
        return { id, display: getComputedStyle(el).display, height: el.getBoundingClientRect().height };
      }),
    panels,
  );
}

async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await frames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function scrollGesture(
  page: Page,
  at: { x: number; y: number },
  dx: number,
  dy: number,
): Promise<void> {
  const before = await page.evaluate(() => {
    const w = window as unknown as { scrollEnds?: number };
    if (w.scrollEnds === undefined) {
      w.scrollEnds = 0;
      // An element's scrollend does not bubble: caught on the way down.
      document.addEventListener('scrollend', () => w.scrollEnds!++, true);
    }
    return w.scrollEnds;
  });
  await touchSwipe(page, at, { x: at.x + dx, y: at.y + dy });
  await page.waitForFunction((b) => (window as unknown as { scrollEnds: number }).scrollEnds > b, before);
}

test('the page file: byte-order mark, character set, title, fixed viewport, content policy, style sheets in order', async () => {
  const raw = Buffer.from(await (await fetch(env.server.url + 'index.html')).arrayBuffer());
  assert.deepEqual([...raw.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  const { page, problems } = await open();
  const head = await page.evaluate(() => ({
    charset: document.characterSet,
    title: document.title,
    viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
    csp: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    sheets: Array.from(document.querySelectorAll('link[rel=stylesheet]')).map((l) => l.getAttribute('href')),
    onload: document.body.getAttribute('onload'),
    screens: Array.from(document.body.children)
      .filter((el) => el.matches('[data-role=page]'))
      .map((el) => el.id),
  }));
  assert.deepEqual(head, {
    charset: 'UTF-8',
    title: 'Zorvik',
    viewport: 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no',
    csp: "default-src * 'self'; img-src * data:; style-src 'self' 'unsafe-inline'; script-src 'self' 'unsafe-inline' 'unsafe-eval'",
    sheets: ['css/jquery.mobile.min.css', 'css/index.css', 'css/Quillmere.css'],
    onload: 'onLoad()',
    screens: ['home', 'infoPopup', 'popupSugo'],
  });
  // The policy at work: no script from outside and no data: script, while a data: picture loads.
  const blocked = await page.evaluate(async () => {
    const tryScript = (src: string) =>
      new Promise<string>((resolve) => {
        const s = document.createElement('script');
        s.src = src;
        s.onload = () => resolve('loaded');
        s.onerror = () => resolve('blocked');
        document.head.appendChild(s);
      });
    const img = new Image();
    const picture = await new Promise<string>((resolve) => {
      img.onload = () => resolve('loaded');
      img.onerror = () => resolve('blocked');
      img.src = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
    });
    return {
      data: await tryScript('data:text/javascript,window.x=1'),
      outside: await tryScript('https://example.com/x.js'),
      picture,
    };
  });
  assert.deepEqual(blocked, { data: 'blocked', outside: 'blocked', picture: 'loaded' });
  // The refusals above are the policy's own reports, and the only ones.
  assert.equal(problems.filter((p) => !/script-src/.test(p)).length, 0, problems.join('\n'));
});

test('at load: the main menu alone, six panels hidden taking no room, footer buttons disabled and inert, panel closed', async () => {
  const { page, problems } = await open();
  assert.equal(await activePage(page), 'home');
  const state = await panelState(page);
  assert.equal(state[0].display, 'block');
  assert.ok(state[0].height > 20, 'the main menu stands in sight');
  for (const p of state.slice(1)) assert.deepEqual(p, { id: p.id, display: 'none', height: 0 });

  // The markup the game flow relies on, as it stands at load.
  const marks = await page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)?.textContent?.replace(/\s+/g, ' ').trim();
    const attr = (id: string, a: string) => document.getElementById(id)?.getAttribute(a);
    return {
      texts: [
        'webshopButton',
        'exitButton',
        'menuButton',
        'ZorvikappHeadline',
        'gomb_uj_jatek',
        'gomb_start',
        'initial_turn',
        'next_turns',
        'kicsoda',
        'who_wins',
        'gomb_enter_dst',
        'gomb_reStart',
        'switchCamButton',
        'fullScreenButton',
        'popUpBtn3',
        'backButtonSugo',
      ].map(text),
      kicsoda: document.getElementById('kicsoda')!.innerHTML,
      links: [
        attr('menuButton', 'href'),
        document.querySelector('#homeHeader a:has(#image-11)')?.getAttribute('href'),
        attr('backButtonSugo', 'href'),
        attr('exitButton', 'onclick'),
        attr('switchCamButton', 'onclick'),
        attr('fullScreenButton', 'onclick'),
      ],
      out: Array.from(document.querySelectorAll('#home [data-out]')).map((a) => [
        a.id || a.parentElement!.id,
        a.getAttribute('href'),
        a.getAttribute('data-out'),
      ]),
      logo: [
        attr('image-11', 'src'),
        attr('image-11', 'width'),
        attr('image-11', 'alt'),
        (document.getElementById('image-11') as HTMLImageElement).naturalWidth > 0,
      ],
      slider: ['min', 'max', 'step', 'value'].map((a) => attr('playersSlider', a)),
      camera: [
        (document.getElementById('cameraControlSwitch') as HTMLSelectElement).value,
        text('switchValueOff'),
        text('switchValueOn'),
      ],
      resizable: Array.from(document.querySelectorAll('.resizable')).map((e) => e.id),
      ada: Array.from(document.querySelectorAll('.ada')).map((e) => e.id),
      emptyAtLoad: ['messageInGame', 'tableOfTurns', 'infoPopupHeader', 'infoPopupText'].map(
        (id) => document.getElementById(id)!.innerHTML,
      ),
      swatchD: document.getElementById('tabsSugo')!.classList.contains('ui-body-d'),
    };
  });
  assert.deepEqual(marks, {
    texts: [
      'WEBÁRUHÁZUNK',
      'KILÉPÉS',
      'Link button',
      'ZORVIK',
      'Új játék',
      'Játék indítása',
      'Adjátok meg a kezdőpozíciókat!',
      '0. kör',
      'Kuka lép:',
      'Kuka győzött!',
      'OK',
      'Új Játék',
      'Kamera',
      'Teljes képernyő',
      'Bezár',
      'Vissza',
    ].map((t) => t.replace(/\u00a0/g, ' ')),
    kicsoda: '<b>Kuka</b>&nbsp;lép:&nbsp;',
    links: ['#menuPanel', '#popupSugo', '#home', 'exitFromApp()', 'rreplay(true)', 'goFullScreen()'],
    out: [
      ['webshopButton', '#', 'shop'],
      ['ZorvikappHeadline', '#', 'shop'],
    ],
    logo: ['images/Zorvik_app_logo.png', '60', '', true],
    slider: ['2', '5', '1', '4'],
    camera: ['On', 'Ki', 'Be'],
    resizable: [
      'cameraControlLabel',
      'switchValueOff',
      'switchValueOn',
      'playersSliderLabel',
      'infoPopupText',
    ],
    ada: ['switchCamButton', 'fullScreenButton'],
    emptyAtLoad: ['', '', '', ''],
    swatchD: true,
  });

  // Disabled footer buttons: a tap on either reaches no handler.
  await page.evaluate(() => {
    const w = window as unknown as { calls: string[]; rreplay: () => void; goFullScreen: () => void };
    w.calls = [];
    w.rreplay = () => w.calls.push('rreplay');
    w.goFullScreen = () => w.calls.push('goFullScreen');
  });
  for (const id of ['switchCamButton', 'fullScreenButton']) {
    const button = page.locator('#' + id);
    assert.equal(await button.isDisabled(), true);
    assert.ok(await button.isVisible());
    const box = (await button.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  assert.deepEqual(await page.evaluate(() => (window as unknown as { calls: string[] }).calls), []);
  const opacity = Number(
    await page.locator('#switchCamButton').evaluate((el) => getComputedStyle(el).opacity),
  );
  assert.ok(opacity < 0.5, 'a disabled button looks disabled');

  assert.equal(
    await page.locator('#menuPanel').evaluate((el) => el.classList.contains('ui-panel-closed')),
    true,
  );
  assert.equal(await page.locator('#infoPopup').isVisible(), false);
  assert.equal(await page.locator('#popupSugo').isVisible(), false);
  assert.deepEqual(problems, [], problems.join('\n'));
});

test('the side panel stays open on a swipe and on a tap beside it; the menu button closes it', async () => {
  const { page, problems } = await open();
  const isOpen = () => page.locator('#menuPanel').evaluate((el) => el.classList.contains('ui-panel-open'));
  await whenKit(page, 'panelopen', () => page.locator('#menuButton').tap());
  const panel = (await page.locator('#menuPanel').boundingBox())!;
  assert.ok(panel.x <= 1 && panel.width > 100, 'it opens at the left edge');
  assert.ok(await page.locator('#webshopButton').isVisible());
  assert.ok(await page.locator('#exitButton').isVisible());

  const y = panel.y + 300;
  // A close would begin at once, with the kit's panelbeforeclose.
  const opened = await kitCounts(page);
  await touchSwipe(page, { x: panel.width - 20, y }, { x: 10, y }); // across the panel, to the left
  await touchSwipe(page, { x: 400, y }, { x: panel.width + 10, y }); // across the page beside it
  await frames(page);
  assert.equal(await isOpen(), true, 'a swipe leaves it open');
  await page.touchscreen.tap(panel.width + 60, 600); // beside the panel
  await frames(page);
  assert.equal(await isOpen(), true, 'a tap beside it leaves it open');
  assert.equal((await kitCounts(page)).panelbeforeclose, opened.panelbeforeclose, 'no close begun');

  await whenKit(page, 'panelclose', () => page.locator('#menuButton').tap());
  assert.equal(await isOpen(), false);
  assert.deepEqual(problems, [], problems.join('\n'));
});

test('a pinch does not zoom the page', async () => {
  const { page, problems } = await open();
  // Two fingers on the screen, moving apart.
  const pinch = async (p: Page) => {
    const cdp = await p.context().newCDPSession(p);
    const fingers = (d: number) => [
      { x: 180 - d, y: 500, id: 1 },
      { x: 220 + d, y: 500, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(i * 12) });
      await frames(p, 1);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await frames(p);
    return p.evaluate(() => window.visualViewport!.scale);
  };
  assert.equal(await pinch(page), 1);
  // The same pinch does zoom a page that allows it: the check above can fail.
  const ctx = await phoneContext(env.browser);
  const free = await ctx.newPage();
  await free.setContent('<meta name="viewport" content="width=device-width, initial-scale=1"><p>zoom</p>');
  assert.ok((await pinch(free)) > 1.2);
  await ctx.close();
  assert.deepEqual(problems, [], problems.join('\n'));
});

test('wide content scrolls the panel area sideways alone; tall content scrolls the page under the fixed footer', async () => {
  const { page, problems } = await open();
  const places = () =>
    page.evaluate(() => {
      const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      return {
        header: [r('#homeHeader').left, r('#homeHeader').top],
        canvas: [r('#renderCanvas').left, r('#renderCanvas').width],
        footer: [r('#homeFooter').left, r('#homeFooter').bottom],
        pageX: window.scrollX,
      };
    });
  const before = await places();
  assert.equal(before.canvas[1], 412, 'the 3D area spans the screen');
  assert.ok(Math.abs(before.footer[1] - 800) <= 1, 'the footer sits at the bottom of the screen');

  // A table of turns wider than the screen (the end of a game fills it with its table).
  await page.evaluate(() => {
    const area = document.getElementById('tableOfTurns')!;
    area.innerHTML =
      '<table><tr><td style="white-space:nowrap">' + 'hosszú sor '.repeat(120) + '</td></tr></table>';
    area.style.display = '';
  });
  const scroller = page.locator('#cell2 >> xpath=..');
  const table = (await page.locator('#tableOfTurns').boundingBox())!;
  await scrollGesture(page, { x: 300, y: table.y + 10 }, -250, 0);
  const left = await scroller.evaluate((el) => el.scrollLeft);
  assert.ok(left > 100, `the panel area scrolled sideways (${left})`);
  assert.deepEqual(await places(), before, 'header, 3D area and footer stay in place');

  // Tall content: the whole page scrolls, header and 3D area with it, the footer stays.
  await page.evaluate(() => {
    document.getElementById('tableOfTurns')!.innerHTML = '<div style="height:2400px">hosszú táblázat</div>';
  });
  await scrollGesture(page, { x: 200, y: 700 }, 0, -550);
  const tall = await places();
  assert.ok(tall.header[1] < -300, `the header scrolled away with the page (${tall.header[1]})`);
  assert.deepEqual(tall.footer, before.footer, 'the footer stays at the bottom of the screen');
  assert.ok(await page.locator('#homeFooter').isVisible());
  assert.deepEqual(problems, [], problems.join('\n'));
});

test('the logo opens the help page; its "Vissza" brings the home screen back as it was', async () => {
  const { page, problems } = await open();
  await page.locator('#gomb_uj_jatek').tap();
  await page.locator('#playersSlider').fill('2');
  await page.locator('#playersSlider').blur();
  const stage = await panelState(page);

  await whenKit(page, 'pagecontainershow', () => page.locator('#image-11').tap());
  assert.equal(await activePage(page), 'popupSugo');
  assert.ok(await page.locator('#helpFooter').isVisible());

  await whenKit(page, 'pagecontainershow', () => page.locator('#backButtonSugo').tap());
  assert.equal(await activePage(page), 'home');
  assert.deepEqual(await panelState(page), stage, 'the same panels stand in sight');
  assert.equal(await page.locator('#playersSlider').inputValue(), '2', 'the setting is kept');
  assert.deepEqual(problems, [], problems.join('\n'));
});

test('style sheet: pawn colours, shades, text rules, and the forced rules even against the kit and the theme', async () => {
  const { page, problems } = await open();
  const shadow = (c: string) => `${c} 1px 1px 2px`;
  const pawns = [
    ['pawnWhite', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', shadow('rgb(128, 128, 128)')],
    ['pawnYellow', 'rgb(255, 255, 0)', 'rgb(0, 0, 255)', shadow('rgb(255, 165, 0)')],
    ['pawnGreen', 'rgb(0, 0, 255)', 'rgb(0, 0, 0)', shadow('rgb(128, 128, 128)')],
    ['pawnRed', 'rgb(255, 0, 0)', 'rgb(255, 255, 255)', shadow('rgb(128, 128, 128)')],
    ['pawnPurple', 'rgb(128, 0, 128)', 'rgb(255, 255, 255)', shadow('rgb(128, 128, 128)')],
    ['pawnBlue', 'rgb(0, 0, 255)', 'rgb(255, 255, 0)', shadow('rgb(255, 165, 0)')],
    ['pawnDefault', 'rgb(245, 245, 245)', 'rgb(0, 0, 0)', shadow('rgb(128, 128, 128)')],
  ];
  const styled = await page.evaluate(
    (classes) => {
      const host = document.getElementById('main_menu')!;
      return classes.map((c) => {
        const el = document.createElement('div');
        el.className = c;
        el.textContent = 'x';
        host.appendChild(el);
        const s = getComputedStyle(el);
        const out = [c, s.backgroundColor, s.color, s.textShadow];
        el.remove();
        return out;
      });
    },
    pawns.map((p) => p[0]),
  );
  assert.deepEqual(styled, pawns);
  const inPage = await page.evaluate(() => document.querySelectorAll('[class*="pawn"]').length);
  assert.equal(inPage, 0, 'no element bears a pawn class at load');

  const rules = await page.evaluate(() => {
    const host = document.getElementById('main_menu')!;
    const probe = (html: string, pick: (s: CSSStyleDeclaration) => string[]) => {
      host.insertAdjacentHTML('beforeend', html);
      const el = host.lastElementChild!;
      const target = (el.querySelector('[data-probe]') ?? el) as HTMLElement;
      const v = pick(getComputedStyle(target));
      el.remove();
      return v;
    };
    return {
      korok: probe('<div class="korok"></div>', (s) => [s.backgroundColor]),
      whitesmoke: probe('<div class="backgroundWhs"></div>', (s) => [s.backgroundColor]),
      blink: probe('<div class="divtoBlink"></div>', (s) => [
        s.transitionProperty,
        s.transitionDuration,
        s.transitionTimingFunction,
      ]),
      headings: probe('<div class="headings"></div>', (s) => [
        s.textAlign,
        s.fontWeight,
        s.fontStyle,
        s.fontSize,
      ]),
      keyWord: probe('<key-word></key-word>', (s) => [s.fontStyle]),
      span: probe('<div><span data-probe>x</span></div>', (s) => [
        s.display,
        s.textAlign,
        s.verticalAlign,
        s.fontSize,
      ]),
      pImp: probe('<pImp>x</pImp>', (s) => [s.display, s.textAlign, s.fontFamily]),
      rImp: probe('<rImp>x</rImp>', (s) => [s.display, s.textAlign, s.fontSize]),
      colourBox: getComputedStyle(document.getElementById('cSelector')!).display,
      root: [
        getComputedStyle(document.documentElement).backgroundColor,
        getComputedStyle(document.body).backgroundColor,
      ],
      bodyFont: getComputedStyle(document.body).fontFamily,
    };
  });
  assert.deepEqual(rules, {
    korok: ['rgba(0, 0, 0, 0.1)'],
    whitesmoke: ['rgb(245, 245, 245)'],
    blink: ['background-color', '1s', 'ease-in-out'],
    headings: ['center', '700', 'normal', '16px'],
    keyWord: ['italic'],
    span: ['table-cell', 'left', 'bottom', '13px'],
    pImp: ['table-row', 'justify', rules.pImp[2]],
    rImp: ['table-row', 'left', '9px'],
    colourBox: 'none',
    root: ['rgb(0, 0, 0)', 'rgb(0, 0, 0)'],
    bodyFont: rules.bodyFont,
  });
  assert.match(rules.bodyFont, /^"Arial Narrow"/);
  assert.match(rules.pImp[2], /^"Arial Narrow"/);

  // Heavier rules of a later sheet that narrow pages, shrink the dialog and slow page changes lose to the
  // forced ones, as the kit's own forced dialog ground does.
  await page.evaluate(() => {
    const s = document.createElement('style');
    s.textContent =
      'html body .ui-page-theme-b.ui-page { width: 50%; } ' +
      'html body .ui-page-theme-b.ui-dialog { min-height: 10px; min-width: 10px; background: red; } ' +
      'html body .ui-page.fade.in, html body .ui-page.fade.out { animation-duration: 3s; }';
    document.head.appendChild(s);
  });
  const home = await page.locator('#home').evaluate((el) => getComputedStyle(el).width);
  assert.equal(home, '412px');

  // The page change to the help page: 150 ms for the leaving and the arriving page, the fixed footer hidden.
  await page.evaluate(() => {
    const seen: string[][] = [];
    (window as unknown as { seen: string[][] }).seen = seen;
    new MutationObserver((changes) => {
      for (const c of changes) {
        const el = c.target as HTMLElement;
        const dir = el.classList.contains('in') ? 'in' : el.classList.contains('out') ? 'out' : null;
        if (!dir || !el.classList.contains('ui-page')) continue;
        const s = getComputedStyle(el);
        const footer = getComputedStyle(document.getElementById('homeFooter')!).visibility;
        seen.push([el.id, dir, s.animationDuration, s.animationTimingFunction, footer]);
      }
    }).observe(document.body, { attributes: true, attributeFilter: ['class'], subtree: true });
  });
  await whenKit(page, 'pagecontainershow', () => page.locator('#image-11').tap());
  const seen = await page.evaluate(() => (window as unknown as { seen: string[][] }).seen);
  const moves = [...new Set(seen.map((m) => m.join(' ')))];
  assert.deepEqual(moves, ['home out 0.15s ease-in-out hidden', 'popupSugo in 0.15s ease-in-out hidden']);
  assert.equal(await page.locator('#popupSugo').evaluate((el) => getComputedStyle(el).width), '412px');

  // The dialog: the whole height of the screen, at least 90% of its width, dark see-through ground.
  await whenKit(page, 'pagecontainershow', () =>
    page.evaluate(() =>
      $(':mobile-pagecontainer').pagecontainer('change', '#infoPopup', { changeHash: false, role: 'dialog' }),
    ),
  );
  const dialog = await page.locator('#infoPopup').evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return { w: r.width, h: r.height, bg: s.backgroundColor, overflow: s.overflow };
  });
  assert.deepEqual(dialog, { w: 412, h: 800, bg: 'rgba(0, 0, 0, 0.8)', overflow: 'hidden' });
  assert.ok(await page.locator('#popUpBtn3').isVisible());
  assert.deepEqual(problems, [], problems.join('\n'));
});

test('the back key closes the dialog, leaves the help page, closes the side panel, and else does nothing', async () => {
  const { page, problems } = await open();
  const back = () => page.keyboard.press('Escape'); // the bridge stand-in's back key
  const panelOpen = () => page.locator('#menuPanel').evaluate((el) => el.classList.contains('ui-panel-open'));

  await page.locator('#gomb_uj_jatek').tap();
  const stage = await panelState(page);
  const idle = await kitCounts(page);
  await back();
  await frames(page);
  assert.equal(await activePage(page), 'home', 'nothing open: the back key changes nothing');
  assert.deepEqual(await kitCounts(page), idle, 'no page change or panel move begun');
  assert.deepEqual(await panelState(page), stage);

  // The game opens the dialog over the home screen.
  await whenKit(page, 'pagecontainershow', () =>
    page.evaluate(() =>
      $(':mobile-pagecontainer').pagecontainer('change', '#infoPopup', { changeHash: false, role: 'dialog' }),
    ),
  );
  await whenKit(page, 'pagecontainershow', back);
  assert.equal(await activePage(page), 'home', 'the dialog closes');
  assert.deepEqual(await panelState(page), stage);

  await whenKit(page, 'pagecontainershow', () => page.locator('#image-11').tap());
  await whenKit(page, 'pagecontainershow', back);
  assert.equal(await activePage(page), 'home', 'the help page goes back home');
  assert.deepEqual(await panelState(page), stage);

  await whenKit(page, 'panelopen', () => page.locator('#menuButton').tap());
  await whenKit(page, 'panelclose', back);
  assert.equal(await panelOpen(), false, 'the side panel closes');
  assert.deepEqual(problems, [], problems.join('\n'));
});
