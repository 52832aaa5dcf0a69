// The scene's cameras, in the order "Kamera" steps through them; the first is the overview.
import type { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera.js';
import type { Scene } from '@babylonjs/core/scene.js';
import type { Babylon } from './engine.ts';

export interface Cameras {
  /** The next camera, as the scene sets it, whatever a finger did to it before. */
  next(): void;
}

export function createCameras(B: Babylon, scene: Scene): Cameras {
  const all = scene.cameras.filter((c): c is ArcRotateCamera => c instanceof B.ArcRotateCamera);
  for (const c of all) c.storeState();
  let index = 0;

  function use(i: number): void {
    all[index]?.detachControl();
    index = i;
    const cam = all[index];
    if (!cam) return;
    cam.restoreState();
    scene.activeCamera = cam;
    cam.attachControl(true);
  }

  use(0);
  return {
    next() {
      if (all.length > 0) use((index + 1) % all.length);
    },
  };
}
