// What the 3D view's browser tests share: waits on the view's state, and measures of what it draws.
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import type { StationPosition } from '../../src/board/types.ts';

declare const BABYLON: typeof import('../../src/view3d/engineEntry.ts') | undefined;
declare const stops: Record<number, StationPosition>;

export const viewIs = (page: Page, state: string): Promise<unknown> =>
  page.locator(`#renderCanvas[data-view="${state}"]`).waitFor({ state: 'attached', timeout: 30000 });

export async function waitForBoard(page: Page): Promise<void> {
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
export async function frames(page: Page, n = 2): Promise<void> {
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
export async function until(check: () => boolean, what: string, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

// What the tests read of the engine's state: the scene the page made, through the engine's own global.
export interface Seen {
  camera: string;
  pawns: Record<string, { x: number; y: number; z: number }>;
}

export async function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const s = BABYLON!.Engine.LastCreatedScene!;
    const pawns: Seen['pawns'] = {};
    for (const n of s.meshes)
      if (/^pawn\d+$/.test(n.name) && n.isEnabled())
        pawns[n.name] = { x: n.position.x, y: n.position.y, z: n.position.z };
    return { camera: s.activeCamera?.name ?? '', pawns };
  });
}

export async function stopsOf(page: Page): Promise<Record<number, StationPosition>> {
  return (await page.evaluate('stops')) as Record<number, StationPosition>;
}

export const near = (a: number, b: number): boolean => Math.abs(a - b) < 1e-9;

export function assertOn(pos: { x: number; y: number; z: number }, at: StationPosition, what: string): void {
  assert.ok(
    near(pos.x, at.X) && near(pos.z, at.Y) && near(pos.y, 0),
    `${what}: ${JSON.stringify(pos)} is not on ${JSON.stringify(at)}`,
  );
}

/** Share of the canvas's pixels that are not the empty 3D area's whitesmoke, and how many colours show. */
export async function drawn(page: Page): Promise<{ share: number; colours: number }> {
  const png = PNG.sync.read(await page.locator('#renderCanvas').screenshot());
  let other = 0;
  const colours = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    if (Math.abs(r - 245) + Math.abs(g - 245) + Math.abs(b - 245) > 12) other++;
    colours.add(((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3));
  }
  return { share: other / (png.width * png.height), colours: colours.size };
}

export function counter(context: BrowserContext): Record<'manifest' | 'scene' | 'plan', number> {
  const n = { manifest: 0, scene: 0, plan: 0 };
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/Zorvik_mobile.babylon.manifest') n.manifest++;
    else if (path === '/Zorvik_mobile.babylon') n.scene++;
    else if (path === '/Zorvik_terv.jpg') n.plan++;
  });
  return n;
}

export async function storedScenes(page: Page): Promise<number> {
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
export interface Picture {
  camera: string;
  css: [number, number]; // the canvas in CSS pixels
  share: number; // of the 150 stations inside the picture
  centreAngle: number; // the plan's up against the screen's up at the picture's aim, degrees
  medianAngle: number; // the same, over the stations inside the picture
  station: { inside: boolean; angle: number; scale: number } | null; // a station camera's own station
  height: number; // of the camera above the board
  distance: number | null; // from the camera to its station
}

export async function picture(page: Page): Promise<Picture> {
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
    const st = own ? stops[Number(own[1])] : null;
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
export async function scaleAt(page: Page, station: number): Promise<number> {
  return page.evaluate((n) => {
    const B = BABYLON!;
    const s = B.Engine.LastCreatedScene!;
    const e = s.getEngine();
    const cam = s.activeCamera!;
    const vp = cam.viewport.toGlobal(e.getRenderWidth(), e.getRenderHeight());
    const m = cam.getTransformationMatrix();
    const at = (x: number, z: number) =>
      B.Vector3.Project(new B.Vector3(x, 0, z), B.Matrix.Identity(), m, vp);
    const p = stops[n];
    const cssPerPx = e.getRenderWidth() / (e.getRenderingCanvas()!.clientWidth || 1);
    return B.Vector3.Distance(at(p.X, p.Y), at(p.X + 0.1, p.Y)) / 0.1 / cssPerPx;
  }, station);
}

/**
 * A pawn carried over every station of the board in the current picture: its least drawn height in
 * CSS pixels, and the greatest share of the station's number (the middle of the station's circle) that
 * it hides, by rays from the camera to points of the number. The pawn is put back where it stood.
 */
export async function pawnOverStations(page: Page, mesh: string): Promise<{ least: number; hides: number }> {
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
          const hit = new B.Ray(cam.position, dir.normalize(), length).intersectsMesh(pawn);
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

export const viewReplay = (page: Page, state: 'running' | 'ended'): Promise<unknown> =>
  page.locator(`#renderCanvas[data-replay="${state}"]`).waitFor({ state: 'attached', timeout: 30000 });

/** Every camera's share of the stations on the full screen, stepped through with "Kamera"'s handler. */
export async function fullScreenShares(page: Page): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (let i = 0; i < 5; i++) {
    const p = await picture(page);
    out[p.camera] = p.share;
    await page.evaluate(() => window.rreplay(true));
  }
  return out;
}

export const fullHeight = (page: Page, h: number): Promise<unknown> =>
  page.waitForFunction(
    (h) => document.getElementById('renderCanvas')!.getBoundingClientRect().height === h,
    h,
  );
