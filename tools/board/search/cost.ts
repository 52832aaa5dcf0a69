// How far the search board is from the figures: a sum of named terms, each zero when its figures hold.
// A term's penalty grows with how far a figure is off, and a small step keeps it from vanishing near zero.
import type { SearchBoard } from './state.ts';
import * as targets from './targets.ts';

// Local copies: imported bindings are read through getters, too slow for the inner loops.
const {
  allowedCrossings,
  busFigures,
  busLongest,
  closeEdge,
  farthest,
  isBusRequired,
  isMetroStation,
  isTaxiOnly,
  lengthStatTargets,
  lengthWindows,
  loneliestPair,
  lonely,
  longerThanTaxiLongest,
  metroCap,
  metroFigures,
  metroLongest,
  metroShortest,
  negativeCounts,
  oneWayEnd,
  oneWayStart,
  origin,
  outRowTargets,
  pairSlot,
  rankMargin,
  risesTarget,
  rowPlaces,
  rowsThroughTargets,
  shortPairs,
  stationCount: N,
  stationsWithOutRows,
  taxiFigures,
  taxiLongerThanMetroShortest,
  taxiLongest,
  tableWidth: W,
} = targets;

/** Penalty per unit a length is off, and the step added to any length that is off at all. */
interface Penalty {
  perUnit: number;
  step: number;
}

/** Each term's penalties, in the order the terms are summed. */
export const penalties = {
  pairs: { perUnit: 20, step: 0.2 }, // a pair closer than the closest unlinked one, or farther than the farthest
  quotedLengths: { perUnit: 50, step: 0.1 },
  alone: { perUnit: 20, step: 0.1, wrongNearest: 1 }, // a station more alone than the loneliest
  origin: { perUnit: 20, step: 0.1 }, // another station as near the origin as the quoted nearest
  nearestLink: { perStation: 1 }, // linked to its nearest station, or not, against the figure
  signs: { perStation: 1 },
  rises: { perRise: 1 },
  degrees: { perRow: 1, perStationOffTable: 0.5 },
  rows: { perRowOffPlace: 0.5, perLinkPastOneWay: 1 },
  vehicles: { perLink: 1, singleBusLink: 1, metroWithoutBus: 2, missingBus: 2, perBusStation: 1 },
  joined: { perComponent: 1 },
  lengths: { perUnit: 20, step: 0.1 }, // a link past a quoted extreme of its vehicle
  taxiMedian: { perUnit: 30, step: 0.1 },
  taxiMean: { perUnit: 60, step: 0.1 },
  busMedian: { perUnit: 30, step: 0.1 },
  busMean: { perUnit: 60, step: 0.1 },
  metroMedian: { perUnit: 30, step: 0.1 },
  metroMean: { perUnit: 60, step: 0.1 },
  taxiLongerThanMetroShortest: { perLink: 0.5 },
  longerThanTaxiLongest: { perLink: 0.5 },
  crossings: { perCrossing: 0.4 }, // beyond the allowed ones
} as const;
export type TermName = keyof typeof penalties;
const termNames = Object.keys(penalties) as TermName[];

/** The pairs term of one pair of stations; the board keeps its sum over all pairs as stations move. */
export function pairPenalty(a: number, b: number, d: number): number {
  const { perUnit, step } = penalties.pairs;
  let p = 0;
  if (d < closeEdge && !shortPairs.has(a < b ? pairSlot(a, b) : pairSlot(b, a)))
    p += (closeEdge - d) * perUnit + step;
  if (d > farthest.edge && !(Math.min(a, b) === farthest.a && Math.max(a, b) === farthest.b))
    p += (d - farthest.edge) * perUnit + step;
  return p;
}

/** Penalty of a value outside [lo, hi]. */
function outside(v: number, [lo, hi]: readonly [number, number], { perUnit, step }: Penalty): number {
  return v < lo ? (lo - v) * perUnit + step : v > hi ? (v - hi) * perUnit + step : 0;
}

// Scratch space of the costing, kept between calls so that its inner loops allocate nothing.
const rowsThrough = new Int32Array(W);
const stationsWithRows = new Int32Array(W);
const unionParent = new Int16Array(W);
const inNetwork = new Uint8Array(W);
/** Link lengths by vehicle; each holds exactly its vehicle's pair count. */
const lengthsByVehicle: [Float64Array, Float64Array, Float64Array] = [
  new Float64Array(taxiFigures.pairs),
  new Float64Array(busFigures.pairs),
  new Float64Array(metroFigures.pairs),
];

interface LinkLengths {
  count: [number, number, number];
  sum: [number, number, number];
  taxiLongerThanMetroShortest: number;
  busLongerThanTaxiLongest: number;
  metroLongerThanTaxiLongest: number;
  /** The lengths term: links past a quoted extreme of their vehicle. */
  pastExtremes: number;
  sorted: [Float64Array, Float64Array, Float64Array];
}

function measureLinks(board: SearchBoard): LinkLengths {
  const { distances, linkLow, linkHigh, linkCombo } = board;
  const taxiMax = distances[pairSlot(taxiLongest.a, taxiLongest.b)];
  const busMax = distances[pairSlot(busLongest.a, busLongest.b)];
  const metroMin = distances[pairSlot(metroShortest.a, metroShortest.b)];
  const { perUnit, step } = penalties.lengths;
  const [taxiLengths, busLengths, metroLengths] = lengthsByVehicle;
  const is = (a: number, b: number, p: { a: number; b: number }): boolean => a === p.a && b === p.b;
  let [taxis, buses, metros, taxiSum, busSum, metroSum] = [0, 0, 0, 0, 0, 0];
  let [taxiLonger, busLonger, metroLonger, pastExtremes] = [0, 0, 0, 0];
  for (let e = 0; e < linkLow.length; e++) {
    const combo = linkCombo[e];
    const a = linkLow[e];
    const b = linkHigh[e];
    const d = distances[a * W + b];
    if (combo & 1) {
      if (taxis < taxiLengths.length) taxiLengths[taxis] = d;
      taxis++;
      taxiSum += d;
      if (d > metroMin) taxiLonger++;
      if (d > taxiMax - rankMargin && !is(a, b, taxiLongest)) pastExtremes += (d - taxiMax + rankMargin) * perUnit + step;
    }
    if (combo & 2) {
      if (buses < busLengths.length) busLengths[buses] = d;
      buses++;
      busSum += d;
      if (d > taxiMax) busLonger++;
      if (d > busMax - rankMargin && !is(a, b, busLongest)) pastExtremes += (d - busMax + rankMargin) * perUnit + step;
    }
    if (combo & 4) {
      if (metros < metroLengths.length) metroLengths[metros] = d;
      metros++;
      metroSum += d;
      if (d > taxiMax) metroLonger++;
      if (d > metroCap && !is(a, b, metroLongest)) pastExtremes += (d - metroCap) * perUnit + step;
      if (d < metroMin + rankMargin && !is(a, b, metroShortest)) pastExtremes += (metroMin + rankMargin - d) * perUnit + step;
    }
  }
  for (const lengths of lengthsByVehicle) lengths.sort();
  return {
    count: [taxis, buses, metros],
    sum: [taxiSum, busSum, metroSum],
    taxiLongerThanMetroShortest: taxiLonger,
    busLongerThanTaxiLongest: busLonger,
    metroLongerThanTaxiLongest: metroLonger,
    pastExtremes,
    sorted: lengthsByVehicle,
  };
} // prettier-ignore

const median = (sorted: Float64Array): number => {
  const n = sorted.length;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
};

function noteOff(board: SearchBoard, s: number, need: number): void {
  board.offNeed[board.offCount] = need;
  board.offStations[board.offCount++] = s;
}
const rowsLeaving = (board: SearchBoard, s: number): number => board.degree[s] - (s === oneWayEnd ? 1 : 0);

type Measure = (board: SearchBoard, links: () => LinkLengths) => number;

const measures: Record<TermName, Measure> = {
  // the running sum drifts by rounding
  pairs: (b) => (b.pairPenaltySum > 1e-9 ? b.pairPenaltySum : 0),
  quotedLengths: (b) => {
    let p = 0;
    for (const w of lengthWindows) p += outside(b.distances[pairSlot(w.a, w.b)], [w.lo, w.hi], penalties.quotedLengths);
    return p;
  },
  alone: (b) => {
    const { perUnit, step } = penalties.alone;
    const { station, nearest } = loneliestPair;
    const loneliest = b.distances[pairSlot(station, nearest)];
    let p = 0;
    if (b.nearest[station] !== nearest) p += penalties.alone.wrongNearest + (loneliest - b.nearestDistance[station]) * perUnit;
    for (let s = 1; s <= N; s++) {
      const d = b.nearestDistance[s];
      if (s !== station && d > loneliest - rankMargin) p += (d - loneliest + rankMargin) * perUnit + step;
    }
    return p;
  },
  origin: (b) => {
    const { perUnit, step } = penalties.origin;
    let p = 0;
    for (let s = 1; s <= N; s++) {
      if (s === origin.station) continue;
      const r = Math.sqrt(b.x[s] * b.x[s] + b.y[s] * b.y[s]);
      if (r < origin.edge) p += (origin.edge - r) * perUnit + step;
    }
    return p;
  },
  nearestLink: (b) => {
    let n = 0;
    for (let s = 1; s <= N; s++) if (b.linked(s, b.nearest[s]) === (lonely[s] === 1)) n++;
    return n * penalties.nearestLink.perStation;
  },
  signs: (b) => {
    let negX = 0;
    let negY = 0;
    for (let s = 1; s <= N; s++) {
      if (b.x[s] < 0) negX++;
      if (b.y[s] < 0) negY++;
    }
    return (Math.abs(negX - negativeCounts.x) + Math.abs(negY - negativeCounts.y)) * penalties.signs.perStation;
  },
  rises: (b) => {
    let off = 0;
    for (const { from, to, rises } of risesTarget) {
      let n = 0;
      for (let s = from; s < to; s++) if (b.y[s + 1] > b.y[s]) n++;
      off += Math.abs(n - rises);
    }
    return off * penalties.rises.perRise;
  },
  degrees: (b) => {
    stationsWithRows.fill(0);
    for (let s = 1; s <= N; s++) {
      const rows = rowsLeaving(b, s);
      stationsWithRows[rows]++;
      rowsThrough[s] = rowsThrough[s - 1] + rows;
    }
    let p = 0;
    for (let n = 0; n <= N; n++) p += Math.abs(stationsWithRows[n] - stationsWithOutRows[n]) * penalties.degrees.perStationOffTable;
    for (const [s, want] of outRowTargets) {
      const rows = rowsLeaving(b, s);
      const off = Math.abs(rows - want);
      p += off * penalties.degrees.perRow;
      if (off > 0) noteOff(b, s, want > rows ? 1 : -1);
    }
    return p;
  },
  // reads the running row counts that the degrees term leaves
  rows: (b) => {
    const { perRowOffPlace, perLinkPastOneWay } = penalties.rows;
    let p = 0;
    for (const [s, want] of rowsThroughTargets) p += Math.abs(rowsThrough[s] - want) * perRowOffPlace;
    for (const [from, to, at] of rowPlaces) {
      let rank = 1;
      for (let u = 1; u < to; u++) if (b.linked(from, u)) rank++;
      p += Math.abs(rowsThrough[from - 1] + rank - at) * perRowOffPlace;
    }
    // the one-way row is the last of its group
    for (let u = oneWayEnd + 1; u <= N; u++) if (b.linked(oneWayStart, u)) p += perLinkPastOneWay;
    return p;
  },
  vehicles: (b) => {
    const [taxi, bus, metro] = b.vehicleDegree;
    const pen = penalties.vehicles;
    let p = 0;
    let busServed = 0;
    for (let s = 1; s <= N; s++) {
      let v = Math.max(0, taxiFigures.min - taxi[s]) +
        (s === taxiFigures.maxAt ? Math.abs(taxi[s] - taxiFigures.max) : Math.max(0, taxi[s] - (taxiFigures.max - 1)));
      if (bus[s] > 0) busServed++;
      if (bus[s] > 0 && bus[s] < busFigures.min) v += pen.singleBusLink;
      v += s === busFigures.maxAt ? Math.abs(bus[s] - busFigures.max) : Math.max(0, bus[s] - (busFigures.max - 1));
      if (isMetroStation[s]) {
        if (bus[s] === 0) v += pen.metroWithoutBus; // two steps from a bus station, so each added bus link counts
        v += s === metroFigures.maxAt
          ? Math.abs(metro[s] - metroFigures.max)
          : Math.max(0, metroFigures.min - metro[s]) + Math.max(0, metro[s] - (metroFigures.max - 1));
      } else v += metro[s];
      if (isTaxiOnly[s]) v += bus[s] + metro[s];
      if (isBusRequired[s] && bus[s] === 0) v += pen.missingBus;
      p += v;
      if (v > 0) noteOff(b, s, 0);
    }
    return p * pen.perLink + Math.abs(busServed - busFigures.served) * pen.perBusStation;
  }, // prettier-ignore
  joined: (b) => extraComponents(b) * penalties.joined.perComponent,
  lengths: (_, links) => links().pastExtremes,
  taxiMedian: (_, links) => outside(median(links().sorted[0]), lengthStatTargets[0].median, penalties.taxiMedian),
  taxiMean: (_, links) => outside(links().sum[0] / links().count[0], lengthStatTargets[0].mean, penalties.taxiMean),
  busMedian: (_, links) => outside(median(links().sorted[1]), lengthStatTargets[1].median, penalties.busMedian),
  busMean: (_, links) => outside(links().sum[1] / links().count[1], lengthStatTargets[1].mean, penalties.busMean),
  metroMedian: (_, links) => outside(median(links().sorted[2]), lengthStatTargets[2].median, penalties.metroMedian),
  metroMean: (_, links) => outside(links().sum[2] / links().count[2], lengthStatTargets[2].mean, penalties.metroMean),
  taxiLongerThanMetroShortest: (_, links) =>
    Math.abs(links().taxiLongerThanMetroShortest - taxiLongerThanMetroShortest) * penalties.taxiLongerThanMetroShortest.perLink,
  longerThanTaxiLongest: (_, links) =>
    Math.abs(links().busLongerThanTaxiLongest - longerThanTaxiLongest.bus) * penalties.longerThanTaxiLongest.perLink +
    Math.abs(links().metroLongerThanTaxiLongest - longerThanTaxiLongest.metro) * penalties.longerThanTaxiLongest.perLink,
  crossings: (b) => Math.max(0, b.crossings - allowedCrossings) * penalties.crossings.perCrossing,
}; // prettier-ignore

function findRoot(s: number): number {
  while (unionParent[s] !== s) s = unionParent[s] = unionParent[unionParent[s]]!;
  return s;
}
/** Components beyond one in each vehicle's network (taxi over all stations). */
function extraComponents(b: SearchBoard): number {
  let extra = 0;
  for (let v = 0; v < 3; v++) {
    const bit = 1 << v;
    for (let s = 0; s <= N; s++) {
      unionParent[s] = s;
      inNetwork[s] = bit & 1 ? 1 : 0;
    }
    for (let e = 0; e < b.linkCount; e++) {
      if (!(b.linkCombo[e] & bit)) continue;
      const x = b.linkLow[e];
      const y = b.linkHigh[e];
      inNetwork[x] = inNetwork[y] = 1;
      if (x === oneWayStart && y === oneWayEnd) continue; // one way: the rest must join them
      unionParent[findRoot(x)] = findRoot(y);
    }
    let roots = 0;
    for (let s = 1; s <= N; s++) if (inNetwork[s] && findRoot(s) === s) roots++;
    extra += Math.max(0, roots - 1);
  }
  return extra;
}

/** The board's cost, zero when every figure holds; fills `detail` with the terms that are off. */
export function boardCost(board: SearchBoard, detail?: Partial<Record<TermName, number>>): number {
  board.offCount = 0;
  let measured: LinkLengths | undefined;
  const links = (): LinkLengths => (measured ??= measureLinks(board));
  let total = 0;
  for (const name of termNames) {
    const value = measures[name](board, links);
    total += value;
    if (detail && value > 0) detail[name] = value;
  }
  return total;
}
