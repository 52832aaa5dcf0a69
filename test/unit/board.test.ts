/*
 * Checks the generated route.js against the typed board tables and the tools that make it. A hook
 * first makes sure the file on disk is current, then runs it in a fresh VM context, whose globals
 * the tests read as a page would. Other tests cover the text's layout, feed damaged boards to the
 * checker and the search's cost to see the right figure fail, and confirm that the sources
 * regenerate unchanged. The damaged boards are copies, so the shared tables stay intact for later
 * tests.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { before, describe, test } from 'node:test';
import vm from 'node:vm';
import { IsDrVorlanVisible, camPoints, startPoints, vehicles } from '../../src/board/rules.ts';
import { routes } from '../../src/board/routes.ts';
import { stops } from '../../src/board/stops.ts';
import type { RouteLink, StopTable } from '../../src/board/types.ts';
import { checkBoard } from '../../tools/board/check.ts';
import { emitRouteScript, numeral, routeScript, routeScriptPath } from '../../tools/board/emit.ts';
import { boardCost } from '../../tools/board/search/cost.ts';
import { boardFromTables, moduleTexts } from '../../tools/board/search/tables.ts';

/**
 * The globals that route.js leaves on its context, typed by hand because a classic script exports
 * nothing.
 */
interface PageGlobals {
  vehicles: string[];
  startPoints: string[];
  camPoints: string[];
  IsDrVorlanVisible: (turn: unknown) => boolean;
  routes: RouteLink[];
  stops: StopTable;
}

/**
 * Both are filled by the hook below, so they may be read inside test callbacks but not while the
 * tests are being registered.
 */
let fileText = '';
let page: PageGlobals & vm.Context;

before(async () => {
  // The test command builds first; run on its own, the test emits the file itself when it is missing or stale.
  const want = await routeScript();
  if (!existsSync(routeScriptPath) || readFileSync(routeScriptPath, 'utf8') !== want) await emitRouteScript();
  fileText = readFileSync(routeScriptPath, 'utf8');
  page = vm.createContext({}) as PageGlobals & vm.Context;
  vm.runInContext(fileText, page, { filename: 'route.js' });
});

describe('the shipped route.js passes every board check', async () => {
  // The names come from the checker itself, so a failing figure names itself here.
  const names = checkBoard(routes, stops).map((c) => c.name);
  // Tests are registered here from the typed tables, since the page's context is not yet filled.
  // Only the callback reads the page's own tables, and it runs the checker on them again.
  for (const name of names)
    test(name, () => {
      const found = checkBoard(page.routes, page.stops).find((c) => c.name === name);
      assert.ok(found, 'check present');
      assert.ok(found.ok, found.detail);
    });
});

test('route.js is a classic script defining the six globals in order, as the typed sources hold them', () => {
  assert.doesNotMatch(fileText, /^\s*(import|export)\b/m);
  // The order of the keys counts as well, because the arrays are compared element by element.
  assert.deepEqual(Object.keys(page), [
    'vehicles', 'startPoints', 'camPoints', 'IsDrVorlanVisible', 'routes', 'stops',
  ]); // prettier-ignore
  assert.deepEqual([...page.vehicles], [...vehicles]);
  assert.deepEqual([...page.startPoints], [...startPoints]);
  assert.deepEqual([...page.camPoints], [...camPoints]);
  // Objects made in the VM context have that context's prototypes, which strict deepEqual treats
  // as different. The JSON round trip, like the spreads above, rebuilds them with this side's
  // prototypes.
  assert.deepEqual(JSON.parse(JSON.stringify(page.routes)), routes);
  assert.deepEqual(JSON.parse(JSON.stringify(page.stops)), stops);
  // Turns come as numbers, digit strings, padded or fractional text, an empty string and null. The
  // test asks only that the shipped function and the typed one agree on each.
  const turns: unknown[] = [0, '0', 1, 2, 3, '03', 8, '8', 9, 13, 18, 23, 28, -2, 3.5, '', 'x', '3.0', null];
  for (const t of turns) assert.equal(page.IsDrVorlanVisible(t), IsDrVorlanVisible(t as number), String(t));
});

test('route.js writes one record a line, fields in order, every position a plain decimal numeral', () => {
  const lines = fileText.split('\n');
  const routeLines = lines.filter((l) => l.includes('From:'));
  assert.equal(routeLines.length, 691);
  for (const l of routeLines)
    assert.match(
      l,
      /^ {2}\{ From: "[1-9][0-9]*", To: "[1-9][0-9]*", V1: "[01]", V2: "[01]", V3: "[01]" \},?$/,
    );
  // One to five decimals with a nonzero last digit, and no padded whole part: 0.277 and -9.5004
  // match, while 3, 0.50 and 07.1 do not.
  const num = '-?(?:0|[1-9][0-9]*)\\.[0-9]{0,4}[1-9]';
  const stopLine = new RegExp(`^ {2}([0-9]+): \\{ X: (${num}), Y: (${num}) \\},?$`);
  const stopLines = lines.filter((l) => l.includes(' X: '));
  // This checks shape and order together: a line that fails the pattern yields NaN, which cannot
  // equal the station number expected at its place.
  assert.deepEqual(
    stopLines.map((l) => Number(stopLine.exec(l)?.[1])),
    Array.from({ length: 150 }, (_, i) => i + 1),
  );
  // the quoted values keep their written form
  for (const [n, x, y] of [[131, '8.38979', '-2.56602'], [40, null, '-4.377'], [13, '-9.5004', null], [61, '0.277', null], [10, null, '4.5156']] as const) {
    // Station n is at index n - 1, as the order check above has established. A null in the table
    // means that coordinate is not checked.
    const m = stopLine.exec(stopLines[n - 1])!;
    if (x) assert.equal(m[2], x);
    if (y) assert.equal(m[3], y);
  } // prettier-ignore
  assert.ok(lines.indexOf('var routes = [') < lines.indexOf('var stops = {'));
});

test('positions are found by number or by the text of digits; nothing lies outside 1 to 150', () => {
  // The spread copies the VM's object into a plain local one, so that strict deepEqual does not
  // fail on the prototype.
  assert.deepEqual({ ...page.stops['133' as unknown as number] }, { X: -0.15575, Y: -0.29108 });
  // Property keys are strings in JavaScript, so '133' and 133 reach the very same object.
  assert.equal(page.stops['133' as unknown as number], page.stops[133]);
  assert.equal(page.stops[0], undefined);
  assert.equal(page.stops[151], undefined);
  assert.equal(page.stops[28].Y, page.stops[29].Y);
  // Rounding to two decimals keeps floating-point residue of the subtraction out of the
  // comparison.
  assert.equal(Math.round((page.stops[29].X - page.stops[28].X) * 100) / 100, 6.6);
  // a station read from a link is found without conversion, e.g. the ends of the longest link
  const link = page.routes.find((r) => r.From === '10' && r.To === '30')!;
  assert.equal(Math.hypot(page.stops[+link.From].X - page.stops[+link.To].X, page.stops[+link.From].Y - page.stops[+link.To].Y).toFixed(2), '7.67'); // prettier-ignore
});

test('the steps quoted by the turn entry exist: 3 to its seven, 1 only to 2 and 6, 95 not back to 89', () => {
  const from = (s: string): string[] => [...page.routes.filter((r) => r.From === s).map((r) => r.To)];
  assert.deepEqual(from('3'), ['2', '4', '5', '8', '10', '11', '16']);
  assert.deepEqual(from('1'), ['2', '6']);
  // Links are directed: 89 to 95 exists without its reverse, so a table made symmetric would fail
  // here.
  assert.ok(!from('95').includes('89') && from('89').includes('95'));
  // numeric order of the groups: 9's rows come before 10's
  const firstOf = (s: string): number => page.routes.findIndex((r) => r.From === s);
  // Sorted as text, '10' would come before '9' and '100' before '99'; these pairs tell the two
  // orders apart.
  assert.ok(firstOf('9') < firstOf('10') && firstOf('99') < firstOf('100'));
});

test('the checker fails on a board that breaks a figure', () => {
  // Returns the names of the checks that fail, so each case below can ask for the figure it
  // damaged.
  const failed = (r: readonly RouteLink[], s: StopTable): string[] =>
    checkBoard(r, s)
      .filter((c) => !c.ok)
      .map((c) => c.name);
  const flipped = routes.map((r, i) => (i === 3 ? { ...r, V1: '1' as const } : r)); // row 4 gets a taxi flag
  assert.ok(failed(flipped, stops).some((n) => n.startsWith('row 4:')));
  // The one changed flag must be caught twice, by the check on that row and by the invariant.
  assert.ok(failed(flipped, stops).some((n) => n.startsWith('invariant 3')));
  const moved = { ...stops, 35: { X: stops[35].X + 0.5, Y: stops[35].Y } };
  assert.ok(failed(routes, moved).length > 0);
  // Dropping one row leaves 690, which the row count must report.
  const short = routes.filter((_, i) => i !== 100);
  assert.ok(failed(short, stops).includes('routes: 691 rows'));
  // The extra key 0 makes 151 entries while stations 1 to 150 stay as they were.
  const renumbered = { ...stops, 0: stops[1] } as StopTable;
  assert.ok(failed(routes, renumbered).some((n) => n.startsWith('stops: 150 entries')));
});

test('the data file is reproducible: the emitter and the module texts come out the same', async () => {
  assert.equal(await routeScript(), await routeScript());
  // The module texts are regenerated from the imported tables and must equal the source files
  // exactly, so a hand edit that changes only the formatting fails too.
  const [r, s] = await moduleTexts(routes, stops);
  assert.equal(r, readFileSync(resolve('src/board/routes.ts'), 'utf8'));
  assert.equal(s, readFileSync(resolve('src/board/stops.ts'), 'utf8'));
});

test('a position that is no plain decimal numeral is refused by the emitter', () => {
  // Whole numbers have no decimals, 0.123456 has six, and JavaScript writes 1e-7 and 1e21 with an
  // exponent.
  for (const bad of [3, -2, 1e-7, 0.123456, 1e21]) assert.throws(() => numeral(bad), /not a board numeral/);
  for (const [v, s] of [[0.277, '0.277'], [-0.12903, '-0.12903'], [4.5156, '4.5156']] as const) assert.equal(numeral(v), s); // prettier-ignore
});

test("the search's cost is zero on the shipped board, and a broken figure raises its own term", () => {
  // boardCost fills the detail object it is handed; the keys it leaves there name the terms that
  // are off, and the shipped board leaves none.
  const offTerms = (r: readonly RouteLink[], s: StopTable): string[] => {
    const detail: Record<string, number> = {};
    boardCost(boardFromTables(r, s), detail);
    return Object.keys(detail);
  };
  assert.deepEqual(offTerms(routes, stops), []);
  const moved = (s: number, X: number, Y: number): StopTable => ({ ...stops, [s]: { X, Y } });
  // Removes the link in both directions, so that neither end keeps a one-way remainder.
  const withoutPair = (a: string, b: string): RouteLink[] =>
    routes.filter((r) => !((r.From === a && r.To === b) || (r.From === b && r.To === a)));
  // Sets the bus flag on both directions of the pair and copies each changed row, leaving the
  // shared routes as they are.
  const busOn = (a: string, b: string): RouteLink[] =>
    routes.map((r) =>
      (r.From === a && r.To === b) || (r.From === b && r.To === a) ? { ...r, V2: '1' as const } : r,
    );
  // Each case gives a label, routes, stops and the term expected to rise. For example, station 100
  // moved to (0.1, 0.2) lies about 0.22 from the origin, and station 35 is put one unit beside
  // station 40.
  const cases: [string, readonly RouteLink[], StopTable, string][] = [
    ['a station beside the origin', routes, moved(100, 0.1, 0.2), 'origin'],
    ['station 35 with a near neighbour', routes, moved(35, stops[40].X + 1, stops[40].Y), 'alone'],
    ['a pair dropped at station 3', withoutPair('3', '4'), stops, 'degrees'],
    ['the bus at taxi-only station 1', busOn('1', '2'), stops, 'vehicles'],
    [
      'station 57 below 58: the first part rises once more',
      routes,
      moved(57, stops[57].X, stops[58].Y - 0.01),
      'rises',
    ],
  ];
  // Membership is enough here, since one change may raise other terms as well.
  for (const [what, r, s, term] of cases)
    assert.ok(offTerms(r, s).includes(term), `${what}: ${offTerms(r, s)}`);
});
