// Every figure the board must show, one named check each. The generator searches until all of them
// pass, and the tests run the same list on the shipped data file.
import type { Flag, RouteLink, StopTable } from '../../src/board/types.ts';
import { camPoints, startPoints } from '../../src/board/rules.ts';

export interface Check {
  name: string;
  ok: boolean;
  detail: string;
}

export const stationCount = 150;
const stations = Array.from({ length: stationCount }, (_, i) => i + 1);

/** A combination of the three flags as the text V1 V2 V3, e.g. "110" for taxi and bus. */
export type Combo = string;

export interface Pair {
  a: number; // the smaller station
  b: number;
  combo: Combo;
  both: boolean; // stored in both directions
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

export const metroStations = [
  3, 5, 10, 16, 18, 23, 28, 29, 30, 35, 42, 46, 59, 73, 80, 82, 87, 94, 100, 108, 114, 117, 123, 130, 133,
  139, 147, 149,
];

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

export const vehicleTable: {
  name: string;
  i: number;
  rows: number;
  pairs: number;
  served: number;
  min: number;
  max: number;
  maxAt: number;
}[] = [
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

/** What serves each start station: "111" taxi, bus and metro; "110" taxi and bus; "100" taxi alone. */
export const startService: Record<string, string> = {
  '3': '111', '14': '110', '27': '100', '35': '111', '41': '100', '53': '110', '63': '110', '77': '100',
  '82': '111', '96': '100', '108': '111', '119': '110', '122': '100', '135': '110', '147': '111', '150': '110',
}; // prettier-ignore

export const sharedY: [number, number, number][] = [
  [28, 29, -0.11761],
  [52, 53, -6.50485],
  [69, 79, 4.83163],
  [90, 98, 1.94382],
  [91, 99, 1.41186],
];

export const distanceTable: {
  name: string;
  combo: (c: Combo) => boolean;
  pairs: number;
  shortest: [number, number, string];
  longest: [number, number, string];
  median?: string;
  mean?: string;
}[] = [
  { name: 'taxi', combo: (c) => c[0] === '1', pairs: 269, shortest: [64, 74, '0.49'], longest: [46, 52, '4.00'], median: '1.28', mean: '1.42' },
  { name: 'bus', combo: (c) => c[1] === '1', pairs: 96, shortest: [61, 73, '0.53'], longest: [50, 57, '5.80'], median: '1.91', mean: '2.12' },
  { name: 'metro', combo: (c) => c[2] === '1', pairs: 33, shortest: [123, 130, '0.90'], longest: [10, 30, '7.67'], median: '2.53', mean: '2.78' },
  { name: 'no vehicle flag', combo: (c) => c === '000', pairs: 3, shortest: [23, 59, '4.74'], longest: [23, 43, '7.03'] },
]; // prettier-ignore

export const lonelyStations = [7, 11, 12, 13, 14, 16, 17, 19, 23, 38, 96, 104, 110, 114, 134, 149];

/** Steps that the turn entry quotes: a start on 27 reaches 30, a start on 122 reaches 123. */
export const quotedSteps: [number, number][] = [
  [27, 30],
  [122, 123],
];

export const fmt2 = (x: number): string => x.toFixed(2);
const fmt1 = (x: number): string => x.toFixed(1);

/** Digits after the point in the shortest decimal form of a number (0 for a whole number). */
export function decimals(x: number): number {
  const s = String(x);
  if (/e/i.test(s)) return 99;
  const dot = s.indexOf('.');
  return dot < 0 ? 0 : s.length - dot - 1;
}

export function comboOf(r: RouteLink): Combo {
  return r.V1 + r.V2 + r.V3;
}

export function pairsOf(routes: readonly RouteLink[]): Map<string, Pair> {
  const pairs = new Map<string, Pair>();
  for (const r of routes) {
    const f = Number(r.From);
    const t = Number(r.To);
    const a = Math.min(f, t);
    const b = Math.max(f, t);
    const key = `${a}-${b}`;
    const p = pairs.get(key);
    if (p) p.both = true;
    else pairs.set(key, { a, b, combo: comboOf(r), both: false });
  }
  return pairs;
}

export function distance(stops: StopTable, a: number, b: number): number {
  const p = stops[a];
  const q = stops[b];
  return Math.hypot(p.X - q.X, p.Y - q.Y);
}

/** Proper crossing of two segments (a shared end is no crossing). */
export function segmentsCross(
  ax: number, ay: number, bx: number, by: number, cx: number, cy: number, dx: number, dy: number,
): boolean {
  const o = (px: number, py: number, qx: number, qy: number, rx: number, ry: number): number =>
    (qx - px) * (ry - py) - (qy - py) * (rx - px);
  const d1 = o(ax, ay, bx, by, cx, cy);
  const d2 = o(ax, ay, bx, by, dx, dy);
  const d3 = o(cx, cy, dx, dy, ax, ay);
  const d4 = o(cx, cy, dx, dy, bx, by);
  return d1 * d2 < 0 && d3 * d4 < 0;
} // prettier-ignore

/** Taxi pairs that cross at least one other taxi link, over all taxi pairs. */
export function taxiCrossing(
  routes: readonly RouteLink[],
  stops: StopTable,
): { crossing: number; of: number } {
  const taxi = [...pairsOf(routes).values()].filter((p) => p.combo[0] === '1');
  const crossed = new Set<number>();
  for (let i = 0; i < taxi.length; i++) {
    for (let j = i + 1; j < taxi.length; j++) {
      const p = taxi[i];
      const q = taxi[j];
      if (p.a === q.a || p.a === q.b || p.b === q.a || p.b === q.b) continue;
      const [A, B, C, D] = [stops[p.a], stops[p.b], stops[q.a], stops[q.b]];
      if (segmentsCross(A.X, A.Y, B.X, B.Y, C.X, C.Y, D.X, D.Y)) {
        crossed.add(i);
        crossed.add(j);
      }
    }
  }
  return { crossing: crossed.size, of: taxi.length };
}

/** Strongly joined: every station of `nodes` reaches every other along the given directed rows. */
function stronglyJoined(nodes: Set<number>, rows: [number, number][]): boolean {
  if (nodes.size === 0) return false;
  const reach = (fwd: boolean): number => {
    const adj = new Map<number, number[]>();
    for (const [f, t] of rows) {
      const [x, y] = fwd ? [f, t] : [t, f];
      if (!adj.has(x)) adj.set(x, []);
      adj.get(x)!.push(y);
    }
    const start = nodes.values().next().value as number;
    const seen = new Set([start]);
    const todo = [start];
    while (todo.length)
      for (const y of adj.get(todo.pop()!) ?? [])
        if (!seen.has(y)) {
          seen.add(y);
          todo.push(y);
        }
    return [...nodes].filter((n) => seen.has(n)).length;
  };
  return reach(true) === nodes.size && reach(false) === nodes.size;
}

const sameList = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** Runs every check; the list is empty of nothing, each check says what it found. */
export function checkBoard(routes: readonly RouteLink[], stops: StopTable): Check[] {
  const out: Check[] = [];
  const add = (name: string, ok: boolean, detail = ''): void => void out.push({ name, ok, detail });
  const guard = (name: string, f: () => [boolean, string]): void => {
    try {
      const [ok, detail] = f();
      add(name, ok, detail);
    } catch (e) {
      add(name, false, `failed: ${String(e)}`);
    }
  };

  // ---- the rows as records
  const fieldOrder = ['From', 'To', 'V1', 'V2', 'V3'];
  guard('routes: 691 rows', () => [routes.length === 691, `${routes.length} rows`]);
  guard('routes: every row has the text fields From, To, V1, V2, V3 in this order', () => {
    const bad = routes.findIndex(
      (r) =>
        !sameList(Object.keys(r), fieldOrder) ||
        !/^[1-9][0-9]*$/.test(r.From) ||
        !/^[1-9][0-9]*$/.test(r.To) ||
        ![r.V1, r.V2, r.V3].every((f: Flag) => f === '0' || f === '1'),
    );
    return [bad < 0, bad < 0 ? '' : `row ${bad + 1}: ${JSON.stringify(routes[bad])}`];
  });

  const rows = routes.map((r) => ({ f: Number(r.From), t: Number(r.To), c: comboOf(r) }));
  const outRows = new Map<number, typeof rows>();
  const inCount = new Map<number, number>();
  for (const s of stations) outRows.set(s, []);
  for (const r of rows) {
    outRows.get(r.f)?.push(r);
    inCount.set(r.t, (inCount.get(r.t) ?? 0) + 1);
  }
  const outDeg = (s: number): number => outRows.get(s)?.length ?? 0;
  const pairs = pairsOf(routes);
  const pairList = [...pairs.values()];
  const linked = (a: number, b: number): Pair | undefined => pairs.get(`${Math.min(a, b)}-${Math.max(a, b)}`);

  // ---- invariants
  guard(
    'invariant 1: every station 1 to 150 is the From of two rows or more and the To of two or more',
    () => {
      const named = new Set(rows.flatMap((r) => [r.f, r.t]));
      const outside = [...named].filter((s) => !(s >= 1 && s <= stationCount));
      const bad = stations.filter((s) => outDeg(s) < 2 || (inCount.get(s) ?? 0) < 2);
      return [outside.length === 0 && bad.length === 0, `outside 1..150: ${outside}; short: ${bad}`];
    },
  );
  guard('invariant 2: no row joins a station to itself, no two rows share From and To', () => {
    const self = rows.filter((r) => r.f === r.t).length;
    const keys = new Set(rows.map((r) => `${r.f}>${r.t}`));
    return [
      self === 0 && keys.size === rows.length,
      `${self} self rows, ${rows.length - keys.size} repeated`,
    ];
  });
  guard('invariant 3: 345 pairs stored both ways with the same flags, one (89 to 95) one way', () => {
    const byKey = new Map(rows.map((r) => [`${r.f}>${r.t}`, r.c]));
    const oneWay = rows.filter((r) => !byKey.has(`${r.t}>${r.f}`)).map((r) => `${r.f}>${r.t}`);
    const mismatch = rows.filter((r) => byKey.has(`${r.t}>${r.f}`) && byKey.get(`${r.t}>${r.f}`) !== r.c);
    return [
      sameList(oneWay, ['89>95']) && mismatch.length === 0 && pairList.filter((p) => p.both).length === 345,
      `one way: ${oneWay.join(', ')}; flag mismatches: ${mismatch.length}`,
    ];
  });
  guard('invariant 4: groups by From ascending 1 to 150, flagged rows ascending by To in each group', () => {
    const froms = rows.map((r) => r.f);
    const groupsInOrder = froms.every((f, i) => i === 0 || f >= froms[i - 1]);
    const allThere = sameList([...new Set(froms)], stations);
    const bad = stations.filter((s) => {
      const tos = (outRows.get(s) ?? []).filter((r) => r.c !== '000').map((r) => r.t);
      return !tos.every((t, i) => i === 0 || t > tos[i - 1]);
    });
    return [groupsInOrder && allThere && bad.length === 0, `unordered groups: ${bad}`];
  });
  guard('invariant 5: all eight flag combinations occur; every flag "0" only in the six rows', () => {
    const seen = new Set(rows.map((r) => r.c));
    const none = rows.map((r, i) => [r, i + 1] as const).filter(([r]) => r.c === '000');
    return [
      seen.size === 8 &&
        sameList(
          none.map(([, i]) => i),
          flaglessRows.map(([i]) => i),
        ),
      `${seen.size} combinations; flagless rows at ${none.map(([, i]) => i)}`,
    ];
  });

  // ---- counts
  guard('346 pairs; From the smaller in 346 rows, the larger in 345', () => {
    const up = rows.filter((r) => r.f < r.t).length;
    return [pairs.size === 346 && up === 346 && rows.length - up === 345, `${pairs.size} pairs, ${up} up`];
  });
  for (const [combo, label, nRows, nPairs] of comboTable)
    guard(`flags ${combo} (${label}): ${nRows} rows, ${nPairs} pairs`, () => {
      const r = rows.filter((x) => x.c === combo).length;
      const p = pairList.filter((x) => x.combo === combo).length;
      return [r === nRows && p === nPairs, `${r} rows, ${p} pairs`];
    });
  const served = (i: number): Set<number> =>
    new Set(rows.filter((r) => r.c[i] === '1').flatMap((r) => [r.f, r.t]));
  for (const v of vehicleTable)
    guard(
      `${v.name}: ${v.rows} rows, ${v.pairs} pairs, ${v.served} stations, ${v.min} to ${v.max} rows leaving, ${v.max} only at ${v.maxAt}`,
      () => {
        const vr = rows.filter((r) => r.c[v.i] === '1');
        const vp = pairList.filter((p) => p.combo[v.i] === '1').length;
        const set = served(v.i);
        const leaving = [...set].map((s) => [s, vr.filter((r) => r.f === s).length] as const);
        const lo = Math.min(...leaving.map(([, n]) => n));
        const hi = Math.max(...leaving.map(([, n]) => n));
        const atMax = leaving.filter(([, n]) => n === v.max).map(([s]) => s);
        return [
          vr.length === v.rows && vp === v.pairs && set.size === v.served && lo === v.min && hi === v.max &&
            sameList(atMax, [v.maxAt]),
          `${vr.length} rows, ${vp} pairs, ${set.size} stations, ${lo} to ${hi}, max at ${atMax}`,
        ]; // prettier-ignore
      },
    );
  for (const v of vehicleTable)
    guard(`${v.name}: its rows join all its stations, followed From to To`, () => {
      const vr = rows.filter((r) => r.c[v.i] === '1').map((r) => [r.f, r.t] as [number, number]);
      return [stronglyJoined(served(v.i), vr), ''];
    });
  guard('the flagged rows join all 150 stations, followed From to To', () => {
    const fr = rows.filter((r) => r.c !== '000').map((r) => [r.f, r.t] as [number, number]);
    return [stronglyJoined(new Set(stations), fr), ''];
  });

  const taxiSet = served(0);
  const busSet = served(1);
  const metroSet = served(2);
  guard('taxi serves every station; bus stations are taxi stations, metro stations bus stations', () => {
    const busOut = [...busSet].filter((s) => !taxiSet.has(s));
    const metroOut = [...metroSet].filter((s) => !busSet.has(s));
    return [taxiSet.size === 150 && busOut.length === 0 && metroOut.length === 0, `${busOut} / ${metroOut}`];
  });
  guard('82 stations by taxi alone, 40 by taxi and bus, 28 by all three', () => {
    const three = [...metroSet].length;
    const two = [...busSet].filter((s) => !metroSet.has(s)).length;
    const one = [...taxiSet].filter((s) => !busSet.has(s)).length;
    return [one === 82 && two === 40 && three === 28, `${one} / ${two} / ${three}`];
  });
  guard('the 28 metro stations', () => {
    const got = [...metroSet].sort((a, b) => a - b);
    return [sameList(got, metroStations), `${got}`];
  });
  for (const [n, count, named] of outDegreeTable)
    guard(`${count} stations with ${n} rows leaving${named.length ? ` (${named.join(', ')})` : ''}`, () => {
      const got = stations.filter((s) => outDeg(s) === n);
      const namedOk = named.length === 0 || sameList(got, named);
      const taxiOnly = n !== 2 || got.every((s) => (outRows.get(s) ?? []).every((r) => r.c === '100'));
      return [got.length === count && namedOk && taxiOnly, `${got.length}: ${got}`];
    });
  guard('rows reaching a station: 2 to 11, 11 at station 20', () => {
    const counts = stations.map((s) => inCount.get(s) ?? 0);
    const hi = Math.max(...counts);
    const atMax = stations.filter((s) => inCount.get(s) === hi);
    return [
      Math.min(...counts) === 2 && hi === 11 && sameList(atMax, [20]),
      `${Math.min(...counts)} to ${hi}`,
    ];
  });

  // ---- rows at their places
  for (const [at, f, t, combo] of tellingRows)
    guard(`row ${at}: ${f} to ${t}, flags ${combo}`, () => {
      const r = routes[at - 1];
      return [!!r && r.From === f && r.To === t && comboOf(r) === combo, JSON.stringify(r)];
    });
  for (const [at, f, t] of flaglessRows)
    guard(`row ${at}: ${f} to ${t} without a flag`, () => {
      const r = routes[at - 1];
      return [!!r && r.From === f && r.To === t && comboOf(r) === '000', JSON.stringify(r)];
    });
  for (const [s, tos] of Object.entries(quotedGroups))
    guard(`station ${s}'s group reads ${tos.join(', ')}`, () => {
      const got = (outRows.get(Number(s)) ?? []).map((r) => r.t);
      return [sameList(got, tos), `${got}`];
    });
  guard("station 1's two rows are taxi only; station 95's four rows are taxi only", () => {
    const g = [...(outRows.get(1) ?? []), ...(outRows.get(95) ?? [])];
    return [g.length === 6 && g.every((r) => r.c === '100'), g.map((r) => r.c).join(' ')];
  });
  guard('rows reaching 95 come from 80, 89, 94, 96 and 108; 89 is From of three rows, To of two', () => {
    const to95 = rows.filter((r) => r.t === 95).map((r) => r.f);
    const last89 = (outRows.get(89) ?? []).at(-1);
    return [
      sameList(to95, [80, 89, 94, 96, 108]) && outDeg(89) === 3 && inCount.get(89) === 2 && last89?.t === 95,
      `to 95 from ${to95}; 89: ${outDeg(89)} out, ${inCount.get(89)} in`,
    ];
  });
  guard("station 23's flagged rows: 16 taxi and metro, 21 bus, 29 all three", () => {
    const g = (outRows.get(23) ?? []).filter((r) => r.c !== '000').map((r) => `${r.t}:${r.c}`);
    return [sameList(g, ['16:101', '21:010', '29:111']), g.join(' ')];
  });
  guard('the metro rows leaving 30 go to 10, 28, 29 and 42', () => {
    const g = (outRows.get(30) ?? []).filter((r) => r.c[2] === '1').map((r) => r.t);
    return [sameList(g, [10, 28, 29, 42]), `${g}`];
  });
  guard('43 is served by taxi and bus, not metro; 23, 59 and 149 are metro stations', () => [
    taxiSet.has(43) && busSet.has(43) && !metroSet.has(43) && [23, 59, 149].every((s) => metroSet.has(s)),
    '',
  ]);
  guard('the start stations are served as the rule table says', () => {
    const bad = startPoints.filter((s) => {
      const n = Number(s);
      const got = `${+taxiSet.has(n)}${+busSet.has(n)}${+metroSet.has(n)}`;
      return got !== startService[s];
    });
    return [bad.length === 0 && sameList(Object.keys(startService), [...startPoints]), `wrong: ${bad}`];
  });
  guard('the camera stations are served by all three vehicles and none is a start station', () => {
    const bad = camPoints.filter(
      (s) => !metroSet.has(Number(s)) || (startPoints as readonly string[]).includes(s),
    );
    return [bad.length === 0, `${bad}`];
  });
  guard('a start on 27 steps to 30, a start on 122 to 123', () => {
    const bad = quotedSteps.filter(([f, t]) => !rows.some((r) => r.f === f && r.t === t && r.c !== '000'));
    return [bad.length === 0, `${bad.join(' ')}`];
  });

  // ---- positions
  const keys = Object.keys(stops);
  guard('stops: 150 entries under the numbers 1 to 150, each with a finite X and Y', () => {
    const ok =
      sameList(keys, stations.map(String)) &&
      stations.every((s) => Number.isFinite(stops[s]?.X) && Number.isFinite(stops[s]?.Y));
    return [ok, `${keys.length} keys`];
  });
  if (!out.at(-1)!.ok) return out; // the rest needs every position

  guard('every entry is a station of routes as a From and as a To', () => [
    stations.every((s) => outDeg(s) > 0 && (inCount.get(s) ?? 0) > 0),
    '',
  ]);
  for (const [s, [x, y]] of Object.entries(quotedPositions))
    guard(`station ${s} at X ${x}, Y ${y}`, () => {
      const p = stops[Number(s)];
      return [p.X === x && p.Y === y, `${p.X}, ${p.Y}`];
    });
  for (const [s, y] of Object.entries(quotedY))
    guard(`station ${s}'s Y is ${y}`, () => [stops[Number(s)].Y === y, `${stops[Number(s)].Y}`]);

  const X = stations.map((s) => stops[s].X);
  const Y = stations.map((s) => stops[s].Y);
  const holders = (vals: number[], v: number): number[] => stations.filter((_, i) => vals[i] === v);
  guard('X from -11.41895 (station 6) to 8.38979 (station 131)', () => {
    const [lo, hi] = [Math.min(...X), Math.max(...X)];
    return [
      lo === -11.41895 && hi === 8.38979 && sameList(holders(X, lo), [6]) && sameList(holders(X, hi), [131]),
      `${lo} to ${hi}`,
    ];
  });
  guard('Y from -7.63393 (station 58) to 6.31459 (station 1)', () => {
    const [lo, hi] = [Math.min(...Y), Math.max(...Y)];
    return [
      lo === -7.63393 && hi === 6.31459 && sameList(holders(Y, lo), [58]) && sameList(holders(Y, hi), [1]),
      `${lo} to ${hi}`,
    ];
  });
  guard('the box is 19.8 by 13.9, its middle at X -1.51, Y -0.66', () => {
    const [x0, x1, y0, y1] = [Math.min(...X), Math.max(...X), Math.min(...Y), Math.max(...Y)];
    const got = [fmt1(x1 - x0), fmt1(y1 - y0), fmt2((x0 + x1) / 2), fmt2((y0 + y1) / 2)];
    return [sameList(got, ['19.8', '13.9', '-1.51', '-0.66']), got.join(' ')];
  });
  guard('72 stations with a negative X, 78 positive; 58 with a negative Y, 92 positive', () => {
    const got = [
      X.filter((x) => x < 0),
      X.filter((x) => x > 0),
      Y.filter((y) => y < 0),
      Y.filter((y) => y > 0),
    ];
    return [
      sameList(
        got.map((g) => g.length),
        [72, 78, 58, 92],
      ),
      got.map((g) => g.length).join(' '),
    ];
  });
  guard('station 133 is nearest the origin, 0.33 from it', () => {
    const r = stations.map((s) => Math.hypot(stops[s].X, stops[s].Y));
    const lo = Math.min(...r);
    const at = stations.filter((_, i) => r[i] === lo);
    return [sameList(at, [133]) && fmt2(lo) === '0.33', `${at} at ${lo}`];
  });
  guard('no two stations share a position or an X', () => [
    new Set(X).size === 150,
    `${new Set(X).size} X values`,
  ]);
  guard('exactly five pairs share a Y: 28-29, 52-53, 69-79, 90-98, 91-99, with the values given', () => {
    const found: string[] = [];
    for (let i = 0; i < 150; i++)
      for (let j = i + 1; j < 150; j++) if (Y[i] === Y[j]) found.push(`${i + 1}-${j + 1}:${Y[i]}`);
    const want = sharedY.map(([a, b, y]) => `${a}-${b}:${y}`);
    return [sameList(found, want), found.join(' ')];
  });
  guard('of the pairs sharing a Y only 52 and 53 are linked', () => {
    const got = sharedY.filter(([a, b]) => linked(a, b)).map(([a, b]) => `${a}-${b}`);
    return [sameList(got, ['52-53']), got.join(' ')];
  });
  guard('stations 1 to 58 lie at X 2.67193 or less, reaching it', () => {
    const hi = Math.max(...X.slice(0, 58));
    return [hi === 2.67193, `${hi}`];
  });
  guard('stations 59 to 150 lie at X -2.31281 or more, reaching it', () => {
    const lo = Math.min(...X.slice(58));
    return [lo === -2.31281, `${lo}`];
  });
  const rises = (from: number, to: number): number => {
    let n = 0;
    for (let s = from; s < to; s++) if (stops[s + 1].Y > stops[s].Y) n++;
    return n;
  };
  guard('1 at Y 6.31459 to 58 at -7.63393, Y rising at 10 of 57 steps', () => [
    stops[1].Y === 6.31459 && stops[58].Y === -7.63393 && rises(1, 58) === 10,
    `${rises(1, 58)} rises`,
  ]);
  guard('59 at Y 5.75528 to 150 at -6.44718, Y rising at 21 of 91 steps', () => [
    stops[59].Y === 5.75528 && stops[150].Y === -6.44718 && rises(59, 150) === 21,
    `${rises(59, 150)} rises`,
  ]);
  const decimalCounts = (vals: number[]): number[] =>
    [5, 4, 3].map((d) => vals.filter((v) => decimals(v) === d).length);
  guard('X values: 135 with five decimals, 11 with four, 4 with three', () => {
    const got = decimalCounts(X);
    return [
      sameList(got, [135, 11, 4]) && decimals(stops[13].X) === 4 && decimals(stops[61].X) === 3,
      `${got}`,
    ];
  });
  guard('Y values: 135 with five decimals, 14 with four, 1 with three', () => {
    const got = decimalCounts(Y);
    return [
      sameList(got, [135, 14, 1]) && decimals(stops[40].Y) === 3 && decimals(stops[10].Y) === 4,
      `${got}`,
    ];
  });

  // ---- distances
  const len = (p: Pair): number => distance(stops, p.a, p.b);
  const byLen = (ps: Pair[]): Pair[] => [...ps].sort((p, q) => len(p) - len(q));
  const name = (p: Pair): string => `${p.a}-${p.b}`;
  const maxTaxi = Math.max(...pairList.filter((p) => p.combo[0] === '1').map(len));
  for (const d of distanceTable) {
    const ps = byLen(pairList.filter((p) => d.combo(p.combo)));
    guard(`${d.name} lengths: ${d.pairs} pairs, shortest ${d.shortest[2]} (${d.shortest[0]}-${d.shortest[1]}), longest ${d.longest[2]} (${d.longest[0]}-${d.longest[1]})`, () => {
      const [lo, hi] = [ps[0], ps.at(-1)!];
      const uniqueEnds = ps.length > 1 && len(ps[1]) > len(lo) && len(ps.at(-2)!) < len(hi);
      const ok = ps.length === d.pairs && uniqueEnds &&
        name(lo) === `${d.shortest[0]}-${d.shortest[1]}` && fmt2(len(lo)) === d.shortest[2] &&
        name(hi) === `${d.longest[0]}-${d.longest[1]}` && fmt2(len(hi)) === d.longest[2];
      return [ok, `${ps.length} pairs, ${name(lo)} ${len(lo)}, ${name(hi)} ${len(hi)}`];
    }); // prettier-ignore
    if (d.median)
      guard(`${d.name} lengths: median ${d.median}, mean ${d.mean}`, () => {
        const l = ps.map(len);
        const m = l.length % 2 ? l[(l.length - 1) / 2] : (l[l.length / 2 - 1] + l[l.length / 2]) / 2;
        const mean = l.reduce((s, x) => s + x, 0) / l.length;
        return [fmt2(m) === d.median && fmt2(mean) === d.mean, `median ${m}, mean ${mean}`];
      });
  }
  guard('the link between 43 and 149 (no flag) is 6.52 long', () => [
    linked(43, 149)?.combo === '000' && fmt2(distance(stops, 43, 149)) === '6.52',
    `${distance(stops, 43, 149)}`,
  ]);
  guard('longest links: 10-30, then 23-43, then 43-149', () => {
    const top = byLen(pairList).reverse().slice(0, 3).map(name);
    return [sameList(top, ['10-30', '23-43', '43-149']), top.join(' ')];
  });
  guard('123-130 (all three vehicles) is shorter than exactly 206 taxi links', () => {
    const d = distance(stops, 123, 130);
    const n = pairList.filter((p) => p.combo[0] === '1' && len(p) > d).length;
    return [linked(123, 130)?.combo === '111' && n === 206, `${n} longer`];
  });
  guard('five bus pairs and five metro pairs are longer than the longest taxi link', () => {
    const bus = pairList.filter((p) => p.combo[1] === '1' && len(p) > maxTaxi).length;
    const metro = pairList.filter((p) => p.combo[2] === '1' && len(p) > maxTaxi).length;
    return [bus === 5 && metro === 5, `${bus} bus, ${metro} metro`];
  });
  guard('the one-way link 89-95 is 0.81 long', () => [
    fmt2(distance(stops, 89, 95)) === '0.81',
    `${distance(stops, 89, 95)}`,
  ]);

  const all: [number, number, number][] = [];
  for (let a = 1; a <= 150; a++) for (let b = a + 1; b <= 150; b++) all.push([a, b, distance(stops, a, b)]);
  all.sort((p, q) => p[2] - q[2]);
  guard('closest stations: 64-74 (0.49, taxi), 88-94 (0.50), 73-88 (0.52), all linked', () => {
    const top = all.slice(0, 3).map(([a, b, d]) => `${a}-${b}:${fmt2(d)}`);
    const ok =
      sameList(top, ['64-74:0.49', '88-94:0.50', '73-88:0.52']) &&
      linked(64, 74)?.combo[0] === '1' && !!linked(88, 94) && !!linked(73, 88) && all[3][2] > all[2][2];
    return [ok, top.join(' ')];
  }); // prettier-ignore
  guard('the closest unlinked stations are 96 and 104, 0.55 apart', () => {
    const first = all.find(([a, b]) => !linked(a, b))!;
    const next = all.filter(([a, b]) => !linked(a, b))[1];
    return [
      first[0] === 96 && first[1] === 104 && fmt2(first[2]) === '0.55' && next[2] > first[2],
      `${first[0]}-${first[1]} ${first[2]}`,
    ];
  });
  guard('the farthest stations are 1 and 150, 23.1 apart', () => {
    const [a, b, d] = all.at(-1)!;
    return [a === 1 && b === 150 && fmt1(d) === '23.1' && all.at(-2)![2] < d, `${a}-${b} ${d}`];
  });
  const nearest = stations.map((s) => {
    let best = 0;
    let bd = Infinity;
    for (const t of stations)
      if (t !== s && distance(stops, s, t) < bd) [best, bd] = [t, distance(stops, s, t)];
    return [best, bd] as const;
  });
  guard('every station has another within 0.49 to 2.01; 35 stands most alone, 40 its nearest at 2.01', () => {
    const ds = nearest.map(([, d]) => d);
    const hi = Math.max(...ds);
    const at = stations.filter((_, i) => ds[i] === hi);
    const ok =
      fmt2(Math.min(...ds)) === '0.49' && fmt2(hi) === '2.01' && sameList(at, [35]) && nearest[34][0] === 40;
    return [ok, `${fmt2(Math.min(...ds))} to ${hi} at ${at}`];
  });
  guard('exactly the sixteen named stations have no link to their nearest station', () => {
    const got = stations.filter((s, i) => !linked(s, nearest[i][0]));
    return [sameList(got, lonelyStations), `${got}`];
  });
  guard('taxi links hardly cross: at most 2% of taxi pairs cross another taxi link', () => {
    const { crossing, of } = taxiCrossing(routes, stops);
    return [crossing <= 0.02 * of, `${crossing} of ${of} (${((100 * crossing) / of).toFixed(1)}%)`];
  });
  return out;
}
