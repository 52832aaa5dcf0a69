// The route network as steps: rows followed From → To only, one step per vehicle flag set.
import { vehicleFlags, type Vehicle } from '../board/rules.ts';
import type { RouteLink, Station } from '../board/types.ts';

export interface Step {
  readonly station: Station;
  readonly vehicle: Vehicle;
}

export type Network = ReadonlyMap<Station, readonly Step[]>;

const built = new WeakMap<readonly RouteLink[], Network>();

/** The steps leaving each station, ascending by station then vehicle; built once per table. */
export function networkOf(routes: readonly RouteLink[]): Network {
  const known = built.get(routes);
  if (known) return known;
  const net = new Map<Station, Step[]>();
  for (const row of routes) {
    const from = Number(row.From);
    const to = Number(row.To);
    vehicleFlags.forEach((flag, v) => {
      if (row[flag] !== '1') return; // a row without a flag offers no step
      let steps = net.get(from);
      if (!steps) net.set(from, (steps = []));
      steps.push({ station: to, vehicle: v as Vehicle });
    });
  }
  for (const steps of net.values()) steps.sort(byStep);
  built.set(routes, net);
  return net;
}

const stationSets = new WeakMap<readonly RouteLink[], ReadonlySet<Station>>();

/** Every station the table names, as a number. */
export function stationsOf(routes: readonly RouteLink[]): ReadonlySet<Station> {
  let known = stationSets.get(routes);
  if (!known) {
    known = new Set(routes.flatMap((row) => [Number(row.From), Number(row.To)]));
    stationSets.set(routes, known);
  }
  return known;
}

export function byStep(a: Step, b: Step): number {
  return a.station - b.station || a.vehicle - b.vehicle;
}

export function stepsFrom(net: Network, station: Station): readonly Step[] {
  return net.get(station) ?? [];
}
