// The pawns on the board: one mesh each, made the first time a pawn is shown and kept from game to game,
// only hidden, so that games leave nothing behind. A pawn's origin is its station's centre on the board.
//
// The figure stands on a thin stem, so the station's number under it stays in sight from the board's
// lower side; a dark ring round the station and a dark rim round the figure make every pawn, the white
// one too, stand out on the light plan. One mesh with vertex colours: the body in the colour class's
// background, the head in its text colour.
import type { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial.js';
import type { Mesh } from '@babylonjs/core/Meshes/mesh.js';
import type { Scene } from '@babylonjs/core/scene.js';
import type { Pawn, PawnColour } from '../game/types.ts';
import { pawnPaint, type Rgb } from './colours.ts';
import type { Babylon } from './engine.ts';
import type { Placement } from './replay.ts';

export interface Pawns {
  /** The pawn's mesh, shown. */
  show(pawn: Pawn): Mesh;
  /** Hides every pawn not among `ids`. */
  keepOnly(ids: ReadonlySet<number>): void;
  place(at: ReadonlyMap<number, Placement>): void;
}

/** Board units. The ring clears the plan's station circle (radius 0.2); Dr. Vorlan stands taller. */
export const pawnShape = {
  ring: { inner: 0.215, outer: 0.3, height: 0.025 },
  stem: 0.035,
  body: { y: 0.75, rx: 0.23, ry: 0.29 },
  head: { y: 1.13, r: 0.14 },
  rim: 0.02,
  vorlan: 1.12, // height factor
} as const;

export const pawnHeight = (role: Pawn['role']): number =>
  (pawnShape.head.y + pawnShape.head.r) * (role === 'vorlan' ? pawnShape.vorlan : 1);

const dark: Rgb = [0.09, 0.09, 0.09];
const sides = 20;

type Profile = readonly (readonly [number, number])[]; // (radius, height) from the bottom up

interface Part {
  profile: Profile;
  paint: 'body' | 'head' | 'dark';
  inward?: boolean; // faces turned in: only the part that stands out past the figure shows, as a rim
}

function ellipse(cy: number, rx: number, ry: number, from: number, to: number, grow = 0): Profile {
  const out: [number, number][] = [];
  for (let i = 0; i <= 10; i++) {
    const t = from + ((to - from) * i) / 10;
    out.push([Math.max(0, (rx + grow) * Math.cos(t)), cy + (ry + grow) * Math.sin(t)]);
  }
  return out;
}

function parts(tall: number): Part[] {
  const { ring, stem, body, head, rim } = pawnShape;
  const by = body.y * tall;
  const hy = head.y * tall;
  const lower = -Math.PI / 2;
  return [
    {
      profile: [
        [ring.inner, 0],
        [ring.outer, 0],
        [ring.outer, ring.height],
        [ring.inner, ring.height],
        [ring.inner, 0],
      ],
      paint: 'dark',
    },
    {
      profile: [
        [stem, 0],
        [stem, by],
      ],
      paint: 'dark',
    },
    { profile: ellipse(by, body.rx, body.ry * tall, lower, Math.PI / 2), paint: 'body' },
    { profile: ellipse(hy, head.r, head.r, lower, Math.PI / 2), paint: 'head' },
    { profile: ellipse(by, body.rx, body.ry * tall, lower, Math.PI / 2, rim), paint: 'dark', inward: true },
    { profile: ellipse(hy, head.r, head.r, lower, Math.PI / 2, rim), paint: 'dark', inward: true },
  ];
}

interface Geometry {
  positions: number[];
  indices: number[];
  paints: Part['paint'][]; // per vertex
}

/** The parts turned about the upright axis, each with its own vertices so its edges stay sharp. */
function turned(list: readonly Part[]): Geometry {
  const g: Geometry = { positions: [], indices: [], paints: [] };
  for (const part of list) {
    const first = g.paints.length;
    for (const [r, y] of part.profile)
      for (let j = 0; j <= sides; j++) {
        const a = (2 * Math.PI * j) / sides;
        g.positions.push(r * Math.cos(a), y, r * Math.sin(a));
        g.paints.push(part.paint);
      }
    for (let i = 0; i + 1 < part.profile.length; i++)
      for (let j = 0; j < sides; j++) {
        const a = first + i * (sides + 1) + j;
        const [b, c] = [a + 1, a + sides + 1];
        const d = c + 1;
        if (part.inward) g.indices.push(a, c, b, b, c, d);
        else g.indices.push(a, b, c, b, d, c);
      }
  }
  return g;
}

function colours(g: Geometry, colour: PawnColour): number[] {
  const paint = pawnPaint(colour);
  return g.paints.flatMap((p) => [...(p === 'dark' ? dark : paint[p]), 1]);
}

export function createPawns(B: Babylon, scene: Scene): Pawns {
  const meshes = new Map<
    number,
    { mesh: Mesh; geometry: Geometry; colour: PawnColour; role: Pawn['role'] }
  >();
  let material: StandardMaterial | null = null;

  function shared(): StandardMaterial {
    if (!material) {
      material = new B.StandardMaterial('pawn', scene);
      material.specularColor = new B.Color3(0.2, 0.2, 0.2);
    }
    return material;
  }

  function show(pawn: Pawn): Mesh {
    const have = meshes.get(pawn.id);
    if (have && have.role === pawn.role) {
      if (have.colour !== pawn.colour) {
        have.mesh.setVerticesData(B.VertexBuffer.ColorKind, colours(have.geometry, pawn.colour));
        have.colour = pawn.colour;
      }
      have.mesh.setEnabled(true);
      return have.mesh;
    }
    have?.mesh.dispose();
    const geometry = turned(parts(pawn.role === 'vorlan' ? pawnShape.vorlan : 1));
    const data = new B.VertexData();
    data.positions = geometry.positions;
    data.indices = geometry.indices;
    data.normals = [];
    B.VertexData.ComputeNormals(geometry.positions, geometry.indices, data.normals);
    data.colors = colours(geometry, pawn.colour);
    const mesh = new B.Mesh(`pawn${pawn.id}`, scene);
    data.applyToMesh(mesh, true);
    mesh.material = shared();
    mesh.isPickable = false;
    meshes.set(pawn.id, { mesh, geometry, colour: pawn.colour, role: pawn.role });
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
