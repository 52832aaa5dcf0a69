// The pawns on the board: one turned mesh each, made the first time a pawn is shown and kept from game
// to game, only hidden, so that games leave nothing behind. A pawn's base is at its mesh's origin.
import type { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial.js';
import type { Vector3 } from '@babylonjs/core/Maths/math.vector.js';
import type { Mesh } from '@babylonjs/core/Meshes/mesh.js';
import type { Scene } from '@babylonjs/core/scene.js';
import type { Pawn, PawnColour } from '../game/types.ts';
import { pawnColour3d } from './colours.ts';
import type { Babylon } from './engine.ts';
import type { Placement } from './replay.ts';

export interface Pawns {
  /** The pawn's mesh, shown. */
  show(pawn: Pawn): Mesh;
  /** Hides every pawn not among `ids`. */
  keepOnly(ids: ReadonlySet<number>): void;
  place(at: ReadonlyMap<number, Placement>): void;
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

export function createPawns(B: Babylon, scene: Scene): Pawns {
  const meshes = new Map<number, { mesh: Mesh; colour: PawnColour; role: Pawn['role'] }>();
  const materials = new Map<PawnColour, StandardMaterial>();

  function material(colour: PawnColour): StandardMaterial {
    let m = materials.get(colour);
    if (!m) {
      m = new B.StandardMaterial(`pawn-${colour}`, scene);
      m.diffuseColor = B.Color3.FromHexString(pawnColour3d[colour]);
      m.specularColor = new B.Color3(0.25, 0.25, 0.25);
      materials.set(colour, m);
    }
    return m;
  }

  // Dr. Vorlan's pawn stands a little taller.
  function show(pawn: Pawn): Mesh {
    const have = meshes.get(pawn.id);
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
      scene,
    );
    mesh.material = material(pawn.colour);
    mesh.isPickable = false;
    meshes.set(pawn.id, { mesh, colour: pawn.colour, role: pawn.role });
    return mesh;
  }

  return {
    show,
    keepOnly(ids) {
      for (const [id, p] of meshes) if (!ids.has(id)) p.mesh.setEnabled(false);
    },
    place(at) {
      for (const [id, p] of at) meshes.get(id)?.mesh.position.set(p.x, p.y, p.z);
    },
  };
}
