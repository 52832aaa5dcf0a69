// Writes www/scripts/route.js, the board data as the page loads it: a classic script whose `var`s become
// globals of the page, in this order: vehicles, startPoints, camPoints, IsDrVorlanVisible, routes, stops.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { IsDrVorlanVisible, camPoints, startPoints, vehicles } from '../../src/board/rules.ts';
import { routes } from '../../src/board/routes.ts';
import { stops } from '../../src/board/stops.ts';
import type { RouteLink, StopTable } from '../../src/board/types.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
export const routeScriptPath = resolve(here, '../../www/scripts/route.js');

/** A position value as the data file writes it: the shortest decimal form, refused if it is no such value. */
export function numeral(v: number): string {
  const s = String(v);
  if (!/^-?(0|[1-9][0-9]*)\.[0-9]{0,4}[1-9]$/.test(s)) throw new Error(`not a board numeral: ${s}`);
  return s;
}

const list = (items: readonly string[]): string => `[${items.map((s) => JSON.stringify(s)).join(', ')}]`;

/** The whole text of the data file, from the rule values and the given tables. */
export async function routeScript(
  links: readonly RouteLink[] = routes,
  table: StopTable = stops,
): Promise<string> {
  // The rule is printed from the very function the game flow's tests run.
  const rule = (await prettier.format(`var IsDrVorlanVisible = ${IsDrVorlanVisible.toString()};`, {
    parser: 'babel',
    printWidth: 110,
  })).trimEnd(); // prettier-ignore
  const lines = [
    '// Zorvik board data: the rule constants, the route network and the station positions. Built from',
    '// src/board/ by `npm run build`; do not edit.',
    `var vehicles = ${list(vehicles)};`,
    `var startPoints = ${list(startPoints)};`,
    `var camPoints = ${list(camPoints)};`,
    rule,
    'var routes = [',
    ...links.map(
      (r, i) =>
        `  { From: ${JSON.stringify(r.From)}, To: ${JSON.stringify(r.To)}, V1: ${JSON.stringify(r.V1)}, ` +
        `V2: ${JSON.stringify(r.V2)}, V3: ${JSON.stringify(r.V3)} }${i < links.length - 1 ? ',' : ''}`,
    ),
    '];',
    'var stops = {',
    ...Object.keys(table)
      .map(Number)
      .sort((a, b) => a - b)
      .map((k, i, all) => {
        const p = table[k];
        return `  ${k}: { X: ${numeral(p.X)}, Y: ${numeral(p.Y)} }${i < all.length - 1 ? ',' : ''}`;
      }),
    '};',
    '',
  ];
  return lines.join('\n');
}

export async function emitRouteScript(): Promise<void> {
  mkdirSync(dirname(routeScriptPath), { recursive: true });
  writeFileSync(routeScriptPath, await routeScript());
}
