// Every figure the board must show, one named check each. The generator searches until all of them
// pass, and the tests run the same list on the shipped data file.
import type { Flag, RouteLink, StopTable } from '../../src/board/types.ts';
import { camPoints, startPoints } from '../../src/board/rules.ts';
import {
  bounds,
  box,
  chainService,
  closestPairs,
  closestUnlinked,
  comboTable,
  decimalCounts,
  distanceTable,
  farthestPair,
  flaglessRows,
  flaggedRowsOf23,
  flaglessThird,
  inRows,
  linkedSharedY,
  loneliest,
  lonelyStations,
  longerThanLongestTaxi,
  longestLinks,
  metroRowsFrom30,
  metroStations,
  nearestOrigin,
  numberingParts,
  oneWayLink,
  outDegreeTable,
  pairCounts,
  quotedGroups,
  quotedPositions,
  quotedSteps,
  quotedY,
  rowCount,
  rowsReaching95,
  serviceCounts,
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
} from './figures.ts';
import { segmentsCross } from './segments.ts';

/**
 * One result. The name is often built from the figures it tests, so it states what was expected,
 * while `detail` holds what was found and may be empty.
 */
export interface Check {
  name: string;
  ok: boolean;
  detail: string;
}

/**
 * Index i holds station i + 1. The lists built from this one later (X, Y, the nearest stations)
 * keep that shift, so station s is always at index s - 1.
 */
const stations = Array.from({ length: stationCount }, (_, i) => i + 1);

/**
 * A link with its direction dropped. `combo` comes from the first row met for the link, so it
 * speaks for both directions only while the two rows carry the same flags, which invariant 3
 * tests.
 */
export interface Pair {
  a: number; // the smaller station
  b: number;
  combo: Combo;
  both: boolean; // stored in both directions
}

/**
 * Lengths are compared as text after rounding, so an expected figure must be a string with its
 * closing zeros: 1.5 becomes "1.50" and would not match "1.5".
 */
export const fmt2 = (x: number): string => x.toFixed(2);
const fmt1 = (x: number): string => x.toFixed(1);

/** Digits after the point in the shortest decimal form of a number (0 for a whole number). */
export function decimals(x: number): number {
  // String() gives the shortest text that reads back as the same number, so -12.345 has 7
  // characters with the point at index 3, and 7 - 3 - 1 gives 3 decimals.
  const s = String(x);
  // Very small numbers print with an exponent, such as 1e-7, where counting characters means
  // nothing. 99 falls outside the counts of five, four and three that the decimals checks look
  // for.
  if (/e/i.test(s)) return 99;
  const dot = s.indexOf('.');
  return dot < 0 ? 0 : s.length - dot - 1;
}

/**
 * The flags are text, so this joins them rather than adding: '1', '0', '1' gives '101'. Position 0
 * is taxi, 1 bus and 2 metro, and the checks below index the result that way.
 */
export function comboOf(r: RouteLink): Combo {
  return r.V1 + r.V2 + r.V3;
}

/**
 * Folds the directed rows into links. Rows 5 to 9 and 9 to 5 both land on the key "5-9": the first
 * creates the entry, the second sets `both`. Any second row on a key sets it, so `both` means two
 * directions only while no row is repeated, which invariant 2 tests.
 */
export function pairsOf(routes: readonly RouteLink[]): Map<string, Pair> {
  const pairs = new Map<string, Pair>();
  for (const r of routes) {
    // The stations are text in the rows; as numbers they sort by value, which the smaller-first
    // key needs.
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

/**
 * Straight-line length in board units. Both stations must be in `stops`, since a missing one
 * throws here; `checkBoard` makes sure of that before it measures anything.
 */
export function distance(stops: StopTable, a: number, b: number): number {
  const p = stops[a];
  const q = stops[b];
  return Math.hypot(p.X - q.X, p.Y - q.Y);
}

/** Taxi pairs that cross at least one other taxi link, over all taxi pairs. */
export function taxiCrossing(
  routes: readonly RouteLink[],
  stops: StopTable,
): { crossing: number; of: number } {
  // The first flag alone decides, so links that taxis share with bus or metro are included.
  const taxi = [...pairsOf(routes).values()].filter((p) => p.combo[0] === '1');
  // Holds indices into `taxi`, so a link that crosses several others is still counted once.
  const crossed = new Set<number>();
  for (let i = 0; i < taxi.length; i++) {
    for (let j = i + 1; j < taxi.length; j++) {
      const p = taxi[i];
      const q = taxi[j];
      // Links with a common station meet at that station, which is a junction and not a crossing.
      if (p.a === q.a || p.a === q.b || p.b === q.a || p.b === q.b) continue;
      const [A, B, C, D] = [stops[p.a], stops[p.b], stops[q.a], stops[q.b]];
      if (segmentsCross(A.X, A.Y, B.X, B.Y, C.X, C.Y, D.X, D.Y)) {
        crossed.add(i);
        crossed.add(j);
      }
    }
  }
  // This counts links, not crossing points: one link crossed by three others that don't cross each
  // other gives 4.
  return { crossing: crossed.size, of: taxi.length };
}

/** Strongly joined: every station of `nodes` reaches every other along the given directed rows. */
function stronglyJoined(nodes: Set<number>, rows: [number, number][]): boolean {
  // An empty set has no station to start from, and it must not pass as joined, or a vehicle
  // without rows would look well connected.
  if (nodes.size === 0) return false;
  // Searches from one station and returns how many of `nodes` it finds, along the rows when `fwd`
  // is true and against them otherwise.
  const reach = (fwd: boolean): number => {
    const adj = new Map<number, number[]>();
    for (const [f, t] of rows) {
      // Turning each row round makes the same search find the stations that can get to the start
      // instead of those the start can get to.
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
          // Marking a station when it is queued, not when it is taken out, lets each one in once,
          // so the loop ends although the rows form circles.
          seen.add(y);
          todo.push(y);
        }
    // Counts only members of `nodes`, so a row leading outside the set cannot make up for a member
    // that was missed.
    return [...nodes].filter((n) => seen.has(n)).length;
  };
  // Two searches are enough: if the start reaches everyone and everyone reaches the start, any
  // station gets to any other by way of the start.
  return reach(true) === nodes.size && reach(false) === nodes.size;
}

/**
 * Order counts and the comparison is strict, so a list of numbers never equals the same list as
 * text, and both sides have to be built in the same order.
 */
const sameList = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** Runs every check; the list is empty of nothing, each check says what it found. */
export function checkBoard(routes: readonly RouteLink[], stops: StopTable): Check[] {
  const out: Check[] = [];
  const add = (name: string, ok: boolean, detail = ''): void => void out.push({ name, ok, detail });
  // Turns an exception inside a check into a failed check, so one bad row or missing entry doesn't
  // hide the results after it. Code standing between the guards has no such cover.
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
  guard(`routes: ${rowCount} rows`, () => [routes.length === rowCount, `${routes.length} rows`]);
  guard('routes: every row has the text fields From, To, V1, V2, V3 in this order', () => {
    // The first bad row, or -1 when there is none. Object.keys gives the fields in the order they
    // were written, so swapped fields fail too. The pattern refuses "0", "07" and empty text, so
    // Number() turns an accepted station into a positive whole number. Rows are reported counting
    // from 1.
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
  // Every station gets a list, even an empty one. Rows are then added in file order, which the
  // group order checks depend on, and a row leaving an unknown station is skipped; invariant 1
  // reports such numbers.
  for (const s of stations) outRows.set(s, []);
  for (const r of rows) {
    outRows.get(r.f)?.push(r);
    inCount.set(r.t, (inCount.get(r.t) ?? 0) + 1);
  }
  const outDeg = (s: number): number => outRows.get(s)?.length ?? 0;
  const pairs = pairsOf(routes);
  const pairList = [...pairs.values()];
  // Puts the smaller station first as `pairsOf` does, so either order finds the link. A link
  // without any flag counts as linked too.
  const linked = (a: number, b: number): Pair | undefined => pairs.get(`${Math.min(a, b)}-${Math.max(a, b)}`);

  // ---- invariants
  guard(
    'invariant 1: every station 1 to 150 is the From of two rows or more and the To of two or more',
    () => {
      const named = new Set(rows.flatMap((r) => [r.f, r.t]));
      // Written as a negated range so that NaN, which fails both comparisons, is reported as
      // outside as well.
      const outside = [...named].filter((s) => !(s >= 1 && s <= stationCount));
      const bad = stations.filter((s) => outDeg(s) < 2 || (inCount.get(s) ?? 0) < 2);
      return [outside.length === 0 && bad.length === 0, `outside 1..150: ${outside}; short: ${bad}`];
    },
  );
  guard('invariant 2: no row joins a station to itself, no two rows share From and To', () => {
    const self = rows.filter((r) => r.f === r.t).length;
    // The ">" key keeps the direction, so 5>9 and 9>5 are different rows and only a true repeat
    // makes the set smaller than the list.
    const keys = new Set(rows.map((r) => `${r.f}>${r.t}`));
    return [
      self === 0 && keys.size === rows.length,
      `${self} self rows, ${rows.length - keys.size} repeated`,
    ];
  });
  const { pairs: pairTotal, bothWays, fromSmaller } = pairCounts;
  guard(`invariant 3: ${bothWays} pairs stored both ways with the same flags, one (89 to 95) one way`, () => {
    const byKey = new Map(rows.map((r) => [`${r.f}>${r.t}`, r.c]));
    // A row is one way when its reverse is absent. Exactly one may remain, and in the direction
    // the table gives.
    const oneWay = rows.filter((r) => !byKey.has(`${r.t}>${r.f}`)).map((r) => `${r.f}>${r.t}`);
    // Rows without a reverse are left out, as they have nothing to agree with. A pair that
    // disagrees shows up twice, once from each of its rows.
    const mismatch = rows.filter((r) => byKey.has(`${r.t}>${r.f}`) && byKey.get(`${r.t}>${r.f}`) !== r.c);
    return [
      sameList(oneWay, [`${oneWayLink.from}>${oneWayLink.to}`]) &&
        mismatch.length === 0 &&
        pairList.filter((p) => p.both).length === bothWays,
      `one way: ${oneWay.join(', ')}; flag mismatches: ${mismatch.length}`,
    ];
  });
  guard('invariant 4: groups by From ascending 1 to 150, flagged rows ascending by To in each group', () => {
    const froms = rows.map((r) => r.f);
    // Never falling from row to row means each station's rows stand together, since a number that
    // came back later would be a step down.
    const groupsInOrder = froms.every((f, i) => i === 0 || f >= froms[i - 1]);
    // A Set keeps the order of first appearance, so matching `stations` proves that no group is
    // missing.
    const allThere = sameList([...new Set(froms)], stations);
    const bad = stations.filter((s) => {
      // Rows without a flag are taken out first, so they may stand anywhere in their group. The
      // rest must rise strictly, so an equal neighbour fails.
      const tos = (outRows.get(s) ?? []).filter((r) => r.c !== '000').map((r) => r.t);
      return !tos.every((t, i) => i === 0 || t > tos[i - 1]);
    });
    return [groupsInOrder && allThere && bad.length === 0, `unordered groups: ${bad}`];
  });
  guard('invariant 5: all eight flag combinations occur; every flag "0" only in the six rows', () => {
    const seen = new Set(rows.map((r) => r.c));
    // Row numbers are attached before filtering; afterwards the index would count flagless rows
    // instead of places in the file.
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
  guard(
    `${pairTotal} pairs; From the smaller in ${fromSmaller} rows, the larger in ${rowCount - fromSmaller}`,
    () => {
      const up = rows.filter((r) => r.f < r.t).length;
      return [
        pairs.size === pairTotal && up === fromSmaller && rows.length - up === rowCount - fromSmaller,
        `${pairs.size} pairs, ${up} up`,
      ];
    },
  );
  for (const [combo, label, nRows, nPairs] of comboTable)
    guard(`flags ${combo} (${label}): ${nRows} rows, ${nPairs} pairs`, () => {
      const r = rows.filter((x) => x.c === combo).length;
      const p = pairList.filter((x) => x.combo === combo).length;
      return [r === nRows && p === nPairs, `${r} rows, ${p} pairs`];
    });
  // The stations at either end of a row with flag `i`, so one that a vehicle only arrives at still
  // counts as served.
  const served = (i: number): Set<number> =>
    new Set(rows.filter((r) => r.c[i] === '1').flatMap((r) => [r.f, r.t]));
  for (const v of vehicleTable)
    guard(
      `${v.name}: ${v.rows} rows, ${v.pairs} pairs, ${v.served} stations, ${v.min} to ${v.max} rows leaving, ${v.max} only at ${v.maxAt}`,
      () => {
        const vr = rows.filter((r) => r.c[v.i] === '1');
        const vp = pairList.filter((p) => p.combo[v.i] === '1').length;
        const set = served(v.i);
        // Counts departures over every served station, so one that is only arrived at would give 0
        // and pull the minimum down.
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
      // Only this vehicle's own rows and stations go in, so a gap in the bus rows can't be bridged
      // by a taxi link.
      return [stronglyJoined(served(v.i), vr), ''];
    });
  guard('the flagged rows join all 150 stations, followed From to To', () => {
    // Rows marked '000' are dropped because no vehicle runs on them; the board has to hold
    // together without their help.
    const fr = rows.filter((r) => r.c !== '000').map((r) => [r.f, r.t] as [number, number]);
    return [stronglyJoined(new Set(stations), fr), ''];
  });

  const taxiSet = served(0);
  const busSet = served(1);
  const metroSet = served(2);
  guard('taxi serves every station; bus stations are taxi stations, metro stations bus stations', () => {
    // Nothing left over on either side proves metro within bus within taxi. Later checks use this
    // nesting.
    const busOut = [...busSet].filter((s) => !taxiSet.has(s));
    const metroOut = [...metroSet].filter((s) => !busSet.has(s));
    return [taxiSet.size === 150 && busOut.length === 0 && metroOut.length === 0, `${busOut} / ${metroOut}`];
  });
  const { taxiAlone, taxiAndBus, allThree } = serviceCounts;
  guard(
    `${taxiAlone} stations by taxi alone, ${taxiAndBus} by taxi and bus, ${allThree} by all three`,
    () => {
      // With the sets nested, subtracting the next smaller one splits the stations without
      // overlap: metro stations have all three, bus stations outside metro have two, taxi stations
      // outside bus have one.
      const three = [...metroSet].length;
      const two = [...busSet].filter((s) => !metroSet.has(s)).length;
      const one = [...taxiSet].filter((s) => !busSet.has(s)).length;
      return [one === taxiAlone && two === taxiAndBus && three === allThree, `${one} / ${two} / ${three}`];
    },
  );
  guard('the 28 metro stations', () => {
    // Sorted by value; the default sort compares text and would put 10 before 9.
    const got = [...metroSet].sort((a, b) => a - b);
    return [sameList(got, metroStations), `${got}`];
  });
  for (const [n, count, named] of outDegreeTable)
    guard(`${count} stations with ${n} rows leaving${named.length ? ` (${named.join(', ')})` : ''}`, () => {
      const got = stations.filter((s) => outDeg(s) === n);
      const namedOk = named.length === 0 || sameList(got, named);
      // Only the group with two rows leaving has this extra condition: each of those rows must
      // carry the taxi flag alone.
      const taxiOnly = n !== 2 || got.every((s) => (outRows.get(s) ?? []).every((r) => r.c === '100'));
      return [got.length === count && namedOk && taxiOnly, `${got.length}: ${got}`];
    });
  guard(
    `rows reaching a station: ${inRows.min} to ${inRows.max}, ${inRows.max} at station ${inRows.maxAt}`,
    () => {
      const counts = stations.map((s) => inCount.get(s) ?? 0);
      const hi = Math.max(...counts);
      const atMax = stations.filter((s) => inCount.get(s) === hi);
      return [
        Math.min(...counts) === inRows.min && hi === inRows.max && sameList(atMax, [inRows.maxAt]),
        `${Math.min(...counts)} to ${hi}`,
      ];
    },
  );

  // ---- rows at their places
  for (const [at, f, t, combo] of tellingRows)
    guard(`row ${at}: ${f} to ${t}, flags ${combo}`, () => {
      // The tables count rows from 1, the array from 0. If the file is too short, `r` is undefined
      // and the check fails instead of throwing.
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
      // The whole group in file order, flagless rows included, so moving a row within its group
      // fails here even if the links stay the same.
      const got = (outRows.get(Number(s)) ?? []).map((r) => r.t);
      return [sameList(got, tos), `${got}`];
    });
  guard("station 1's two rows are taxi only; station 95's four rows are taxi only", () => {
    const g = taxiOnlyGroups.flatMap((s) => outRows.get(s) ?? []);
    // The expected number of rows is needed because `every` is true for an empty list, so missing
    // groups would otherwise pass.
    const want = taxiOnlyGroups.reduce((n, s) => n + (quotedGroups[s]?.length ?? 0), 0);
    return [g.length === want && g.every((r) => r.c === '100'), g.map((r) => r.c).join(' ')];
  });
  guard('rows reaching 95 come from 80, 89, 94, 96 and 108; 89 is From of three rows, To of two', () => {
    const to95 = rows.filter((r) => r.t === 95).map((r) => r.f);
    // The one-way row must close station 89's group; its place in the whole file is tied down by
    // the row number below.
    const last89 = (outRows.get(89) ?? []).at(-1);
    return [
      sameList(to95, rowsReaching95) &&
        outDeg(89) === oneWayLink.fromRows &&
        inCount.get(89) === oneWayLink.toRows &&
        last89?.t === 95 &&
        routes[oneWayLink.row - 1]?.From === '89',
      `to 95 from ${to95}; 89: ${outDeg(89)} out, ${inCount.get(89)} in`,
    ];
  });
  guard("station 23's flagged rows: 16 taxi and metro, 21 bus, 29 all three", () => {
    // Target and flags are joined into one text, so a taxi and metro row to 16 reads "16:101" and
    // both are compared at once.
    const g = (outRows.get(23) ?? []).filter((r) => r.c !== '000').map((r) => `${r.t}:${r.c}`);
    return [sameList(g, flaggedRowsOf23), g.join(' ')];
  });
  guard('the metro rows leaving 30 go to 10, 28, 29 and 42', () => {
    const g = (outRows.get(30) ?? []).filter((r) => r.c[2] === '1').map((r) => r.t);
    return [sameList(g, metroRowsFrom30), `${g}`];
  });
  // Each membership becomes 1 or 0 in the order of the flags, so a station with taxi and bus but
  // no metro reads "110".
  guard('43 is served by taxi and bus, not metro; 23, 59 and 149 are metro stations', () => [
    Object.entries(chainService).every(
      ([s, c]) => `${+taxiSet.has(+s)}${+busSet.has(+s)}${+metroSet.has(+s)}` === c,
    ),
    '',
  ]);
  guard('the start stations are served as the rule table says', () => {
    const bad = startPoints.filter((s) => {
      const n = Number(s);
      const got = `${+taxiSet.has(n)}${+busSet.has(n)}${+metroSet.has(n)}`;
      return got !== startService[s];
    });
    // Object.keys lists whole-number keys in ascending order however they were written, so
    // `startPoints` has to be ascending as well for the lists to match.
    return [bad.length === 0 && sameList(Object.keys(startService), [...startPoints]), `wrong: ${bad}`];
  });
  guard('the camera stations are served by all three vehicles and none is a start station', () => {
    // Testing metro alone is enough for all three vehicles, because metro stations are bus
    // stations and those are taxi stations, as checked above.
    const bad = camPoints.filter(
      (s) => !metroSet.has(Number(s)) || (startPoints as readonly string[]).includes(s),
    );
    return [bad.length === 0, `${bad}`];
  });
  guard('a start on 27 steps to 30, a start on 122 to 123', () => {
    // The step must exist in this direction and carry at least one flag; a row back from the
    // target doesn't count.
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
  // Reads the result just pushed, so the position check has to stay directly before this line.
  // What follows reads coordinates outside any guard, where a missing station would throw and lose
  // the whole list.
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
  // Exact equality works for the extremes because `v` is picked from `vals` itself, with no
  // arithmetic in between.
  const holders = (vals: number[], v: number): number[] => stations.filter((_, i) => vals[i] === v);
  for (const [axis, vals, lo, hi] of [
    ['X', X, bounds.minX, bounds.maxX],
    ['Y', Y, bounds.minY, bounds.maxY],
  ] as const)
    guard(`${axis} from ${lo.value} (station ${lo.at}) to ${hi.value} (station ${hi.at})`, () => {
      const [min, max] = [Math.min(...vals), Math.max(...vals)];
      const ok =
        min === lo.value && max === hi.value &&
        sameList(holders(vals, min), [lo.at]) && sameList(holders(vals, max), [hi.at]);
      return [ok, `${min} to ${max}`];
    }); // prettier-ignore
  guard(`the box is ${box.width} by ${box.height}, its middle at X ${box.middleX}, Y ${box.middleY}`, () => {
    // Sizes are rounded to one decimal and the middle to two before comparing, so the table must
    // hold them as text in the same form.
    const [x0, x1, y0, y1] = [Math.min(...X), Math.max(...X), Math.min(...Y), Math.max(...Y)];
    const got = [fmt1(x1 - x0), fmt1(y1 - y0), fmt2((x0 + x1) / 2), fmt2((y0 + y1) / 2)];
    return [sameList(got, [box.width, box.height, box.middleX, box.middleY]), got.join(' ')];
  });
  const { negativeX, positiveX, negativeY, positiveY } = signCounts;
  guard(`${negativeX} stations with a negative X, ${positiveX} positive; ${negativeY} with a negative Y, ${positiveY} positive`, () => {
    // A coordinate of exactly 0 belongs to neither side.
    const got = [X.filter((x) => x < 0), X.filter((x) => x > 0), Y.filter((y) => y < 0), Y.filter((y) => y > 0)];
    const counts = got.map((g) => g.length);
    return [sameList(counts, [negativeX, positiveX, negativeY, positiveY]), counts.join(' ')];
  }); // prettier-ignore
  guard(`station ${nearestOrigin.station} is nearest the origin, ${nearestOrigin.distance} from it`, () => {
    const r = stations.map((s) => Math.hypot(stops[s].X, stops[s].Y));
    const lo = Math.min(...r);
    const at = stations.filter((_, i) => r[i] === lo);
    return [sameList(at, [nearestOrigin.station]) && fmt2(lo) === nearestOrigin.distance, `${at} at ${lo}`];
  });
  // Distinct X values settle both claims: two stations at one position would also share their X.
  guard('no two stations share a position or an X', () => [
    new Set(X).size === stationCount,
    `${new Set(X).size} X values`,
  ]);
  guard('exactly five pairs share a Y: 28-29, 52-53, 69-79, 90-98, 91-99, with the values given', () => {
    // Pairs are found with the lower station first and in ascending order, so the table must list
    // them that way too. Indices are shifted by one to give station numbers.
    const found: string[] = [];
    for (let i = 0; i < stationCount; i++)
      for (let j = i + 1; j < stationCount; j++) if (Y[i] === Y[j]) found.push(`${i + 1}-${j + 1}:${Y[i]}`);
    const want = sharedY.map(([a, b, y]) => `${a}-${b}:${y}`);
    return [sameList(found, want), found.join(' ')];
  });
  guard('of the pairs sharing a Y only 52 and 53 are linked', () => {
    const got = sharedY.filter(([a, b]) => linked(a, b)).map(([a, b]) => `${a}-${b}`);
    return [sameList(got, linkedSharedY), got.join(' ')];
  });
  for (const part of numberingParts) {
    const side = part.limitIs === 'max' ? 'or less' : 'or more';
    guard(`stations ${part.first} to ${part.last} lie at X ${part.xLimit} ${side}, reaching it`, () => {
      // The slice takes `first` up to and including `last`, as index `last` - 1 belongs to station
      // `last`.
      const xs = X.slice(part.first - 1, part.last);
      // Comparing the extreme with the limit tests both halves of the claim: no station lies
      // beyond it, and at least one stands on it.
      const edge = part.limitIs === 'max' ? Math.max(...xs) : Math.min(...xs);
      return [edge === part.xLimit, `${edge}`];
    });
  }
  const rises = (from: number, to: number): number => {
    let n = 0;
    // Looks at each step from s to s + 1 and stops before `to`, so stations 1 to 4 make three
    // steps.
    for (let s = from; s < to; s++) if (stops[s + 1].Y > stops[s].Y) n++;
    return n;
  };
  for (const { first, last, rises: want } of numberingParts) {
    // The figures come from different tables: the part beginning at station 1 starts at the
    // board's greatest Y, the others at a quoted Y. A last station without a quoted position is
    // expected at the board's smallest Y.
    const [top, bottom] = [first === 1 ? bounds.maxY.value : quotedY[first], quotedPositions[last]?.[1] ?? bounds.minY.value]; // prettier-ignore
    guard(
      `${first} at Y ${top} to ${last} at ${bottom}, Y rising at ${want} of ${last - first} steps`,
      () => [
        stops[first].Y === top && stops[last].Y === bottom && rises(first, last) === want,
        `${rises(first, last)} rises`,
      ],
    );
  }
  const countDecimals = (vals: number[]): number[] =>
    [5, 4, 3].map((d) => vals.filter((v) => decimals(v) === d).length);
  guard(`X values: ${decimalCounts.X[0]} with five decimals, ${decimalCounts.X[1]} with four, ${decimalCounts.X[2]} with three`, () => {
    // Besides the totals, stations 13 and 61 are tested by name, so the same counts spread over
    // other stations don't pass unless these two fit.
    const got = countDecimals(X);
    return [
      sameList(got, decimalCounts.X) && decimals(stops[13].X) === 4 && decimals(stops[61].X) === 3,
      `${got}`,
    ];
  }); // prettier-ignore
  guard(`Y values: ${decimalCounts.Y[0]} with five decimals, ${decimalCounts.Y[1]} with four, ${decimalCounts.Y[2]} with three`, () => {
    const got = countDecimals(Y);
    return [
      sameList(got, decimalCounts.Y) && decimals(stops[40].Y) === 3 && decimals(stops[10].Y) === 4,
      `${got}`,
    ];
  }); // prettier-ignore

  // ---- distances
  const len = (p: Pair): number => distance(stops, p.a, p.b);
  // Sorts a copy, because sort works in place and `pairList` is read again by later checks.
  const byLen = (ps: Pair[]): Pair[] => [...ps].sort((p, q) => len(p) - len(q));
  const name = (p: { a: number; b: number }): string => `${p.a}-${p.b}`;
  const quoted = (p: PairLength): string => `${p.length} (${name(p)})`;
  const maxTaxi = Math.max(...pairList.filter((p) => p.combo[0] === '1').map(len));
  for (const d of distanceTable) {
    const ps = byLen(pairList.filter((p) => d.combo(p.combo)));
    guard(`${d.name} lengths: ${d.pairs} pairs, shortest ${quoted(d.shortest)}, longest ${quoted(d.longest)}`, () => {
      const [lo, hi] = [ps[0], ps.at(-1)!];
      // The shortest and longest must each be strictly apart from their neighbour. With a tie, the
      // pair named would depend on row order and not on length.
      const uniqueEnds = ps.length > 1 && len(ps[1]) > len(lo) && len(ps.at(-2)!) < len(hi);
      const ok = ps.length === d.pairs && uniqueEnds &&
        name(lo) === name(d.shortest) && fmt2(len(lo)) === d.shortest.length &&
        name(hi) === name(d.longest) && fmt2(len(hi)) === d.longest.length;
      return [ok, `${ps.length} pairs, ${name(lo)} ${len(lo)}, ${name(hi)} ${len(hi)}`];
    }); // prettier-ignore
    if (d.median)
      guard(`${d.name} lengths: median ${d.median}, mean ${d.mean}`, () => {
        const l = ps.map(len);
        // An odd count has one middle value; an even one takes the mean of the two middle ones, so
        // for 4 lengths those at indices 1 and 2.
        const m = l.length % 2 ? l[(l.length - 1) / 2] : (l[l.length / 2 - 1] + l[l.length / 2]) / 2;
        const mean = l.reduce((s, x) => s + x, 0) / l.length;
        return [fmt2(m) === d.median && fmt2(mean) === d.mean, `median ${m}, mean ${mean}`];
      });
  }
  const third = flaglessThird;
  guard(`the link between ${third.a} and ${third.b} (no flag) is ${third.length} long`, () => [
    linked(third.a, third.b)?.combo === '000' && fmt2(distance(stops, third.a, third.b)) === third.length,
    `${distance(stops, third.a, third.b)}`,
  ]);
  guard(`longest links: ${longestLinks.join(', then ')}`, () => {
    // `byLen` returns a new list, so reversing it in place leaves `pairList` alone.
    const top = byLen(pairList).reverse().slice(0, longestLinks.length).map(name);
    return [sameList(top, longestLinks), top.join(' ')];
  });
  // Taken by its place in the table, so reordering `distanceTable` would change which pair is
  // tested here.
  const metroShortest = distanceTable[2].shortest;
  guard(`${name(metroShortest)} (all three vehicles) is shorter than exactly ${taxiLongerThanShortestMetro} taxi links`, () => {
    const d = distance(stops, metroShortest.a, metroShortest.b);
    const n = pairList.filter((p) => p.combo[0] === '1' && len(p) > d).length;
    return [linked(metroShortest.a, metroShortest.b)?.combo === '111' && n === taxiLongerThanShortestMetro, `${n} longer`];
  }); // prettier-ignore
  guard('five bus pairs and five metro pairs are longer than the longest taxi link', () => {
    // No taxi link can exceed `maxTaxi`, so the links counted here carry no taxi flag. One with
    // both bus and metro counts in each total.
    const bus = pairList.filter((p) => p.combo[1] === '1' && len(p) > maxTaxi).length;
    const metro = pairList.filter((p) => p.combo[2] === '1' && len(p) > maxTaxi).length;
    return [bus === longerThanLongestTaxi.bus && metro === longerThanLongestTaxi.metro, `${bus} bus, ${metro} metro`];
  }); // prettier-ignore
  const oneWay = oneWayLink;
  guard(`the one-way link ${oneWay.from}-${oneWay.to} is ${oneWay.length} long`, () => [
    fmt2(distance(stops, oneWay.from, oneWay.to)) === oneWay.length,
    `${distance(stops, oneWay.from, oneWay.to)}`,
  ]);

  // Every two stations once, linked or not: 150 × 149 / 2 = 11175 entries. Sorted by distance
  // below, the list serves the checks for closest, closest unlinked and farthest stations.
  const all: [number, number, number][] = [];
  for (let a = 1; a <= stationCount; a++)
    for (let b = a + 1; b <= stationCount; b++) all.push([a, b, distance(stops, a, b)]);
  all.sort((p, q) => p[2] - q[2]);
  const [first, second, third3] = closestPairs.map((p) => `${name(p)} (${p.length})`);
  guard(`closest stations: ${first.replace(')', ', taxi)')}, ${second}, ${third3}, all linked`, () => {
    // The fourth entry must also be strictly longer than the third, or the choice of the closest
    // three would be a matter of sort order.
    const top = all.slice(0, closestPairs.length).map(([a, b, d]) => `${a}-${b}:${fmt2(d)}`);
    const ok =
      sameList(top, closestPairs.map((p) => `${name(p)}:${p.length}`)) &&
      linked(closestPairs[0].a, closestPairs[0].b)?.combo[0] === '1' &&
      closestPairs.every((p) => !!linked(p.a, p.b)) && all[3][2] > all[2][2];
    return [ok, top.join(' ')];
  }); // prettier-ignore
  const unlinked = closestUnlinked;
  guard(`the closest unlinked stations are ${unlinked.a} and ${unlinked.b}, ${unlinked.length} apart`, () => {
    // The list runs from near to far, so the first pair without a link is the closest one. The
    // next such pair must be strictly farther for the answer to be unique.
    const first = all.find(([a, b]) => !linked(a, b))!;
    const next = all.filter(([a, b]) => !linked(a, b))[1];
    return [
      first[0] === unlinked.a && first[1] === unlinked.b && fmt2(first[2]) === unlinked.length && next[2] > first[2],
      `${first[0]}-${first[1]} ${first[2]}`,
    ];
  }); // prettier-ignore
  const far = farthestPair;
  guard(`the farthest stations are ${far.a} and ${far.b}, ${far.length} apart`, () => {
    const [a, b, d] = all.at(-1)!;
    return [a === far.a && b === far.b && fmt1(d) === far.length && all.at(-2)![2] < d, `${a}-${b} ${d}`];
  });
  // For each station, its nearest other station and the distance to it. The comparison is strict,
  // so in a tie the lower number stays.
  const nearest = stations.map((s) => {
    let best = 0;
    let bd = Infinity;
    for (const t of stations)
      if (t !== s && distance(stops, s, t) < bd) [best, bd] = [t, distance(stops, s, t)];
    return [best, bd] as const;
  });
  const alone = loneliest;
  guard(`every station has another within ${alone.closest} to ${alone.length}; ${alone.a} stands most alone, ${alone.b} its nearest at ${alone.length}`, () => {
    const ds = nearest.map(([, d]) => d);
    // The greatest of the nearest distances marks the station that stands most alone, and it must
    // belong to one station only.
    const hi = Math.max(...ds);
    const at = stations.filter((_, i) => ds[i] === hi);
    const ok =
      fmt2(Math.min(...ds)) === alone.closest && fmt2(hi) === alone.length && sameList(at, [alone.a]) &&
      nearest[alone.a - 1][0] === alone.b;
    return [ok, `${fmt2(Math.min(...ds))} to ${hi} at ${at}`];
  }); // prettier-ignore
  guard('exactly the sixteen named stations have no link to their nearest station', () => {
    // A flagless link is enough to keep a station off this list, since `linked` ignores the flags.
    const got = stations.filter((s, i) => !linked(s, nearest[i][0]));
    return [sameList(got, lonelyStations), `${got}`];
  });
  guard(`taxi links hardly cross: at most ${100 * taxiCrossingShare}% of taxi pairs cross another taxi link`, () => {
    const { crossing, of } = taxiCrossing(routes, stops);
    // The limit is a share of the taxi pairs, not a fixed number: a share of 0.1 over 200 pairs
    // would let 20 of them cross.
    return [crossing <= taxiCrossingShare * of, `${crossing} of ${of} (${((100 * crossing) / of).toFixed(1)}%)`];
  }); // prettier-ignore
  return out;
}
