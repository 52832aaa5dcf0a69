// The turn panel: renders the game state and turns a press of "OK" into entries. It decides
// no rule: the game model refuses or records, this module only says so in Hungarian.
import { boardFromPage } from '../board/page.ts';
import { vehicles, type Vehicle } from '../board/rules.ts';
import type { Station } from '../board/types.ts';
import { colourAt, sliderValueOf, namedColours } from '../game/colours.ts';
import type { GameConfig } from '../game/config.ts';
import {
  applyEntry,
  chooseColour,
  currentReveal,
  destinations,
  firstSteps,
  mayDouble,
  newGame,
  vorlanId,
  type Entry,
  type GameBoard,
  type GameState,
  type Refusal,
  type Result,
} from '../game/state.ts';
import type { PawnColour } from '../game/types.ts';
import { showInfo } from './dialog.ts';
import { bindEndOfGame, showEnd } from './endOfGame.ts';
import { showMessages } from './messages.ts';
import { showStage } from './stages.ts';
import { pawnName } from './texts.ts';

export interface GameObserver {
  changed(state: GameState): void;
}

const refusals: Record<Refusal | 'none', string> = {
  none: 'Válassz célállomást!',
  ended: 'A játék véget ért: több lépés nem rögzíthető.',
  notAwaited: 'Most nem ez a bábu lép.',
  notStart: 'Ez nem kiinduló állomás: válassz a listából!',
  occupied: 'Ezen az állomáson már áll egy bábu: válassz másikat!',
  noRoute: 'Erre az állomásra innen nem vezet út ezzel a járművel.',
  noTicket: 'Ehhez a járműhöz nincs több jegy.',
  noDouble: 'Most nem tehető dupla lépés.',
  badStation: 'Ilyen állomás nincs a táblán: válassz a listából!',
  deadEnd: 'Innen nem vezet tovább második lépés: válassz másik első célállomást!',
  colourTaken: 'Ezt a színt már más választotta: válassz másikat!',
};

// A second tap of one double tap finds the menu emptied; within this time it says nothing.
const doubleTapMs = 600;

let board: GameBoard | null = null;
let game: GameState | null = null;
let observer: GameObserver | null = null;
let lastRecorded = 0;
let notice: string | null = null; // a refusal, shown until the next entry

const $dest = (): JQuery => $('#input_destination');
const $first = (): JQuery => $('#input_destinationVorlan1');
const $switch = (): JQuery => $('#doubleTokenSwitch');

/** Dr. Vorlan's steps after the start are entered unseen: his menus show neutral texts only. */
function hiddenEntry(state: GameState): boolean {
  return state.awaited === vorlanId && state.turn > 0;
}

function boardOf(): GameBoard {
  return (board ??= boardFromPage());
}

function doubleOn(): boolean {
  return $switch().val() === 'on';
}

function encode(station: Station, vehicle: Vehicle | null): string {
  return `${station}-${vehicle === null ? 's' : vehicle}`;
}

function decode(value: unknown): { station: Station; vehicle: Vehicle | null } | null {
  const m = typeof value === 'string' ? /^(\d+)-([012s])$/.exec(value) : null;
  if (!m) return null;
  return { station: Number(m[1]), vehicle: m[2] === 's' ? null : (Number(m[2]) as Vehicle) };
}

function label(station: Station, vehicle: Vehicle | null): string {
  return vehicle === null ? String(station) : `${station} – ${vehicles[vehicle]}`;
}

/** Refills a kit select: a placeholder first, nothing chosen. */
function fill(
  menu: JQuery,
  placeholder: string,
  options: { station: Station; vehicle: Vehicle | null }[],
): void {
  const el = menu[0];
  if (!(el instanceof HTMLSelectElement)) return;
  const head = new Option(placeholder, '');
  head.setAttribute('data-placeholder', 'true');
  el.replaceChildren(
    head,
    ...options.map((o) => new Option(label(o.station, o.vehicle), encode(o.station, o.vehicle))),
  );
  el.value = '';
  if (menu.data('mobile-selectmenu')) menu.selectmenu('refresh', true);
}

/** What the menu's button shows after a choice: during a hidden entry, never the choice itself. */
function mask(menu: JQuery): void {
  if (!game || !hiddenEntry(game)) return;
  const chosen = decode(menu.val()) !== null;
  $(`#${menu.attr('id') ?? ''}-button > span`).text(chosen ? 'Kiválasztva (rejtve)' : placeholderOf(menu));
}

function placeholderOf(menu: JQuery): string {
  return menu.find('option').first().text();
}

function setShown(block: string, control: JQuery, wrapper: string, shown: boolean): void {
  const b = document.getElementById(block);
  if (b) b.style.display = shown ? '' : 'none';
  control.closest(wrapper).css('display', shown ? '' : 'none');
}

function sliderColour(): PawnColour {
  return colourAt(Number($('#cSelector').val()));
}

function whoMoves(state: GameState): void {
  const line = document.getElementById('kicsoda');
  if (!line) return;
  const pawn = state.pawns[state.awaited];
  const name = document.createElement('b');
  name.textContent = pawnName(pawn.id);
  line.replaceChildren(name, document.createTextNode('\u00a0lép:\u00a0'));
  line.className = `divtoBlink ${state.turn === 0 ? sliderColour() : pawn.colour}`;
}

function revealLine(state: GameState): string | null {
  const r = currentReveal(state);
  if (!r) return null;
  if (r.turn === 0) return `Dr. Vorlan kiinduló állomása: ${r.station}.`;
  return r.byCamera
    ? `Kamera látta Dr. Vorlant (${r.turn}. kör), állomása: ${r.station}.`
    : `Dr. Vorlan felbukkant (${r.turn}. kör), állomása: ${r.station}.`;
}

function messages(state: GameState): string[] {
  const lines: string[] = [];
  const reveal = revealLine(state);
  if (reveal) lines.push(reveal);
  for (const { pawn } of state.passed) lines.push(`${pawnName(pawn)} nem tud lépni: ebben a körben kimarad.`);
  const tickets = state.tickets[state.awaited];
  if (tickets && state.turn > 0)
    lines.push(
      `${pawnName(state.awaited)} jegyei: ${vehicles.map((v, i) => `${v} ${tickets[i]}`).join(', ')}.`,
    );
  if (hiddenEntry(state))
    lines.push('Adjátok át a telefont Dr. Vorlannak: a lépését csak ő lássa! A választása rejtve marad.');
  if (mayDouble(state)) lines.push(`Dr. Vorlan dupla lépései: ${state.doubleMovesLeft}.`);
  if (notice) lines.push(notice);
  return lines;
}

function endLine(state: GameState): string {
  const last = state.log[state.log.length - 1];
  if (state.outcome === 'vorlan')
    return `A nyomozók már nem tudnak lépni: Dr. Vorlan megmenekült (${state.turn}. kör).`;
  if (state.winner !== null)
    return `${pawnName(state.winner)} elfogta Dr. Vorlant (${last.turn}. kör), állomás: ${last.station}.`;
  return `Dr. Vorlan nem tud lépni: a nyomozók bekerítették (${state.turn}. kör).`;
}

function render(state: GameState): void {
  const first = state.turn === 0;
  $('#initial_turn').css('display', first ? '' : 'none');
  $('#next_turns').css('display', first ? 'none' : '');
  $('#turn').text(String(state.turn));
  $('#selectColor').css('display', first ? '' : 'none');
  if (first) {
    const free = namedColours.find((c) => !state.pawns.some((p) => p.colour === c)) ?? namedColours[0];
    $('#cSelector').val(String(sliderValueOf(free)));
    if ($('#cSelector').data('mobile-slider')) $('#cSelector').slider('refresh');
  }
  whoMoves(state);
  const hidden = hiddenEntry(state);
  const canDouble = mayDouble(state);
  $switch().val('off');
  if ($switch().data('mobile-flipswitch')) $switch().flipswitch('refresh');
  setShown('doubleTokenSwitch_DIV', $switch(), '.ui-flipswitch', canDouble);
  setShown('input_destinationVorlan1_DIV', $first(), '.ui-select', false);
  fill($first(), 'Első célállomás (rejtett)', []);
  fill(
    $dest(),
    hidden ? 'Célállomás (rejtett): koppints ide!' : 'Válassz célállomást!',
    destinations(boardOf(), state),
  );
  showMessages(messages(state));
}

function renderDouble(): void {
  if (!game) return;
  const on = doubleOn() && mayDouble(game);
  setShown('input_destinationVorlan1_DIV', $first(), '.ui-select', on);
  fill($first(), 'Első célállomás (rejtett)', on ? firstSteps(boardOf(), game) : []);
  fill(
    $dest(),
    on ? 'Második célállomás (rejtett)' : 'Célállomás (rejtett): koppints ide!',
    on ? [] : destinations(boardOf(), game),
  );
}

function onFirstChosen(): void {
  if (!game) return;
  const first = decode($first().val());
  mask($first());
  fill($dest(), 'Második célállomás (rejtett)', first ? destinations(boardOf(), game, first.station) : []);
}

/** The entries that one press of "OK" asks for, or why it asks for none. */
function entriesAsked(state: GameState): Entry[] | null {
  const pawn = state.awaited;
  const to = decode($dest().val());
  if (!to) return null;
  if (doubleOn() && mayDouble(state)) {
    const first = decode($first().val());
    if (!first) return null;
    return [
      { pawn, ...first, double: true },
      { pawn, ...to },
    ];
  }
  return [{ pawn, ...to }];
}

function announce(before: GameState, after: GameState): void {
  const fresh = after.reveals.slice(before.reveals.length).filter((r) => r.turn > 0);
  if (fresh.length === 0 || after.outcome) return;
  const text = fresh
    .map((r) => (r.byCamera ? `Kamera látta, állomása: ${r.station}.` : `Állomása: ${r.station}.`))
    .join(' ');
  showInfo(`Dr. Vorlan felbukkant (${fresh[0].turn}. kör)!`, text);
}

function record(): void {
  if (!game || game.outcome) return; // the log is closed
  const asked = entriesAsked(game);
  if (!asked) {
    if (Date.now() - lastRecorded > doubleTapMs) refuse('none');
    return;
  }
  let result: Result = { ok: true, state: game };
  if (game.turn === 0) result = chooseColour(game, sliderColour());
  for (const e of asked) if (result.ok) result = applyEntry(boardOf(), result.state, e);
  if (!result.ok) {
    refuse(result.reason);
    return;
  }
  const before = game;
  game = result.state;
  lastRecorded = Date.now();
  notice = null;
  if (game.outcome) {
    showMessages([endLine(game)]);
    showEnd(game);
  } else {
    render(game);
    announce(before, game);
  }
  observer?.changed(game);
}

function refuse(reason: Refusal | 'none'): void {
  if (!game) return;
  notice = refusals[reason];
  showMessages(messages(game));
}

let bound = false;

function bind(): void {
  if (bound) return;
  bound = true;
  bindEndOfGame();
  $('#gomb_enter_dst').on('click', (e) => {
    e.preventDefault();
    record();
  });
  $('#cSelector').on('change', () => {
    if (game && game.turn === 0 && !game.outcome) whoMoves(game);
  });
  $switch().on('change', renderDouble);
  $first().on('change', onFirstChosen);
  $dest().on('change', () => mask($dest()));
  for (const menu of [$dest(), $first()]) keepAsPopup(menu);
}

interface SelectWidget {
  menuType: string;
  listbox: JQuery;
  list: JQuery;
  _focusMenuItem: () => void;
  _decideFormat: () => void;
}

/** A long list opens as a scrolling popup, never as a dialog page of its own. */
function keepAsPopup(menu: JQuery): void {
  const widget = menu.data('mobile-selectmenu') as SelectWidget | undefined;
  if (!widget) return;
  widget._decideFormat = function (this: SelectWidget): void {
    this.menuType = 'overlay';
    this.list.css({ maxHeight: `${Math.round(window.innerHeight * 0.6)}px`, overflowY: 'auto' });
    this.listbox.one({ popupafteropen: () => this._focusMenuItem() });
  };
}

/** Starts a new game with these settings: new pawns, an empty log, turn 0. */
export function startTurnEntry(config: GameConfig, obs: GameObserver): void {
  bind();
  observer = obs;
  notice = null;
  board = boardFromPage();
  game = newGame(config, board);
  showStage('playing');
  render(game);
  observer.changed(game);
}
