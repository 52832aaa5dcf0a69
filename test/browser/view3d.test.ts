// The 3D board view in a real browser with WebGL (SwiftShader): the scene and its cache, the faults the
// view must survive, the pawns during play and in the replay, the cameras measured through the engine's
// own projection at two phone sizes, the full screen with and without the screen turned, and the page
// without WebGL.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { meetingStation, playQuickGame } from '../support/player.ts';
import type { StationPosition } from '../../src/board/types.ts';
import { sliderValueOf } from '../../src/game/colours.ts';
import { shownPawns } from '../../src/game/state.ts';
import { pawnColours } from '../../src/game/types.ts';
import { notices, slowLoadMs } from '../../src/view3d/index.ts';
import { wwwRoot } from '../../tools/serve.ts';
import { launch, openApp, phoneContext, startServer, useBrowser } from './harness.ts';

const env = useBrowser();

declare const BABYLON: typeof import('../../src/view3d/engineEntry.ts') | undefined;
declare const stops: Record<number, StationPosition>;

const viewIs = (page: Page, state: string): Promise<unknown> =>
  page.locator(`#renderCanvas[data-view="${state}"]`).waitFor({ state: 'attached', timeout: 30000 });

async function waitForBoard(page: Page): Promise<void> {
  await viewIs(page, 'drawing');
  await page.waitForFunction(
    () => {
      const s = BABYLON?.Engine.LastCreatedScene;
      return !!s && s.meshes.length > 0 && s.isReady() && s.getRenderId() > 2;
    },
    null,
    { timeout: 30000 },
  );
}

/** Waits for `n` animation frames of the page. */
async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number): void => {
          if (left === 0) done();
          else requestAnimationFrame(() => step(left - 1));
        };
        step(n);
      }),
    n,
  );
}

/** Polls a state held on the test's side (events the page sent), as waitForFunction does in the page. */
async function until(check: () => boolean, what: string, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

// What the tests read of the engine's state: the scene the page made, through the engine's own global.
interface Seen {
  camera: string;
  pawns: Record<string, { x: number; y: number; z: number }>;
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

/** The active camera's picture, measured through the engine's projection of the board's points. */
interface Picture {
  camera: string;
  css: [number, number]; // the canvas in CSS pixels
  share: number; // of the 150 stations inside the picture
  centreAngle: number; // the plan's up against the screen's up at the picture's aim, degrees
  medianAngle: number; // the same, over the stations inside the picture
  station: { inside: boolean; angle: number; scale: number } | null; // a station camera's own station
  height: number; // of the camera above the board
  distance: number | null; // from the camera to its station
}

async function picture(page: Page): Promise<Picture> {
  await frames(page);
  return page.evaluate(() => {
    const B = BABYLON!;
    const s = B.Engine.LastCreatedScene!;
    const e = s.getEngine();
    const cam = s.activeCamera as InstanceType<typeof B.ArcRotateCamera>;
    const [w, h] = [e.getRenderWidth(), e.getRenderHeight()];
    const vp = cam.viewport.toGlobal(w, h);
    const m = cam.getTransformationMatrix();
    const id = B.Matrix.Identity();
    const at = (x: number, z: number) => B.Vector3.Project(new B.Vector3(x, 0, z), id, m, vp);
    const inside = (p: { x: number; y: number; z: number }): boolean =>
      p.z >= 0 && p.z <= 1 && p.x >= 0 && p.x <= w && p.y >= 0 && p.y <= h;
    const angle = (x: number, z: number): number => {
      const [a, b] = [at(x, z), at(x, z + 0.05)];
      return (Math.atan2(b.x - a.x, a.y - b.y) * 180) / Math.PI;
    };
    const all = Object.values(stops);
    const seen = all.filter((p) => inside(at(p.X, p.Y)));
    const angles = seen.map((p) => Math.abs(angle(p.X, p.Y))).sort((a, b) => a - b);
    const t = cam.getTarget();
    const own = /^camera(\d+)$/.exec(cam.name);
    const st = own ? stops[Number(own[1])]! : null;
    const cssPerPx = e.getRenderWidth() / (e.getRenderingCanvas()!.clientWidth || 1);
    return {
      camera: cam.name,
      css: [e.getRenderingCanvas()!.clientWidth, e.getRenderingCanvas()!.clientHeight] as [number, number],
      share: seen.length / all.length,
      centreAngle: angle(t.x, t.z),
      medianAngle: angles[angles.length >> 1] ?? 180,
      station: st && {
        inside: inside(at(st.X, st.Y)),
        angle: angle(st.X, st.Y),
        scale: B.Vector3.Distance(at(st.X, st.Y), at(st.X + 0.1, st.Y)) / 0.1 / cssPerPx,
      },
      height: cam.position.y,
      distance: st && B.Vector3.Distance(cam.position, new B.Vector3(st.X, 0, st.Y)),
    };
  });
}

/** Pixels per board unit across the plan at a station, in the current picture. */
async function scaleAt(page: Page, station: number): Promise<number> {
  return page.evaluate((n) => {
    const B = BABYLON!;
    const s = B.Engine.LastCreatedScene!;
    const e = s.getEngine();
    const cam = s.activeCamera!;
    const vp = cam.viewport.toGlobal(e.getRenderWidth(), e.getRenderHeight());
    const m = cam.getTransformationMatrix();
    const at = (x: number, z: number) =>
      B.Vector3.Project(new B.Vector3(x, 0, z), B.Matrix.Identity(), m, vp);
    const p = stops[n]!;
    const cssPerPx = e.getRenderWidth() / (e.getRenderingCanvas()!.clientWidth || 1);
    return B.Vector3.Distance(at(p.X, p.Y), at(p.X + 0.1, p.Y)) / 0.1 / cssPerPx;
  }, station);
}

/**
 * A pawn carried over every station of the board in the current picture: its least drawn height in
 * CSS pixels, and the greatest share of the station's number (the middle of the station's circle) that
 * it hides, by rays from the camera to points of the number. The pawn is put back where it stood.
 */
async function pawnOverStations(page: Page, mesh: string): Promise<{ least: number; hides: number }> {
  return page.evaluate((name) => {
    const B = BABYLON!;
    const s = B.Engine.LastCreatedScene!;
    const e = s.getEngine();
    const cam = s.activeCamera!;
    const pawn = s.getMeshByName(name)!;
    const vp = cam.viewport.toGlobal(e.getRenderWidth(), e.getRenderHeight());
    const m = cam.getTransformationMatrix();
    const cssPerPx = e.getRenderWidth() / e.getRenderingCanvas()!.clientWidth;
    const positions = pawn.getVerticesData(B.VertexBuffer.PositionKind)!;
    const was = pawn.position.clone();
    let least = Infinity;
    let hides = 0;
    for (const p of Object.values(stops)) {
      pawn.position.set(p.X, 0, p.Y);
      const world = pawn.computeWorldMatrix(true);
      let [top, bottom] = [Infinity, -Infinity];
      for (let i = 0; i < positions.length; i += 3) {
        const v = new B.Vector3(positions[i], positions[i + 1], positions[i + 2]);
        const q = B.Vector3.Project(v, world, m, vp);
        top = Math.min(top, q.y);
        bottom = Math.max(bottom, q.y);
      }
      least = Math.min(least, (bottom - top) / cssPerPx);
      let hidden = 0;
      let all = 0;
      for (let dx = -0.12; dx <= 0.1201; dx += 0.04)
        for (let dz = -0.05; dz <= 0.0501; dz += 0.05) {
          const point = new B.Vector3(p.X + dx, 0.001, p.Y + dz);
          const dir = point.subtract(cam.position);
          const length = dir.length();
          const hit = new B.Ray(cam.position, dir.normalize(), length).intersectsMesh(pawn as never);
          all++;
          if (hit.hit && hit.distance < length - 0.002) hidden++;
        }
      hides = Math.max(hides, hidden / all);
    }
    pawn.position.copyFrom(was);
    pawn.computeWorldMatrix(true);
    return { least, hides };
  }, mesh);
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
  await until(() => probes.length >= 6 && problems.length >= probes.length, 'the six probes');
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

test('the manifest decides the cache: stored on the first load, read after, fetched again for a greater version; no texture through blob:', async () => {
  const context = await phoneContext(env.browser);
  const n = counter(context);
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
  await context.route('**/Zorvik_mobile.babylon.manifest*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ version: 99, enableSceneOffline: true, enableTexturesOffline: false }),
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

test('faults: a broken, empty or late scene shows the notice, a late one still draws, a throwing database is passed by', async () => {
  const isScene = (u: URL): boolean => u.pathname === '/Zorvik_mobile.babylon';
  const isManifest = (u: URL): boolean => u.pathname === '/Zorvik_mobile.babylon.manifest';
  type Fault = {
    name: string;
    set(context: BrowserContext, release: Promise<void>): Promise<void>;
    ends: 'failed' | 'late' | 'drawing';
  };
  const edited =
    (edit: (scene: Record<string, unknown[]>) => void): Fault['set'] =>
    async (context) => {
      await context.route(isScene, async (route) => {
        const scene = (await (await route.fetch()).json()) as Record<string, unknown[]>;
        edit(scene);
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify(scene) });
      });
    };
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
      set: async (c) => {
        await c.route(isScene, (r) => r.fulfill({ contentType: 'application/json', body: '{ no' }));
      },
      ends: 'failed',
    },
    { name: 'no camera', set: edited((s) => void (s.cameras = [])), ends: 'failed' },
    {
      name: 'no board',
      set: edited((s) => void (s.meshes = s.meshes!.filter((m) => (m as { name: string }).name !== 'board'))),
      ends: 'failed',
    },
    { name: 'late manifest', set: held(isManifest), ends: 'late' },
    { name: 'late scene', set: held(isScene), ends: 'late' },
    {
      name: 'database throws',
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
  await Promise.all(
    faults.map(async (f) => {
      const context = await phoneContext(env.browser);
      let release = (): void => undefined;
      await f.set(context, new Promise<void>((r) => (release = r)));
      const { page, problems } = await openApp(env.browser, env.server, '', context);
      const notice = page.locator('#view3dNotice');
      if (f.ends === 'drawing') {
        await waitForBoard(page);
        assert.equal(await notice.count(), 0, f.name);
      } else {
        await notice.waitFor({ timeout: slowLoadMs + 20000 });
        assert.equal(await notice.innerText(), notices.noScene, f.name);
        if (f.ends === 'failed') await viewIs(page, 'failed');
        else {
          assert.equal(await page.locator('#renderCanvas').getAttribute('data-view'), 'loading', f.name);
          release();
          await waitForBoard(page);
          assert.equal(await notice.count(), 0, `${f.name}: the notice goes when the board draws`);
        }
      }
      assert.deepEqual(problems, [], f.name);
      await context.close();
    }),
  );
});

test('a failed scene leaves the game playable', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-www-'));
  cpSync(wwwRoot, dir, { recursive: true });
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

test('a game on the board: pawns as the rules show them, "Kamera" steps the cameras and replays, a new game starts on the overview', async () => {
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
  const moved = (): Promise<unknown> =>
    page.waitForFunction(
      ({ starts, stops }) =>
        Object.entries(starts).some(([id, st]) => {
          const p = BABYLON!.Engine.LastCreatedScene!.getMeshByName(`pawn${id}`)!.position;
          return p.x !== stops[st]!.X || p.z !== stops[st]!.Y;
        }),
      { starts: Object.fromEntries(startOf), stops },
    );
  const cameras = ['camera30', 'camera73', 'camera123', 'camera133', 'overview', 'camera30'];
  for (const [i, camera] of cameras.entries()) {
    await page.locator('#switchCamButton').click(); // also while the last replay still runs
    const now = await seen(page);
    assert.equal(now.camera, camera, `press ${i + 1}`);
    for (const [id, s] of startOf)
      assertOn(now.pawns[`pawn${id}`]!, stops[s]!, `press ${i + 1}: pawn ${id} back on its start`);
    if (i < 3) await moved(); // the next press cuts this replay short
  }
  // The last replay runs to its end: the pawns move over frames and stop on their last stations.
  await viewReplay(page, 'ended');
  const last = await seen(page);
  for (const [id, s] of game.last) assertOn(last.pawns[`pawn${id}`]!, stops[s]!, `ended: pawn ${id}`);
  await page.locator('#switchCamButton').click();
  const track = new Set<string>();
  const running = page.locator('#renderCanvas[data-replay="running"]');
  while ((await running.count()) > 0 && track.size < 8) {
    track.add(JSON.stringify((await seen(page)).pawns));
    await frames(page, 4);
  }
  assert.ok(track.size > 4, `the pawns move over the frames (${track.size} placements seen)`);
  // false ends the replay at once, every pawn on its last station.
  await page.evaluate(() => window.rreplay(false));
  const stopped = await seen(page);
  for (const [id, s] of game.last) assertOn(stopped.pawns[`pawn${id}`]!, stops[s]!, `stopped: pawn ${id}`);
  assert.equal(stopped.camera, 'camera73');

  // A new game clears the old one's pawns and is drawn through the overview again.
  await page.locator('#gomb_reStart').click();
  assert.deepEqual(await seen(page), { camera: 'overview', pawns: {} });
  assert.deepEqual(problems, []);
  await context.close();
});

const viewReplay = (page: Page, state: 'running' | 'ended'): Promise<unknown> =>
  page.locator(`#renderCanvas[data-replay="${state}"]`).waitFor({ state: 'attached', timeout: 30000 });

test('pawns take their colour class as the table shows it: body its background, head its text colour', async () => {
  const { page, context, problems } = await openApp(env.browser, env.server);
  await waitForBoard(page);
  // Dr. Vorlan keeps the slider's first colour; the two pursuers take blue on black and blue on yellow.
  const wanted = ['pawnGreen', 'pawnBlue'] as const;
  await playQuickGame(page, async (state) => {
    const next = wanted[state.log.length - 1];
    if (state.turn === 0 && next)
      await page.evaluate((v) => $('#cSelector').val(v).slider('refresh'), sliderValueOf(next));
  });
  await page.locator('#switchCamButton').click();
  const paints = await page.evaluate(() => {
    const s = BABYLON!.Engine.LastCreatedScene!;
    const out: Record<string, { body: string; head: string; colours: number }> = {};
    const hex = (c: ArrayLike<number>, i: number): string =>
      [0, 1, 2].map((k) => Math.round(c[i * 4 + k]! * 255)).join(',');
    for (const m of s.meshes) {
      if (!/^pawn\d+$/.test(m.name) || !m.isEnabled()) continue;
      const pos = m.getVerticesData(BABYLON!.VertexBuffer.PositionKind)!;
      const col = m.getVerticesData(BABYLON!.VertexBuffer.ColorKind)!;
      let [top, mid] = [0, -1];
      const distinct = new Set<string>();
      for (let i = 0; i < pos.length / 3; i++) {
        distinct.add(hex(col, i));
        if (hex(col, i) !== '23,23,23' && pos[i * 3 + 1]! > pos[top * 3 + 1]!) top = i;
        const r = Math.hypot(pos[i * 3]!, pos[i * 3 + 2]!);
        const y = pos[i * 3 + 1]!;
        // the body's widest ring, inside the dark rim round it
        if (
          y > 0.6 &&
          y < 0.95 &&
          r > 0.15 &&
          hex(col, i) !== '23,23,23' &&
          (mid < 0 || r > Math.hypot(pos[mid * 3]!, pos[mid * 3 + 2]!))
        )
          mid = i;
      }
      out[m.name] = { body: hex(col, mid), head: hex(col, top), colours: distinct.size };
    }
    return out;
  });
  const classes = await page.evaluate((all) => {
    const out: Record<string, { body: string; head: string }> = {};
    for (const cls of all) {
      const el = document.createElement('span');
      el.className = cls;
      document.body.appendChild(el);
      const st = getComputedStyle(el);
      const rgb = (css: string): string => (css.match(/\d+/g) ?? []).slice(0, 3).join(',');
      out[cls] = { body: rgb(st.backgroundColor), head: rgb(st.color) };
      el.remove();
    }
    return out;
  }, pawnColours);
  // The table of turns names each pawn's class in its cells.
  const tableClasses = await page.evaluate(() =>
    [
      ...new Set([...document.querySelectorAll('#tableOfTurns [class*="pawn"]')].map((e) => e.className)),
    ].join(' '),
  );
  assert.match(tableClasses, /pawnGreen/);
  assert.match(tableClasses, /pawnBlue/);
  assert.deepEqual(paints.pawn1, { ...classes.pawnGreen, colours: 3 }, 'blue body, black head, dark rim');
  assert.deepEqual(paints.pawn2, { ...classes.pawnBlue, colours: 3 }, 'blue body, yellow head, dark rim');
  assert.deepEqual(classes.pawnGreen, { body: '0,0,255', head: '0,0,0' });
  assert.deepEqual(classes.pawnBlue, { body: '0,0,255', head: '255,255,0' });
  assert.deepEqual(problems, []);
  await context.close();
});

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
    const overview = pictures[4]!;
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
      assert.ok(p.station!.scale > 1.2 * here, `${p.camera}: ${p.station!.scale} px a unit against ${here}`);
      const far = await page.evaluate((n) => {
        const cam = BABYLON!.Engine.LastCreatedScene!.activeCamera!;
        return BABYLON!.Vector3.Distance(cam.position, new BABYLON!.Vector3(stops[n]!.X, 0, stops[n]!.Y));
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

/** Every camera's share of the stations on the full screen, stepped through with "Kamera"'s handler. */
async function fullScreenShares(page: Page): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (let i = 0; i < 5; i++) {
    const p = await picture(page);
    out[p.camera] = p.share;
    await page.evaluate(() => window.rreplay(true));
  }
  return out;
}

const fullHeight = (page: Page, h: number): Promise<unknown> =>
  page.waitForFunction(
    (h) => document.getElementById('renderCanvas')!.getBoundingClientRect().height === h,
    h,
  );

test('full screen turned to landscape where the phone locks it, fitted upright where it refuses: the whole board in the overview', async () => {
  const portrait = { width: 360, height: 640 };
  const landscape = { width: 640, height: 360 };
  for (const lock of [true, false]) {
    const phone = await phoneContext(env.browser, { viewport: portrait, deviceScaleFactor: 2 });
    const asked: string[] = [];
    // The phone turning: the bridge's lock resolves once the screen has its new shape.
    await phone.exposeBinding('turnPhone', async ({ page }, to: string) => {
      asked.push(to);
      if (!lock) throw new Error('refused');
      await page.setViewportSize(to === 'landscape' ? landscape : portrait);
    });
    await phone.addInitScript(() => {
      const turn = (window as unknown as { turnPhone(to: string): Promise<void> }).turnPhone;
      const proto = ScreenOrientation.prototype as unknown as {
        lock(to: string): Promise<void>;
        unlock(): void;
      };
      proto.lock = (to) => turn(to);
      proto.unlock = () => void turn('unlocked').catch(() => undefined);
    });
    const { page, context, problems } = await openApp(env.browser, env.server, '', phone);
    await waitForBoard(page);
    await playQuickGame(page);
    await page.locator('#switchCamButton').click();
    const home = await fullScreenShares(page); // back on camera30
    await page.evaluate(() => window.rreplay(true)); // ... and on to the overview
    assert.equal((await picture(page)).camera, 'camera73');
    for (let i = 0; i < 3; i++) await page.evaluate(() => window.rreplay(true));
    assert.equal((await picture(page)).camera, 'overview');
    await page.locator('#fullScreenButton').click();
    const shape = lock ? landscape : portrait;
    await fullHeight(page, shape.height);
    await page.waitForFunction(
      (w) => document.getElementById('renderCanvas')!.clientWidth === w,
      shape.width,
    );
    const first = await picture(page);
    assert.deepEqual([first.camera, first.css, first.share], ['overview', [shape.width, shape.height], 1]);
    const full = await fullScreenShares(page);
    console.log(
      `full screen ${lock ? 'locked' : 'fitted'}: ${JSON.stringify(full)}; home ${JSON.stringify(home)}`,
    );
    for (const [camera, share] of Object.entries(home))
      assert.ok(full[camera]! >= share, `${camera}: ${full[camera]} on the full screen, ${share} at home`);
    assert.deepEqual(asked, ['landscape']);
    await page.keyboard.press('Escape');
    await fullHeight(page, portrait.width / 2);
    if (lock) assert.deepEqual(asked, ['landscape', 'unlocked']);
    assert.deepEqual(problems, []);
    await context.close();
  }
});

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
