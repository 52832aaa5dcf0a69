// `npm run gen:board`: searches, from a fixed seed, for a board that passes every check of check.ts, and
// writes src/board/routes.ts and src/board/stops.ts. Same seed, same files, byte for byte.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import type { RouteLink, StopTable } from '../../src/board/types.ts';
import { startPoints, camPoints } from '../../src/board/rules.ts';
import {
  checkBoard,
  decimals,
  flaglessRows,
  lonelyStations,
  metroStations,
  outDegreeTable,
  quotedGroups,
  quotedPositions,
  quotedSteps,
  quotedY,
  sharedY,
  startService,
  taxiCrossing,
  tellingRows,
} from './check.ts';
import { seededRandom } from '../random.ts';

const N = 150;
const W = N + 1;
const key = (a: number, b: number): number => (a < b ? a * W + b : b * W + a);

// ---------------------------------------------------------------- the fixed part of the board
// Flags as bits: 1 taxi, 2 bus, 4 metro. A combination text "V1V2V3" maps to these bits.

const text = (b: number): string => `${b & 1}${(b >> 1) & 1}${(b >> 2) & 1}`;
const comboPairs: Record<number, number> = { 1: 225, 2: 51, 3: 34, 4: 19, 7: 7, 6: 4, 5: 3, 0: 3 };
const ANY = 0b11111110; // every combination but the flagless one
const WITH_TAXI = (1 << 1) | (1 << 3) | (1 << 5) | (1 << 7);
const WITH_METRO = (1 << 4) | (1 << 5) | (1 << 6) | (1 << 7);
const only = (b: number): number => 1 << b;

/** Links whose ends are fixed: [a, b, allowed combinations as a mask over the eight]. */
const lockedLinks: [number, number, number][] = [
  [1, 2, only(1)], [1, 6, only(1)], [2, 3, only(2)], [3, 4, only(3)], [3, 5, only(4)],
  [3, 8, ANY & ~WITH_METRO], [3, 10, ANY], [3, 11, ANY & ~WITH_METRO], [3, 16, ANY],
  [5, 59, only(7)], [16, 23, only(5)], [21, 23, only(2)], [23, 29, only(7)],
  [23, 59, only(0)], [23, 43, only(0)], [43, 149, only(0)],
  [39, 43, only(1) | only(2) | only(3)], [43, 45, only(1) | only(2) | only(3)],
  [43, 49, only(1) | only(2) | only(3)], [43, 142, only(1) | only(2) | only(3)],
  [59, 60, ANY], [59, 61, ANY & ~WITH_METRO], [59, 73, ANY], [59, 92, ANY & ~WITH_METRO],
  [130, 149, ANY], [147, 149, ANY], [149, 150, only(3)],
  [80, 95, only(1)], [94, 95, only(1)], [95, 96, only(1)], [95, 108, only(1)], [89, 95, only(1)],
  [18, 28, only(6)], [10, 30, only(4)], [28, 30, only(4) | only(6)], [29, 30, WITH_METRO], [30, 42, WITH_METRO],
  [64, 74, only(1)], [88, 94, only(1)], [73, 88, only(1)], [52, 53, ANY], [123, 130, only(7)],
  [46, 52, WITH_TAXI], [50, 57, only(2)], [61, 73, only(2) | only(3)], [27, 30, only(1)], [122, 123, only(1)],
]; // prettier-ignore
const closed = new Set(Object.keys(quotedGroups).map(Number)); // their whole groups are quoted
const forbidden = new Set<number>([
  key(96, 104),
  ...sharedY.filter(([a]) => a !== 52).map(([a, b]) => key(a, b)),
]);

const metroSet = new Set(metroStations);
const partOf = (s: number): 1 | 2 => (s <= 58 ? 1 : 2);
const part1MaxX = 2.67193;
const part2MinX = -2.31281;
const holdsPart1Max = 57; // the station at the first part's X limit
const holdsPart2Min = 59;
const X0 = -11.41895;
const X1 = 8.38979;
const Y0 = -7.63393;
const Y1 = 6.31459;

const outTarget = new Map<number, number>([[2, 4], [3, 7], [23, 5], [43, 6], [59, 6], [149, 4], [150, 3], [89, 3], [95, 4]]); // prettier-ignore
for (const [n, , named] of outDegreeTable) for (const s of named) outTarget.set(s, n);
const outCounts = new Map(outDegreeTable.map(([n, c]) => [n, c]));
const prefixTargets: [number, number][] = [[1, 2], [2, 6], [3, 13], [22, 106], [42, 204], [58, 276], [89, 416], [148, 684], [150, 691]]; // prettier-ignore
/** A row at a fixed place: station s, its row to t, stands at row `at`. */
const rowPlaces: [number, number, number][] = tellingRows
  .filter(([at]) => ![1, 4, 8, 9, 416, 691].includes(at))
  .map(([at, f, t]) => [Number(f), Number(t), at]);
const busRequired = [
  43,
  ...Object.entries(startService)
    .filter(([, s]) => s === '110')
    .map(([s]) => Number(s)),
];
const taxiOnly = new Set([
  ...Object.entries(startService).filter(([, s]) => s === '100').map(([s]) => Number(s)),
  ...outDegreeTable[0][2], 1, 95,
]); // prettier-ignore

/** Stations that no figure names: their numbers may be exchanged. */
const named = new Set<number>([
  ...Object.keys(quotedPositions).map(Number), ...Object.keys(quotedY).map(Number), ...metroStations,
  ...outDegreeTable.flatMap(([, , s]) => s), ...tellingRows.flatMap(([, f, t]) => [Number(f), Number(t)]),
  ...flaglessRows.flatMap(([, f, t]) => [Number(f), Number(t)]),
  ...Object.entries(quotedGroups).flatMap(([s, g]) => [Number(s), ...g]), ...startPoints.map(Number),
  ...camPoints.map(Number), ...sharedY.flatMap(([a, b]) => [a, b]), ...lonelyStations,
  ...quotedSteps.flat(), ...lockedLinks.flatMap(([a, b]) => [a, b]), ...outTarget.keys(), 57, 59,
]); // prettier-ignore

// ---------------------------------------------------------------- the search state
class Board {
  x = new Float64Array(W);
  y = new Float64Array(W);
  xd = new Uint8Array(W).fill(5); // decimals of each X
  yd = new Uint8Array(W).fill(5);
  fixX = new Uint8Array(W);
  fixY = new Uint8Array(W);
  D = new Float64Array(W * W);
  nn = new Int16Array(W);
  nnD = new Float64Array(W);
  ea: number[] = [];
  eb: number[] = [];
  ec: number[] = []; // combination bits
  eLocked: boolean[] = [];
  eAllowed: number[] = [];
  adj = new Int16Array(W * W).fill(-1); // edge index of a pair
  deg = new Int16Array(W);
  degB = [new Int16Array(W), new Int16Array(W), new Int16Array(W)];
  pairSum = 0;
  crossings = 0;

  constructor(readonly rand: () => number) {}

  // ---- geometry
  dist(a: number, b: number): number {
    return this.D[a * W + b];
  }
  setDistRow(s: number): void {
    for (let t = 1; t <= N; t++) {
      const dx = this.x[s] - this.x[t];
      const dy = this.y[s] - this.y[t];
      const d = Math.sqrt(dx * dx + dy * dy);
      this.D[s * W + t] = d;
      this.D[t * W + s] = d;
    }
  }
  nearestOf(s: number): void {
    let best = 0;
    let bd = Infinity;
    for (let t = 1; t <= N; t++) if (t !== s && this.D[s * W + t] < bd) [best, bd] = [t, this.D[s * W + t]];
    this.nn[s] = best;
    this.nnD[s] = bd;
  }
  /** Penalty of one pair of stations for the figures on all pairs (closest, farthest). */
  pairTerm(a: number, b: number): number {
    const d = this.D[a * W + b];
    let p = 0;
    if (d < 0.556 && !isSpecial[a * W + b]) p += (0.556 - d) * 20 + 0.2;
    if (d > 23.05 && !(a * b === 150 && (a === 1 || b === 1))) p += (d - 23.05) * 20 + 0.2;
    return p;
  }
  rowTerm(s: number): number {
    let p = 0;
    for (let t = 1; t <= N; t++) if (t !== s) p += this.pairTerm(s, t);
    return p;
  }
  initGeometry(): void {
    for (let s = 1; s <= N; s++) this.setDistRow(s);
    for (let s = 1; s <= N; s++) this.nearestOf(s);
    this.pairSum = 0;
    for (let a = 1; a <= N; a++) for (let b = a + 1; b <= N; b++) this.pairSum += this.pairTerm(a, b);
    this.crossings = 0;
    for (let e = 0; e < this.ea.length; e++) if (this.ec[e] & 1) this.crossings += this.crossOf(e, e);
  }
  /** Taxi links crossed by link e (only those with an index above `above` when counting once). */
  crossOf(e: number, above = -1): number {
    const a = this.ea[e];
    const b = this.eb[e];
    const ax = this.x[a], ay = this.y[a], bx = this.x[b], by = this.y[b]; // prettier-ignore
    let n = 0;
    for (let f = above + 1; f < this.ea.length; f++) {
      if (f === e || !(this.ec[f] & 1)) continue;
      const c = this.ea[f];
      const d = this.eb[f];
      if (c === a || c === b || d === a || d === b) continue;
      const cx = this.x[c], cy = this.y[c], dx = this.x[d], dy = this.y[d]; // prettier-ignore
      const d1 = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
      const d2 = (bx - ax) * (dy - ay) - (by - ay) * (dx - ax);
      if (d1 * d2 >= 0) continue;
      const d3 = (dx - cx) * (ay - cy) - (dy - cy) * (ax - cx);
      const d4 = (dx - cx) * (by - cy) - (dy - cy) * (bx - cx);
      if (d3 * d4 < 0) n++;
    }
    return n;
  }
  incidentTaxiCrossings(s: number): number {
    let n = 0;
    for (let e = 0; e < this.ea.length; e++)
      if ((this.ea[e] === s || this.eb[e] === s) && this.ec[e] & 1) n += this.crossOf(e);
    return n;
  }

  /** Moves station s to (nx, ny), keeping every cached figure up to date. */
  moveTo(s: number, nx: number, ny: number): void {
    this.crossings -= this.incidentTaxiCrossings(s);
    this.pairSum -= this.rowTerm(s);
    this.x[s] = nx;
    this.y[s] = ny;
    this.setDistRow(s);
    this.pairSum += this.rowTerm(s);
    this.crossings += this.incidentTaxiCrossings(s);
    for (let t = 1; t <= N; t++) {
      if (t === s) continue;
      const d = this.D[t * W + s];
      if (d < this.nnD[t]) {
        this.nn[t] = s;
        this.nnD[t] = d;
      } else if (this.nn[t] === s) this.nearestOf(t);
    }
    this.nearestOf(s);
  }

  // ---- links
  addEdge(a: number, b: number, c: number, locked: boolean, allowed: number): void {
    const e = this.ea.length;
    this.ea.push(Math.min(a, b));
    this.eb.push(Math.max(a, b));
    this.ec.push(c);
    this.eLocked.push(locked);
    this.eAllowed.push(allowed);
    this.adj[a * W + b] = e;
    this.adj[b * W + a] = e;
    this.bump(e, 1);
  }
  bump(e: number, by: number): void {
    const c = this.ec[e];
    for (const s of [this.ea[e], this.eb[e]]) {
      this.deg[s] += by;
      for (let i = 0; i < 3; i++) if (c & (1 << i)) this.degB[i][s] += by;
    }
  }
  /** Link e now joins a and b (its combination kept). */
  rewire(e: number, a: number, b: number): void {
    if (this.ec[e] & 1) this.crossings -= this.crossOf(e);
    this.bump(e, -1);
    this.adj[this.ea[e] * W + this.eb[e]] = -1;
    this.adj[this.eb[e] * W + this.ea[e]] = -1;
    this.ea[e] = Math.min(a, b);
    this.eb[e] = Math.max(a, b);
    this.adj[a * W + b] = e;
    this.adj[b * W + a] = e;
    this.bump(e, 1);
    if (this.ec[e] & 1) this.crossings += this.crossOf(e);
  }
  setCombo(e: number, c: number): void {
    if (this.ec[e] & 1) this.crossings -= this.crossOf(e);
    this.bump(e, -1);
    this.ec[e] = c;
    this.bump(e, 1);
    if (this.ec[e] & 1) this.crossings += this.crossOf(e);
  }
  /** Exchanges the numbers of two stations: positions and links go with the number. */
  swapLabels(i: number, j: number): void {
    for (const arr of [this.x, this.y]) [arr[i], arr[j]] = [arr[j], arr[i]];
    for (const arr of [this.xd, this.yd]) [arr[i], arr[j]] = [arr[j], arr[i]];
    const touched: number[] = [];
    for (let e = 0; e < this.ea.length; e++)
      if ([i, j].includes(this.ea[e]) || [i, j].includes(this.eb[e])) touched.push(e);
    for (const e of touched) {
      this.bump(e, -1);
      this.adj[this.ea[e] * W + this.eb[e]] = -1;
      this.adj[this.eb[e] * W + this.ea[e]] = -1;
    }
    for (const e of touched) {
      const sw = (s: number): number => (s === i ? j : s === j ? i : s);
      const a = sw(this.ea[e]);
      const b = sw(this.eb[e]);
      this.ea[e] = Math.min(a, b);
      this.eb[e] = Math.max(a, b);
      this.adj[a * W + b] = e;
      this.adj[b * W + a] = e;
      this.bump(e, 1);
    }
    this.setDistRow(i);
    this.setDistRow(j);
    for (let s = 1; s <= N; s++) this.nearestOf(s);
  }
  snapshot(): unknown[] {
    const copy = (a: ArrayLike<number> & { slice(): unknown }): unknown => a.slice();
    return [
      ...[this.x, this.y, this.xd, this.yd, this.D, this.nn, this.nnD, this.adj, this.deg].map(copy),
      ...this.degB.map(copy), [...this.ea], [...this.eb], [...this.ec], this.pairSum, this.crossings,
    ]; // prettier-ignore
  }
  restore(s: unknown[]): void {
    const typed = [
      this.x,
      this.y,
      this.xd,
      this.yd,
      this.D,
      this.nn,
      this.nnD,
      this.adj,
      this.deg,
      ...this.degB,
    ];
    typed.forEach((a, i) => a.set(s[i] as ArrayLike<number>));
    const n = typed.length;
    this.ea = [...(s[n] as number[])];
    this.eb = [...(s[n + 1] as number[])];
    this.ec = [...(s[n + 2] as number[])];
    this.pairSum = s[n + 3] as number;
    this.crossings = s[n + 4] as number;
  }
  linked(a: number, b: number): boolean {
    return this.adj[a * W + b] >= 0;
  }

  // ---- the penalty: zero when every figure holds, with a margin against rounding
  private terms = new Float64Array(termNames.length);
  /** Stations at which the last costing found a degree or vehicle figure off: moves look there first. */
  /** Weight of the length statistics: low while the discrete figures settle, then full. */
  lambda = 1;
  bad = new Int16Array(2 * W);
  badNeed = new Int8Array(2 * W); // +1: the station wants another link, -1: one less
  nBad = 0;
  /** A link at a station that the last costing found wrong, or -1. */
  badLink(accept: (e: number) => boolean): number {
    if (this.nBad === 0) return -1;
    const s = this.bad[Math.floor(this.rand() * this.nBad)];
    let pick = -1;
    let seen = 0;
    for (let e = 0; e < this.ea.length; e++)
      if ((this.ea[e] === s || this.eb[e] === s) && accept(e) && this.rand() * ++seen < 1) pick = e;
    return pick;
  }
  private S = new Int32Array(W);
  private cnt = new Int32Array(W);
  private ts = new Float64Array(269);
  private bs = new Float64Array(96);
  private ms = new Float64Array(33);
  cost(detail?: Record<string, number>): number {
    const T = this.terms;
    T.fill(0);
    this.nBad = 0;
    const D = this.D;
    T[0] = this.pairSum > 1e-9 ? this.pairSum : 0; // the running sum drifts by rounding
    for (let i = 0; i < intervals.length; i++) {
      const q = intervals[i];
      T[1] += iv(D[q[0] * W + q[1]], q[2], q[3], 50);
    }
    // loneliness: 35 the most alone, 40 its nearest
    const d3540 = D[35 * W + 40];
    if (this.nn[35] !== 40) T[2] += 1 + (d3540 - this.nnD[35]) * 20;
    let negX = 0;
    let negY = 0;
    for (let s = 1; s <= N; s++) {
      if (s !== 35 && this.nnD[s] > d3540 - 0.0015) T[2] += (this.nnD[s] - d3540 + 0.0015) * 20 + 0.1;
      if (s !== 133) {
        const r = Math.sqrt(this.x[s] * this.x[s] + this.y[s] * this.y[s]);
        if (r < 0.3355) T[3] += (0.3355 - r) * 20 + 0.1;
      }
      if (this.x[s] < 0) negX++;
      if (this.y[s] < 0) negY++;
      if (this.adj[s * W + this.nn[s]] >= 0 === (isLonely[s] === 1)) T[4] += 1;
    }
    T[5] = Math.abs(negX - 72) + Math.abs(negY - 58);
    let r1 = 0;
    let r2 = 0;
    for (let s = 1; s < 58; s++) if (this.y[s + 1] > this.y[s]) r1++;
    for (let s = 59; s < 150; s++) if (this.y[s + 1] > this.y[s]) r2++;
    T[6] = Math.abs(r1 - 10) + Math.abs(r2 - 21);

    // degrees and row places
    const cnt = this.cnt;
    cnt.fill(0);
    const S = this.S;
    for (let s = 1; s <= N; s++) {
      const o = this.deg[s] - (s === 95 ? 1 : 0);
      cnt[o]++;
      S[s] = S[s - 1] + o;
    }
    for (let n = 0; n <= N; n++) T[7] += Math.abs(cnt[n] - outCountArr[n]) * 0.5;
    for (let i = 0; i < outTargetList.length; i++) {
      const s = outTargetList[i][0];
      const off = Math.abs(this.deg[s] - (s === 95 ? 1 : 0) - outTargetList[i][1]);
      T[7] += off;
      if (off > 0) {
        this.badNeed[this.nBad] = outTargetList[i][1] > this.deg[s] - (s === 95 ? 1 : 0) ? 1 : -1;
        this.bad[this.nBad++] = s;
      }
    }
    for (let i = 0; i < prefixTargets.length; i++)
      T[8] += Math.abs(S[prefixTargets[i][0]] - prefixTargets[i][1]) * 0.5;
    for (let i = 0; i < rowPlaces.length; i++) {
      const f = rowPlaces[i][0];
      const t = rowPlaces[i][1];
      const at = rowPlaces[i][2];
      let rank = 1;
      for (let u = 1; u < t; u++) if (this.adj[f * W + u] >= 0) rank++;
      T[8] += Math.abs(S[f - 1] + rank - at) * 0.5;
    }
    for (let u = 96; u <= N; u++) if (this.adj[89 * W + u] >= 0) T[8] += 1;

    // what each vehicle serves
    const tD = this.degB[0];
    const bD = this.degB[1];
    const mD = this.degB[2];
    let busServed = 0;
    for (let s = 1; s <= N; s++) {
      let v = Math.max(0, 2 - tD[s]) + (s === 20 ? Math.abs(tD[s] - 8) : Math.max(0, tD[s] - 7));
      if (bD[s] > 0) busServed++;
      if (bD[s] === 1) v += 1;
      v += s === 119 ? Math.abs(bD[s] - 6) : Math.max(0, bD[s] - 5);
      if (isMetro[s]) {
        if (bD[s] === 0) v += 2; // two steps from a bus station, so each added bus link counts
        v += s === 30 ? Math.abs(mD[s] - 4) : Math.max(0, 2 - mD[s]) + Math.max(0, mD[s] - 3);
      } else v += mD[s];
      if (isTaxiOnly[s]) v += bD[s] + mD[s];
      if (isBusRequired[s] && bD[s] === 0) v += 2;
      T[9] += v;
      if (v > 0) {
        this.badNeed[this.nBad] = 0;
        this.bad[this.nBad++] = s;
      }
    }
    T[9] += Math.abs(busServed - 68);
    T[10] = this.components();

    // lengths
    const d4652 = D[46 * W + 52];
    const d5057 = D[50 * W + 57];
    const d123 = D[123 * W + 130];
    let nt = 0;
    let nb = 0;
    let nm = 0;
    let st = 0;
    let sb = 0;
    let sm = 0;
    let longT = 0;
    let longB = 0;
    let longM = 0;
    let lenP = 0;
    const ts = this.ts;
    const bs = this.bs;
    const ms = this.ms;
    for (let e = 0; e < this.ea.length; e++) {
      const c = this.ec[e];
      const a = this.ea[e];
      const b = this.eb[e];
      const d = D[a * W + b];
      if (c & 1) {
        if (nt < 269) ts[nt] = d;
        nt++;
        st += d;
        if (d > d123) longT++;
        if (d > d4652 - 0.0015 && !(a === 46 && b === 52)) lenP += (d - d4652 + 0.0015) * 20 + 0.1;
      }
      if (c & 2) {
        if (nb < 96) bs[nb] = d;
        nb++;
        sb += d;
        if (d > d4652) longB++;
        if (d > d5057 - 0.0015 && !(a === 50 && b === 57)) lenP += (d - d5057 + 0.0015) * 20 + 0.1;
      }
      if (c & 4) {
        if (nm < 33) ms[nm] = d;
        nm++;
        sm += d;
        if (d > d4652) longM++;
        if (d > 6.51 && !(a === 10 && b === 30)) lenP += (d - 6.51) * 20 + 0.1;
        if (d < d123 + 0.0015 && !(a === 123 && b === 130)) lenP += (d123 + 0.0015 - d) * 20 + 0.1;
      }
    }
    T[11] = lenP;
    ts.sort();
    bs.sort();
    ms.sort();
    const w = this.lambda;
    T[12] = w * iv(ts[134], 1.2755, 1.2845, 30);
    T[13] = w * iv(st / nt, 1.4155, 1.4245, 60);
    T[14] = w * iv((bs[47] + bs[48]) / 2, 1.9055, 1.9145, 30);
    T[15] = w * iv(sb / nb, 2.1155, 2.1245, 60);
    T[16] = w * iv(ms[16], 2.5255, 2.5345, 30);
    T[17] = w * iv(sm / nm, 2.7755, 2.7845, 60);
    T[18] = w * Math.abs(longT - 206) * 0.5;
    T[19] = w * (Math.abs(longB - 5) * 0.5 + Math.abs(longM - 5) * 0.5);
    // a crossing or two of taxi links is allowed (the map's limit is 2% of the taxi pairs)
    T[20] = Math.max(0, this.crossings - 2) * 0.4;
    let total = 0;
    for (let i = 0; i < T.length; i++) total += T[i];
    if (detail) for (let i = 0; i < T.length; i++) if (T[i] > 0) detail[termNames[i]] = T[i];
    return total;
  }

  private parent = new Int16Array(W);
  private inNet = new Uint8Array(W);
  private find(s: number): number {
    const parent = this.parent;
    while (parent[s] !== s) s = parent[s] = parent[parent[s]];
    return s;
  }
  components(): number {
    const parent = this.parent;
    const inNet = this.inNet;
    let extra = 0;
    // taxi joins all 150, so all flagged rows together do too once taxi alone does
    for (let m = 0; m < 3; m++) {
      const mask = 1 << m;
      for (let s = 0; s <= N; s++) {
        parent[s] = s;
        inNet[s] = mask & 1 ? 1 : 0;
      }
      for (let e = 0; e < this.ea.length; e++) {
        if (!(this.ec[e] & mask)) continue;
        const a = this.ea[e];
        const b = this.eb[e];
        inNet[a] = inNet[b] = 1;
        if (a === 89 && b === 95) continue; // one way: 95 must reach 89 otherwise
        parent[this.find(a)] = this.find(b);
      }
      let roots = 0;
      for (let s = 1; s <= N; s++) if (inNet[s] && this.find(s) === s) roots++;
      extra += Math.max(0, roots - 1);
    }
    return extra;
  }
}

const termNames = [
  'pairs', 'lengths quoted', 'alone', 'origin', 'nearest link', 'signs', 'rises', 'degrees', 'rows',
  'vehicles', 'joined', 'lengths', 'taxi median', 'taxi mean', 'bus median', 'bus mean', 'metro median',
  'metro mean', 'taxi longer than 123-130', 'longer than taxi', 'crossings',
]; // prettier-ignore
function iv(v: number, lo: number, hi: number, w: number): number {
  return v < lo ? (lo - v) * w + 0.1 : v > hi ? (v - hi) * w + 0.1 : 0;
}
const flagsOf = (set: Iterable<number>): Uint8Array => {
  const a = new Uint8Array(W);
  for (const s of set) a[s] = 1;
  return a;
};
const isMetro = flagsOf(metroStations);
const isTaxiOnly = flagsOf(taxiOnly);
const isBusRequired = flagsOf(busRequired);
const isLonely = flagsOf(lonelyStations);
const outCountArr = new Int32Array(W);
for (const [n, c] of outCounts) outCountArr[n] = c;
const outTargetList = [...outTarget];

const specialPair = new Set([key(64, 74), key(88, 94), key(73, 88), key(61, 73), key(96, 104)]);
const isSpecial = new Uint8Array(W * W);
for (const k of specialPair) {
  const [a, b] = [Math.floor(k / W), k % W];
  isSpecial[a * W + b] = isSpecial[b * W + a] = 1;
}
const intervals: [number, number, number, number][] = [
  [88, 94, 0.4966, 0.5034], [73, 88, 0.5166, 0.5244], [96, 104, 0.5466, 0.5534], [46, 52, 3.9966, 4.0034],
  [50, 57, 5.7966, 5.8034], [123, 130, 0.8966, 0.9034], [89, 95, 0.8066, 0.8134], [23, 59, 4.7366, 4.7434],
  [23, 43, 7.0266, 7.0334], [43, 149, 6.5166, 6.5234], [35, 40, 2.0066, 2.0134],
]; // prettier-ignore

/** A value with exactly d decimals, the last one not zero. */
function quantize(v: number, d: number): number {
  const unit = 10 ** -d;
  let q = Number(v.toFixed(d));
  if (decimals(q) !== d) q = Number((q + (v >= q ? unit : -unit)).toFixed(d));
  return q;
}

// ---------------------------------------------------------------- the first board to improve on
export function initialBoard(seed: number): Board {
  const rand = seededRandom(seed);
  const B = new Board(rand);
  for (const [s, [x, y]] of Object.entries(quotedPositions)) {
    const n = Number(s);
    [B.x[n], B.y[n], B.fixX[n], B.fixY[n]] = [x, y, 1, 1];
    B.xd[n] = decimals(x);
    B.yd[n] = decimals(y);
  }
  for (const [s, y] of Object.entries(quotedY))
    [B.y[Number(s)], B.fixY[Number(s)], B.yd[Number(s)]] = [y, 1, decimals(y)];
  for (const [a, b, y] of sharedY) for (const s of [a, b]) [B.y[s], B.fixY[s]] = [y, 1];
  [B.x[holdsPart1Max], B.fixX[holdsPart1Max]] = [part1MaxX, 1];
  [B.x[holdsPart2Min], B.fixX[holdsPart2Min]] = [part2MinX, 1];
  // decimals: the quoted four- and three-decimal values, and the rest drawn from free coordinates
  const pick = (fix: Uint8Array, n: number): number[] => {
    const free = shuffle(
      rand,
      Array.from({ length: N }, (_, i) => i + 1).filter((s) => !fix[s]),
    );
    return free.slice(0, n);
  };
  const xs = pick(B.fixX, 13);
  xs.slice(0, 10).forEach((s) => (B.xd[s] = 4));
  xs.slice(10).forEach((s) => (B.xd[s] = 3));
  pick(B.fixY, 13).forEach((s) => (B.yd[s] = 4));

  // free positions: Y between the fixed neighbours in number, X across the station's part
  const anchors = (lo: number, hi: number): number[] =>
    Array.from({ length: hi - lo + 1 }, (_, i) => lo + i).filter((s) => B.fixY[s]);
  for (const [lo, hi, xa, xb] of [
    [1, 58, -11.2, 1.5],
    [59, 150, -2.2, 8.2],
  ] as const) {
    const an = anchors(lo, hi);
    for (let s = lo; s <= hi; s++) {
      if (!B.fixY[s]) {
        const a = [...an].reverse().find((t) => t < s) ?? lo;
        const b = an.find((t) => t > s) ?? hi;
        const f = (s - a) / (b - a);
        B.y[s] = B.y[a] + (B.y[b] - B.y[a]) * f + (rand() - 0.5) * 0.3;
        B.y[s] = Math.min(Y1 - 0.01, Math.max(Y0 + 0.01, B.y[s]));
      }
      if (!B.fixX[s]) B.x[s] = xa + (xb - xa) * rand();
    }
  }
  for (let s = 1; s <= N; s++) {
    B.x[s] = quantize(B.x[s], B.xd[s]);
    B.y[s] = quantize(B.y[s], B.yd[s]);
  }
  for (let s = 1; s <= N; s++) B.setDistRow(s);

  // links: the locked ones, then taxi links between near neighbours without crossings, then the rest
  const left = { ...comboPairs };
  for (const [a, b, allowed] of lockedLinks) {
    let c = 0;
    for (const pref of [1, 3, 7, 5, 2, 6, 4, 0]) if (allowed & (1 << pref) && left[pref] > 0) { c = pref; break; } // prettier-ignore
    left[c]--;
    B.addEdge(a, b, c, true, allowed);
  }
  const canLink = (a: number, b: number): boolean =>
    a !== b && !closed.has(a) && !closed.has(b) && !B.linked(a, b) && !forbidden.has(key(a, b));
  const cand: [number, number, number][] = [];
  for (let a = 1; a <= N; a++)
    for (let b = a + 1; b <= N; b++) if (B.dist(a, b) < 2.6) cand.push([a, b, B.dist(a, b)]);
  cand.sort((p, q) => p[2] - q[2]);
  const taxiLeft = (): number => left[1] + left[3] + left[7] + left[5];
  const segs: [number, number][] = [];
  const crosses = (a: number, b: number): boolean =>
    segs.some(([c, d]) => ![c, d].includes(a) && ![c, d].includes(b) &&
      segmentsCrossXY(B.x[a], B.y[a], B.x[b], B.y[b], B.x[c], B.y[c], B.x[d], B.y[d])); // prettier-ignore
  for (let e = 0; e < B.ea.length; e++) if (B.ec[e] & 1) segs.push([B.ea[e], B.eb[e]]);
  const order: [number, number][] = [];
  for (const [a, b] of cand) {
    if (taxiLeft() - order.length <= 0) break;
    if (!canLink(a, b) || B.degB[0][a] >= 4 || B.degB[0][b] >= 4 || crosses(a, b)) continue;
    segs.push([a, b]);
    order.push([a, b]);
    B.addEdge(a, b, 1, false, ANY);
    left[1]--;
  }
  // taxi combinations with bus or metro on some of them
  const busLike = new Set([...metroStations, ...busRequired, 2, 4, 20, 21, 50, 57, 61, 136]);
  for (const s of shuffle(
    rand,
    Array.from({ length: N }, (_, i) => i + 1),
  ))
    if (busLike.size < 68 && !taxiOnly.has(s)) busLike.add(s);
  for (let e = 0; e < B.ea.length; e++) {
    if (B.eLocked[e] || B.ec[e] !== 1) continue;
    const [a, b] = [B.ea[e], B.eb[e]];
    const metro = metroSet.has(a) && metroSet.has(b);
    for (const c of [7, 5, 3]) {
      if ((c & 4 && !metro) || !busLike.has(a) || !busLike.has(b) || left[c] <= 0) continue;
      if (c === 5 && !metro) continue;
      B.setCombo(e, c);
      left[c]--;
      left[1]++;
      break;
    }
  }
  // remaining pairs of every combination, wherever they fit
  let guard = 0;
  for (const c of [1, 3, 7, 5, 2, 6, 4]) {
    while (left[c] > 0 && guard++ < 1e6) {
      const pool = c & 4 ? metroStations : c & 2 ? [...busLike] : Array.from({ length: N }, (_, i) => i + 1);
      const a = pool[Math.floor(rand() * pool.length)];
      const b = pool[Math.floor(rand() * pool.length)];
      const d = B.dist(a, b);
      const far = c & 1 ? 3 : c & 4 ? 4 : 3.2;
      if (!canLink(a, b) || d > far) continue;
      B.addEdge(a, b, c, false, ANY);
      left[c]--;
    }
  }
  B.initGeometry();
  return B;
}

function segmentsCrossXY(
  ax: number, ay: number, bx: number, by: number, cx: number, cy: number, dx: number, dy: number,
): boolean {
  const d1 = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
  const d2 = (bx - ax) * (dy - ay) - (by - ay) * (dx - ax);
  const d3 = (dx - cx) * (ay - cy) - (dy - cy) * (ax - cx);
  const d4 = (dx - cx) * (by - cy) - (dy - cy) * (bx - cx);
  return d1 * d2 < 0 && d3 * d4 < 0;
} // prettier-ignore

function shuffle<T>(rand: () => number, a: T[]): T[] {
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

// ---------------------------------------------------------------- annealing
const freeLabels = Array.from({ length: N }, (_, i) => i + 1).filter((s) => !named.has(s));

function anneal(B: Board, steps: number, t0: number, t1: number, ramp: boolean, log = false): number {
  const rand = B.rand;
  B.lambda = ramp ? 0.1 : 1;
  let cost = B.cost();
  const movable = Array.from({ length: N }, (_, i) => i + 1).filter((s) => !B.fixX[s] || !B.fixY[s]);
  const open = B.ea.map((_, e) => e).filter((e) => !B.eLocked[e]);
  const free = B.ea.map((_, e) => e).filter((e) => B.eAllowed[e] !== only(B.ec[e]) || !B.eLocked[e]);
  const xs = new Set<number>();
  const ys = new Map<number, number>();
  for (let s = 1; s <= N; s++) {
    xs.add(B.x[s]);
    ys.set(B.y[s], (ys.get(B.y[s]) ?? 0) + 1);
  }
  for (let step = 0; step < steps; step++) {
    const T = t0 * (t1 / t0) ** (step / steps);
    if (ramp && step % 10000 === 0) {
      const f = step / steps;
      B.lambda = f < 0.5 ? 0.1 : f < 0.8 ? 0.1 + (0.9 * (f - 0.5)) / 0.3 : 1;
      cost = B.cost();
    }
    const r = rand();
    let undo: () => void;
    if (r < 0.5) {
      const s = movable[Math.floor(rand() * movable.length)];
      const sigma = 0.02 + 0.6 * Math.min(1, T);
      const ox = B.x[s];
      const oy = B.y[s];
      let nx = ox;
      let ny = oy;
      if (!B.fixX[s]) {
        nx = ox + gauss(rand) * sigma;
        const lo = partOf(s) === 2 ? part2MinX + 1e-4 : X0 + 1e-4;
        const hi = partOf(s) === 1 ? part1MaxX - 1e-4 : X1 - 1e-4;
        nx = quantize(Math.min(hi, Math.max(lo, nx)), B.xd[s]);
      }
      if (!B.fixY[s])
        ny = quantize(Math.min(Y1 - 1e-4, Math.max(Y0 + 1e-4, oy + gauss(rand) * sigma)), B.yd[s]);
      if ((nx !== ox && xs.has(nx)) || (ny !== oy && ys.has(ny)) || nx === 0 || ny === 0) continue;
      B.moveTo(s, nx, ny);
      xs.delete(ox);
      xs.add(nx);
      ys.set(oy, ys.get(oy)! - 1);
      if (!ys.get(oy)) ys.delete(oy);
      ys.set(ny, (ys.get(ny) ?? 0) + 1);
      undo = () => {
        B.moveTo(s, ox, oy);
        xs.delete(nx);
        xs.add(ox);
        ys.set(ny, ys.get(ny)! - 1);
        if (!ys.get(ny)) ys.delete(ny);
        ys.set(oy, (ys.get(oy) ?? 0) + 1);
      };
    } else if (r < 0.8) {
      // half the time at a station whose figures are off: give it a link, take one away, or change one
      const i = B.nBad > 0 && rand() < 0.5 ? Math.floor(rand() * B.nBad) : -1;
      const need = i >= 0 ? B.badNeed[i] : 0;
      const at = i >= 0 ? B.bad[i] : 0;
      let e = -1;
      let keep = 0;
      let to = 0;
      if (need > 0 && !closed.has(at)) {
        for (let tries = 0; tries < 40 && e < 0; tries++) {
          const f = open[Math.floor(rand() * open.length)];
          const end = rand() < 0.5 ? B.ea[f] : B.eb[f];
          if (
            end === at ||
            B.ea[f] === at ||
            B.eb[f] === at ||
            B.linked(end, at) ||
            forbidden.has(key(end, at))
          )
            continue;
          if (B.dist(end, at) > (B.ec[f] & 1 ? 2.6 : 5.5) || (B.ec[f] & 4 && !isMetro[at])) continue;
          [e, keep, to] = [f, end, at];
        }
      } else if (i >= 0) {
        e = B.badLink((f) => !B.eLocked[f]);
        if (e >= 0 && need < 0) keep = B.ea[e] === at ? B.eb[e] : B.ea[e];
      }
      if (e < 0) e = open[Math.floor(rand() * open.length)];
      if (!keep) keep = rand() < 0.5 ? B.ea[e] : B.eb[e];
      const drop = keep === B.ea[e] ? B.eb[e] : B.ea[e];
      const c = B.ec[e];
      const reach = c & 1 ? 2.6 + (rand() < 0.05 ? 1.5 : 0) : c & 4 ? 6.5 : 5.9;
      const pool = c & 4 ? metroStations : null;
      for (let tries = 0; tries < 20 && !to; tries++) {
        const t = pool ? pool[Math.floor(rand() * pool.length)] : 1 + Math.floor(rand() * N);
        if (t === keep || t === drop || closed.has(t) || B.linked(keep, t) || forbidden.has(key(keep, t)))
          continue;
        if (B.dist(keep, t) > reach) continue;
        to = t;
      }
      if (!to) continue;
      B.rewire(e, keep, to);
      undo = () => B.rewire(e, keep, drop);
    } else if (r < 0.95) {
      const near = rand() < 0.5 ? B.badLink((f) => !B.eLocked[f] || B.eAllowed[f] !== only(B.ec[f])) : -1;
      const e = near >= 0 ? near : free[Math.floor(rand() * free.length)];
      const f = free[Math.floor(rand() * free.length)];
      const ce = B.ec[e];
      const cf = B.ec[f];
      if (ce === cf || !(B.eAllowed[e] & (1 << cf)) || !(B.eAllowed[f] & (1 << ce))) continue;
      B.setCombo(e, cf);
      B.setCombo(f, ce);
      undo = () => {
        B.setCombo(e, ce);
        B.setCombo(f, cf);
      };
    } else {
      const i = freeLabels[Math.floor(rand() * freeLabels.length)];
      const j = freeLabels[Math.floor(rand() * freeLabels.length)];
      if (i === j) continue;
      const fits = (s: number, x: number): boolean => (partOf(s) === 1 ? x <= part1MaxX : x >= part2MinX);
      if (!fits(i, B.x[j]) || !fits(j, B.x[i])) continue;
      B.swapLabels(i, j);
      undo = () => B.swapLabels(i, j);
    }
    const next = B.cost();
    if (next <= cost || rand() < Math.exp((cost - next) / T)) cost = next;
    else undo();
    if (log && step % 200000 === 0) console.log(`  step ${step} T ${T.toFixed(4)} cost ${cost.toFixed(3)}`);
    if (cost === 0 && B.lambda === 1) break;
  }
  B.lambda = 1;
  cost = B.cost();
  return cost;
}

function gauss(rand: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rand())) * Math.cos(2 * Math.PI * rand());
}

// ---------------------------------------------------------------- the tables
export function tables(B: Board): { routes: RouteLink[]; stops: StopTable } {
  const routes: RouteLink[] = [];
  for (let s = 1; s <= N; s++) {
    const tos =
      quotedGroups[s] ??
      Array.from({ length: N }, (_, i) => i + 1).filter((t) => B.linked(s, t) && !(s === 95 && t === 89));
    for (const t of tos) {
      const c = text(B.ec[B.adj[s * W + t]]);
      routes.push({ From: String(s), To: String(t), V1: c[0] as '0', V2: c[1] as '0', V3: c[2] as '0' });
    }
  }
  const stops: Record<number, { X: number; Y: number }> = {};
  for (let s = 1; s <= N; s++) stops[s] = { X: B.x[s], Y: B.y[s] };
  return { routes, stops };
}

export async function moduleTexts(routes: readonly RouteLink[], stops: StopTable): Promise<[string, string]> {
  const head =
    '// The board: generated by `npm run gen:board` (tools/board/generate.ts). Do not edit by hand.\n';
  const r =
    head +
    "import type { RouteLink } from './types.ts';\n\nexport const routes: readonly RouteLink[] = [\n" +
    routes
      .map((l) => `  { From: '${l.From}', To: '${l.To}', V1: '${l.V1}', V2: '${l.V2}', V3: '${l.V3}' },\n`)
      .join('') +
    '];\n';
  const s =
    head +
    "import type { StopTable } from './types.ts';\n\nexport const stops: StopTable = {\n" +
    Object.entries(stops)
      .map(([k, p]) => `  ${k}: { X: ${p.X}, Y: ${p.Y} },\n`)
      .join('') +
    '};\n';
  const options = (await prettier.resolveConfig(boardDir)) ?? {};
  return [
    await prettier.format(r, { ...options, parser: 'typescript' }),
    await prettier.format(s, { ...options, parser: 'typescript' }),
  ];
}

const here = fileURLToPath(new URL('.', import.meta.url));
const boardDir = resolve(here, '../../src/board');

function debug(B: Board): void {
  for (const [a, b, lo, hi] of intervals) {
    const d = B.dist(a, b);
    if (d < lo || d > hi) console.log(`  ${a}-${b} ${d.toFixed(4)} want ${lo}..${hi}`);
  }
  const d4652 = B.dist(46, 52);
  for (let e = 0; e < B.ea.length; e++) {
    const d = B.dist(B.ea[e], B.eb[e]);
    if ((B.ec[e] & 1 && d > d4652 - 0.0015) || (B.ec[e] & 4 && d > 6.51) || (B.ec[e] & 2 && d > 5.79))
      console.log(`  long ${B.ea[e]}-${B.eb[e]} ${text(B.ec[e])} ${d.toFixed(3)}`);
  }
  const out = (s: number): number => B.deg[s] - (s === 95 ? 1 : 0);
  for (const [s, t] of outTarget) if (out(s) !== t) console.log(`  out ${s} = ${out(s)} want ${t}`);
  const [tD, bD, mD] = B.degB;
  for (let s = 1; s <= N; s++) {
    const bad = [];
    if (tD[s] < 2 || (s !== 20 && tD[s] > 7) || (s === 20 && tD[s] !== 8)) bad.push(`taxi ${tD[s]}`);
    if (bD[s] === 1 || bD[s] > (s === 119 ? 6 : 5) || (s === 119 && bD[s] !== 6)) bad.push(`bus ${bD[s]}`);
    if (isMetro[s] ? mD[s] < 2 || mD[s] > (s === 30 ? 4 : 3) || bD[s] === 0 : mD[s] > 0)
      bad.push(`metro ${mD[s]}`);
    if (isTaxiOnly[s] && bD[s] + mD[s] > 0) bad.push('taxi only');
    if (isBusRequired[s] && bD[s] === 0) bad.push('bus required');
    if (bad.length) console.log(`  station ${s}: ${bad.join(', ')}`);
  }
}

export const defaultSeed = 603;
const STEPS = Number(process.env.BOARD_STEPS ?? 3_000_000);

async function main(): Promise<void> {
  const seed = Number(process.argv[2] ?? defaultSeed);
  const t = Date.now();
  const B = initialBoard(seed);
  const detail: Record<string, number> = {};
  console.log(`seed ${seed}: start cost ${B.cost(detail).toFixed(2)}`, detail);
  // one long annealing, then warm restarts (back to the best board when one strays too far)
  let best = B.snapshot();
  let bestCost = Infinity;
  let round = 0;
  for (;;) {
    let cost: number;
    if (round === 0) cost = anneal(B, STEPS, 2, 0.002, false, true);
    else {
      if (B.cost() > bestCost + 3) B.restore(best);
      cost = anneal(B, 600_000, 0.25, 0.002, false);
    }
    if (cost <= bestCost) {
      best = B.snapshot();
      bestCost = cost;
    }
    const d: Record<string, number> = {};
    B.cost(d);
    console.log(`round ${round}: cost ${cost.toFixed(3)} (${((Date.now() - t) / 1000).toFixed(0)} s)`, d);
    if (process.env.BOARD_DEBUG) debug(B);
    if (cost === 0) {
      const { routes, stops } = tables(B);
      const failed = checkBoard(routes, stops).filter((c) => !c.ok);
      if (failed.length === 0) {
        const [r, s] = await moduleTexts(routes, stops);
        writeFileSync(resolve(boardDir, 'routes.ts'), r);
        writeFileSync(resolve(boardDir, 'stops.ts'), s);
        const { crossing, of } = taxiCrossing(routes, stops);
        console.log(`board written: every check passes; ${crossing} of ${of} taxi pairs cross another`);
        console.log(`run time ${((Date.now() - t) / 1000).toFixed(0)} s`);
        return;
      }
      console.log(
        'checks still failing:',
        failed.map((c) => `${c.name}: ${c.detail}`),
      );
    }
    if (++round > 60) throw new Error(`no board after ${round} rounds from seed ${seed}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
