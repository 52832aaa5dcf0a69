// The board scene, Zorvik_mobile.babylon, built in Node with the engine's own serializer, and its manifest.
//
// Axes: the board lies flat in the scene's x–z plane, its top face at y = 0. A station's `X` is the
// scene's x and its `Y` the scene's z, both in board units and in the same sense, so station n is at
// (X, 0, Y). The plan picture is laid on the top face with its right edge towards +x and its top edge
// towards +z, which puts every station's drawing exactly under (X, 0, Y). A pawn stands on the board:
// its base at y = 0 over its station.
//
// Cameras, in the order "Kamera" steps through them: an overview of the whole board, then one for each
// camera station (30, 73, 123, 133), all from the board's lower side (see `cameraPoses`). All are orbit
// cameras, so a finger on the view can turn them.
import '@babylonjs/core/Materials/Textures/texture.js';
import '@babylonjs/core/Materials/standardMaterial.js';
import '@babylonjs/core/Cameras/arcRotateCamera.js';
import '@babylonjs/core/Lights/hemisphericLight.js';
import '@babylonjs/core/Lights/directionalLight.js';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera.js';
import { NullEngine } from '@babylonjs/core/Engines/nullEngine.js';
import { DirectionalLight } from '@babylonjs/core/Lights/directionalLight.js';
import { HemisphericLight } from '@babylonjs/core/Lights/hemisphericLight.js';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial.js';
import { Texture } from '@babylonjs/core/Materials/Textures/texture.js';
import { Color3, Color4 } from '@babylonjs/core/Maths/math.color.js';
import { Vector3 } from '@babylonjs/core/Maths/math.vector.js';
import { CreateBox } from '@babylonjs/core/Meshes/Builders/boxBuilder.js';
import { Mesh } from '@babylonjs/core/Meshes/mesh.js';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData.js';
import { VertexBuffer } from '@babylonjs/core/Buffers/buffer.js';
import { SceneSerializer } from '@babylonjs/core/Misc/sceneSerializer.js';
import { Scene } from '@babylonjs/core/scene.js';
import { routes } from '../../src/board/routes.ts';
import { camPoints } from '../../src/board/rules.ts';
import { stops as boardStops } from '../../src/board/stops.ts';
import type { RouteLink, StopTable } from '../../src/board/types.ts';
import { writeSceneFiles } from './manifest.ts';
import {
  atDistance,
  distanceToHold,
  inPicture,
  project,
  upAngle,
  type Point3,
  type Pose,
  type Spot,
} from '../../src/view3d/framing.ts';
import { pawnHeight, pawnShape } from '../../src/view3d/pawns.ts';
import { drawPlan, frameUv, planFrame } from './plan.ts';

export const sceneFile = 'Zorvik_mobile.babylon';
export const planFile = 'Zorvik_terv.jpg';
/**
 * The manifest's switches; its version is the committed file's, raised by `npm run gen` when the scene
 * or plan changes. The view fetches the plan as a file and decodes it itself, which the scene's switch
 * already keeps in the database; the texture switch would have the engine hand pictures back as blob:
 * addresses, which the page's content policy refuses.
 */
export const manifestSwitches = { enableSceneOffline: true, enableTexturesOffline: false } as const;

const fov = 0.8; // the cameras' vertical field of view, in radians
const homeAspect = 2; // the 3D area on the home screen, for which the cameras are placed
const overviewTilt = 0.75; // radians from straight down: pawns show their height, the plan stays upright
const stationTilts = [0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.8, 0.85];
const stationShare = 0.78; // of the stations each station camera keeps in the picture

const toVector = (p: Point3): Vector3 => new Vector3(p.x, p.y, p.z);

/** Looking at `target` from the board's lower side (-z), `tilt` from straight down, `distance` away. */
function fromBelow(target: Point3, tilt: number, distance: number): Pose {
  return {
    fov,
    target,
    position: {
      x: target.x,
      y: target.y + distance * Math.cos(tilt),
      z: target.z - distance * Math.sin(tilt),
    },
  };
}

/** Where a pawn reaches round its station: its ring and its head. */
function pawnReach(p: Point3): Point3[] {
  const r = pawnShape.ring.outer;
  const top = pawnHeight('vorlan');
  return [
    { x: p.x - r, y: 0, z: p.z },
    { x: p.x + r, y: 0, z: p.z },
    { x: p.x, y: 0, z: p.z - r },
    { x: p.x, y: top, z: p.z + pawnShape.body.rx },
  ];
}

/** Pixels per board unit at `p` in a 360-pixel-wide home picture: the root of a unit square's drawn area. */
function drawnScale(pose: Pose, p: Point3): number {
  const [a, b, c] = [p, { ...p, x: p.x + 0.01 }, { ...p, z: p.z + 0.01 }].map((q) =>
    project(pose, homeAspect, q),
  ) as [Spot, Spot, Spot];
  const half = [180, 180 / homeAspect];
  const cross = (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
  return (Math.sqrt(Math.abs(cross)) * Math.sqrt(half[0] * half[1])) / 0.01;
}

function medianUpAngle(pose: Pose, stations: readonly Point3[]): number {
  const seen = stations.filter((p) => inPicture(project(pose, homeAspect, p)));
  const angles = seen.map((p) => Math.abs(upAngle(pose, homeAspect, p))).sort((m, n) => m - n);
  return angles[angles.length >> 1] ?? 180;
}

/**
 * The cameras, in the order "Kamera" steps through them. All look from the board's lower side, so the
 * plan reads upright. The overview: as close as keeps every station with its pawn in the picture. A
 * station camera: lower than the overview, and placed where it draws its station largest while it keeps
 * `stationShare` of the stations in the picture, its station well inside, the plan's up within 12° of
 * the screen's there and within 15° over half the stations in sight.
 */
function cameraPoses(stops: StopTable, stations: readonly Point3[]): [string, Pose][] {
  const xs = stations.map((p) => p.x);
  const zs = stations.map((p) => p.z);
  const centre = {
    x: (Math.min(...xs) + Math.max(...xs)) / 2,
    y: 0,
    z: (Math.min(...zs) + Math.max(...zs)) / 2,
  };
  const reach = stations.flatMap(pawnReach);
  const overview = atDistance(
    fromBelow(centre, overviewTilt, 1),
    1.01 * distanceToHold(fromBelow(centre, overviewTilt, 1), homeAspect, reach, 1),
  );
  const poses: [string, Pose][] = [['overview', overview]];
  for (const cp of camPoints) {
    const s = stops[Number(cp)];
    const at = { x: s.X, y: 0, z: s.Y };
    let best: { pose: Pose; scale: number } | null = null;
    for (const tilt of stationTilts)
      for (let dx = -8; dx <= 8; dx += 0.5)
        for (let dz = -6; dz <= 6; dz += 0.5) {
          const aim = fromBelow({ x: at.x + dx, y: 0, z: at.z + dz }, tilt, 1);
          const pose = atDistance(aim, 1.01 * distanceToHold(aim, homeAspect, stations, stationShare));
          const spot = project(pose, homeAspect, at);
          if (Math.abs(spot.x) > 0.55 || Math.abs(spot.y) > 0.6) continue;
          if (pose.position.y >= overview.position.y) continue;
          if (Math.abs(upAngle(pose, homeAspect, at)) > 12) continue;
          const scale = drawnScale(pose, at);
          if (best && scale <= best.scale) continue;
          if (medianUpAngle(pose, stations) > 15) continue;
          best = { pose, scale };
        }
    poses.push([`camera${cp}`, best!.pose]);
  }
  return poses;
}

function orbit(
  scene: Scene,
  name: string,
  target: Vector3,
  from: Vector3,
  maxRadius: number,
): ArcRotateCamera {
  const cam = new ArcRotateCamera(name, 0, 0, 1, target, scene);
  cam.setPosition(from);
  cam.fov = fov;
  cam.minZ = 0.1;
  cam.maxZ = 200;
  cam.lowerRadiusLimit = 2;
  cam.upperRadiusLimit = maxRadius;
  cam.lowerBetaLimit = 0.05;
  cam.upperBetaLimit = 1.35; // never down to the board's edge or under it
  cam.wheelDeltaPercentage = 0.01;
  cam.pinchDeltaPercentage = 0.004;
  cam.panningSensibility = 400;
  return cam;
}

/** The scene in the engine's format, as a plain object ready for JSON; the plan is the file beside it. */
export function buildScene(stops: StopTable): unknown {
  const engine = new NullEngine();
  const scene = new Scene(engine);
  scene.clearColor = new Color4(0.96, 0.96, 0.96, 1); // the 3D block's whitesmoke

  const f = planFrame(stops);
  const board = new Mesh('board', scene);
  const top = new VertexData();
  top.positions = [f.minX, 0, f.minY, f.maxX, 0, f.minY, f.maxX, 0, f.maxY, f.minX, 0, f.maxY];
  top.normals = [0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0];
  top.uvs = [0, 0, 1, 0, 1, 1, 0, 1];
  top.indices = [0, 1, 2, 0, 2, 3]; // the engine's front face, seen from above
  top.applyToMesh(board);
  // The plan as it is painted, unlit: the board is flat, so the lights gave it one even tone anyway. One
  // small shader for the whole board is all the first frame compiles.
  const plan = new StandardMaterial('plan', scene);
  plan.diffuseTexture = new Texture(planFile, scene);
  plan.disableLighting = true;
  plan.emissiveColor = Color3.White(); // unlit, the picture's own colours
  board.material = plan;

  const thickness = 0.3;
  const base = CreateBox(
    'boardBase',
    { width: f.maxX - f.minX + 0.3, depth: f.maxY - f.minY + 0.3, height: thickness },
    scene,
  );
  base.position = new Vector3((f.minX + f.maxX) / 2, -thickness / 2 - 0.01, (f.minY + f.maxY) / 2);
  // The edges in the plan's wooden frame: the same material, every corner on a point of the frame.
  const corners = base.getTotalVertices();
  base.setVerticesData(VertexBuffer.UVKind, Array.from({ length: corners }, () => frameUv).flat());
  base.material = plan;
  board.isPickable = base.isPickable = false;
  // Named geometries: the engine would give them random ids, and the file would change on every run.
  board.geometry!.id = 'boardTop';
  base.geometry!.id = 'boardBase';

  const sky = new HemisphericLight('sky', new Vector3(0, 1, 0), scene);
  sky.intensity = 0.8;
  sky.groundColor = new Color3(0.35, 0.35, 0.35);
  sky.specular = Color3.Black(); // no glare on the flat plan
  const sun = new DirectionalLight('sun', new Vector3(-0.35, -1, 0.45), scene);
  sun.intensity = 0.45;

  const stations = Object.values(stops).map((p) => ({ x: p.X, y: 0, z: p.Y }));
  const limit = 40; // how far a finger may pull a camera back
  for (const [name, pose] of cameraPoses(stops, stations))
    orbit(scene, name, toVector(pose.target), toVector(pose.position), limit);
  scene.activeCamera = scene.cameras[0]!;

  const serialized = SceneSerializer.Serialize(scene);
  scene.dispose();
  engine.dispose();
  return roundVertexData(serialized);
}

// Vertex data is serialized at full precision; five decimals are the stations' own.
function roundVertexData<T>(value: T): T {
  const walk = (v: unknown, key = ''): unknown => {
    if (Array.isArray(v)) {
      if (['positions', 'normals', 'uvs', 'tangents'].includes(key))
        return v.map((n: unknown) => (typeof n === 'number' ? Math.round(n * 1e5) / 1e5 + 0 : n));
      return v.map((x) => walk(x));
    }
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]));
    return v;
  };
  return walk(value) as T;
}

const www = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../www');

/** The plan and the scene, by file name, as www/ holds them. */
export function boardAssetFiles(
  stops: StopTable,
  routes: readonly RouteLink[],
): Record<string, Buffer | string> {
  const plan = drawPlan(stops, routes);
  return { [planFile]: plan, [sceneFile]: JSON.stringify(buildScene(stops)) };
}

/** Writes the plan, the scene and its manifest into www/. */
export function writeBoardAssets(stops: StopTable, routes: readonly RouteLink[], dir = www): number {
  return writeSceneFiles(dir, boardAssetFiles(stops, routes), sceneFile, manifestSwitches).version;
}

/** `npm run gen:assets`: the plan, the scene and its manifest from the board tables. */
export function buildBoardAssets(): number {
  return writeBoardAssets(boardStops, routes);
}
