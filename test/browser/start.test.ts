// The board's start: its files asked for while the page is still being read, and a second start that
// takes scene and plan from the web view's database, with no blob: picture and no console error.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, phoneContext, useBrowser } from './harness.ts';

const env = useBrowser();

interface Plan {
  name: string;
  width: number;
  height: number;
  failed: boolean;
}

/** The board drawn with every texture loaded; what the plan texture is. */
async function boardDrawn(page: Page): Promise<Plan[]> {
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { BABYLON: typeof import('../../src/view3d/engineEntry.ts') }).BABYLON
        .Engine.LastCreatedScene;
      return (
        !!s &&
        s.meshes.length > 0 &&
        s.textures.length > 0 &&
        s.textures.every((t) => t.isReady() || t.loadingError) &&
        s.getRenderId() > 2
      );
    },
    null,
    { timeout: 30000 },
  );
  return page.evaluate(() =>
    (
      window as unknown as { BABYLON: typeof import('../../src/view3d/engineEntry.ts') }
    ).BABYLON.Engine.LastCreatedScene!.textures.map((t) => ({
      name: t.name,
      width: t.getSize().width,
      height: t.getSize().height,
      failed: t.loadingError,
    })),
  );
}

test('the manifest and the scene are asked for before the page is parsed, and the plan is drawn at 2048 px', async () => {
  const { page, context, problems } = await openApp(env.browser, env.server);
  const plan = await boardDrawn(page);
  assert.deepEqual(plan, [{ name: 'Zorvik_terv.jpg', width: 2048, height: 1440, failed: false }]);
  const order = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const manifest = performance.getEntriesByType('resource').find((e) => /\.babylon\.manifest/.test(e.name));
    return { manifest: manifest?.startTime ?? Infinity, parsed: nav.domContentLoadedEventStart };
  });
  assert.ok(
    order.manifest < order.parsed,
    `manifest asked at ${order.manifest}, page parsed at ${order.parsed}`,
  );
  assert.deepEqual(problems, []);
  await context.close();
});

test('a second start takes scene and plan from the database: no fetch of either, no blob: picture, no console error', async () => {
  const context = await phoneContext(env.browser);
  const fetched: string[] = [];
  const first = await openApp(env.browser, env.server, '', context);
  await boardDrawn(first.page);
  await first.page.close();
  context.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const second = await openApp(env.browser, env.server, '', context);
  const plan = await boardDrawn(second.page);
  assert.deepEqual(plan, [{ name: 'Zorvik_terv.jpg', width: 2048, height: 1440, failed: false }]);
  assert.deepEqual(
    fetched.filter((p) => /Zorvik_(mobile\.babylon|terv\.jpg)$/.test(p)),
    [],
    'both read from the database',
  );
  assert.ok(fetched.includes('/Zorvik_mobile.babylon.manifest'), 'the manifest is read on every start');
  // A picture handed back as a blob: address would break the page's picture rule: the harness logs
  // every such violation as a console error.
  assert.deepEqual(second.problems, []);
  await context.close();
});
