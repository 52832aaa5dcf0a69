// The 3D board view's full screen with the screen turned to landscape, and fitted upright where the
// phone refuses to turn, in a real browser with WebGL (SwiftShader).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { playQuickGame } from '../support/player.ts';
import { openApp, phoneContext, useBrowser } from './harness.ts';
import { waitForBoard, picture, fullScreenShares, fullHeight } from '../support/view3d.ts';

const env = useBrowser({ closeAfterEach: false }); // side by side: each test closes its own contexts

/**
 * On the home screen the canvas is half as high as it is wide, so this width gives a height of 180
 * there.
 */
const portrait = { width: 360, height: 640 };
const landscape = { width: 640, height: 360 };

describe('full screen: the whole board in the overview', { concurrency: true }, () => {
  // Each pass registers its own test with its own phone, page and record of calls, so the two can
  // run at once without mixing.
  for (const lock of [true, false]) {
    test(
      lock
        ? 'turned to landscape where the phone locks it'
        : 'fitted upright where the phone refuses to turn',
      async () => {
        const phone = await phoneContext(env.browser, { viewport: portrait, deviceScaleFactor: 2 });
        // Every call is recorded before the refusal is thrown, so a refused lock is listed too.
        const asked: string[] = [];
        // The phone turning: the bridge's lock resolves once the screen has its new shape.
        await phone.exposeBinding('turnPhone', async ({ page }, to: string) => {
          asked.push(to);
          // A throw here rejects the promise in the page, which is how a phone's refusal reaches
          // the app.
          if (!lock) throw new Error('refused');
          await page.setViewportSize(to === 'landscape' ? landscape : portrait);
        });
        // Init scripts run before the page's own, so the app finds the replaced methods from the
        // start.
        await phone.addInitScript(() => {
          const turn = (window as unknown as { turnPhone(to: string): Promise<void> }).turnPhone;
          const proto = ScreenOrientation.prototype as unknown as {
            lock(to: string): Promise<void>;
            unlock(): void;
          };
          proto.lock = (to) => turn(to);
          // unlock returns nothing to its caller, so a refusal has to be swallowed here or it
          // would become an unhandled rejection in the page.
          proto.unlock = () => void turn('unlocked').catch(() => undefined);
        });
        const { page, context, problems } = await openApp(env.browser, env.server, '', phone);
        await waitForBoard(page);
        await playQuickGame(page);
        await page.locator('#switchCamButton').click();
        // Measured before full screen is entered: these shares are the baseline for the comparison
        // further down.
        const home = await fullScreenShares(page); // back on camera30
        await page.evaluate(() => window.rreplay(true)); // ... and on to the overview
        assert.equal((await picture(page)).camera, 'camera73');
        // Three steps from camera73: camera123, camera133, overview.
        for (let i = 0; i < 3; i++) await page.evaluate(() => window.rreplay(true));
        assert.equal((await picture(page)).camera, 'overview');
        await page.locator('#fullScreenButton').click();
        const shape = lock ? landscape : portrait;
        await fullHeight(page, shape.height);
        // The height alone is not enough when the phone turns: the width must also go from 360 to
        // 640 before the picture is measured. Fitted upright, the width is 360 throughout and this
        // passes at once.
        await page.waitForFunction(
          (w) => document.getElementById('renderCanvas')!.clientWidth === w,
          shape.width,
        );
        const first = await picture(page);
        assert.deepEqual(
          [first.camera, first.css, first.share],
          ['overview', [shape.width, shape.height], 1],
        );
        const full = await fullScreenShares(page);
        console.log(
          `full screen ${lock ? 'locked' : 'fitted'}: ${JSON.stringify(full)}; home ${JSON.stringify(home)}`,
        );
        // Equality is allowed because a camera that already shows every station at home has a
        // share of 1 and cannot gain.
        for (const [camera, share] of Object.entries(home))
          assert.ok(full[camera] >= share, `${camera}: ${full[camera]} on the full screen, ${share} at home`);
        // One request in both cases: neither a refusal nor stepping through the cameras may ask
        // again.
        assert.deepEqual(asked, ['landscape']);
        await page.keyboard.press('Escape');
        await fullHeight(page, portrait.width / 2);
        if (lock) assert.deepEqual(asked, ['landscape', 'unlocked']);
        assert.deepEqual(problems, []);
        await context.close();
      },
    );
  }
});
