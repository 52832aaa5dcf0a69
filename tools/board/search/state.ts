// The board while the search works on it: positions, links with their flag combinations, and the
// figures that each change keeps up to date (distances, nearest stations, degrees, taxi crossings).
import * as segments from '../segments.ts';
import * as targets from './targets.ts';

// Local copies: imported bindings are read through getters, too slow for the inner loops.
const { segmentsCross } = segments;
const { oneOf, pairSlot, stationCount: N, taxiBit, tableWidth: W } = targets;

/** The penalty of one pair of stations at a distance, summed over all pairs as the board changes. */
export type PairPenalty = (a: number, b: number, d: number) => number;

/** Everything a restart needs to put the board back as it was. */
export interface BoardSnapshot {
  x: Float64Array;
  y: Float64Array;
  xDecimals: Uint8Array;
  yDecimals: Uint8Array;
  distances: Float64Array;
  nearest: Int16Array;
  nearestDistance: Float64Array;
  linkAt: Int16Array;
  degree: Int16Array;
  vehicleDegree: [Int16Array, Int16Array, Int16Array];
  linkLow: number[];
  linkHigh: number[];
  linkCombo: number[];
  pairPenaltySum: number;
  crossings: number;
}

export class SearchBoard {
  x = new Float64Array(W);
  y = new Float64Array(W);
  /** Decimals each coordinate is written with. */
  xDecimals = new Uint8Array(W).fill(5);
  yDecimals = new Uint8Array(W).fill(5);
  fixedX = new Uint8Array(W);
  fixedY = new Uint8Array(W);
  distances = new Float64Array(W * W);
  nearest = new Int16Array(W);
  nearestDistance = new Float64Array(W);
  /** Link i joins linkLow[i] < linkHigh[i] with the flag bits linkCombo[i]. */
  linkLow: number[] = [];
  linkHigh: number[] = [];
  linkCombo: number[] = [];
  linkLocked: boolean[] = [];
  /** The combinations a link may take, as a mask over the eight. */
  linkAllowed: number[] = [];
  /** The link joining a pair, or -1. */
  linkAt = new Int16Array(W * W).fill(-1);
  degree = new Int16Array(W);
  /** Links of each vehicle at each station: taxi, bus, metro. */
  vehicleDegree: [Int16Array, Int16Array, Int16Array] = [
    new Int16Array(W),
    new Int16Array(W),
    new Int16Array(W),
  ];
  pairPenaltySum = 0;
  /** Crossings between taxi links. */
  crossings = 0;
  /** Stations at which the last costing found a figure off, where moves look first. */
  offStations = new Int16Array(2 * W);
  /** +1: the off station wants another link, -1: one less, 0: another combination. */
  offNeed = new Int8Array(2 * W);
  offCount = 0;

  constructor(
    readonly rand: () => number,
    private readonly pairPenalty: PairPenalty,
  ) {}

  get linkCount(): number {
    return this.linkLow.length;
  }
  dist(a: number, b: number): number {
    return this.distances[pairSlot(a, b)];
  }
  linked(a: number, b: number): boolean {
    return this.linkAt[pairSlot(a, b)] >= 0;
  }
  hasTaxi(link: number): boolean {
    return (this.linkCombo[link] & taxiBit) !== 0;
  }
  touches(link: number, s: number): boolean {
    return this.linkLow[link] === s || this.linkHigh[link] === s;
  }
  otherEnd(link: number, s: number): number {
    return this.linkLow[link] === s ? this.linkHigh[link] : this.linkLow[link];
  }
  /** A link whose combination a swap may change. */
  comboCanChange(link: number): boolean {
    return !this.linkLocked[link] || this.linkAllowed[link] !== oneOf(this.linkCombo[link]);
  }

  // ---- geometry
  private setDistanceRow(s: number): void {
    const { x, y, distances } = this;
    for (let t = 1; t <= N; t++) {
      const dx = x[s] - x[t];
      const dy = y[s] - y[t];
      const d = Math.sqrt(dx * dx + dy * dy);
      distances[s * W + t] = d;
      distances[t * W + s] = d;
    }
  }
  private findNearest(s: number): void {
    let best = 0;
    let bestDistance = Infinity;
    for (let t = 1; t <= N; t++) {
      const d = this.distances[s * W + t];
      if (t !== s && d < bestDistance) [best, bestDistance] = [t, d];
    }
    this.nearest[s] = best;
    this.nearestDistance[s] = bestDistance;
  }
  private pairPenaltyRow(s: number): number {
    let p = 0;
    for (let t = 1; t <= N; t++) if (t !== s) p += this.pairPenalty(s, t, this.distances[s * W + t]);
    return p;
  }
  setAllDistances(): void {
    for (let s = 1; s <= N; s++) this.setDistanceRow(s);
  }
  /** Computes every kept figure from scratch, once the first board stands. */
  initGeometry(): void {
    this.setAllDistances();
    for (let s = 1; s <= N; s++) this.findNearest(s);
    this.pairPenaltySum = 0;
    for (let a = 1; a <= N; a++)
      for (let b = a + 1; b <= N; b++)
        this.pairPenaltySum += this.pairPenalty(a, b, this.distances[a * W + b]);
    this.crossings = 0;
    for (let e = 0; e < this.linkCount; e++)
      if (this.hasTaxi(e)) this.crossings += this.taxiCrossingsOf(e, e);
  }
  /** Taxi links that link e crosses; only those after `after` when each crossing is to count once. */
  private taxiCrossingsOf(e: number, after = -1): number {
    const { x, y, linkLow, linkHigh, linkCombo } = this;
    const a = linkLow[e];
    const b = linkHigh[e];
    let n = 0;
    for (let f = after + 1; f < linkLow.length; f++) {
      if (f === e || !(linkCombo[f] & taxiBit)) continue;
      const c = linkLow[f];
      const d = linkHigh[f];
      if (c === a || c === b || d === a || d === b) continue;
      if (segmentsCross(x[a], y[a], x[b], y[b], x[c], y[c], x[d], y[d])) n++;
    }
    return n;
  }
  private taxiCrossingsAt(s: number): number {
    const { linkLow, linkHigh, linkCombo } = this;
    let n = 0;
    for (let e = 0; e < linkLow.length; e++)
      if ((linkLow[e] === s || linkHigh[e] === s) && linkCombo[e] & taxiBit) n += this.taxiCrossingsOf(e);
    return n;
  }

  /** Moves station s to (nx, ny), keeping every kept figure up to date. */
  moveTo(s: number, nx: number, ny: number): void {
    this.crossings -= this.taxiCrossingsAt(s);
    this.pairPenaltySum -= this.pairPenaltyRow(s);
    this.x[s] = nx;
    this.y[s] = ny;
    this.setDistanceRow(s);
    this.pairPenaltySum += this.pairPenaltyRow(s);
    this.crossings += this.taxiCrossingsAt(s);
    for (let t = 1; t <= N; t++) {
      if (t === s) continue;
      const d = this.distances[t * W + s];
      if (d < this.nearestDistance[t]) {
        this.nearest[t] = s;
        this.nearestDistance[t] = d;
      } else if (this.nearest[t] === s) this.findNearest(t);
    }
    this.findNearest(s);
  }

  // ---- links
  addLink(a: number, b: number, combo: number, locked: boolean, allowed: number): void {
    const e = this.linkCount;
    this.linkLow.push(Math.min(a, b));
    this.linkHigh.push(Math.max(a, b));
    this.linkCombo.push(combo);
    this.linkLocked.push(locked);
    this.linkAllowed.push(allowed);
    this.linkAt[a * W + b] = e;
    this.linkAt[b * W + a] = e;
    this.countDegrees(e, 1);
  }
  private countDegrees(e: number, by: number): void {
    const combo = this.linkCombo[e];
    for (const s of [this.linkLow[e], this.linkHigh[e]]) {
      this.degree[s] += by;
      for (let v = 0; v < 3; v++) if (combo & (1 << v)) this.vehicleDegree[v][s] += by;
    }
  }
  private setEnds(e: number, a: number, b: number): void {
    this.linkLow[e] = Math.min(a, b);
    this.linkHigh[e] = Math.max(a, b);
    this.linkAt[a * W + b] = e;
    this.linkAt[b * W + a] = e;
  }
  private clearEnds(e: number): void {
    this.linkAt[this.linkLow[e] * W + this.linkHigh[e]] = -1;
    this.linkAt[this.linkHigh[e] * W + this.linkLow[e]] = -1;
  }
  /** Link e now joins a and b, its combination kept. */
  rewire(e: number, a: number, b: number): void {
    if (this.hasTaxi(e)) this.crossings -= this.taxiCrossingsOf(e);
    this.countDegrees(e, -1);
    this.clearEnds(e);
    this.setEnds(e, a, b);
    this.countDegrees(e, 1);
    if (this.hasTaxi(e)) this.crossings += this.taxiCrossingsOf(e);
  }
  setCombo(e: number, combo: number): void {
    if (this.hasTaxi(e)) this.crossings -= this.taxiCrossingsOf(e);
    this.countDegrees(e, -1);
    this.linkCombo[e] = combo;
    this.countDegrees(e, 1);
    if (this.hasTaxi(e)) this.crossings += this.taxiCrossingsOf(e);
  }
  /** Exchanges the numbers of two stations: positions and links go with the number. */
  swapNumbers(i: number, j: number): void {
    for (const values of [this.x, this.y, this.xDecimals, this.yDecimals])
      [values[i], values[j]] = [values[j], values[i]];
    const touched: number[] = [];
    for (let e = 0; e < this.linkCount; e++) if (this.touches(e, i) || this.touches(e, j)) touched.push(e);
    for (const e of touched) {
      this.countDegrees(e, -1);
      this.clearEnds(e);
    }
    const swap = (s: number): number => (s === i ? j : s === j ? i : s);
    for (const e of touched) {
      this.setEnds(e, swap(this.linkLow[e]), swap(this.linkHigh[e]));
      this.countDegrees(e, 1);
    }
    this.setDistanceRow(i);
    this.setDistanceRow(j);
    for (let s = 1; s <= N; s++) this.findNearest(s);
  }

  snapshot(): BoardSnapshot {
    return {
      x: this.x.slice(),
      y: this.y.slice(),
      xDecimals: this.xDecimals.slice(),
      yDecimals: this.yDecimals.slice(),
      distances: this.distances.slice(),
      nearest: this.nearest.slice(),
      nearestDistance: this.nearestDistance.slice(),
      linkAt: this.linkAt.slice(),
      degree: this.degree.slice(),
      vehicleDegree: [
        this.vehicleDegree[0].slice(),
        this.vehicleDegree[1].slice(),
        this.vehicleDegree[2].slice(),
      ],
      linkLow: [...this.linkLow],
      linkHigh: [...this.linkHigh],
      linkCombo: [...this.linkCombo],
      pairPenaltySum: this.pairPenaltySum,
      crossings: this.crossings,
    };
  }
  restore(s: BoardSnapshot): void {
    this.x.set(s.x);
    this.y.set(s.y);
    this.xDecimals.set(s.xDecimals);
    this.yDecimals.set(s.yDecimals);
    this.distances.set(s.distances);
    this.nearest.set(s.nearest);
    this.nearestDistance.set(s.nearestDistance);
    this.linkAt.set(s.linkAt);
    this.degree.set(s.degree);
    s.vehicleDegree.forEach((d, v) => this.vehicleDegree[v].set(d));
    this.linkLow = [...s.linkLow];
    this.linkHigh = [...s.linkHigh];
    this.linkCombo = [...s.linkCombo];
    this.pairPenaltySum = s.pairPenaltySum;
    this.crossings = s.crossings;
  }

  /** A random link, among those `accept` takes, at a random station of the last costing's off list; or -1. */
  linkAtOffStation(accept: (e: number) => boolean): number {
    if (this.offCount === 0) return -1;
    const s = this.offStations[Math.floor(this.rand() * this.offCount)];
    let pick = -1;
    let seen = 0;
    for (let e = 0; e < this.linkCount; e++)
      if (this.touches(e, s) && accept(e) && this.rand() * ++seen < 1) pick = e;
    return pick;
  }
}
