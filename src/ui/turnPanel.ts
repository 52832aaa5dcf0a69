// The turn panel: one view state, changed only by the actions below, each followed by one render.
// The render is the only writer of the panel and never reads it back; the controls' events only
// carry the players' choices in.
import {
  destinations,
  firstSteps,
  mayDouble,
  vorlanId,
  type GameBoard,
  type GameState,
} from '../game/state.ts';
import { keepListAsPopup } from '../platform/kitPatches.ts';
import { showInfo } from './dialog.ts';
import { byId } from './dom.ts';
import { showMessages } from './messages.ts';
import {
  destinationLabel,
  menuTexts,
  pawnName,
  revealDialog,
  whoMovesSuffix,
  type Destination,
} from './texts.ts';
import {
  choose,
  chooseFirst,
  hiddenEntry,
  messageLines,
  pressOk,
  slide,
  sliderColour,
  switchDouble,
  viewOf,
  type TurnView,
} from './turnState.ts';

export interface TurnPanel {
  /** Shows this game on the panel, nothing chosen (a new game, or one restored). */
  show(game: GameState): void;
  /** Tells again what the latest entry made known, as the players saw it after that entry. */
  retell(game: GameState): void;
}

function encode(d: Destination): string {
  return `${d.station}-${d.vehicle === null ? 's' : d.vehicle}`;
}

function decode(value: unknown): Destination | null {
  const m = typeof value === 'string' ? /^(\d+)-([012s])$/.exec(value) : null;
  if (!m) return null;
  return { station: Number(m[1]), vehicle: m[2] === 's' ? null : (Number(m[2]) as 0 | 1 | 2) };
}

function elements() {
  return {
    initial: byId('initial_turn'),
    next: byId('next_turns'),
    turn: byId('turn'),
    colourForm: byId('selectColor'),
    slider: byId('cSelector', HTMLInputElement),
    who: byId('kicsoda'),
    switchBlock: byId('doubleTokenSwitch_DIV'),
    switch: byId('doubleTokenSwitch', HTMLSelectElement),
    firstBlock: byId('input_destinationVorlan1_DIV'),
    first: byId('input_destinationVorlan1', HTMLSelectElement),
    dest: byId('input_destination', HTMLSelectElement),
    ok: byId('gomb_enter_dst'),
    messages: byId('messageInGame'),
  };
}

/**
 * Binds the panel's controls; `recorded` hears of every game state an entry makes. Needs the
 * kit's widgets built (after its first page is shown).
 */
export function createTurnPanel(board: GameBoard, recorded: (game: GameState) => void): TurnPanel {
  const el = elements();
  let view: TurnView | null = null;
  const written = new Map<HTMLSelectElement, string>(); // the options each menu was last given

  let rendering = false; // the kit reports some of the render's own writes as changes: not the players'

  const act = (change: (v: TurnView) => TurnView): void => {
    if (!view || rendering) return;
    view = change(view);
    rendering = true;
    try {
      render(view);
    } finally {
      rendering = false;
    }
  };

  function render(v: TurnView): void {
    const { game } = v;
    const first = game.turn === 0;
    el.initial.style.display = first ? '' : 'none';
    el.next.style.display = first ? 'none' : '';
    el.turn.textContent = String(game.turn);
    el.colourForm.style.display = first ? '' : 'none';
    if (first && el.slider.value !== String(v.slider)) {
      el.slider.value = String(v.slider);
      $(el.slider).slider('refresh');
    }
    const name = document.createElement('b');
    name.textContent = pawnName(game.awaited);
    el.who.replaceChildren(name, document.createTextNode(whoMovesSuffix));
    el.who.className = `divtoBlink ${first ? sliderColour(v) : game.pawns[game.awaited].colour}`;

    const hidden = hiddenEntry(game);
    const canDouble = mayDouble(game);
    showControl(el.switchBlock, $(el.switch).closest('.ui-flipswitch'), canDouble);
    if (el.switch.value !== (v.double ? 'on' : 'off')) {
      el.switch.value = v.double ? 'on' : 'off';
      $(el.switch).flipswitch('refresh');
    }
    showControl(el.firstBlock, $(el.first).closest('.ui-select'), v.double);
    menu(el.first, menuTexts.first, v.double ? firstSteps(board, game) : [], v.first, hidden);
    const placeholder = v.double ? menuTexts.second : hidden ? menuTexts.hidden : menuTexts.choose;
    const offered = !v.double
      ? destinations(board, game)
      : v.first
        ? destinations(board, game, v.first.station)
        : [];
    menu(el.dest, placeholder, offered, v.to, hidden);
    // Until a new choice the button looks disabled; it keeps the tap, so a double tap's second one
    // lands here and does nothing rather than on the panel beneath.
    el.ok.classList.toggle('ui-state-disabled', v.taken);
    el.ok.style.pointerEvents = v.taken ? 'auto' : '';
    showMessages(el.messages, messageLines(v));
  }

  /** A kit select's entries (refilled only when they change), its choice and its button's text. */
  function menu(
    select: HTMLSelectElement,
    placeholder: string,
    options: readonly Destination[],
    chosen: Destination | null,
    hidden: boolean,
  ): void {
    const key = [placeholder, ...options.map(encode)].join('|');
    if (written.get(select) !== key) {
      const head = new Option(placeholder, '');
      head.setAttribute('data-placeholder', 'true');
      select.replaceChildren(head, ...options.map((o) => new Option(destinationLabel(o), encode(o))));
      written.set(select, key);
    }
    select.value = chosen ? encode(chosen) : '';
    $(select).selectmenu('refresh', true);
    if (hidden) $(`#${select.id}-button > span`).text(chosen ? menuTexts.chosenHidden : placeholder);
  }

  function showControl(block: HTMLElement, control: JQuery, shown: boolean): void {
    block.style.display = shown ? '' : 'none';
    control.css('display', shown ? '' : 'none');
  }

  function announce(before: GameState, after: GameState): void {
    const fresh = after.reveals.slice(before.reveals.length).filter((r) => r.turn > 0);
    if (fresh.length === 0 || after.outcome) return;
    const { heading, text } = revealDialog(fresh);
    showInfo(heading, text);
  }

  el.ok.addEventListener('click', (e) => {
    e.preventDefault();
    if (!view) return;
    const before = view.game;
    const { view: next, recorded: game } = pressOk(board, view);
    act(() => next);
    if (!game) return;
    recorded(game);
    announce(before, game);
  });
  $(el.slider).on('change', () => act((v) => (v.game.turn === 0 ? slide(v, Number(el.slider.value)) : v)));
  $(el.switch).on('change', () => act((v) => switchDouble(v, el.switch.value === 'on')));
  $(el.first).on('change', () => act((v) => chooseFirst(v, decode(el.first.value))));
  $(el.dest).on('change', () => act((v) => choose(v, decode(el.dest.value))));
  for (const select of [el.dest, el.first]) keepListAsPopup($(select));

  return {
    show(game) {
      view = viewOf(game);
      act((v) => v);
    },
    retell(game) {
      const last = game.log[game.log.length - 1];
      const fresh = game.reveals.filter((r) => r.turn > 0 && r.turn === last?.turn && last.pawn === vorlanId);
      if (fresh.length > 0) announce({ ...game, reveals: game.reveals.slice(0, -fresh.length) }, game);
    },
  };
}
