// The 3D board view: the engine on the page's canvas, the board scene, the pawns, the replay of a
// finished game through the scene's cameras, and the full screen. It reads only the log of turns and
// the station positions; a station's X and Y are the scene's x and z, and a pawn's base stands on the
// board's top face at height 0 (see tools/assets/scene.ts).
import type { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera.js';
import type { Engine } from '@babylonjs/core/Engines/engine.js';
import type { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial.js';
import type { Vector3 } from '@babylonjs/core/Maths/math.vector.js';
import type { Mesh } from '@babylonjs/core/Meshes/mesh.js';
import type { Scene } from '@babylonjs/core/scene.js';
import type { Station, StopTable } from '../board/types.ts';
import type { Pawn, PawnColour, TurnEntry } from '../game/types.ts';
import { pawnColour3d } from './colours.ts';
import { babylon, type Babylon } from './engine.ts';
import { placementsAt, timeline, type Placement, type Timeline } from './replay.ts';

export interface BoardView {
  showPawns(shown: readonly { pawn: Pawn; station: Station }[]): void;
  clear(): void;
  /** Next camera, then the replay of the whole log from its start. */
  replay(pawns: readonly Pawn[], log: readonly TurnEntry[]): void;
  /** Ends a running replay with every pawn on its last logged station. */
  stopReplay(): void;
  goFullScreen(): Promise<void>;
  backFromFullScreen(): void;
  isFullScreen(): boolean;
  canReplay(): boolean;
  onStatus(listener: () => void): void;
  stop(): void;
}

export const sceneFile = 'Zorvik_mobile.babylon';
export const notices = {
  noWebGL: 'A 3D tábla ezen a készüléken nem jeleníthető meg.',
  noScene: 'A 3D tábla nem tölthető be.',
} as const;

const inert: BoardView = {
  showPawns: () => undefined,
  clear: () => undefined,
  replay: () => undefined,
  stopReplay: () => undefined,
  goFullScreen: () => Promise.resolve(),
  backFromFullScreen: () => undefined,
  isFullScreen: () => false,
  canReplay: () => false,
  onStatus: () => undefined,
  stop: () => undefined,
};

/** Never throws: without WebGL, or when the scene cannot load, the 3D area shows a notice instead. */
export function createBoardView(canvas: HTMLCanvasElement, stops: StopTable): BoardView {
  // Half as high as wide at any width: what the page's canvas comes to at its default drawing size.
  canvas.style.aspectRatio = '2 / 1';
  const B = babylon();
  try {
    if (!B || !B.Engine.isSupported()) throw new Error('no WebGL');
    return startView(B, canvas, stops);
  } catch {
    showNotice(canvas, notices.noWebGL);
    return inert;
  }
}

function showNotice(canvas: HTMLCanvasElement, text: string): void {
  const area = canvas.parentElement ?? document.body;
  area.style.position = 'relative';
  const note = document.createElement('p');
  note.id = 'view3dNotice';
  note.textContent = text;
  Object.assign(note.style, {
    position: 'absolute',
    inset: '0',
    margin: '0',
    padding: '1em',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    color: '#333',
  });
  area.appendChild(note);
}

/** The page's address without its fragment: a `#` would break the engine's relative URLs. */
function pageFolder(): string {
  return new URL('.', location.href.split('#')[0]).href;
}

/** A pawn's outline, turned about its upright axis: (radius, height) from the foot to the top of the head. */
function pawnProfile(B: Babylon, tall: number): Vector3[] {
  const neck = 0.42 * tall;
  const head = { y: neck + 0.085, r: 0.1 };
  const outline: [number, number][] = [
    [0, 0],
    [0.15, 0],
    [0.15, 0.045],
    [0.1, 0.085],
    [0.055, 0.36 * tall],
    [0.09, 0.39 * tall],
    [0.045, neck],
  ];
  for (let a = -60; a <= 90; a += 15) {
    const t = (a * Math.PI) / 180;
    outline.push([Math.max(0, head.r * Math.cos(t)), head.y + head.r * Math.sin(t)]);
  }
  return outline.map(([r, y]) => new B.Vector3(r, y, 0));
}

function startView(B: Babylon, canvas: HTMLCanvasElement, stops: StopTable): BoardView {
  const engine: Engine = new B.Engine(canvas, true, { stencil: false }, false);
  // Sharp enough for the plan's numbers, without paying for a phone's full pixel ratio.
  engine.setHardwareScalingLevel(1 / Math.min(window.devicePixelRatio || 1, 2));
  engine.resize();

  let scene: Scene | null = null;
  let failed = false;
  let cameras: ArcRotateCamera[] = [];
  let cameraIndex = 0;
  const pawnMeshes = new Map<number, { mesh: Mesh; colour: PawnColour; role: Pawn['role'] }>();
  const materials = new Map<PawnColour, StandardMaterial>();
  let pending: { shown: readonly { pawn: Pawn; station: Station }[] } | null = null;
  let pendingReplay: { pawns: readonly Pawn[]; log: readonly TurnEntry[] } | null = null;
  let running: { tl: Timeline; elapsed: number } | null = null;

  const follow = (): void => {
    if (!failed) engine.resize();
  };
  window.addEventListener('resize', follow);
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(follow).observe(canvas);

  B.SceneLoader.ShowLoadingScreen = false; // or the engine's logo fades over the board
  B.Database.IDBStorageEnabled = true; // the manifest decides what is kept
  B.SceneLoader.LoadAsync(pageFolder(), sceneFile, engine).then(
    (loaded) => {
      scene = loaded;
      cameras = loaded.cameras.filter((c): c is ArcRotateCamera => c instanceof B.ArcRotateCamera);
      for (const c of cameras) c.storeState();
      const first = cameras[0];
      if (first) {
        loaded.activeCamera = first;
        first.attachControl(true);
      }
      loaded.onBeforeRenderObservable.add(() => {
        if (!running) return;
        running.elapsed += Math.min(engine.getDeltaTime(), 100) / 1000;
        place(placementsAt(running.tl, stops, running.elapsed));
        if (running.elapsed >= running.tl.duration) running = null;
      });
      engine.runRenderLoop(() => {
        if (loaded.activeCamera) loaded.render();
      });
      if (pending) showPawns(pending.shown);
      if (pendingReplay) replay(pendingReplay.pawns, pendingReplay.log);
      pending = pendingReplay = null;
    },
    () => {
      failed = true;
      window.removeEventListener('resize', follow);
      engine.dispose();
      showNotice(canvas, notices.noScene);
    },
  );

  function material(colour: PawnColour): StandardMaterial {
    let m = materials.get(colour);
    if (!m) {
      m = new B.StandardMaterial(`pawn-${colour}`, scene!);
      m.diffuseColor = B.Color3.FromHexString(pawnColour3d[colour]);
      m.specularColor = new B.Color3(0.25, 0.25, 0.25);
      materials.set(colour, m);
    }
    return m;
  }

  /**
   * A pawn: one turned mesh, a foot, a tapering body and a round head, its base at its origin; Dr.
   * Vorlan's stands a little taller. Pawns are kept from game to game and only hidden, so that games
   * leave nothing behind.
   */
  function pawnMesh(pawn: Pawn): Mesh {
    const have = pawnMeshes.get(pawn.id);
    if (have && have.role === pawn.role) {
      if (have.colour !== pawn.colour) {
        have.mesh.material = material(pawn.colour);
        have.colour = pawn.colour;
      }
      have.mesh.setEnabled(true);
      return have.mesh;
    }
    have?.mesh.dispose();
    const mesh = B.CreateLathe(
      `pawn${pawn.id}`,
      { shape: pawnProfile(B, pawn.role === 'vorlan' ? 1.25 : 1), tessellation: 24 },
      scene!,
    );
    mesh.material = material(pawn.colour);
    mesh.isPickable = false;
    pawnMeshes.set(pawn.id, { mesh, colour: pawn.colour, role: pawn.role });
    return mesh;
  }

  function keepOnly(ids: ReadonlySet<number>): void {
    for (const [id, p] of pawnMeshes) if (!ids.has(id)) p.mesh.setEnabled(false);
  }

  function place(at: ReadonlyMap<number, Placement>): void {
    for (const [id, p] of at) pawnMeshes.get(id)?.mesh.position.set(p.x, p.y, p.z);
  }

  function showPawns(shown: readonly { pawn: Pawn; station: Station }[]): void {
    if (failed) return;
    if (!scene) {
      pending = { shown };
      return;
    }
    running = null;
    const onBoard = shown.filter((s) => stops[s.station]);
    keepOnly(new Set(onBoard.map((s) => s.pawn.id)));
    for (const { pawn, station } of onBoard) {
      const p = stops[station]!;
      pawnMesh(pawn).position.set(p.X, 0, p.Y);
    }
  }

  function nextCamera(): void {
    if (!scene || cameras.length === 0) return;
    cameras[cameraIndex]!.detachControl();
    cameraIndex = (cameraIndex + 1) % cameras.length;
    const cam = cameras[cameraIndex]!;
    cam.restoreState(); // each position as the scene sets it, whatever a finger did to it before
    scene.activeCamera = cam;
    cam.attachControl(true);
  }

  function replay(pawns: readonly Pawn[], log: readonly TurnEntry[]): void {
    if (failed) return;
    if (!scene) {
      pendingReplay = { pawns, log };
      return;
    }
    nextCamera();
    const tl = timeline(log, stops);
    const byId = new Map(pawns.map((p) => [p.id, p]));
    keepOnly(new Set([...tl.starts.keys()].filter((id) => byId.has(id))));
    for (const id of tl.starts.keys()) {
      const pawn = byId.get(id);
      if (pawn) pawnMesh(pawn);
    }
    running = { tl, elapsed: 0 };
    place(placementsAt(tl, stops, 0));
  }

  let saved: { area: string; canvas: string; scroll: number } | null = null;
  let inApiFullScreen = false;
  const area = canvas.parentElement ?? canvas;

  document.addEventListener('fullscreenchange', () => {
    if (document.fullscreenElement) return;
    // Left by the browser's own way out (a phone's system back, a desktop's Escape).
    if (inApiFullScreen && saved) backFromFullScreen();
    inApiFullScreen = false;
  });

  async function goFullScreen(): Promise<void> {
    if (failed || saved) return;
    saved = { area: area.style.cssText, canvas: canvas.style.cssText, scroll: window.scrollY };
    // The page-level fill holds where the web view refuses the real full screen.
    Object.assign(area.style, { position: 'fixed', inset: '0', zIndex: '5000', margin: '0' });
    canvas.style.setProperty('width', '100%', 'important');
    canvas.style.setProperty('height', '100%', 'important');
    canvas.style.aspectRatio = 'auto';
    engine.resize();
    if (typeof canvas.requestFullscreen !== 'function') return;
    try {
      await canvas.requestFullscreen({ navigationUI: 'hide' });
      inApiFullScreen = saved !== null;
    } catch {
      // refused (no press behind it, or no full screen in this web view): the page-level fill stands
    }
    engine.resize();
  }

  function backFromFullScreen(): void {
    if (!saved) return;
    const before = saved;
    saved = null;
    inApiFullScreen = false;
    area.style.cssText = before.area;
    canvas.style.cssText = before.canvas;
    const restore = (): void => {
      engine.resize();
      window.scrollTo(0, before.scroll);
    };
    restore();
    // Leaving the browser's full screen lays the page out again once more: restore after that too.
    if (document.fullscreenElement) document.exitFullscreen().then(restore, () => undefined);
  }

  return {
    showPawns,
    clear() {
      running = null;
      pending = pendingReplay = null;
      keepOnly(new Set());
    },
    replay,
    stopReplay() {
      if (!running) return;
      place(placementsAt(running.tl, stops, running.tl.duration));
      running = null;
    },
    goFullScreen,
    backFromFullScreen,
    isFullScreen: () => saved !== null,
    canReplay: () => true,
    onStatus: () => undefined,
    stop: () => undefined,
  };
}
