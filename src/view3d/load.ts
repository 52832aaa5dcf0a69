// The engine on the page's canvas and the board scene's load: everything the view does before the first
// frame. The scene's manifest decides what the engine keeps in the web view's database.
//
// The board starts as early as the page allows (`startEarly`, called while the game flow's script runs
// in the head): the store reads the manifest, the scene and its pictures ahead while the page's last
// scripts run, and the engine starts on the canvas as soon as the canvas exists, before the control kit
// enhances the page. The view made at the load event then takes that engine and that scene load.
import type { Engine } from '@babylonjs/core/Engines/engine.js';
import type { Scene } from '@babylonjs/core/scene.js';
import { babylon, type Babylon } from './engine.ts';
import { openEarlyStore, takeDecoded, type EarlyStore } from './store.ts';

export const sceneFile = 'Zorvik_mobile.babylon';

export interface StartedEngine {
  engine: Engine;
  dispose(): void;
}

/**
 * The engine drawing into the canvas, and following the canvas's size until `dispose`. Throws where the
 * web view has no WebGL: the engine's own start tells, with no separate probe.
 */
export function startEngine(B: Babylon, canvas: HTMLCanvasElement): StartedEngine {
  if (early?.canvas === canvas) {
    const { started } = early;
    early.canvas = null; // taken once
    if (started instanceof Error) throw started;
    return started;
  }
  return newEngine(B, canvas);
}

function newEngine(B: Babylon, canvas: HTMLCanvasElement): StartedEngine {
  const engine: Engine = new B.Engine(canvas, true, { stencil: false }, false);
  // Pictures are decoded by createImageBitmap, off the page's thread, and from bytes, never through a
  // blob: address, which the page's content policy refuses for pictures.
  engine._features.forceBitmapOverHTMLImageElement = true;
  const decode = engine.createImageBitmap.bind(engine);
  engine.createImageBitmap = (image, options) => takeDecoded(options) ?? decode(image, options);
  // Sharp enough for the plan's numbers, without paying for a phone's full pixel ratio.
  engine.setHardwareScalingLevel(1 / Math.min(window.devicePixelRatio || 1, 2));
  engine.resize();
  const follow = (): void => engine.resize();
  window.addEventListener('resize', follow);
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
  observer?.observe(canvas);
  return {
    engine,
    dispose() {
      window.removeEventListener('resize', follow);
      observer?.disconnect();
      engine.dispose();
    },
  };
}

/** The page's folder without its fragment: a `#` would break the engine's relative URLs. */
function pageFolder(): string {
  return new URL('.', location.href.split('#')[0]).href;
}

/** The scene has what the view draws with: a camera and the board. */
function whole(scene: Scene): boolean {
  return scene.cameras.length > 0 && scene.getMeshByName('board') !== null;
}

function load(B: Babylon, engine: Engine, cache: boolean): Promise<Scene> {
  B.SceneLoader.ShowLoadingScreen = false; // or the engine's logo fades over the board
  B.Database.IDBStorageEnabled = cache; // the manifest decides what is kept
  return B.SceneLoader.LoadAsync(pageFolder(), sceneFile, engine).then((scene) => {
    if (whole(scene)) return scene;
    scene.dispose();
    throw new Error('the board scene holds no camera or no board');
  });
}

/**
 * The board scene from beside the page. A web view whose database refuses (storage blocked, full, or
 * throwing at once) fails the engine's cached load; the scene is then loaded once more without it.
 */
export function loadScene(B: Babylon, engine: Engine): Promise<Scene> {
  if (early?.scene && early.engine === engine) return early.scene;
  return load(B, engine, true).catch(() => load(B, engine, false));
}

let early: {
  canvas: HTMLCanvasElement | null;
  started: StartedEngine | Error;
  engine?: Engine;
  scene?: Promise<Scene>;
} | null = null;

/** Has the engine's scene load use the store opened ahead for the board scene. */
function useStore(B: Babylon, store: EarlyStore): void {
  const factory = B.AbstractEngine.OfflineProviderFactory;
  B.AbstractEngine.OfflineProviderFactory = (url, checked, noCheck) => {
    // The store ahead serves the board scene, unless the load goes without the database.
    if (url !== store.sceneUrl || !B.Database.IDBStorageEnabled) return factory(url, checked, noCheck);
    void store.checked.then(checked);
    return store;
  };
}

/**
 * Starts the board now: the store and its reading ahead at once, the engine and the scene load on the
 * canvas `canvasId` as soon as the page's body is parsed.
 */
export function startEarly(canvasId: string): void {
  const B = babylon();
  if (!B) return;
  try {
    useStore(B, openEarlyStore(B, pageFolder() + sceneFile));
  } catch {
    // no store ahead: the engine opens its own as the scene loads
  }
  const start = (): void => {
    const canvas = document.getElementById(canvasId);
    if (!(canvas instanceof HTMLCanvasElement)) return;
    // Half as high as wide at any width, before the engine first reads the canvas's size.
    canvas.style.aspectRatio = '2 / 1';
    try {
      const started = newEngine(B, canvas);
      early = { canvas, started, engine: started.engine, scene: loadScene(B, started.engine) };
      early.scene!.catch(() => undefined); // the view reports a failed load
    } catch (e) {
      early = { canvas, started: e instanceof Error ? e : new Error(String(e)) };
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
