// Hungarian texts the players read, built from the game's state. Pure: no DOM.
import { vehicles, type Vehicle } from '../board/rules.ts';
import type { Station } from '../board/types.ts';
import {
  vorlanId,
  type GameState,
  type Passed,
  type Refusal,
  type Reveal,
  type Tickets,
} from '../game/state.ts';

/** A pawn's name, as the who-moves line and the table write it. */
export function pawnName(id: number): string {
  return id === vorlanId ? 'Dr. Vorlan' : `${id}. nyomozó`;
}

/** The name written before "győzött!"; null while the game runs. */
export function winnerName(state: GameState): string | null {
  if (state.outcome === 'vorlan') return pawnName(vorlanId);
  if (state.outcome === 'detectives')
    return state.winner === null ? 'A nyomozócsapat' : pawnName(state.winner);
  return null;
}

/** Why "OK" took nothing: a refusal of the rules, or nothing chosen. */
export const refusalTexts: Record<Refusal | 'none', string> = {
  none: 'Válassz célállomást!',
  ended: 'A játék véget ért: több lépés nem rögzíthető.',
  notAwaited: 'Most nem ez a bábu lép.',
  badStation: 'Ilyen állomás nincs a táblán: válassz a listából!',
  notStart: 'Ez nem kiinduló állomás: válassz a listából!',
  occupied: 'Ezen az állomáson már áll egy bábu: válassz másikat!',
  noRoute: 'Erre az állomásra innen nem vezet út ezzel a járművel.',
  noTicket: 'Ehhez a járműhöz nincs több jegy.',
  noDouble: 'Most nem tehető dupla lépés.',
  deadEnd: 'Innen nem vezet tovább második lépés: válassz másik első célállomást!',
  colourTaken: 'Ezt a színt már más választotta: válassz másikat!',
};

export type Destination = { readonly station: Station; readonly vehicle: Vehicle | null };

/** A destination menu's entry: the station, and the vehicle after the start. */
export function destinationLabel(d: Destination): string {
  return d.vehicle === null ? String(d.station) : `${d.station} – ${vehicles[d.vehicle]}`;
}

export const menuTexts = {
  choose: 'Válassz célállomást!',
  hidden: 'Célállomás (rejtett): koppints ide!',
  first: 'Első célállomás (rejtett)',
  second: 'Második célállomás (rejtett)',
  chosenHidden: 'Kiválasztva (rejtve)', // on the menu's button: never the station chosen
} as const;

export const whoMovesSuffix = '\u00a0lép:\u00a0';

const byVehicle = ['taxival', 'busszal', 'metróval'] as const;

/** The line that holds while a reveal of this turn stands. */
export function revealLine(r: Reveal): string {
  if (r.turn === 0) return `Dr. Vorlan kiinduló állomása: ${r.station}.`;
  if (r.firstOfDouble)
    return `Kamera látta Dr. Vorlant (${r.turn}. kör) dupla lépése első lépésén, áthaladóban, állomása: ${r.station}. Azóta továbbment.`;
  return r.byCamera
    ? `Kamera látta Dr. Vorlant (${r.turn}. kör), állomása: ${r.station}.`
    : `Dr. Vorlan felbukkant (${r.turn}. kör), állomása: ${r.station}.`;
}

/** The information dialog told after an entry that showed him: its heading and text. */
export function revealDialog(fresh: readonly Reveal[]): { heading: string; text: string } {
  const text = fresh
    .map((r) => {
      if (r.firstOfDouble) return `Kamera látta, áthaladóban: ${r.station}. Azóta továbbment.`;
      return r.byCamera ? `Kamera látta, állomása: ${r.station}.` : `Állomása: ${r.station}.`;
    })
    .join(' ');
  return { heading: `Dr. Vorlan felbukkant (${fresh[0]?.turn}.\u00a0kör)!`, text }; // "3. kör" kept on one line
}

/** What the detectives learn of his hidden steps: the vehicles, in order, never a station. */
export function vehicleLine(taken: readonly Vehicle[]): string | null {
  if (taken.length === 0) return null;
  return `Dr. Vorlan ${taken.map((v) => byVehicle[v]).join(', majd ')} utazott tovább.`;
}

export function passedLine(p: Passed): string {
  return p.forGood
    ? `${pawnName(p.pawn)} nem tud többé lépni: a játék végéig kimarad.`
    : `${pawnName(p.pawn)} nem tud lépni: ebben a körben kimarad.`;
}

export function ticketsLine(pawn: number, tickets: Tickets): string {
  return `${pawnName(pawn)} jegyei: ${vehicles.map((v, i) => `${v} ${tickets[i]}`).join(', ')}.`;
}

export const handOverLine =
  'Adjátok át a telefont Dr. Vorlannak: a lépését csak ő lássa! A választása rejtve marad.';

export function doubleMovesLine(left: number): string {
  return `Dr. Vorlan dupla lépései: ${left}.`;
}

/** How the game ended, for the message area. */
export function endLine(state: GameState): string {
  const last = state.log[state.log.length - 1];
  if (state.outcome === 'vorlan')
    return `A nyomozók már nem tudnak lépni: Dr. Vorlan megmenekült (${state.turn}. kör).`;
  if (state.winner !== null && last)
    return `${pawnName(state.winner)} elfogta Dr. Vorlant (${last.turn}. kör), állomás: ${last.station}.`;
  return `Dr. Vorlan nem tud lépni: a nyomozók bekerítették (${state.turn}. kör).`;
}

export function winnerLine(name: string): string {
  return `${name} győzött!`;
}

export const tableHeads = ['Kör', 'Bábu', 'Állomás', 'Jármű'] as const;

export function tableVehicle(vehicle: Vehicle | null): string {
  return vehicle === null ? 'kezdés' : vehicles[vehicle];
}

export const notRestoredLine = 'A legutóbbi játékot nem sikerült visszaállítani: kezdjetek újat!';
