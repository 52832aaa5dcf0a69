// The test player: plays entries through the page as players do (open a menu, tap an entry, tap
// "OK") while a mirror of the game model tells what the page must show next. The browser tests and
// the benchmark play through it.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { IsDrVorlanVisible, vehicles, type Vehicle } from '../../src/board/rules.ts';
import type { RouteLink, Station } from '../../src/board/types.ts';
import type { GameConfig } from '../../src/game/config.ts';
import { networkOf, type Network } from '../../src/game/network.ts';
import {
  applyEntry,
  chooseColour,
  destinations,
  newGame,
  type Entry,
  type GameBoard,
  type GameState,
} from '../../src/game/state.ts';
import type { PawnColour, TurnEntry } from '../../src/game/types.ts';
import { pawnName } from '../../src/ui/texts.ts';
import { kitCounts, whenKit } from '../browser/harness.ts';
import { distances } from './distances.ts';

export type Dest = { station: Station; vehicle: Vehicle | null };

/** A destination as the menus list it. */
export const label = (d: Dest): string =>
  d.vehicle === null ? String(d.station) : `${d.station} – ${vehicles[d.vehicle]}`;

const exact = (text: string): RegExp =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/** The board data the page carries, as the model reads it. */
export async function boardOf(page: Page): Promise<GameBoard> {
  return {
    routes: (await page.evaluate('routes')) as RouteLink[],
    startPoints: (await page.evaluate('startPoints')) as string[],
    camPoints: (await page.evaluate('camPoints')) as string[],
    IsDrVorlanVisible,
  };
}

/**
 * Taps what the test has already waited into place (the kit's event or the page's state says it is open,
 * shown and enabled), skipping Playwright's wait for two still frames, which only adds time to every entry.
 * The touch lands on the target's centre once nothing covers it there; else Playwright's own tap finds a
 * place to touch.
 */
async function tapPlaced(target: Locator): Promise<void> {
  const point = await target.evaluate((el) => {
    (el as Element & { scrollIntoViewIfNeeded?: (centre: boolean) => void }).scrollIntoViewIfNeeded?.(true);
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const hit = document.elementFromPoint(x, y);
    return hit && el.contains(hit) ? { x, y } : null;
  });
  if (point) await target.page().touchscreen.tap(point.x, point.y);
  else await target.tap();
}

/** Opens a destination menu, taps the entry with this text; the list closes again. */
export async function pick(page: Page, menu: string, text: string): Promise<void> {
  const button = page.locator(`#${menu}-button`);
  await button.waitFor(); // shown: the panel has rendered the turn
  await whenKit(page, 'popupafteropen', () => tapPlaced(button));
  assert.equal(await page.locator(`#${menu}-dialog.ui-page-active`).count(), 0, 'the list opens as a popup');
  await whenKit(page, 'popupafterclose', () =>
    tapPlaced(page.locator(`#${menu}-listbox a`).filter({ hasText: exact(text) })),
  );
}

/** Sets the setup panel's two controls, as a player does. */
export async function setUp(page: Page, config: GameConfig): Promise<void> {
  await page.locator('#setup').waitFor({ state: 'visible' });
  if ((await page.locator('#cameraControlSwitch').inputValue()) !== config.CameraStations)
    await page.locator('#setup .ui-flipswitch').tap();
  assert.equal(await page.locator('#cameraControlSwitch').inputValue(), config.CameraStations);
  const box = page.locator('#playersSlider');
  if ((await box.inputValue()) !== String(config.PursuerCount)) {
    await box.fill(String(config.PursuerCount));
    await box.press('Tab');
  }
  assert.equal(await box.inputValue(), String(config.PursuerCount));
}

/** One game on the page and its mirror in the model. */
export interface Game {
  page: Page;
  board: GameBoard;
  net: Network;
  mirror: GameState;
  entries: Entry[]; // every entry the players made, in order
  asked: string[]; // the who-moves line before each press of "OK" that recorded
  dialogs: string[]; // texts of the information dialogs that opened
}

/** Presses "Játék indítása" on the set-up panel; the mirror takes the settings the game should have. */
export async function beginGame(page: Page, config: GameConfig): Promise<Game> {
  await page.locator('#gomb_start').tap();
  return gameOn(page, config);
}

/** The game the page has just started, mirrored with the settings it should have. */
export async function gameOn(page: Page, config: GameConfig): Promise<Game> {
  await page.locator('#main').waitFor({ state: 'visible' });
  const board = await boardOf(page);
  return {
    page,
    board,
    net: networkOf(board.routes),
    mirror: newGame(config, board),
    entries: [],
    asked: [],
    dialogs: [],
  };
}

/** From the main menu or the end of a game: a new game with these settings, at its turn 0. */
export async function startGame(page: Page, config: GameConfig): Promise<Game> {
  const restart = page.locator('#gomb_reStart');
  if (await restart.isVisible()) await restart.tap();
  else await page.locator('#gomb_uj_jatek').tap();
  await setUp(page, config);
  return beginGame(page, config);
}

/** What the page shows of the game: the turn and who moves, or the end. */
export function shown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const over = document.getElementById('gameover');
    if (over && over.style.display !== 'none') return `over:${over.innerText.trim()}`;
    const turn =
      document.getElementById('next_turns')?.style.display === 'none'
        ? '0'
        : document.getElementById('turn')?.textContent;
    return `${turn}:${document.getElementById('kicsoda')?.innerText.trim()}`;
  });
}

/** What the page must show for this state of the game. */
export function expected(s: GameState): string {
  if (s.outcome) return 'over';
  return `${s.turn}:${pawnName(s.awaited)}\u00a0lép:`;
}

/** The colour the who-moves line wears: in turn 0, the colour the slider stands on. */
export async function lineColour(page: Page): Promise<PawnColour> {
  const cls = (await page.locator('#kicsoda').getAttribute('class')) ?? '';
  const colour = /\bpawn[A-Z]\w*/.exec(cls)?.[0];
  assert.ok(colour, `the who-moves line wears a colour (${cls})`);
  return colour as PawnColour;
}

/** What the model lets the awaited pawn enter now. */
export const offered = (g: Game, from?: Station): Dest[] => destinations(g.board, g.mirror, from);

/**
 * Plays one entry (or a double move) through the page and checks the page moved on with the model.
 * `leaveDialogOpen`: a reveal dialog that the entry opens is left for the caller.
 */
export async function play(g: Game, to: Dest, first?: Dest, leaveDialogOpen = false): Promise<void> {
  const { page } = g;
  const pawn = g.mirror.awaited;
  const asked: Entry[] = first
    ? [
        { pawn, ...first, double: true },
        { pawn, ...to },
      ]
    : [{ pawn, ...to }];
  let next = g.mirror;
  if (next.turn === 0) {
    const colour = await lineColour(page);
    const r = chooseColour(next, colour);
    assert.ok(r.ok, `colour ${colour} free`);
    next = r.state;
  }
  for (const e of asked) {
    const r = applyEntry(g.board, next, e);
    assert.ok(r.ok, `the model takes ${JSON.stringify(e)}`);
    next = r.state;
  }
  if (first) {
    if ((await page.locator('#doubleTokenSwitch').inputValue()) !== 'on')
      await page.locator('#doubleTokenSwitch_DIV .ui-flipswitch').tap();
    await pick(page, 'input_destinationVorlan1', label(first));
  }
  await pick(page, 'input_destination', label(to));
  g.asked.push(await shown(page));
  // A reveal after the start is told in the dialog, which opens over the page.
  const revealed = !next.outcome && next.reveals.slice(g.mirror.reveals.length).some((r) => r.turn > 0);
  const pages = (await kitCounts(page)).pagecontainershow;
  // "OK" takes a tap again once a new choice is made.
  await page.locator('#gomb_enter_dst:not(.ui-state-disabled)').waitFor();
  await tapPlaced(page.locator('#gomb_enter_dst'));
  if (revealed) {
    await page.waitForFunction(
      (seen) =>
        ((window as unknown as { kitEventCounts: Record<string, number> }).kitEventCounts.pagecontainershow ??
          0) > seen && document.getElementById('infoPopup')!.classList.contains('ui-page-active'),
      pages,
    );
    g.dialogs.push(await page.locator('#infoPopupText').innerText());
    if (leaveDialogOpen) {
      g.mirror = next;
      g.entries.push(...asked);
      return;
    }
    await whenKit(page, 'pagecontainershow', () => tapPlaced(page.locator('#popUpBtn3')));
  }
  g.mirror = next;
  g.entries.push(...asked);
  if (next.outcome) await page.locator('#gameover').waitFor({ state: 'visible' });
  else
    await page.waitForFunction((w) => {
      const t =
        document.getElementById('next_turns')?.style.display === 'none'
          ? '0'
          : document.getElementById('turn')?.textContent;
      return `${t}:${document.getElementById('kicsoda')?.innerText.trim()}` === w;
    }, expected(next));
  const now = await shown(page);
  assert.ok(now.startsWith(expected(next)), `page shows ${now}, model ${expected(next)}`);
}

/** Plays the given stations for turn 0, in the order the pawns are asked for. */
export async function startPositions(g: Game, starts: Station[]): Promise<void> {
  for (const s of starts) await play(g, { station: s, vehicle: null });
  assert.equal(g.mirror.turn, 1);
}

/** The station where the second pursuer waits, so that the quick game leaves a pawn on it. */
export const meetingStation = 133;

const quickConfig: GameConfig = { CameraStations: 'On', PursuerCount: 2 };

/**
 * The quick game, worked out on the game model: Dr. Vorlan and the second pursuer close in on
 * `meetingStation`; once both stand next to it he steps onto it, and the pursuer after him catches
 * him there. The first pursuer keeps away.
 */
export function planQuickGame(board: GameBoard): Dest[] {
  const net = networkOf(board.routes);
  const toMeeting = distances(net, meetingStation);
  const far = (s: Station): number => toMeeting.get(s) ?? 1e9;
  const starts = board.startPoints.map(Number).sort((a, b) => far(a) - far(b));
  let state = newGame(quickConfig, board);
  const steps: Dest[] = [];
  const enter = (d: Dest): void => {
    const r = applyEntry(board, state, { pawn: state.awaited, ...d });
    if (!r.ok) throw new Error(`the model refused ${label(d)}: ${r.reason}`);
    state = r.state;
    steps.push(d);
  };
  // The second pursuer nearest the meeting station, Dr. Vorlan three steps or more from it (so that he
  // moves unseen on the way), the first pursuer farthest.
  const vorlanStart = starts.find((s) => far(s) >= 3)!;
  const waiterStart = starts.find((s) => s !== vorlanStart)!;
  for (const s of [vorlanStart, starts[starts.length - 1], waiterStart]) enter({ station: s, vehicle: null });
  const closest = (list: Dest[]): Dest | undefined =>
    list.reduce<Dest | undefined>((a, b) => (!a || far(b.station) < far(a.station) ? b : a), undefined);
  while (!state.outcome) {
    const [vorlan, , waiter] = state.pawns.map((p) => p.station!) as [Station, Station, Station];
    const options = destinations(board, state);
    const onMeeting = options.find((o) => o.station === meetingStation);
    let choice: Dest | undefined;
    if (state.awaited === 0)
      choice =
        onMeeting && far(waiter) === 1
          ? onMeeting
          : closest(options.filter((o) => o.station !== meetingStation));
    else if (state.awaited === 1) {
      const fromVorlan = distances(net, vorlan);
      const away = options.filter((o) => o.station !== meetingStation && o.station !== vorlan);
      choice = away.reduce<Dest | undefined>(
        (a, b) => (!a || (fromVorlan.get(b.station) ?? 0) > (fromVorlan.get(a.station) ?? 0) ? b : a),
        undefined,
      );
    } else
      choice =
        vorlan === meetingStation && onMeeting
          ? onMeeting
          : closest(options.filter((o) => o.station !== meetingStation && o.station !== vorlan));
    enter(choice ?? options[0]);
    if (state.log.length > 300) throw new Error('the planned game does not end');
  }
  return steps;
}

export interface PlayedGame {
  state: GameState; // the model's end of the same game
  log: readonly TurnEntry[];
  /** Each pawn's last station, by pawn id. */
  last: Map<number, Station>;
}

/** From the home screen's main menu or the game-over panel, plays the quick game to its end. */
export async function playQuickGame(
  page: Page,
  onEntry?: (after: GameState) => Promise<void>,
): Promise<PlayedGame> {
  const g = await startGame(page, quickConfig);
  for (const dest of planQuickGame(g.board)) {
    await play(g, dest);
    await onEntry?.(g.mirror);
  }
  const state = g.mirror;
  const last = new Map<number, Station>();
  for (const e of state.log) last.set(e.pawn, e.station);
  return { state, log: state.log, last };
}
