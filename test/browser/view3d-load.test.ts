// The 3D board view's scene in a real browser with WebGL (SwiftShader): its load and cache, and the
// faults the view must survive.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext } from 'playwright-core';
import { playQuickGame } from '../support/player.ts';
import { notices, slowLoadMs } from '../../src/view3d/index.ts';
import { wwwRoot } from '../../tools/serve.ts';
import { openApp, phoneContext, startServer, useBrowser } from './harness.ts';
import { viewIs, waitForBoard, until, drawn, counter, storedScenes } from '../support/view3d.ts';

const env = useBrowser({ closeAfterEach: false }); // side by side: each test closes its own contexts

/**
 * Declared for the type checker only: the value exists in the page, so it can be used solely
 * inside callbacks handed to `page.evaluate` or `page.waitForFunction`, which run there and cannot
 * reach this module's imports or variables.
 */
declare const BABYLON: typeof import('../../src/view3d/engineEntry.ts') | undefined;

// Each test opens contexts of its own, so they run side by side.
describe('the board scene: its load, its cache and its faults', { concurrency: true }, () => {
  test('from load the canvas spans the width, the board scene loads whole and draws', async () => {
    const { page, context, problems } = await openApp(env.browser, env.server);
    const box = await page.locator('#renderCanvas').boundingBox();
    assert.equal(box?.width, 412, 'the full width of the home screen, before the scene is there');
    await waitForBoard(page);
    const after = await page.locator('#renderCanvas').boundingBox();
    assert.deepEqual([after?.width, after?.height], [412, 206], 'half as high as wide');
    const scene = await page.evaluate(() => {
      const s = BABYLON!.Engine.LastCreatedScene!;
      const board = s.getMeshByName('board')!;
      const tex = (board.material as unknown as { diffuseTexture: { name: string; isReady(): boolean } })
        .diffuseTexture;
      return {
        cameras: s.cameras.map((c) => c.name),
        lights: s.lights.length,
        texture: [tex.name, tex.isReady()],
      };
    });
    assert.deepEqual(scene.cameras, ['overview', 'camera30', 'camera73', 'camera123', 'camera133']);
    assert.equal(scene.lights, 2);
    assert.deepEqual(scene.texture, ['Zorvik_terv.jpg', true]);
    const pixels = await drawn(page);
    assert.ok(pixels.share > 0.6 && pixels.colours > 40, `the plan is drawn: ${JSON.stringify(pixels)}`);
    assert.deepEqual(problems, []);

    // The engine's check of left-out modules probes each parser; its cube-texture probe asks for six
    // "undefined_*.jpg" faces, whose 404s are the only console errors it may cause.
    const probes: string[] = [];
    // Attached only after the board has loaded, so the list holds just the 404s that come once the
    // check below is called.
    context.on('response', (r) => {
      if (r.status() === 404) probes.push(new URL(r.url()).pathname);
    });
    const missing = await page.evaluate(() => BABYLON!.CheckMissingImports());
    // A 404 response and its console error reach the test as separate events, so both counts are
    // awaited. The second condition alone would already hold at 0 >= 0, before any probe had been
    // sent.
    await until(() => probes.length >= 6 && problems.length >= probes.length, 'the six probes');
    // One of p or n, then one of x, y or z, gives the six face names; a 404 for any other path
    // fails here.
    assert.ok(
      probes.every((p) => /^\/undefined_[pn][xyz]\.jpg$/.test(p)),
      probes.join(),
    );
    // The wait above accepts more problems than probes; equality here rejects a console error that
    // has no 404 behind it.
    assert.equal(problems.length, probes.length);
    // Only features the app never uses may be among the modules it lists.
    const unused =
      /Mirror|RenderTarget|Video|Physics|Goldberg|LinesMesh|GreasedLine|Trail|GaussianSplatting|DefaultEnvironment|DepthRenderer|PrePass|BoundingBox|Outline|Sound/;
    // What is left after the filter is a module the app may need, and the failed comparison prints
    // its name.
    assert.deepEqual(
      missing.filter((m) => !unused.test(m)),
      [],
    );
    await context.close();
  });

  test('the manifest decides the cache: stored on the first load, read after, fetched again for a greater version; no texture through blob:', async () => {
    const context = await phoneContext(env.browser);
    // Counting starts before the first page opens and runs on across all four loads, so each
    // expected object below is a running total and not the count of one load.
    const n = counter(context);
    // Each call opens a new page in the same context. The database belongs to the context, so it
    // outlives the closed page and the next call finds what the last one stored.
    const load = async (): Promise<void> => {
      const { page, problems } = await openApp(env.browser, env.server, '', context);
      await waitForBoard(page); // every texture ready, none refused by the page's picture rule
      const urls = await page.evaluate(() =>
        BABYLON!.Engine.LastCreatedScene!.textures.map(
          (t) => (t as unknown as { url: string | null }).url ?? '',
        ),
      );
      assert.ok(!urls.some((u) => u.startsWith('blob:')), urls.join());
      assert.deepEqual(problems, []);
      await page.close();
    };
    await load();
    assert.deepEqual(n, { manifest: 1, scene: 1, plan: 1 });
    await load();
    assert.deepEqual(n, { manifest: 2, scene: 1, plan: 1 }, 'the second start reads both from the database');
    // From here on the manifest request is answered by the test with version 99; the trailing *
    // also matches an address with a query. The counter still sees these requests, so the manifest
    // total goes on to 3 and 4.
    await context.route('**/Zorvik_mobile.babylon.manifest*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ version: 99, enableSceneOffline: true, enableTexturesOffline: false }),
      }),
    );
    await load();
    assert.deepEqual(n, { manifest: 3, scene: 2, plan: 2 }, 'a greater version fetches both again');
    // Version 99 is now the stored one, and an equal version is not a greater one: only the
    // manifest count rises, from 3 to 4, while scene and plan stay at 2.
    await load();
    assert.deepEqual(n, { manifest: 4, scene: 2, plan: 2 });
    await context.close();
  });

  test('without a manifest the scene loads all the same and nothing is stored', async () => {
    // The manifest is removed from a private copy, since the tests running side by side read the
    // real folder through the shared server.
    const dir = mkdtempSync(join(tmpdir(), 'zorvik-www-'));
    cpSync(wwwRoot, dir, { recursive: true });
    rmSync(join(dir, 'Zorvik_mobile.babylon.manifest'));
    const bare = await startServer(0, dir);
    try {
      const context = await phoneContext(env.browser);
      const n = counter(context);
      // Both starts share one context, so a scene stored by the first would be found by the second
      // and the scene count would stop at 1.
      for (let i = 0; i < 2; i++) {
        const { page, problems } = await openApp(env.browser, bare, '', context);
        await waitForBoard(page);
        assert.equal(await storedScenes(page), 0);
        // The browser reports the missing manifest's 404 itself; nothing else may be logged.
        assert.deepEqual(
          problems.filter((p) => !/404/.test(p)),
          [],
        );
        await page.close();
      }
      assert.equal(n.scene, 2, 'fetched on every start');
      await context.close();
    } finally {
      await bare.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('faults: a broken, empty or late scene shows the notice, a late one still draws, a throwing database is passed by', async () => {
    // The whole pathname is compared, because the manifest's path begins with the scene's; a query
    // string plays no part.
    const isScene = (u: URL): boolean => u.pathname === '/Zorvik_mobile.babylon';
    const isManifest = (u: URL): boolean => u.pathname === '/Zorvik_mobile.babylon.manifest';
    // One way for the load to go wrong. `set` prepares the context before its page opens, and
    // `release` settles when the test lets held requests go. `ends` picks the checks: 'failed'
    // shows the notice for good, 'late' shows it until the board draws, 'drawing' never shows it.
    type Fault = {
      name: string;
      set(context: BrowserContext, release: Promise<void>): Promise<void>;
      ends: 'failed' | 'late' | 'drawing';
    };
    // Fetches the real scene and changes it in place before passing it on, so the one edit is the
    // only difference from a scene that loads.
    const edited =
      (edit: (scene: Record<string, unknown[]>) => void): Fault['set'] =>
      async (context) => {
        await context.route(isScene, async (route) => {
          const scene = (await (await route.fetch()).json()) as Record<string, unknown[]>;
          edit(scene);
          await route.fulfill({ contentType: 'application/json', body: JSON.stringify(scene) });
        });
      };
    // The wait for `release` sits inside the route handler, not in `set` itself. Were it in `set`,
    // the page would never open, as the test releases only after seeing the notice.
    const held =
      (which: (u: URL) => boolean): Fault['set'] =>
      async (context, release) => {
        await context.route(which, async (route) => {
          await release;
          await route.continue();
        });
      };
    const faults: Fault[] = [
      {
        name: 'not a scene',
        // The reply is a normal success with unparsable JSON, so the load fails on its content and
        // not on the network.
        set: async (c) => {
          await c.route(isScene, (r) => r.fulfill({ contentType: 'application/json', body: '{ no' }));
        },
        ends: 'failed',
      },
      { name: 'no camera', set: edited((s) => void (s.cameras = [])), ends: 'failed' },
      {
        name: 'no board',
        set: edited(
          (s) => void (s.meshes = s.meshes.filter((m) => (m as { name: string }).name !== 'board')),
        ),
        ends: 'failed',
      },
      { name: 'late manifest', set: held(isManifest), ends: 'late' },
      { name: 'late scene', set: held(isScene), ends: 'late' },
      {
        name: 'database throws',
        // An init script runs before the page's own scripts, so even the first `open` throws. It
        // throws at the call itself, where a request's error handler would not catch it.
        set: async (c) => {
          await c.addInitScript(() => {
            IDBFactory.prototype.open = () => {
              throw new DOMException('storage blocked', 'SecurityError');
            };
          });
        },
        ends: 'drawing',
      },
    ];
    // Each fault has its own context, so its routes and database stay apart from the others, and
    // the two late cases wait out their delay at the same time.
    await Promise.all(
      faults.map(async (f) => {
        const context = await phoneContext(env.browser);
        // A promise runs its executor at once, so `release` is already the real resolver when
        // `set` is called; the empty function only gives the variable a first value.
        let release = (): void => undefined;
        await f.set(context, new Promise<void>((r) => (release = r)));
        const { page, problems } = await openApp(env.browser, env.server, '', context);
        const notice = page.locator('#view3dNotice');
        if (f.ends === 'drawing') {
          await waitForBoard(page);
          assert.equal(await notice.count(), 0, f.name);
        } else {
          // A held request gets no answer before the release, so in the late cases only elapsed
          // time can bring the notice up; hence the limit of `slowLoadMs` plus 20 seconds.
          await notice.waitFor({ timeout: slowLoadMs + 20000 });
          assert.equal(await notice.innerText(), notices.noScene, f.name);
          if (f.ends === 'failed') await viewIs(page, 'failed');
          else {
            // The notice is up while the view still counts as loading, so the load has not been
            // given up. This must be read before the release, after which the board may draw and
            // take the notice away.
            assert.equal(await page.locator('#renderCanvas').getAttribute('data-view'), 'loading', f.name);
            release();
            await waitForBoard(page);
            assert.equal(await notice.count(), 0, `${f.name}: the notice goes when the board draws`);
          }
        }
        // This holds for the failed scenes too: they are reported by the notice, not by a console
        // error.
        assert.deepEqual(problems, [], f.name);
        await context.close();
      }),
    );
  });

  test('a failed scene leaves the game playable', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvik-www-'));
    cpSync(wwwRoot, dir, { recursive: true });
    // Only the scene in the copy is overwritten; the manifest beside it stays, so the load gets as
    // far as the broken file.
    writeFileSync(join(dir, 'Zorvik_mobile.babylon'), '{ not a scene');
    const broken = await startServer(0, dir);
    try {
      const { page, context, problems } = await openApp(env.browser, broken);
      await viewIs(page, 'failed');
      await playQuickGame(page);
      assert.equal(await page.locator('#tableOfTurns').isVisible(), true);
      assert.equal(await page.locator('#view3dNotice').innerText(), notices.noScene);
      assert.deepEqual(problems, []);
      await context.close();
    } finally {
      await broken.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a lost WebGL context shows the notice until it comes back, then the board draws again', async () => {
    const { page, context, problems } = await openApp(env.browser, env.server);
    await waitForBoard(page);
    // The extension object is kept on `window` because a lost context returns null from
    // `getExtension`, so it could not be asked for again to restore it. `getContext` hands back
    // the canvas's existing context, or null for the other WebGL version, hence the fallback.
    await page.evaluate(() => {
      const canvas = document.getElementById('renderCanvas') as HTMLCanvasElement;
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl'))!;
      const lose = gl.getExtension('WEBGL_lose_context')!;
      (window as unknown as { lose: typeof lose }).lose = lose;
      lose.loseContext();
    });
    await viewIs(page, 'lost');
    assert.equal(await page.locator('#view3dNotice').innerText(), notices.lost);
    await page.evaluate(() => (window as unknown as { lose: WEBGL_lose_context }).lose.restoreContext());
    await viewIs(page, 'drawing');
    assert.equal(await page.locator('#view3dNotice').count(), 0);
    const from = await page.evaluate(() => BABYLON!.Engine.LastCreatedScene!.getRenderId());
    // Waits for at least four more renders, from 50 to 54 for instance, so the pixels read next
    // come from frames drawn after the context returned.
    await page.waitForFunction((n) => BABYLON!.Engine.LastCreatedScene!.getRenderId() > n + 3, from);
    const pixels = await drawn(page);
    assert.ok(pixels.share > 0.6 && pixels.colours > 40, `drawn again: ${JSON.stringify(pixels)}`);
    // The context's loss is the browser's own console warning; nothing else may be logged.
    assert.deepEqual(
      problems.filter((p) => !/CONTEXT_LOST_WEBGL/.test(p)),
      [],
    );
    await context.close();
  });
});
