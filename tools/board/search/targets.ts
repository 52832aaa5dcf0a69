// What the search aims at, derived from the board's figures: the links the figures fix, the row counts,
// the windows the quoted lengths must fall in, and the limits the other stations must keep to.
import { camPoints, startPoints } from '../../../src/board/rules.ts';
import {
  chainService,
  closestPairs,
  closestUnlinked,
  comboTable,
  distanceTable,
  farthestPair,
  flaglessRows,
  flaglessThird,
  linkedSharedY,
  loneliest,
  lonelyStations,
  longerThanLongestTaxi,
  metroStations,
  nearestOrigin,
  numberingParts,
  oneWayLink,
  outDegreeTable,
  quotedGroups,
  quotedPositions,
  quotedSteps,
  quotedY,
  rowCount,
  sharedY,
  signCounts,
  startService,
  stationCount,
  taxiCrossingShare,
  taxiLongerThanShortestMetro,
  taxiOnlyGroups,
  tellingRows,
  vehicleTable,
  type Combo,
  type PairLength,
} from '../figures.ts';

export { stationCount };
/** Width of the square tables indexed by a pair of stations, station × width + station. */
export const tableWidth = stationCount + 1;
export const pairSlot = (a: number, b: number): number => a * tableWidth + b;
/** One number for an unordered pair. */
export const pairKey = (a: number, b: number): number => (a < b ? pairSlot(a, b) : pairSlot(b, a));
export const allStations = (): number[] => Array.from({ length: stationCount }, (_, i) => i + 1);

// ---- flag combinations as bits: taxi 1, bus 2, metro 4
export const taxiBit = 1;
export const busBit = 2;
export const metroBit = 4;
export const comboBits = (c: Combo): number => +c[0] * taxiBit + +c[1] * busBit + +c[2] * metroBit;
export const comboText = (bits: number): Combo => `${bits & 1}${(bits >> 1) & 1}${(bits >> 2) & 1}`;
/** A set of combinations, as a mask over the eight. */
export const oneOf = (...combos: number[]): number => combos.reduce((m, c) => m | (1 << c), 0);
const [noFlag, taxiOnly, busOnly, taxiBus, metroOnly, taxiMetro, busMetro, allThree] = [
  0, 1, 2, 3, 4, 5, 6, 7,
];
export const flagged = oneOf(taxiOnly, busOnly, taxiBus, metroOnly, taxiMetro, busMetro, allThree);
const withTaxi = oneOf(taxiOnly, taxiBus, taxiMetro, allThree);
const withMetro = oneOf(metroOnly, taxiMetro, busMetro, allThree);
const taxiOrBus = oneOf(taxiOnly, busOnly, taxiBus);

/** Pairs of each combination (by its bits). */
export const pairsByCombo: Record<number, number> = Object.fromEntries(
  comboTable.map(([combo, , , pairs]) => [comboBits(combo), pairs]),
);

/** A link whose ends the figures fix, with the combinations it may take. */
export interface LockedLink {
  a: number;
  b: number;
  allowed: number;
}
const lock = (a: number, b: number, allowed: number): LockedLink => ({ a, b, allowed });
export const lockedLinks: LockedLink[] = [
  // the quoted rows and groups of 1, 3, 23, 43, 59 and 149, with the chain without a flag
  lock(1, 2, oneOf(taxiOnly)), lock(1, 6, oneOf(taxiOnly)), lock(2, 3, oneOf(busOnly)), lock(3, 4, oneOf(taxiBus)),
  lock(3, 5, oneOf(metroOnly)), lock(3, 8, flagged & ~withMetro), lock(3, 10, flagged),
  lock(3, 11, flagged & ~withMetro), lock(3, 16, flagged),
  lock(5, 59, oneOf(allThree)), lock(16, 23, oneOf(taxiMetro)), lock(21, 23, oneOf(busOnly)), lock(23, 29, oneOf(allThree)),
  lock(23, 59, oneOf(noFlag)), lock(23, 43, oneOf(noFlag)), lock(43, 149, oneOf(noFlag)),
  lock(39, 43, taxiOrBus), lock(43, 45, taxiOrBus), lock(43, 49, taxiOrBus), lock(43, 142, taxiOrBus),
  lock(59, 60, flagged), lock(59, 61, flagged & ~withMetro), lock(59, 73, flagged), lock(59, 92, flagged & ~withMetro),
  lock(130, 149, flagged), lock(147, 149, flagged), lock(149, 150, oneOf(taxiBus)),
  // the rows at 95, and the one-way link from 89
  lock(80, 95, oneOf(taxiOnly)), lock(94, 95, oneOf(taxiOnly)), lock(95, 96, oneOf(taxiOnly)), lock(95, 108, oneOf(taxiOnly)),
  lock(89, 95, oneOf(taxiOnly)),
  // the metro at 30 and the bus and metro row of 18
  lock(18, 28, oneOf(busMetro)), lock(10, 30, oneOf(metroOnly)), lock(28, 30, oneOf(metroOnly, busMetro)),
  lock(29, 30, withMetro), lock(30, 42, withMetro),
  // the closest stations, the links of the quoted lengths, the quoted steps
  lock(64, 74, oneOf(taxiOnly)), lock(88, 94, oneOf(taxiOnly)), lock(73, 88, oneOf(taxiOnly)), lock(52, 53, flagged),
  lock(123, 130, oneOf(allThree)), lock(46, 52, withTaxi), lock(50, 57, oneOf(busOnly)),
  lock(61, 73, oneOf(busOnly, taxiBus)), lock(27, 30, oneOf(taxiOnly)), lock(122, 123, oneOf(taxiOnly)),
]; // prettier-ignore

/** Stations whose whole group is quoted: the search gives them no other link. */
export const closedStations = new Set(Object.keys(quotedGroups).map(Number));
/** Pairs that must stay unlinked: the closest unlinked pair and the pairs sharing a Y, but the linked one. */
export const unlinkable = new Set<number>([
  pairKey(closestUnlinked.a, closestUnlinked.b),
  ...sharedY.filter(([a, b]) => !linkedSharedY.includes(`${a}-${b}`)).map(([a, b]) => pairKey(a, b)),
]);

const flagsOf = (stations: Iterable<number>): Uint8Array => {
  const flags = new Uint8Array(tableWidth);
  for (const s of stations) flags[s] = 1;
  return flags;
};
export { metroStations };
export const isMetroStation = flagsOf(metroStations);

// ---- the two parts of the numbering
const [firstPart, secondPart] = numberingParts;
export const partOf = (s: number): 1 | 2 => (s <= firstPart.last ? 1 : 2);
export const firstPartMaxX = firstPart.xLimit;
export const secondPartMinX = secondPart.xLimit;
/** The stations the first board puts at the parts' X limits, where the search keeps them. */
export const firstPartMaxHolder = 57;
export const secondPartMinHolder = 59;
export const risesTarget = [firstPart, secondPart].map((p) => ({
  from: p.first,
  to: p.last,
  rises: p.rises,
}));
export { bounds } from '../figures.ts';
export const negativeCounts = { x: signCounts.negativeX, y: signCounts.negativeY };

// ---- rows
const quotedRows: [number, number, number][] = [...tellingRows, ...flaglessRows].map(([at, f, t]) => [
  at,
  +f,
  +t,
]);
/** Rows before a quoted group, from a quoted row inside it. */
function rowsBefore(s: number): number {
  const group = quotedGroups[s];
  const [at, , to] = quotedRows.find(([, f]) => f === s)!;
  return at - 1 - group.indexOf(to);
}
const rowsThrough = (s: number): number => rowsBefore(s) + quotedGroups[s].length;

/** The one-way pair counts at 89 as a link, but it is no row leaving 95. */
export const oneWayEnd = oneWayLink.to;
export const oneWayStart = oneWayLink.from;

/** Rows leaving a station, where the figures fix them; the search looks at off stations in this order. */
export const outRowTargets = new Map<number, number>([
  [2, rowsBefore(3) - rowsThrough(1)],
  ...[3, 23, 43, 59, 149].map((s): [number, number] => [s, quotedGroups[s].length]),
  [150, rowCount - rowsThrough(149)],
  [oneWayLink.from, oneWayLink.fromRows],
  [oneWayLink.to, quotedGroups[oneWayLink.to].length],
]);
for (const [rows, , named] of outDegreeTable) for (const s of named) outRowTargets.set(s, rows);
/** How many stations have each count of rows leaving them. */
export const stationsWithOutRows = new Int32Array(tableWidth);
for (const [rows, stations] of outDegreeTable) stationsWithOutRows[rows] = stations;

/** Rows up to and including a station, where the quoted rows fix them. */
export const rowsThroughTargets: [number, number][] = [
  [1, rowsThrough(1)], [2, rowsBefore(3)], [3, rowsThrough(3)], [22, rowsBefore(23)], [42, rowsBefore(43)],
  [58, rowsBefore(59)], [oneWayLink.from, oneWayLink.row], [148, rowsBefore(149)], [stationCount, rowCount],
]; // prettier-ignore
/** Quoted rows in groups the search builds, each at its place: [From, To, row]. */
export const rowPlaces: [number, number, number][] = tellingRows
  .map(([at, f, t]): [number, number, number] => [+f, +t, at])
  .filter(([f, , at]) => !closedStations.has(f) && at !== 1 && at !== rowCount && at !== oneWayLink.row);

// ---- what serves each station
const servedAs = (table: Record<string, string>, combo: Combo): number[] =>
  Object.entries(table)
    .filter(([, c]) => c === combo)
    .map(([s]) => Number(s));
export const busRequired = [...servedAs(chainService, '110'), ...servedAs(startService, '110')];
export const isBusRequired = flagsOf(busRequired);
const taxiOnlyStations = new Set([
  ...servedAs(startService, '100'),
  ...outDegreeTable[0][2],
  ...taxiOnlyGroups,
]);
export const isTaxiOnly = flagsOf(taxiOnlyStations);
/** Where the first board puts the bus besides: the ends of the quoted bus rows and lengths, two big stations. */
const busLeaning = [2, 4, 20, 21, 50, 57, 61, 136];
export const firstBusStations = [...metroStations, ...busRequired, ...busLeaning];
export { taxiOnlyStations };

const [taxiFigures, busFigures, metroFigures] = vehicleTable as [typeof vehicleTable[0], typeof vehicleTable[0], typeof vehicleTable[0]]; // prettier-ignore
export { taxiFigures, busFigures, metroFigures };
export const lonely = flagsOf(lonelyStations);

/** Stations that some figure or target names: the search may exchange the numbers of the others. */
const named = new Set<number>([
  ...Object.keys(quotedPositions).map(Number), ...Object.keys(quotedY).map(Number), ...metroStations,
  ...outDegreeTable.flatMap(([, , s]) => s), ...quotedRows.flatMap(([, f, t]) => [f, t]),
  ...Object.entries(quotedGroups).flatMap(([s, g]) => [Number(s), ...g]), ...startPoints.map(Number),
  ...camPoints.map(Number), ...sharedY.flatMap(([a, b]) => [a, b]), ...lonelyStations,
  ...quotedSteps.flat(), ...lockedLinks.flatMap(({ a, b }) => [a, b]), ...outRowTargets.keys(),
  firstPartMaxHolder, secondPartMinHolder,
]); // prettier-ignore
export const exchangeableStations = allStations().filter((s) => !named.has(s));

// ---- lengths
const fourDecimals = (v: number): number => Number(v.toFixed(4));
/** Half the last digit of a rounded figure: the figure stands for values within this of it. */
const halfUnit = (figure: string): number => 0.5 * 10 ** -(figure.split('.')[1]?.length ?? 0);
const lowerEdge = (figure: string): number => Number(figure) - halfUnit(figure);
const upperEdge = (figure: string): number => Number(figure) + halfUnit(figure);

/** How far inside its rounding a quoted length is held, so that no rounding of the last digit tips it. */
const lengthMargin = 0.0016;
/** 73-88 may come nearer its upper edge: the pair after it in length is held far away anyway. */
const marginAbove: Record<string, number> = { '73-88': 0.0006 };
export interface LengthWindow {
  a: number;
  b: number;
  lo: number;
  hi: number;
}
const fixedEnds = (p: PairLength): boolean => p.a in quotedPositions && p.b in quotedPositions;
const [taxiLengths, busLengths, metroLengths, flaglessLengths] = distanceTable as [typeof distanceTable[0], typeof distanceTable[0], typeof distanceTable[0], typeof distanceTable[0]]; // prettier-ignore
/** The quoted lengths whose ends the search moves, each with the window it must fall in. */
export const lengthWindows: LengthWindow[] = [
  ...closestPairs, closestUnlinked,
  ...[taxiLengths, busLengths, metroLengths].flatMap((d) => [d.shortest, d.longest]),
  { a: oneWayLink.from, b: oneWayLink.to, length: oneWayLink.length },
  flaglessLengths.shortest, flaglessLengths.longest, flaglessThird, loneliest,
].filter((p) => !fixedEnds(p)).map((p) => ({
  a: p.a, b: p.b,
  lo: fourDecimals(lowerEdge(p.length) + lengthMargin),
  hi: fourDecimals(upperEdge(p.length) - (marginAbove[`${p.a}-${p.b}`] ?? lengthMargin)),
})); // prettier-ignore

/** Pairs allowed closer than the closest unlinked pair's edge: the quoted short ones. */
export const quotedShortPairs = [...closestPairs, closestUnlinked, ...distanceTable.map((d) => d.shortest)];
/** How far every other pair keeps beyond a quoted extreme. */
const clearance = 0.001;
export const closeEdge = fourDecimals(upperEdge(closestUnlinked.length) + clearance);
export const shortPairs = new Set(
  quotedShortPairs.filter((p) => Number(p.length) < closeEdge).map((p) => pairKey(p.a, p.b)),
);
export const farthest = {
  a: farthestPair.a,
  b: farthestPair.b,
  edge: fourDecimals(lowerEdge(farthestPair.length)),
};
export const origin = {
  station: nearestOrigin.station,
  edge: fourDecimals(upperEdge(nearestOrigin.distance) + clearance / 2),
};
export const loneliestPair = { station: loneliest.a, nearest: loneliest.b };
/** How much shorter than a quoted extreme every other length of its kind stays. */
export const rankMargin = 0.0015;
export const taxiLongest = taxiLengths.longest;
export const busLongest = busLengths.longest;
export const metroLongest = metroLengths.longest;
export const metroShortest = metroLengths.shortest;
/** Metro links other than the longest stay below the third-longest link of all. */
export const metroCap = fourDecimals(lowerEdge(flaglessThird.length) - halfUnit(flaglessThird.length));

/** How far inside its rounding a median or a mean is held. */
const statMargin = 0.0005;
const statWindow = (figure: string): [number, number] => [
  fourDecimals(lowerEdge(figure) + statMargin),
  fourDecimals(upperEdge(figure) - statMargin),
];
export const lengthStatTargets = [taxiLengths, busLengths, metroLengths].map((d) => ({
  pairs: d.pairs,
  median: statWindow(d.median!),
  mean: statWindow(d.mean!),
}));
export const taxiLongerThanMetroShortest = taxiLongerThanShortestMetro;
export const longerThanTaxiLongest = longerThanLongestTaxi;
/** A crossing makes two crossing taxi pairs. */
export const allowedCrossings = Math.floor((taxiCrossingShare * taxiFigures.pairs) / 2);
