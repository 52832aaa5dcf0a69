// Where board points fall in a camera's picture, by the camera's pose alone: the generator places the
// scene's cameras with it and the view moves a camera back with it when the picture is narrower.
// Pure: no engine, no DOM. The engine's conventions: left-handed, y up, a vertical field of view.

export interface Point3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface Pose {
  readonly position: Point3;
  readonly target: Point3;
  readonly fov: number; // vertical, radians
}

const sub = (a: Point3, b: Point3): Point3 => ({ x: a.x - b.x, y: a.y - b.y, z: a.z - b.z });
const dot = (a: Point3, b: Point3): number => a.x * b.x + a.y * b.y + a.z * b.z;
const cross = (a: Point3, b: Point3): Point3 => ({
  x: a.y * b.z - a.z * b.y,
  y: a.z * b.x - a.x * b.z,
  z: a.x * b.y - a.y * b.x,
});
const unit = (a: Point3): Point3 => {
  const n = Math.hypot(a.x, a.y, a.z);
  return { x: a.x / n, y: a.y / n, z: a.z / n };
};

/** A point in the picture: x from -1 (left) to 1 (right), y from -1 (bottom) to 1 (top); depth > 0 in front. */
export interface Spot {
  x: number;
  y: number;
  depth: number;
}

export function project(pose: Pose, aspect: number, p: Point3): Spot {
  const forward = unit(sub(pose.target, pose.position));
  const right = unit(cross({ x: 0, y: 1, z: 0 }, forward));
  const up = cross(forward, right);
  const d = sub(p, pose.position);
  const depth = dot(d, forward);
  const t = Math.tan(pose.fov / 2);
  return { x: dot(d, right) / (depth * t * aspect), y: dot(d, up) / (depth * t), depth };
}

export const inPicture = (s: Spot): boolean => s.depth > 0 && Math.abs(s.x) <= 1 && Math.abs(s.y) <= 1;

/** Share of the points inside the picture. */
export function shareInPicture(pose: Pose, aspect: number, points: readonly Point3[]): number {
  return points.filter((p) => inPicture(project(pose, aspect, p))).length / points.length;
}

/**
 * The plan's up on screen at a board point, in degrees from the screen's up (clockwise positive): the
 * picture's direction of a short step towards the board's +z.
 */
export function upAngle(pose: Pose, aspect: number, p: Point3): number {
  const a = project(pose, aspect, p);
  const b = project(pose, aspect, { x: p.x, y: p.y, z: p.z + 0.01 });
  return (Math.atan2((b.x - a.x) * aspect, b.y - a.y) * 180) / Math.PI;
}

/**
 * The distance from the target, along the pose's line of sight, from which on `share` of the points
 * are in the picture. A point at q from the target is in it from max(|q·right| / (t·aspect), |q·up| / t)
 * − q·forward on, t being the tangent of half the field of view.
 */
export function distanceToHold(pose: Pose, aspect: number, points: readonly Point3[], share: number): number {
  const forward = unit(sub(pose.target, pose.position));
  const right = unit(cross({ x: 0, y: 1, z: 0 }, forward));
  const up = cross(forward, right);
  const t = Math.tan(pose.fov / 2);
  const from = points
    .map((p) => {
      const q = sub(p, pose.target);
      return Math.max(Math.abs(dot(q, right)) / (t * aspect), Math.abs(dot(q, up)) / t) - dot(q, forward);
    })
    .sort((m, n) => m - n);
  const k = Math.min(from.length, Math.max(1, Math.ceil(share * from.length - 1e-9)));
  return from[k - 1] ?? 0;
}

/** The pose `distance` from its target along its line of sight. */
export function atDistance(pose: Pose, distance: number): Pose {
  const d = sub(pose.position, pose.target);
  const f = distance / Math.hypot(d.x, d.y, d.z);
  return {
    ...pose,
    position: { x: pose.target.x + d.x * f, y: pose.target.y + d.y * f, z: pose.target.z + d.z * f },
  };
}
