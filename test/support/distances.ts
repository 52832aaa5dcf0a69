// Steps between stations over the network, ignoring vehicles and tickets: enough for test players
// to chase or to flee.
import type { Station } from '../../src/board/types.ts';
import { stepsFrom, type Network } from '../../src/game/network.ts';

export function distances(net: Network, from: Station): Map<Station, number> {
  const d = new Map<Station, number>([[from, 0]]);
  const queue = [from];
  while (queue.length) {
    const at = queue.shift() as Station;
    for (const s of stepsFrom(net, at))
      if (!d.has(s.station)) {
        d.set(s.station, (d.get(at) as number) + 1);
        queue.push(s.station);
      }
  }
  return d;
}
