// The table of turns, built from the whole log: every entry in the log's order.
import type { GameState } from '../game/state.ts';
import { pawnName, tableHeads, tableVehicle } from './texts.ts';

function cell(tag: 'td' | 'th', text: string, className?: string): HTMLElement {
  const el = document.createElement(tag);
  el.textContent = text;
  if (className) el.className = className;
  el.style.padding = '0.2em 0.6em';
  el.style.whiteSpace = 'nowrap'; // a wide table runs over the area's edges, never squeezed or cut
  return el;
}

export function tableOfTurns(state: GameState): HTMLTableElement {
  const table = document.createElement('table');
  table.style.margin = '0 auto';
  table.style.borderCollapse = 'collapse';
  const head = document.createElement('tr');
  head.append(...tableHeads.map((h) => cell('th', h)));
  const thead = document.createElement('thead');
  thead.append(head);
  const body = document.createElement('tbody');
  for (const entry of state.log) {
    const pawn = state.pawns[entry.pawn];
    const row = document.createElement('tr');
    row.className = entry.turn % 2 === 1 ? 'korok' : 'backgroundWhs'; // turns shaded in turn
    row.append(
      cell('td', String(entry.turn)),
      cell('td', pawnName(pawn.id), pawn.colour),
      cell('td', String(entry.station)),
      cell('td', tableVehicle(entry.vehicle)),
    );
    body.append(row);
  }
  table.append(thead, body);
  return table;
}
