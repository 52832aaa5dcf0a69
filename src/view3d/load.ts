// The engine on the page's canvas and the board scene's load: everything the view does before the first
// frame. The scene's manifest decides what the engine keeps in the web view's database.
import type { Engine } from '@babylonjs/core/Engines/engine.js';
import type { Scene } from '@babylonjs/core/scene.js';
import type { Babylon } from './engine.ts';

export const sceneFile = 'Zorvik_mobile.babylon';

/** The engine drawing into the canvas, and following the canvas's size until `dispose`. */
export function startEngine(B: Babylon, canvas: HTMLCanvasElement): { engine: Engine; dispose(): void } {
  const engine: Engine = new B.Engine(canvas, true, { stencil: false }, false);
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

/** The board scene from beside the page, after the engine has read its manifest. */
export function loadScene(B: Babylon, engine: Engine): Promise<Scene> {
  B.SceneLoader.ShowLoadingScreen = false; // or the engine's logo fades over the board
  B.Database.IDBStorageEnabled = true; // the manifest decides what is kept
  return B.SceneLoader.LoadAsync(pageFolder(), sceneFile, engine);
}
