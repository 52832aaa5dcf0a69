// Plays a short game through the page as players do (menus, "OK"), for the 3D view's tests and the
// benchmark: two pursuers, and a short game that ends with a catch on a chosen station.
import type { Page } from 'playwright-core';
import { IsDrVorlanVisible, vehicles } from '../src/board/rules.ts';
import type { RouteLink, Station } from '../src/board/types.ts';
import { networkOf, stepsFrom, type Network } from '../src/game/network.ts';
import { applyEntry, destinations, newGame, type GameState } from '../src/game/state.ts';
import type { TurnEntry } from '../src/game/types.ts';
import { pawnName } from '../src/ui/texts.ts';

type Dest = { station: Station; vehicle: number | null };
const label = (d: Dest): string =>
  d.vehicle === null ? String(d.station) : `${d.station} – ${vehicles[d.vehicle as 0 | 1 | 2]}`;
const exact = (text: string): RegExp =>
  new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

function distances(net: Network, from: Station): Map<Station, number> {
  const d = new Map<Station, number>([[from, 0]]);
  const queue = [from];
  while (queue.length) {
    const at = queue.shift()!;
    for (const s of stepsFrom(net, at))
      if (!d.has(s.station)) {
        d.set(s.station, d.get(at)! + 1);
        queue.push(s.station);
      }
  }
  return d;
}

async function pick(page: Page, menu: string, text: string): Promise<void> {
  await page.locator(`#${menu}-button`).click();
  const list = page.locator(`#${menu}-listbox`);
  await list.locator('.ui-selectmenu-list').waitFor({ state: 'visible' });
  await list
    .locator('a')
    .filter({ hasText: exact(text) })
    .click();
  await list.locator('.ui-selectmenu-list').waitFor({ state: 'hidden' });
}

// After an entry: the game-over panel, or the next pawn named, with the reveal dialog closed if one opened.
async function settled(page: Page, before: GameState, after: GameState): Promise<void> {
  if (after.outcome) {
    await page.locator('#gameover').waitFor({ state: 'visible' });
    return;
  }
  const next = `${pawnName(after.awaited)}\u00a0lép:`;
  await page.waitForFunction((w) => document.getElementById('kicsoda')?.innerText.trim() === w, next);
  if (after.reveals.slice(before.reveals.length).some((r) => r.turn > 0)) {
    await page.locator('#infoPopup.ui-page-active').waitFor();
    await page.locator('#popUpBtn3').click();
    await page.locator('#home.ui-page-active').waitFor();
  }
}

/** The station where the second pursuer waits, so that the game leaves a pawn on it. */
export const meetingStation = 133;

/**
 * The plan, worked out on the game model: Dr. Vorlan and the second pursuer close in on
 * `meetingStation`; once both stand next to it he steps onto it, and the pursuer after him catches him
 * there. The first pursuer keeps away.
 */
export function planQuickGame(board: Parameters<typeof newGame>[1]): {
  steps: { dest: Dest; after: GameState }[];
  state: GameState;
} {
  const net = networkOf(board.routes);
  const toMeeting = distances(net, meetingStation);
  const far = (s: Station): number => toMeeting.get(s) ?? 1e9;
  const starts = board.startPoints.map(Number).sort((a, b) => far(a) - far(b));
  let state = newGame({ CameraStations: 'On', PursuerCount: 2 }, board);
  const steps: { dest: Dest; after: GameState }[] = [];
  const enter = (d: Dest): void => {
    const r = applyEntry(board, state, {
      pawn: state.awaited,
      station: d.station,
      vehicle: d.vehicle as 0 | 1 | 2 | null,
    });
    if (!r.ok) throw new Error(`the model refused ${label(d)}: ${r.reason}`);
    state = r.state;
    steps.push({ dest: d, after: state });
  };
  // The second pursuer nearest the meeting station, Dr. Vorlan three steps or more from it (so that he
  // moves unseen on the way), the first pursuer farthest.
  const vorlanStart = starts.find((s) => far(s) >= 3)!;
  const waiterStart = starts.find((s) => s !== vorlanStart)!;
  for (const s of [vorlanStart, starts[starts.length - 1]!, waiterStart])
    enter({ station: s, vehicle: null });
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
    enter(choice ?? options[0]!);
    if (state.log.length > 300) throw new Error('the planned game does not end');
  }
  return { steps, state };
}

export interface PlayedGame {
  state: GameState; // the model's end of the same game
  log: readonly TurnEntry[];
  /** Each pawn's last station, by pawn id. */
  last: Map<number, Station>;
}

/** From the home screen's main menu or the game-over panel, plays one game to its end. */
export async function playQuickGame(
  page: Page,
  onEntry?: (after: GameState) => Promise<void>,
): Promise<PlayedGame> {
  const restart = page.locator('#gomb_reStart');
  if (await restart.isVisible()) await restart.click();
  else await page.locator('#gomb_uj_jatek').click();
  await page.locator('#setup').waitFor({ state: 'visible' });
  const box = page.locator('#playersSlider');
  await box.fill('2');
  await box.press('Tab');
  await page.locator('#gomb_start').click();
  await page.locator('#main').waitFor({ state: 'visible' });
  const board = {
    routes: (await page.evaluate('routes')) as RouteLink[],
    startPoints: (await page.evaluate('startPoints')) as string[],
    camPoints: (await page.evaluate('camPoints')) as string[],
    IsDrVorlanVisible,
  };
  const { steps, state } = planQuickGame(board);
  let before = newGame({ CameraStations: 'On', PursuerCount: 2 }, board);
  for (const { dest, after } of steps) {
    await pick(page, 'input_destination', label(dest));
    await page.locator('#gomb_enter_dst').click();
    await settled(page, before, after);
    await onEntry?.(after);
    before = after;
  }
  const last = new Map<number, Station>();
  for (const e of state.log) last.set(e.pawn, e.station);
  return { state, log: state.log, last };
}
