// The app's logo and the panel area's background: a city network of stations and lines, with the
// name drawn as lines between stations, so the pictures need no font and come out the same everywhere.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../random.ts';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
export const imagesDir = resolve(root, 'www/images');

type Point = readonly [number, number];
type Stroke = readonly Point[];

// The lines' colours: taxi, bus, metro.
const lineColours = ['#f2b705', '#1e9e4a', '#d62828'] as const;

// Letters on a grid 4 wide (I: 2) and 6 high; each stroke is a line whose corners are stations.
const letters: Record<string, { width: number; strokes: Stroke[] }> = {
  Z: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [4, 0],
        [0, 6],
        [4, 6],
      ],
    ],
  },
  O: {
    width: 4,
    strokes: [
      [
        [1, 0],
        [3, 0],
        [4, 1],
        [4, 5],
        [3, 6],
        [1, 6],
        [0, 5],
        [0, 1],
        [1, 0],
      ],
    ],
  },
  R: {
    width: 4,
    strokes: [
      [
        [0, 6],
        [0, 0],
        [3, 0],
        [4, 1],
        [4, 2],
        [3, 3],
        [0, 3],
      ],
      [
        [2, 3],
        [4, 6],
      ],
    ],
  },
  V: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [2, 6],
        [4, 0],
      ],
    ],
  },
  I: {
    width: 2,
    strokes: [
      [
        [0, 0],
        [2, 0],
      ],
      [
        [1, 0],
        [1, 6],
      ],
      [
        [0, 6],
        [2, 6],
      ],
    ],
  },
  K: {
    width: 4,
    strokes: [
      [
        [0, 0],
        [0, 6],
      ],
      [
        [4, 0],
        [0, 4],
      ],
      [
        [1.5, 2.5],
        [4, 6],
      ],
    ],
  },
};

const wordWidth = (word: string): number =>
  [...word].reduce((w, ch) => w + letters[ch].width, 0) + 1.5 * (word.length - 1);

/** Draws a word of the letters above, centred on (cx, cy), `unit` pixels per grid step. */
function drawWord(
  ctx: SKRSContext2D,
  word: string,
  cx: number,
  cy: number,
  unit: number,
  style: { line: number; dot: number; dotFill: string; colours: readonly string[] },
): void {
  let x = cx - (wordWidth(word) * unit) / 2;
  const y = cy - 3 * unit;
  [...word].forEach((ch, i) => {
    const letter = letters[ch];
    const at = ([px, py]: Point): Point => [x + px * unit, y + py * unit];
    ctx.strokeStyle = style.colours[i % style.colours.length]!;
    ctx.lineWidth = style.line;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const stroke of letter.strokes) {
      ctx.beginPath();
      stroke.map(at).forEach(([px, py], k) => (k === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
      ctx.stroke();
    }
    for (const stroke of letter.strokes) {
      for (const [px, py] of stroke.map(at)) {
        ctx.beginPath();
        ctx.arc(px, py, style.dot, 0, Math.PI * 2);
        ctx.fillStyle = style.dotFill;
        ctx.fill();
        ctx.lineWidth = style.line / 2.5;
        ctx.stroke();
      }
    }
    x += (letter.width + 1.5) * unit;
  });
}

/** A jittered grid of stations joined to their neighbours by the three kinds of line. */
function drawNetwork(
  ctx: SKRSContext2D,
  width: number,
  height: number,
  step: number,
  seed: number,
  dotFill: string,
): void {
  const rnd = seededRandom(seed);
  const cols = Math.floor(width / step) + 1;
  const rows = Math.floor(height / step) + 1;
  const pts: Point[][] = [];
  for (let r = 0; r < rows; r++) {
    pts.push([]);
    for (let c = 0; c < cols; c++) {
      pts[r].push([(c + 0.5 + (rnd() - 0.5) * 0.6) * step, (r + 0.5 + (rnd() - 0.5) * 0.6) * step]);
    }
  }
  ctx.lineCap = 'round';
  const link = (a: Point, b: Point, kind: number): void => {
    ctx.strokeStyle = lineColours[kind]!;
    ctx.lineWidth = kind === 2 ? step / 9 : kind === 1 ? step / 13 : step / 20;
    ctx.beginPath();
    ctx.moveTo(a[0], a[1]);
    ctx.lineTo(b[0], b[1]);
    ctx.stroke();
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const p = pts[r][c];
      if (c + 1 < cols && rnd() < 0.75) link(p, pts[r][c + 1], rnd() < 0.6 ? 0 : 1);
      if (r + 1 < rows && rnd() < 0.75) link(p, pts[r + 1][c], rnd() < 0.6 ? 0 : 1);
      if (r + 1 < rows && c + 1 < cols && rnd() < 0.12) link(p, pts[r + 1][c + 1], 2);
    }
  }
  for (const row of pts) {
    for (const [x, y] of row) {
      ctx.beginPath();
      ctx.arc(x, y, step / 9, 0, Math.PI * 2);
      ctx.fillStyle = dotFill;
      ctx.fill();
      ctx.strokeStyle = '#333';
      ctx.lineWidth = step / 40;
      ctx.stroke();
    }
  }
}

/** The panel area's background: a pale network with the name across it, on a clear ground. */
export function drawBackground(size = 1024): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  // Each layer is drawn solid, then laid on faintly, so crossings do not darken.
  const layer = createCanvas(size, size);
  drawNetwork(layer.getContext('2d'), size, size, size / 9, 1931, '#ffffff');
  ctx.globalAlpha = 0.22;
  ctx.drawImage(layer, 0, 0);
  const word = createCanvas(size, size);
  drawWord(word.getContext('2d'), 'ZORVIK', size / 2, size / 2, size / 36, {
    line: size / 70,
    dot: size / 90,
    dotFill: '#ffffff',
    colours: ['#1b2a49'],
  });
  ctx.globalAlpha = 0.35;
  ctx.drawImage(word, 0, 0);
  ctx.globalAlpha = 1;
  return canvas.toBuffer('image/png');
}

/** The logo: the name as a metro map on a dark round badge. */
export function drawLogo(size = 256): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  ctx.beginPath();
  ctx.arc(c, c, c - size / 64, 0, Math.PI * 2);
  ctx.fillStyle = '#1b2a49';
  ctx.fill();
  ctx.lineWidth = size / 32;
  ctx.strokeStyle = '#f5f5f5';
  ctx.stroke();
  // A ring line around the name, with its stations.
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c, c * 0.78, 0, Math.PI * 2);
  ctx.lineWidth = size / 40;
  ctx.strokeStyle = lineColours[1];
  ctx.stroke();
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2 + Math.PI / 8;
    ctx.beginPath();
    ctx.arc(c + Math.cos(a) * c * 0.78, c + Math.sin(a) * c * 0.78, size / 45, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
  ctx.restore();
  drawWord(ctx, 'ZORVIK', c, c, size / 40, {
    line: size / 55,
    dot: size / 90,
    dotFill: '#ffffff',
    colours: [lineColours[0], lineColours[2]],
  });
  return canvas.toBuffer('image/png');
}

export function buildImages(outDir = imagesDir): string[] {
  mkdirSync(outDir, { recursive: true });
  const background = resolve(outDir, 'Zorvik_app_background.png');
  const logo = resolve(outDir, 'Zorvik_app_logo.png');
  writeFileSync(background, drawBackground());
  writeFileSync(logo, drawLogo());
  return [background, logo];
}
