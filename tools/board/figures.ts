// The figures the board must show, in one place: the checker tests the tables against them, and the
// generator derives every target of its search from them.

export const stationCount = 150;
export const rowCount = 691;
/** Pairs of stations joined by a row, those stored both ways, and the rows whose From is the smaller. */
export const pairCounts = { pairs: 346, bothWays: 345, fromSmaller: 346 } as const;
/** Rows reaching a station: the fewest, the most, and the one station with the most. */
export const inRows = { min: 2, max: 11, maxAt: 20 } as const;

/** A combination of the three flags as the text V1 V2 V3, e.g. "110" for taxi and bus. */
export type Combo = string;

/** Two stations and the length between them as the figures round it. */
export interface PairLength {
  a: number;
  b: number;
  length: string;
}

export const quotedPositions: Record<number, [number, number]> = {
  1: [-11.27985, 6.31459],
  6: [-11.41895, 5.77408],
  10: [-10.60421, 4.5156],
  13: [-9.5004, 3.62888],
  28: [-9.90595, -0.11761],
  29: [-3.30488, -0.11761],
  30: [-4.76747, -0.46708],
  58: [-0.12903, -7.63393],
  61: [0.277, 5.82042],
  64: [2.57856, 5.28845],
  73: [0.21187, 5.29845],
  74: [2.67627, 4.80992],
  123: [7.50319, -1.83416],
  131: [8.38979, -2.56602],
  133: [-0.15575, -0.29108],
  150: [7.92935, -6.44718],
};
/** Single coordinates quoted beside the table of telling positions. */
export const quotedY: Record<number, number> = { 40: -4.377, 59: 5.75528 };

/** The extremes of the positions and the station holding each. */
export const bounds = {
  minX: { value: -11.41895, at: 6 },
  maxX: { value: 8.38979, at: 131 },
  minY: { value: -7.63393, at: 58 },
  maxY: { value: 6.31459, at: 1 },
} as const;
/** The stations' box, its size and middle as rounded. */
export const box = { width: '19.8', height: '13.9', middleX: '-1.51', middleY: '-0.66' } as const;
export const signCounts = { negativeX: 72, positiveX: 78, negativeY: 58, positiveY: 92 } as const;
export const nearestOrigin = { station: 133, distance: '0.33' } as const;

/**
 * The numbering runs over the board in two parts, each from the greatest Y to the least; a part's
 * stations keep to one side of its X limit, and Y rises at `rises` of the steps from one number to the next.
 */
export const numberingParts = [
  { first: 1, last: 58, xLimit: 2.67193, limitIs: 'max', rises: 10 },
  { first: 59, last: 150, xLimit: -2.31281, limitIs: 'min', rises: 21 },
] as const;

/** How many X and Y values have five, four and three decimals. */
export const decimalCounts = { X: [135, 11, 4], Y: [135, 14, 1] } as const;

export const metroStations = [
  3, 5, 10, 16, 18, 23, 28, 29, 30, 35, 42, 46, 59, 73, 80, 82, 87, 94, 100, 108, 114, 117, 123, 130, 133,
  139, 147, 149,
];

/** Stations served by taxi alone, by taxi and bus, by all three. */
export const serviceCounts = { taxiAlone: 82, taxiAndBus: 40, allThree: 28 } as const;

/** Rows leaving a station: how many stations have each count, and the stations named for it. */
export const outDegreeTable: [number, number, number[]][] = [
  [2, 9, [1, 12, 56, 68, 72, 97, 104, 131, 148]],
  [3, 37, []],
  [4, 41, []],
  [5, 23, []],
  [6, 17, []],
  [7, 13, []],
  [8, 4, [21, 46, 53, 108]],
  [9, 3, [119, 133, 136]],
  [10, 2, [30, 147]],
  [11, 1, [20]],
];

export const comboTable: [Combo, string, number, number][] = [
  ['100', 'taxi only', 449, 225],
  ['010', 'bus only', 102, 51],
  ['110', 'taxi and bus', 68, 34],
  ['001', 'metro only', 38, 19],
  ['111', 'taxi, bus and metro', 14, 7],
  ['011', 'bus and metro', 8, 4],
  ['101', 'taxi and metro', 6, 3],
  ['000', 'none', 6, 3],
];

export interface VehicleFigures {
  name: string;
  i: number;
  rows: number;
  pairs: number;
  served: number;
  min: number;
  max: number;
  maxAt: number;
}

export const vehicleTable: VehicleFigures[] = [
  { name: 'taxi', i: 0, rows: 537, pairs: 269, served: 150, min: 2, max: 8, maxAt: 20 },
  { name: 'bus', i: 1, rows: 192, pairs: 96, served: 68, min: 2, max: 6, maxAt: 119 },
  { name: 'metro', i: 2, rows: 66, pairs: 33, served: 28, min: 2, max: 4, maxAt: 30 },
];

export const tellingRows: [number, string, string, Combo][] = [
  [1, '1', '2', '100'],
  [4, '2', '3', '010'],
  [8, '3', '4', '110'],
  [9, '3', '5', '001'],
  [21, '5', '59', '111'],
  [72, '16', '23', '101'],
  [81, '18', '28', '011'],
  [416, '89', '95', '100'],
  [691, '150', '149', '110'],
];

export const flaglessRows: [number, string, string][] = [
  [109, '23', '59'],
  [110, '23', '43'],
  [209, '43', '23'],
  [210, '43', '149'],
  [282, '59', '23'],
  [688, '149', '43'],
];

export const quotedGroups: Record<number, number[]> = {
  1: [2, 6],
  3: [2, 4, 5, 8, 10, 11, 16],
  23: [16, 21, 59, 43, 29],
  43: [39, 45, 49, 142, 23, 149],
  59: [5, 60, 61, 73, 92, 23],
  95: [80, 94, 96, 108],
  149: [130, 147, 150, 43],
};
/** Groups whose every row is taxi only. */
export const taxiOnlyGroups = [1, 95];

/** The rows reaching the one-way link's end, by From. */
export const rowsReaching95 = [80, 89, 94, 96, 108];
/** Station 23's rows with a flag, as To:flags; the metro rows leaving 30, by To. */
export const flaggedRowsOf23 = ['16:101', '21:010', '29:111'];
export const metroRowsFrom30 = [10, 28, 29, 42];

/** The pair stored one way only: its row, the last of its From's group, and its length. */
export const oneWayLink = { from: 89, to: 95, row: 416, fromRows: 3, toRows: 2, length: '0.81' } as const;

/** What serves each start station: "111" taxi, bus and metro; "110" taxi and bus; "100" taxi alone. */
export const startService: Record<string, string> = {
  '3': '111', '14': '110', '27': '100', '35': '111', '41': '100', '53': '110', '63': '110', '77': '100',
  '82': '111', '96': '100', '108': '111', '119': '110', '122': '100', '135': '110', '147': '111', '150': '110',
}; // prettier-ignore

/** What serves the stations of the chain without a vehicle flag, as for the start stations. */
export const chainService: Record<number, Combo> = { 43: '110', 23: '111', 59: '111', 149: '111' };

export const sharedY: [number, number, number][] = [
  [28, 29, -0.11761],
  [52, 53, -6.50485],
  [69, 79, 4.83163],
  [90, 98, 1.94382],
  [91, 99, 1.41186],
];
/** Of the pairs sharing a Y, the ones that are linked. */
export const linkedSharedY = ['52-53'];

export interface DistanceFigures {
  name: string;
  combo: (c: Combo) => boolean;
  pairs: number;
  shortest: PairLength;
  longest: PairLength;
  median?: string;
  mean?: string;
}

const pair = (a: number, b: number, length: string): PairLength => ({ a, b, length });

export const distanceTable: DistanceFigures[] = [
  { name: 'taxi', combo: (c) => c[0] === '1', pairs: 269, shortest: pair(64, 74, '0.49'), longest: pair(46, 52, '4.00'), median: '1.28', mean: '1.42' },
  { name: 'bus', combo: (c) => c[1] === '1', pairs: 96, shortest: pair(61, 73, '0.53'), longest: pair(50, 57, '5.80'), median: '1.91', mean: '2.12' },
  { name: 'metro', combo: (c) => c[2] === '1', pairs: 33, shortest: pair(123, 130, '0.90'), longest: pair(10, 30, '7.67'), median: '2.53', mean: '2.78' },
  { name: 'no vehicle flag', combo: (c) => c === '000', pairs: 3, shortest: pair(23, 59, '4.74'), longest: pair(23, 43, '7.03') },
]; // prettier-ignore

/** The third of the links without a flag, and with the two ends of the longest, the three longest links. */
export const flaglessThird = pair(43, 149, '6.52');
export const longestLinks = ['10-30', '23-43', '43-149'];
/** The metro's shortest link is shorter than this many taxi links. */
export const taxiLongerThanShortestMetro = 206;
/** Bus and metro pairs longer than the longest taxi link. */
export const longerThanLongestTaxi = { bus: 5, metro: 5 } as const;

/** The three closest stations, each pair linked; then the closest two without a link; the farthest two. */
export const closestPairs = [pair(64, 74, '0.49'), pair(88, 94, '0.50'), pair(73, 88, '0.52')];
export const closestUnlinked = pair(96, 104, '0.55');
export const farthestPair = pair(1, 150, '23.1');
/** Every station's nearest lies within `closest` to the loneliest's length; the loneliest and its nearest. */
export const loneliest = { ...pair(35, 40, '2.01'), closest: '0.49' } as const;
export const lonelyStations = [7, 11, 12, 13, 14, 16, 17, 19, 23, 38, 96, 104, 110, 114, 134, 149];

/** Steps that the turn entry quotes: a start on 27 reaches 30, a start on 122 reaches 123. */
export const quotedSteps: [number, number][] = [
  [27, 30],
  [122, 123],
];

/** Taxi links hardly cross: at most this share of the taxi pairs crosses another taxi link. */
export const taxiCrossingShare = 0.02;
