// The 3D board view's cameras measured through the engine's own projection at two phone sizes, in a real
// browser with WebGL (SwiftShader): the plan upright, the share of stations in the picture, the pawns' size.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { playQuickGame } from '../support/player.ts';
import type { StationPosition } from '../../src/board/types.ts';
import { openApp, phoneContext, useBrowser } from './harness.ts';
import { waitForBoard, Picture, picture, scaleAt, pawnOverStations } from '../support/view3d.ts';

const env = useBrowser({ closeAfterEach: false }); // side by side: each test closes its own contexts

declare const BABYLON: typeof import('../../src/view3d/engineEntry.ts') | undefined;
declare const stops: Record<number, StationPosition>;
// Each test opens contexts of its own, so they run side by side.
describe('the cameras at two phone sizes', { concurrency: true }, () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    test(`cameras at ${size.width}×${size.height}: upright, station cameras lower and closer with 75% of the stations, pawns 12 px tall`, async () => {
      const phone = await phoneContext(env.browser, { viewport: size, deviceScaleFactor: 2 });
      const { page, context, problems } = await openApp(env.browser, env.server, '', phone);
      await waitForBoard(page);
      await playQuickGame(page);
      await page.locator('#switchCamButton').click();
      await page.evaluate(() => window.rreplay(false)); // the pawns on their last stations
      const pictures: Picture[] = [];
      for (let i = 0; i < 5; i++) {
        pictures.push(await picture(page));
        if (i < 4) await page.locator('#switchCamButton').click();
      }
      // Back round to the first station camera: the order is the overview, then 30, 73, 123, 133.
      assert.deepEqual(
        pictures.map((p) => p.camera),
        ['camera30', 'camera73', 'camera123', 'camera133', 'overview'],
      );
      const overview = pictures[4];
      console.log(JSON.stringify(pictures.map((p) => ({ ...p, css: p.css.join('x') }))));
      assert.deepEqual(overview.css, [size.width, size.width / 2]);
      assert.equal(overview.share, 1, 'the overview holds every station');
      for (const p of pictures) {
        assert.ok(
          Math.abs(p.centreAngle) <= 20,
          `${p.camera}: plan's up ${p.centreAngle}° at the picture's aim`,
        );
        assert.ok(p.medianAngle <= 20, `${p.camera}: plan's up ${p.medianAngle}° over the stations in sight`);
        if (!p.station) continue;
        assert.ok(p.share >= 0.75, `${p.camera}: ${p.share} of the stations`);
        assert.ok(
          p.station.inside && Math.abs(p.station.angle) <= 20,
          `${p.camera}: ${JSON.stringify(p.station)}`,
        );
        assert.ok(p.height < overview.height, `${p.camera} is lower than the overview`);
      }
      // On the overview again: each station is nearer and drawn larger from its own camera.
      for (const p of pictures.slice(0, 4)) {
        const n = Number(p.camera.slice('camera'.length));
        const here = await scaleAt(page, n);
        assert.ok(
          p.station!.scale > 1.2 * here,
          `${p.camera}: ${p.station!.scale} px a unit against ${here}`,
        );
        const far = await page.evaluate((n) => {
          const cam = BABYLON!.Engine.LastCreatedScene!.activeCamera!;
          return BABYLON!.Vector3.Distance(cam.position, new BABYLON!.Vector3(stops[n].X, 0, stops[n].Y));
        }, n);
        assert.ok(p.distance! < far, `${p.camera}: ${p.distance} from its station against ${far}`);
      }
      // In the overview a pawn, on whichever station it stands, is 12 CSS px tall or more and leaves
      // part of the station's number in sight.
      for (const pawn of ['pawn0', 'pawn1']) {
        const { least, hides } = await pawnOverStations(page, pawn);
        console.log(`${size.width}: ${pawn} at least ${least.toFixed(1)} px tall, hides at most ${hides}`);
        assert.ok(least >= 12, `${pawn}: ${least} px`);
        assert.ok(hides < 1, `${pawn} hides a whole number`);
      }
      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});
