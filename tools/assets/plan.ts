// The board's plan, Zorvik_terv.jpg: stations with their numbers, links by vehicle, camera and start
// stations, drawn from the board tables. It is the texture of the board in the scene, so the plan's
// frame (`planFrame`) is also the board mesh's extent. Digits are drawn as strokes, so the picture
// needs no font and comes out the same on every machine.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { camPoints, startPoints } from '../../src/board/rules.ts';
import type { RouteLink, StopTable } from '../../src/board/types.ts';

// 2048 across: sharp enough for the numbers on a phone's full screen, and quick to decode and upload.
export const planSize = { width: 2048, height: 1440 } as const;
const jpegQuality = 82;

/** The board's rectangle in board units: the stations' box with a margin, at the picture's ratio. */
export interface PlanFrame {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  scale: number; // pixels per board unit
}

export function planFrame(stops: StopTable): PlanFrame {
  const all = Object.values(stops);
  const xs = all.map((p) => p.X);
  const ys = all.map((p) => p.Y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const margin = 0.8;
  const ratio = planSize.width / planSize.height;
  let w = x1 - x0 + 2 * margin;
  let h = y1 - y0 + 2 * margin;
  if (w / h < ratio) w = h * ratio;
  else h = w / ratio;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  return {
    minX: cx - w / 2,
    maxX: cx + w / 2,
    minY: cy - h / 2,
    maxY: cy + h / 2,
    scale: planSize.width / w,
  };
}

// Taxi, bus, metro: the same line colours as the app's pictures; wider for the faster vehicles.
const vehicleLine = [
  { colour: '#f2b705', width: 0.05 },
  { colour: '#1e9e4a', width: 0.09 },
  { colour: '#d62828', width: 0.14 },
] as const;
const flaglessLine = { colour: '#4a4a4a', width: 0.04, dash: [0.16, 0.1] } as const;
const ground = '#f4efe1';
/** The board's wooden frame, painted round the plan; the board's edges take their colour from it. */
export const frame = { colour: '#3b2a1e', width: 30 } as const;
/** A point of the texture inside the frame, for faces drawn in the frame's colour. */
export const frameUv = [frame.width / 2 / planSize.width, 0.5] as const;
const stationRadius = 0.2;
const cameraColour = '#7b2cbf';
const startColour = '#1f5fd6';

type Point = readonly [number, number];
// Digits on a grid 4 wide and 6 high (y down); each stroke a polyline.
const digits: readonly (readonly Point[])[][] = [
  [[[1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6], [0, 5], [0, 1], [1, 0]]],
  [[[0.8, 1.4], [2.4, 0], [2.4, 6]]],
  [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2.3], [0, 6], [4, 6]]],
  [[[0, 0.9], [1, 0], [3, 0], [4, 1], [4, 2], [3, 2.9], [1.4, 2.9]], [[3, 2.9], [4, 3.9], [4, 5], [3, 6], [1, 6], [0, 5.1]]],
  [[[3, 6], [3, 0], [0, 4.2], [4, 4.2]]],
  [[[4, 0], [0.4, 0], [0.2, 2.8], [1, 2.3], [3, 2.3], [4, 3.3], [4, 5], [3, 6], [1, 6], [0, 5.1]]],
  [[[3.6, 0], [2, 0], [0.6, 1.3], [0, 3], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.5], [3, 2.6], [1, 2.6], [0, 3.5]]],
  [[[0, 0], [4, 0], [1.4, 6]]],
  [[[1, 2.9], [0, 2], [0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [3, 2.9], [1, 2.9], [0, 3.9], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.9], [3, 2.9]]],
  [[[0.4, 6], [2, 6], [3.4, 4.7], [4, 3], [4, 1], [3, 0], [1, 0], [0, 1], [0, 2.5], [1, 3.4], [3, 3.4], [4, 2.5]]],
]; // prettier-ignore
const digitGap = 1.3;

function drawNumber(ctx: SKRSContext2D, text: string, cx: number, cy: number, unit: number): void {
  const width = text.length * 4 + (text.length - 1) * digitGap;
  let x = cx - (width * unit) / 2;
  const y = cy - 3 * unit;
  for (const ch of text) {
    for (const stroke of digits[Number(ch)]) {
      ctx.beginPath();
      stroke.forEach(([px, py], k) => {
        if (k === 0) ctx.moveTo(x + px * unit, y + py * unit);
        else ctx.lineTo(x + px * unit, y + py * unit);
      });
      ctx.stroke();
    }
    x += (4 + digitGap) * unit;
  }
}

/** Draws the plan; returns the JPEG bytes. */
export function drawPlan(stops: StopTable, routes: readonly RouteLink[]): Buffer {
  const f = planFrame(stops);
  const canvas = createCanvas(planSize.width, planSize.height);
  const ctx = canvas.getContext('2d');
  const at = (station: number): Point => {
    const p = stops[station];
    return [(p.X - f.minX) * f.scale, (f.maxY - p.Y) * f.scale];
  };
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, planSize.width, planSize.height);
  ctx.strokeStyle = frame.colour;
  ctx.lineWidth = frame.width * 2;
  ctx.strokeRect(0, 0, planSize.width, planSize.height);

  // A link stored both ways is one line; a pair is drawn once per vehicle that serves it.
  const pairs = new Map<string, { a: number; b: number; v: boolean[] }>();
  for (const r of routes) {
    const [a, b] = [Number(r.From), Number(r.To)].sort((m, n) => m - n) as [number, number];
    const key = `${a}-${b}`;
    const pair = pairs.get(key) ?? { a, b, v: [false, false, false] };
    pair.v = pair.v.map((on, i) => on || r[(['V1', 'V2', 'V3'] as const)[i]] === '1');
    pairs.set(key, pair);
  }
  const line = (a: number, b: number): void => {
    ctx.beginPath();
    ctx.moveTo(...at(a));
    ctx.lineTo(...at(b));
    ctx.stroke();
  };
  ctx.lineCap = 'round';
  // The widest first, so every vehicle of a shared link stays visible.
  for (const vehicle of [2, 1, 0] as const) {
    ctx.strokeStyle = vehicleLine[vehicle].colour;
    ctx.lineWidth = vehicleLine[vehicle].width * f.scale;
    for (const p of pairs.values()) if (p.v[vehicle]) line(p.a, p.b);
  }
  ctx.strokeStyle = flaglessLine.colour;
  ctx.lineWidth = flaglessLine.width * f.scale;
  ctx.lineCap = 'butt';
  ctx.setLineDash(flaglessLine.dash.map((d) => d * f.scale));
  for (const p of pairs.values()) if (!p.v.some(Boolean)) line(p.a, p.b);
  ctx.setLineDash([]);

  // A station's ring shows the fastest vehicle that stops there.
  const fastest = new Map<number, number>();
  for (const p of pairs.values())
    for (const s of [p.a, p.b]) fastest.set(s, Math.max(fastest.get(s) ?? -1, p.v.lastIndexOf(true)));
  const r = stationRadius * f.scale;
  const stations = Object.keys(stops).map(Number);
  for (const s of stations) {
    const [x, y] = at(s);
    if ((startPoints as readonly string[]).includes(String(s))) {
      ctx.beginPath();
      ctx.arc(x, y, r * 1.32, 0, Math.PI * 2);
      ctx.fillStyle = startColour;
      ctx.fill();
    }
    if ((camPoints as readonly string[]).includes(String(s))) {
      const half = r * 1.45;
      ctx.fillStyle = cameraColour;
      ctx.fillRect(x - half, y - half, half * 2, half * 2);
    }
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    const v = fastest.get(s) ?? -1;
    ctx.strokeStyle = v >= 0 ? vehicleLine[v as 0 | 1 | 2].colour : flaglessLine.colour;
    ctx.lineWidth = r * 0.2;
    ctx.stroke();
  }
  ctx.strokeStyle = '#111111';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const unit = r * 0.105; // a three-digit number spans most of its circle
  ctx.lineWidth = unit * 1.05;
  for (const s of stations) drawNumber(ctx, String(s), ...at(s), unit);
  return canvas.toBuffer('image/jpeg', jpegQuality);
}
