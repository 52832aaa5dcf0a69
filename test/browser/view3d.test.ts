// The 3D board view in a real browser with WebGL (SwiftShader): the scene and its cache, the pawns during
// play and in the replay, the cameras, the full screen and the way back, and the page without WebGL.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { meetingStation, playQuickGame } from '../../bench/play.ts';
import type { StationPosition } from '../../src/board/types.ts';
import { shownPawns } from '../../src/game/state.ts';
import { notices } from '../../src/view3d/index.ts';
import { wwwRoot } from '../../tools/serve.ts';
import { launch, openApp, phoneContext, startServer, useBrowser } from './harness.ts';

const env = useBrowser();

// What the tests read of the engine's state: the scene the page made, through the engine's own global.
interface Seen {
  camera: string;
  pawns: Record<string, { x: number; y: number; z: number }>;
}

async function waitForBoard(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const s = BABYLON?.Engine.LastCreatedScene;
      return !!s && s.meshes.length > 0 && s.isReady() && s.getRenderId() > 2;
    },
    null,
    { timeout: 30000 },
  );
}

async function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const s = BABYLON!.Engine.LastCreatedScene!;
    const pawns: Seen['pawns'] = {};
    for (const n of s.meshes)
      if (/^pawn\d+$/.test(n.name) && n.isEnabled())
        pawns[n.name] = { x: n.position.x, y: n.position.y, z: n.position.z };
    return { camera: s.activeCamera?.name ?? '', pawns };
  });
}

declare const BABYLON: typeof import('../../src/view3d/engineEntry.ts') | undefined;

async function stopsOf(page: Page): Promise<Record<number, StationPosition>> {
  return (await page.evaluate('stops')) as Record<number, StationPosition>;
}

const near = (a: number, b: number): boolean => Math.abs(a - b) < 1e-9;

function assertOn(pos: { x: number; y: number; z: number }, at: StationPosition, what: string): void {
  assert.ok(
    near(pos.x, at.X) && near(pos.z, at.Y) && near(pos.y, 0),
    `${what}: ${JSON.stringify(pos)} is not on ${JSON.stringify(at)}`,
  );
}

/** Share of the canvas's pixels that are not the empty 3D area's whitesmoke, and how many colours show. */
async function drawn(page: Page): Promise<{ share: number; colours: number }> {
  const png = PNG.sync.read(await page.locator('#renderCanvas').screenshot());
  let other = 0;
  const colours = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    if (Math.abs(r - 245) + Math.abs(g - 245) + Math.abs(b - 245) > 12) other++;
    colours.add(((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3));
  }
  return { share: other / (png.width * png.height), colours: colours.size };
}

function counter(context: BrowserContext): Record<'manifest' | 'scene' | 'plan', number> {
  const n = { manifest: 0, scene: 0, plan: 0 };
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/Zorvik_mobile.babylon.manifest') n.manifest++;
    else if (path === '/Zorvik_mobile.babylon') n.scene++;
    else if (path === '/Zorvik_terv.jpg') n.plan++;
  });
  return n;
}

async function storedScenes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const dbs = await indexedDB.databases();
    if (!dbs.some((d) => d.name === 'babylonjs')) return 0;
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('babylonjs');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    let count = 0;
    for (const name of Array.from(db.objectStoreNames)) {
      count += await new Promise<number>((ok) => {
        const r = db.transaction(name).objectStore(name).count();
        r.onsuccess = () => ok(r.result);
      });
    }
    db.close();
    return count;
  });
}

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
  context.on('response', (r) => {
    if (r.status() === 404) probes.push(new URL(r.url()).pathname);
  });
  const missing = await page.evaluate(() => BABYLON!.CheckMissingImports());
  await page.waitForTimeout(500);
  assert.ok(
    probes.every((p) => /^\/undefined_[pn][xyz]\.jpg$/.test(p)),
    probes.join(),
  );
  assert.equal(problems.length, probes.length);
  // Only features the app never uses may be among the modules it lists.
  const unused =
    /Mirror|RenderTarget|Video|Physics|Goldberg|LinesMesh|GreasedLine|Trail|GaussianSplatting|DefaultEnvironment|DepthRenderer|PrePass|BoundingBox|Outline|Sound/;
  assert.deepEqual(
    missing.filter((m) => !unused.test(m)),
    [],
  );
  await context.close();
});

test('the manifest decides the cache: stored on the first load, read after, fetched again for a greater version', async () => {
  const context = await phoneContext(env.browser);
  const n = counter(context);
  const load = async (): Promise<void> => {
    const { page, problems } = await openApp(env.browser, env.server, '', context);
    await waitForBoard(page);
    assert.deepEqual(problems, []);
    await page.close();
  };
  await load();
  assert.deepEqual(n, { manifest: 1, scene: 1, plan: 1 });
  await load();
  assert.deepEqual(n, { manifest: 2, scene: 1, plan: 1 }, 'the second start reads both from the database');
  await context.route('**/Zorvik_mobile.babylon.manifest*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ version: 99, enableSceneOffline: true, enableTexturesOffline: true }),
    }),
  );
  await load();
  assert.deepEqual(n, { manifest: 3, scene: 2, plan: 2 }, 'a greater version fetches both again');
  await load();
  assert.deepEqual(n, { manifest: 4, scene: 2, plan: 2 });
  await context.close();
});

test('without a manifest the scene loads all the same and nothing is stored', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-www-'));
  cpSync(wwwRoot, dir, { recursive: true });
  rmSync(join(dir, 'Zorvik_mobile.babylon.manifest'));
  const bare = await startServer(0, dir);
  try {
    const context = await phoneContext(env.browser);
    const n = counter(context);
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

test('a scene that cannot load leaves a notice in the 3D area and the game playable', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-www-'));
  cpSync(wwwRoot, dir, { recursive: true });
  writeFileSync(join(dir, 'Zorvik_mobile.babylon'), '{ not a scene');
  const broken = await startServer(0, dir);
  try {
    const { page, context, problems } = await openApp(env.browser, broken);
    await page.locator('#view3dNotice').waitFor();
    assert.equal(await page.locator('#view3dNotice').innerText(), notices.noScene);
    await playQuickGame(page);
    await page.locator('#switchCamButton').click();
    await page.locator('#fullScreenButton').click();
    assert.deepEqual(problems, []);
    await context.close();
  } finally {
    await broken.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a game on the board: pawns as the rules show them, a pawn on 133 at its place, "Kamera" steps the cameras and replays', async () => {
  const { page, context, problems } = await openApp(env.browser, env.server);
  await waitForBoard(page);
  const stops = await stopsOf(page);
  // Before the end the footer's buttons are disabled and a press changes nothing.
  for (const id of ['switchCamButton', 'fullScreenButton'])
    await page.locator(`#${id}`).click({ force: true });
  assert.equal((await seen(page)).camera, 'overview');
  assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  assert.deepEqual((await page.locator('#renderCanvas').boundingBox())?.height, 206);

  const game = await playQuickGame(page, async (state) => {
    const want = shownPawns(state);
    const got = (await seen(page)).pawns;
    assert.deepEqual(
      Object.keys(got).sort(),
      want.map((s) => `pawn${s.pawn.id}`).sort(),
      `turn ${state.turn}`,
    );
    for (const s of want) assertOn(got[`pawn${s.pawn.id}`]!, stops[s.station]!, `pawn ${s.pawn.id}`);
  });
  assert.ok(
    game.state.log.some((e) => e.turn > 0 && e.pawn === 0),
    'Dr. Vorlan moved unseen at least once',
  );
  const onMeeting = [...game.last].find(([, s]) => s === meetingStation);
  assert.ok(onMeeting, 'the game left a pawn on 133');
  const at133 = (await seen(page)).pawns[`pawn${onMeeting[0]}`]!;
  assert.deepEqual([at133.x, at133.z], [-0.15575, -0.29108]);

  const startOf = new Map<number, number>();
  for (const e of game.log) if (!startOf.has(e.pawn)) startOf.set(e.pawn, e.station);
  const cameras = ['camera30', 'camera73', 'camera123', 'camera133', 'overview', 'camera30'];
  for (const [i, camera] of cameras.entries()) {
    await page.locator('#switchCamButton').click(); // also while the last replay still runs
    const now = await seen(page);
    assert.equal(now.camera, camera, `press ${i + 1}`);
    for (const [id, s] of startOf)
      assertOn(now.pawns[`pawn${id}`]!, stops[s]!, `press ${i + 1}: pawn ${id} back on its start`);
    if (i < 3) await page.waitForTimeout(1200 + i * 500); // stopped at several points of the replay
  }
  // The last replay runs to its end: the pawns move over frames and stop on their last stations.
  const track = new Set<string>();
  await page.waitForFunction(
    ({ last, stops }) => {
      const s = BABYLON!.Engine.LastCreatedScene!;
      return Object.entries(last).every(([id, st]) => {
        const p = s.getMeshByName(`pawn${id}`)!.position;
        return p.x === stops[st]!.X && p.z === stops[st]!.Y && p.y === 0;
      });
    },
    { last: Object.fromEntries(game.last), stops },
    { timeout: 30000, polling: 100 },
  );
  for (let i = 0; i < 3; i++) track.add(JSON.stringify((await seen(page)).pawns));
  await page.locator('#switchCamButton').click();
  for (let i = 0; i < 12; i++) {
    track.add(JSON.stringify((await seen(page)).pawns));
    await page.waitForTimeout(150);
  }
  assert.ok(track.size > 4, `the pawns move over the frames (${track.size} placements seen)`);
  // false ends the replay at once, every pawn on its last station.
  await page.evaluate(() => window.rreplay(false));
  const stopped = await seen(page);
  for (const [id, s] of game.last) assertOn(stopped.pawns[`pawn${id}`]!, stops[s]!, `stopped: pawn ${id}`);
  assert.equal(stopped.camera, 'camera73');

  // A new game clears the old one's pawns.
  await page.locator('#gomb_reStart').click();
  assert.deepEqual((await seen(page)).pawns, {});
  assert.deepEqual(problems, []);
  await context.close();
});

test('full screen by a real press, back by the back key, the page as it was', async () => {
  // A short screen, so that the page below the 3D area scrolls.
  const short = await phoneContext(env.browser, { viewport: { width: 412, height: 560 } });
  const { page, context, problems } = await openApp(env.browser, env.server, '', short);
  await waitForBoard(page);
  await playQuickGame(page);
  await page.locator('#switchCamButton').click();
  // Where the 3D area, the footer, the game-over panel and the table stand, and the page's scroll.
  const layout = (): Promise<unknown> =>
    page.evaluate(() => [
      ...['renderCanvas', 'switchCamButton', 'gameover', 'tableOfTurns'].map((id) => {
        const b = document.getElementById(id)!.getBoundingClientRect();
        return [id, ...[b.x, b.y, b.width, b.height].map(Math.round)];
      }),
      Math.round(window.scrollY),
    ]);
  await page.evaluate(() => window.scrollTo(0, 120));
  const before = (await layout()) as unknown[];
  assert.equal(before[4], 120, 'the page is scrolled');
  await page.locator('#fullScreenButton').click();
  await page.waitForFunction(
    () => document.getElementById('renderCanvas')!.getBoundingClientRect().height >= 550,
  );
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
  await page.waitForFunction(
    () => document.getElementById('renderCanvas')!.getBoundingClientRect().height < 300,
  );
  await page.waitForTimeout(300);
  assert.deepEqual(await layout(), before);
  assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  // The way in still works after the way back.
  await page.locator('#fullScreenButton').click();
  await page.waitForFunction(
    () => document.getElementById('renderCanvas')!.getBoundingClientRect().height >= 550,
  );
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    () => document.getElementById('renderCanvas')!.getBoundingClientRect().height < 300,
  );
  assert.deepEqual(problems, []);
  await context.close();
});

test('full screen asked for without a press: the refusal is handled, the view fills the page, back returns', async () => {
  const { page, context, problems } = await openApp(env.browser, env.server);
  await waitForBoard(page);
  // A test's page script counts as a press for a few seconds; a timer beyond that is no press.
  await page.addScriptTag({ content: 'setTimeout(goFullScreen, 5500)' });
  await page.waitForTimeout(6500);
  const state = await page.evaluate(() => ({
    api: document.fullscreenElement,
    height: document.getElementById('renderCanvas')!.getBoundingClientRect().height,
  }));
  assert.deepEqual(state, { api: null, height: 800 });
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    () => document.getElementById('renderCanvas')!.getBoundingClientRect().height === 206,
  );
  assert.deepEqual(problems, []);
  await context.close();
});

test('without WebGL the 3D area says so and a whole game still plays', async () => {
  const noGl = await launch({ webgl: false });
  try {
    const { page, problems } = await openApp(noGl, env.server);
    assert.equal(await page.locator('#view3dNotice').innerText(), notices.noWebGL);
    assert.equal((await page.locator('#renderCanvas').boundingBox())?.width, 412);
    await playQuickGame(page);
    await page.locator('#switchCamButton').click();
    await page.locator('#fullScreenButton').click();
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('#tableOfTurns').isVisible(), true);
    assert.deepEqual(problems, []);
  } finally {
    await noGl.close();
  }
});
