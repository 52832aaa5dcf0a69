// The 3D board view's full screen, with and without the screen turned, the replay brought into view, the
// view after "KILÉPÉS", and the page without WebGL.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { playQuickGame } from '../support/player.ts';
import { notices } from '../../src/view3d/index.ts';
import { launch, openApp, phoneContext, useBrowser } from './harness.ts';
import { viewIs, waitForBoard, frames, viewReplay, fullHeight } from '../support/view3d.ts';

const env = useBrowser({ closeAfterEach: false }); // side by side: each test closes its own contexts

declare const BABYLON: typeof import('../../src/view3d/engineEntry.ts') | undefined;

// Each test opens contexts of its own, so they run side by side.
describe(
  'the full screen, the replay brought into view, the view after "KILÉPÉS", and no WebGL',
  { concurrency: true },
  () => {
    test('full screen by a real press, back by the back key, the page as it was', async () => {
      // A short screen, so that the page below the 3D area scrolls.
      const short = await phoneContext(env.browser, { viewport: { width: 412, height: 560 } });
      const { page, context, problems } = await openApp(env.browser, env.server, '', short);
      await waitForBoard(page);
      await playQuickGame(page);
      await page.locator('#switchCamButton').click();
      // Where the 3D area, the footer, the game-over panel and the table stand, and the page's scroll.
      const layout = `JSON.stringify([
    ...['renderCanvas', 'switchCamButton', 'gameover', 'tableOfTurns'].map((id) => {
      const b = document.getElementById(id).getBoundingClientRect();
      return [id, ...[b.x, b.y, b.width, b.height].map(Math.round)];
    }),
    Math.round(window.scrollY),
  ])`;
      await page.evaluate(() => window.scrollTo(0, 120));
      const before = (await page.evaluate(layout)) as string;
      assert.equal(JSON.parse(before).at(-1), 120, 'the page is scrolled');
      await page.locator('#fullScreenButton').click();
      await fullHeight(page, 560);
      const full = await page.evaluate(() => {
        const c = document.getElementById('renderCanvas')!.getBoundingClientRect();
        const b = document.getElementById('switchCamButton')!.getBoundingClientRect();
        return {
          size: [c.width, c.height],
          top: document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.id,
          camera: BABYLON!.Engine.LastCreatedScene!.activeCamera!.name,
        };
      });
      assert.deepEqual(full, { size: [412, 560], top: 'renderCanvas', camera: 'camera30' });
      await page.keyboard.press('Escape');
      await page.waitForFunction(`${layout} === ${JSON.stringify(before)}`); // as it was, scroll too
      assert.equal(await page.evaluate(() => document.fullscreenElement), null);
      // The way in still works after the way back.
      await page.locator('#fullScreenButton').click();
      await fullHeight(page, 560);
      await page.keyboard.press('Escape');
      await fullHeight(page, 206);
      assert.deepEqual(problems, []);
      await context.close();
    });

    test('full screen asked for with no press behind it: the refusal is handled, the view fills the page, back returns', async () => {
      const phone = await phoneContext(env.browser);
      // Called from the page itself once the board draws. The test's own page scripts count as presses,
      // so the page is only watched through its console until the browser has refused.
      await phone.addInitScript('window.__name = (f) => f');
      await phone.addInitScript(() => {
        const wait = (): void => {
          if (document.getElementById('renderCanvas')?.dataset.view !== 'drawing') {
            requestAnimationFrame(wait);
            return;
          }
          const pressed = navigator.userActivation.hasBeenActive;
          document.addEventListener('fullscreenerror', () => {
            const height = document.getElementById('renderCanvas')!.getBoundingClientRect().height;
            console.log(`refused ${JSON.stringify({ pressed, height, api: document.fullscreenElement })}`);
          });
          window.goFullScreen();
        };
        requestAnimationFrame(wait);
      });
      const page = await phone.newPage();
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(e.message));
      page.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())));
      const refused = page.waitForEvent('console', {
        predicate: (m) => m.text().startsWith('refused '),
        timeout: 30000,
      });
      await page.goto(env.server.url);
      const said = JSON.parse((await refused).text().slice('refused '.length)) as unknown;
      assert.deepEqual(said, { pressed: false, height: 800, api: null });
      await page.keyboard.press('Escape');
      await fullHeight(page, 206);
      assert.deepEqual(problems, []);
      await phone.close();
    });

    test('in landscape "Kamera" brings the 3D area into view before the replay starts', async () => {
      const phone = await phoneContext(env.browser, { viewport: { width: 915, height: 412 } });
      const { page, context, problems } = await openApp(env.browser, env.server, '', phone);
      await waitForBoard(page);
      await playQuickGame(page);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      const top = (): Promise<number> =>
        page.evaluate(() => document.getElementById('renderCanvas')!.getBoundingClientRect().top);
      assert.ok((await top()) < -200, 'the 3D area is above the screen');
      await page.locator('#switchCamButton').click();
      await viewReplay(page, 'running');
      assert.equal(await top(), 0);
      assert.deepEqual(problems, []);
      await context.close();
    });

    test('after "KILÉPÉS" the render loop stops', async () => {
      const { page, context, problems } = await openApp(env.browser, env.server);
      await waitForBoard(page);
      await page.locator('#menuButton').click();
      await page.locator('#menuPanel.ui-panel-open').waitFor();
      await page.locator('#exitButton').click();
      await viewIs(page, 'stopped');
      const from = await page.evaluate(() => BABYLON!.Engine.LastCreatedScene!.getRenderId());
      await frames(page, 10);
      const after = await page.evaluate(() => ({
        id: BABYLON!.Engine.LastCreatedScene!.getRenderId(),
        loops: (BABYLON!.Engine.LastCreatedScene!.getEngine() as unknown as { activeRenderLoops: unknown[] })
          .activeRenderLoops.length,
      }));
      assert.deepEqual(after, { id: from, loops: 0 });
      assert.deepEqual(problems, []);
      await context.close();
    });

    test('without WebGL the 3D area says so, the view offers no replay and a whole game still plays', async () => {
      const noGl = await launch({ webgl: false });
      try {
        const { page, problems } = await openApp(noGl, env.server);
        assert.equal(await page.locator('#view3dNotice').innerText(), notices.noWebGL);
        await viewIs(page, 'unsupported');
        assert.equal((await page.locator('#renderCanvas').boundingBox())?.width, 412);
        await playQuickGame(page);
        // With no board drawn there is no replay to give: both footer buttons stay disabled.
        assert.deepEqual(await page.locator('#homeFooter button:disabled').count(), 2);
        await page.keyboard.press('Escape');
        assert.equal(await page.locator('#tableOfTurns').isVisible(), true);
        assert.equal(await page.locator('#view3dNotice').innerText(), notices.noWebGL);
        assert.deepEqual(problems, []);
      } finally {
        await noGl.close();
      }
    });
  },
);
