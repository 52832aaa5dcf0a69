// Where board points fall in a camera's picture: the distance that holds a share of the points agrees
// with the projection itself, and the plan's up turns with the camera.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { stops } from '../../src/board/stops.ts';
import {
  atDistance,
  distanceToHold,
  project,
  shareInPicture,
  upAngle,
  type Pose,
} from '../../src/view3d/framing.ts';

const stations = Object.values(stops).map((p) => ({ x: p.X, y: 0, z: p.Y }));

/** Looking at the board's middle from `side` (radians round the upright axis; -π/2 is the lower side). */
const pose = (side: number, tilt = 0.7, distance = 15, target = { x: -1.5, y: 0, z: -0.7 }): Pose => ({
  fov: 0.8,
  target,
  position: {
    x: target.x + distance * Math.cos(side) * Math.sin(tilt),
    y: distance * Math.cos(tilt),
    z: target.z + distance * Math.sin(side) * Math.sin(tilt),
  },
});

test('the distance to hold a share of the stations is where the projection first holds it', () => {
  for (const aspect of [2, 16 / 9, 9 / 16])
    for (const share of [0.5, 0.78, 1])
      for (const p of [
        pose(-Math.PI / 2),
        pose(-Math.PI / 2, 0.5, 10, { x: 4.5, y: 0, z: -1.3 }),
        pose(0.4, 1),
      ]) {
        const d = distanceToHold(p, aspect, stations, share);
        const what = `aspect ${aspect.toFixed(2)}, share ${share}`;
        assert.ok(shareInPicture(atDistance(p, d * 1.0001), aspect, stations) >= share, what);
        assert.ok(shareInPicture(atDistance(p, d * 0.999), aspect, stations) < share, what);
      }
});

test("the plan's up on screen: upright from the lower side, sideways from the left and right, upside down from above", () => {
  const cases: [number, number][] = [
    [-Math.PI / 2, 0],
    [0, 90], // from +x the plan's up points right
    [Math.PI, -90],
    [Math.PI / 2, 180],
  ];
  for (const [side, want] of cases) {
    const p = pose(side);
    const got = upAngle(p, 2, p.target);
    assert.ok(Math.abs(((got - want + 540) % 360) - 180) < 1e-6, `side ${side}: ${got}°, not ${want}°`);
  }
  // The aim is the picture's middle.
  const middle = project(pose(0.3), 2, pose(0.3).target);
  assert.ok(Math.abs(middle.x) < 1e-12 && Math.abs(middle.y) < 1e-12 && middle.depth > 0);
});
