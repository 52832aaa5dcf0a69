// The board the search starts from: the quoted positions, the other stations spread over their part of
// the numbering, the links the figures fix, then taxi links between near neighbours without crossings,
// and the remaining pairs of every combination wherever they fit.
import { decimals } from '../check.ts';
import { decimalCounts, numberingParts, quotedPositions, quotedY, sharedY } from '../figures.ts';
import { segmentsCross } from '../segments.ts';
import { seededRandom } from '../../random.ts';
import { pairPenalty } from './cost.ts';
import { SearchBoard } from './state.ts';
import {
  allStations,
  bounds,
  busBit,
  busFigures,
  closedStations,
  firstBusStations,
  firstPartMaxHolder,
  firstPartMaxX,
  flagged,
  isMetroStation,
  lockedLinks,
  metroBit,
  metroStations,
  pairKey,
  pairsByCombo,
  partOf,
  secondPartMinHolder,
  secondPartMinX,
  stationCount,
  taxiBit,
  taxiOnlyStations,
  unlinkable,
} from './targets.ts';

/** A value with exactly `places` decimals, the last one not zero. */
export function quantize(v: number, places: number): number {
  const unit = 10 ** -places;
  let q = Number(v.toFixed(places));
  if (decimals(q) !== places) q = Number((q + (v >= q ? unit : -unit)).toFixed(places));
  return q;
}

export function shuffle<T>(rand: () => number, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/** The order in which a locked link takes a combination that is still to be placed. */
const lockedComboPreference = [1, 3, 7, 5, 2, 6, 4, 0];
/** The order in which the remaining pairs are placed (taxi-only ones first). */
const remainingComboOrder = [1, 3, 7, 5, 2, 6, 4];
/** Taxi links of the first board join stations this near, with at most this many at a station. */
const firstTaxiReach = 2.6;
const firstTaxiLinksAtMost = 4;
/** How far apart the remaining pairs may be: taxi, metro, bus. */
const remainingReach = { taxi: 3, metro: 4, bus: 3.2 };
/** The X range the free stations of each part start in, and how much their Y may stray. */
const startXRange = { 1: [-11.2, 1.5], 2: [-2.2, 8.2] } as const;
const yJitter = 0.3;

function placeStations(board: SearchBoard, rand: () => number): void {
  for (const [s, [x, y]] of Object.entries(quotedPositions)) {
    const n = Number(s);
    [board.x[n], board.y[n], board.fixedX[n], board.fixedY[n]] = [x, y, 1, 1];
    board.xDecimals[n] = decimals(x);
    board.yDecimals[n] = decimals(y);
  }
  for (const [s, y] of Object.entries(quotedY))
    [board.y[Number(s)], board.fixedY[Number(s)], board.yDecimals[Number(s)]] = [y, 1, decimals(y)];
  for (const [a, b, y] of sharedY) for (const s of [a, b]) [board.y[s], board.fixedY[s]] = [y, 1];
  [board.x[firstPartMaxHolder], board.fixedX[firstPartMaxHolder]] = [firstPartMaxX, 1];
  [board.x[secondPartMinHolder], board.fixedX[secondPartMinHolder]] = [secondPartMinX, 1];

  // Decimals: the fixed values have theirs; the rest of each figure's count is drawn from free coordinates.
  const fixedWith = (values: Float64Array, fixed: Uint8Array, places: number): number =>
    allStations().filter((s) => fixed[s] && decimals(values[s]) === places).length;
  const [, xFour, xThree] = decimalCounts.X.map((n, i) => n - fixedWith(board.x, board.fixedX, 5 - i));
  const [, yFour, yThree] = decimalCounts.Y.map((n, i) => n - fixedWith(board.y, board.fixedY, 5 - i));
  const pick = (fixed: Uint8Array, n: number): number[] =>
    shuffle(
      rand,
      allStations().filter((s) => !fixed[s]),
    ).slice(0, n);
  const xs = pick(board.fixedX, xFour + xThree);
  xs.slice(0, xFour).forEach((s) => (board.xDecimals[s] = 4));
  xs.slice(xFour).forEach((s) => (board.xDecimals[s] = 3));
  const ys = pick(board.fixedY, yFour + yThree);
  ys.slice(0, yFour).forEach((s) => (board.yDecimals[s] = 4));
  ys.slice(yFour).forEach((s) => (board.yDecimals[s] = 3));

  // Free positions: Y between the fixed neighbours in number, X across the station's part.
  for (const { first, last } of numberingParts) {
    const part = partOf(first);
    const anchors = allStations().filter((s) => s >= first && s <= last && board.fixedY[s]);
    const [xLow, xHigh] = startXRange[part];
    for (let s = first; s <= last; s++) {
      if (!board.fixedY[s]) {
        const a = [...anchors].reverse().find((t) => t < s) ?? first;
        const b = anchors.find((t) => t > s) ?? last;
        const f = (s - a) / (b - a);
        board.y[s] = board.y[a] + (board.y[b] - board.y[a]) * f + (rand() - 0.5) * yJitter;
        board.y[s] = Math.min(bounds.maxY.value - 0.01, Math.max(bounds.minY.value + 0.01, board.y[s]));
      }
      if (!board.fixedX[s]) board.x[s] = xLow + (xHigh - xLow) * rand();
    }
  }
  for (let s = 1; s <= stationCount; s++) {
    board.x[s] = quantize(board.x[s], board.xDecimals[s]);
    board.y[s] = quantize(board.y[s], board.yDecimals[s]);
  }
  board.setAllDistances();
}

function placeLinks(board: SearchBoard, rand: () => number): void {
  const left = { ...pairsByCombo };
  for (const { a, b, allowed } of lockedLinks) {
    const combo = lockedComboPreference.find((c) => allowed & (1 << c) && left[c] > 0) ?? 0;
    left[combo]--;
    board.addLink(a, b, combo, true, allowed);
  }
  const canLink = (a: number, b: number): boolean =>
    a !== b && !closedStations.has(a) && !closedStations.has(b) && !board.linked(a, b) && !unlinkable.has(pairKey(a, b)); // prettier-ignore

  // Taxi links between near neighbours, nearest first, none crossing another.
  const near: [number, number, number][] = [];
  for (let a = 1; a <= stationCount; a++)
    for (let b = a + 1; b <= stationCount; b++)
      if (board.dist(a, b) < firstTaxiReach) near.push([a, b, board.dist(a, b)]);
  near.sort((p, q) => p[2] - q[2]); // prettier-ignore
  const taxiLeft = (): number => left[1] + left[3] + left[7] + left[5];
  const { x, y } = board;
  const taxiSegments: [number, number][] = [];
  const crossesTaxi = (a: number, b: number): boolean =>
    taxiSegments.some(([c, d]) => ![c, d].includes(a) && ![c, d].includes(b) &&
      segmentsCross(x[a], y[a], x[b], y[b], x[c], y[c], x[d], y[d])); // prettier-ignore
  for (let e = 0; e < board.linkCount; e++)
    if (board.hasTaxi(e)) taxiSegments.push([board.linkLow[e], board.linkHigh[e]]);
  let added = 0;
  const taxiDegree = board.vehicleDegree[0];
  for (const [a, b] of near) {
    if (taxiLeft() - added <= 0) break;
    if (!canLink(a, b) || taxiDegree[a] >= firstTaxiLinksAtMost || taxiDegree[b] >= firstTaxiLinksAtMost || crossesTaxi(a, b)) continue;
    taxiSegments.push([a, b]);
    added++;
    board.addLink(a, b, taxiBit, false, flagged);
    left[1]--;
  } // prettier-ignore

  // Bus, and metro between metro stations, on some of those taxi links.
  const busStations = new Set(firstBusStations);
  for (const s of shuffle(rand, allStations()))
    if (busStations.size < busFigures.served && !taxiOnlyStations.has(s)) busStations.add(s);
  for (let e = 0; e < board.linkCount; e++) {
    if (board.linkLocked[e] || board.linkCombo[e] !== taxiBit) continue;
    const [a, b] = [board.linkLow[e], board.linkHigh[e]];
    const metro = isMetroStation[a] === 1 && isMetroStation[b] === 1;
    for (const c of [7, 5, 3]) {
      if ((c & metroBit && !metro) || !busStations.has(a) || !busStations.has(b) || left[c] <= 0) continue;
      board.setCombo(e, c);
      left[c]--;
      left[1]++;
      break;
    }
  }

  // The remaining pairs of every combination, wherever they fit.
  let tries = 0;
  for (const c of remainingComboOrder) {
    while (left[c] > 0 && tries++ < 1e6) {
      const pool = c & metroBit ? metroStations : c & busBit ? [...busStations] : allStations();
      const a = pool[Math.floor(rand() * pool.length)];
      const b = pool[Math.floor(rand() * pool.length)];
      const reach =
        c & taxiBit ? remainingReach.taxi : c & metroBit ? remainingReach.metro : remainingReach.bus;
      if (!canLink(a, b) || board.dist(a, b) > reach) continue;
      board.addLink(a, b, c, false, flagged);
      left[c]--;
    }
  }
}

export function firstBoard(seed: number): SearchBoard {
  const rand = seededRandom(seed);
  const board = new SearchBoard(rand, pairPenalty);
  placeStations(board, rand);
  placeLinks(board, rand);
  board.initGeometry();
  return board;
}
