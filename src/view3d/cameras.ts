// The scene's cameras, in the order "Kamera" steps through them; the first is the overview. Each is
// placed for the home screen's 2:1 picture; in a narrower picture (a full screen the phone keeps upright)
// a camera backs off along its line of sight until it holds as many stations as it does at 2:1.
import type { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera.js';
import type { Engine } from '@babylonjs/core/Engines/engine.js';
import type { Scene } from '@babylonjs/core/scene.js';
import type { StopTable } from '../board/types.ts';
import type { Babylon } from './engine.ts';
import { distanceToHold, shareInPicture, type Point3, type Pose } from './framing.ts';

export interface Cameras {
  /** The next camera, as the scene sets it, whatever a finger did to it before. */
  next(): void;
  /** Back to the overview. */
  reset(): void;
}

/** The aspect the scene's cameras are placed for: the home screen's 3D area. */
export const homeAspect = 2;

interface Kept {
  cam: ArcRotateCamera;
  pose: Pose;
  radius: number;
  limit: number;
  share: number; // of the stations in the picture at the home aspect
}

export function createCameras(B: Babylon, scene: Scene, engine: Engine, stops: StopTable): Cameras {
  const stations: Point3[] = Object.values(stops).map((p) => ({ x: p.X, y: 0, z: p.Y }));
  const kept: Kept[] = scene.cameras
    .filter((c): c is ArcRotateCamera => c instanceof B.ArcRotateCamera)
    .map((cam) => {
      cam.storeState();
      // From the orbit's own figures: the camera's position is only worked out at its first frame.
      const t = cam.target;
      const { alpha: a, beta: b, radius: r } = cam;
      const pose: Pose = {
        position: {
          x: t.x + r * Math.cos(a) * Math.sin(b),
          y: t.y + r * Math.cos(b),
          z: t.z + r * Math.sin(a) * Math.sin(b),
        },
        target: { x: t.x, y: t.y, z: t.z },
        fov: cam.fov,
      };
      const limit = cam.upperRadiusLimit ?? cam.radius;
      return { cam, pose, radius: cam.radius, limit, share: shareInPicture(pose, homeAspect, stations) };
    });
  let index = 0;

  function fit(): void {
    const k = kept[index];
    const aspect = engine.getRenderWidth() / Math.max(1, engine.getRenderHeight());
    if (!k || !(aspect > 0)) return;
    // A hair beyond the exact distance, where the last station needed would sit on the picture's edge.
    const radius =
      aspect >= homeAspect
        ? k.radius
        : Math.max(k.radius, 1.01 * distanceToHold(k.pose, aspect, stations, k.share));
    k.cam.upperRadiusLimit = Math.max(k.limit, radius);
    k.cam.radius = radius;
  }

  function use(i: number): void {
    kept[index]?.cam.detachControl();
    index = i;
    const k = kept[index];
    if (!k) return;
    k.cam.restoreState();
    scene.activeCamera = k.cam;
    k.cam.attachControl(true);
    fit();
  }

  engine.onResizeObservable.add(fit);
  use(0);
  return {
    next() {
      if (kept.length > 0) use((index + 1) % kept.length);
    },
    reset: () => use(0),
  };
}
