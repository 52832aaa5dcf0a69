// Whole games played through the page as players play them: open a menu, tap an entry, tap OK.
// A mirror of the game model plans the moves and tells what the page should show next.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { IsDrVorlanVisible, vehicles } from '../../src/board/rules.ts';
import type { Station } from '../../src/board/types.ts';
import type { GameConfig } from '../../src/game/config.ts';
import { applyEntry, chooseColour, firstSteps, type GameState } from '../../src/game/state.ts';
import { pawnName } from '../../src/ui/texts.ts';
import { distances } from '../support/distances.ts';
import {
  label,
  lineColour,
  offered,
  pick,
  play,
  shown,
  startGame,
  startPositions,
  type Dest,
  type Game,
} from '../support/player.ts';
import { openApp, useBrowser, type AppPage } from './harness.ts';

// The games run side by side, each closing its own page.
const env = useBrowser({ webgl: false, closeAfterEach: false });

/** A game played on a page of its own, closed after the body; the page must log no problem. */
async function withGame(
  config: GameConfig,
  body: (g: Game & { app: AppPage }) => Promise<void>,
): Promise<void> {
  // The page is closed in `finally` even when the body fails, since `closeAfterEach` is off and
  // nothing else here closes it. The problem check comes after the body, so a failure in the body
  // is reported as itself. The body gets one object of its own, and the helpers keep that object's
  // `mirror` in step with the page.
  const app = await openApp(env.browser, env.server);
  try {
    await body({ ...(await startGame(app.page, config)), app });
    assert.deepEqual(app.problems, []);
  } finally {
    await app.context.close();
  }
}

/**
 * A bare tap that leaves the mirror untouched, for entries the page is expected to refuse.
 * Accepted entries go through `play` or update the mirror by hand.
 */
async function tapOk(page: Page): Promise<void> {
  await page.locator('#gomb_enter_dst').tap();
}

/**
 * Pawn 0 is Dr. Vorlan and the rest are the pursuers in order. The casts hold only after turn 0,
 * once every pawn has a start station.
 */
const vorlanAt = (s: GameState): Station => s.pawns[0].station as Station;
const pursuerStations = (s: GameState): Station[] => s.pawns.slice(1).map((p) => p.station as Station);

/** Dr. Vorlan keeps as far as he can from the nearest pursuer. */
function flee(g: Game): Dest {
  // Each option is rated by its distance to the nearest pursuer, with 99 for one that cannot be
  // reached. The comparison is strict, so the first of equal options stays: ratings 2, 4, 4 give
  // the second option. That makes the whole game repeatable.
  const options = offered(g);
  const near = (st: Station): number => {
    const d = distances(g.net, st);
    return Math.min(...pursuerStations(g.mirror).map((p) => d.get(p) ?? 99));
  };
  return options.reduce((best, o) => (near(o.station) > near(best.station) ? o : best));
}

/** A pursuer heads for Dr. Vorlan; `take` decides whether he may step onto him now. */
function chase(g: Game, take: boolean): Dest {
  // The lowest score wins. Distance counts in hundreds, so tickets only break ties: 2 steps away
  // with 9 tickets gives 191 and beats 3 steps away with 10 tickets, which gives 290. With `take`
  // false his station is removed before scoring, so the pursuer can come close without ending the
  // game.
  const target = distances(g.net, vorlanAt(g.mirror));
  const options = offered(g).filter((o) => take || o.station !== vorlanAt(g.mirror));
  const tickets = g.mirror.tickets[g.mirror.awaited] ?? [0, 0, 0];
  const score = (o: Dest): number => (target.get(o.station) ?? 99) * 100 - tickets[o.vehicle ?? 0];
  return options.reduce((best, o) => (score(o) < score(best) ? o : best));
}

/** A pursuer keeps away from Dr. Vorlan, spending the tickets he holds most of. */
function wander(g: Game): Dest {
  // The highest score wins, and distances above 3 count as 3, so beyond that the tickets decide.
  // Distance 5 with 2 tickets gives 302 and loses to distance 3 with 8 tickets, 308, while
  // distance 2 with 10 tickets gives only 210. If his station is the only one offered, the pursuer
  // has to take it.
  const from = distances(g.net, vorlanAt(g.mirror));
  const all = offered(g);
  const away = all.filter((o) => o.station !== vorlanAt(g.mirror));
  const options = away.length > 0 ? away : all;
  const tickets = g.mirror.tickets[g.mirror.awaited] ?? [0, 0, 0];
  const score = (o: Dest): number => Math.min(from.get(o.station) ?? 99, 3) * 100 + tickets[o.vehicle ?? 0];
  return options.reduce((best, o) => (score(o) > score(best) ? o : best));
}

/**
 * A cell whose class starts with 'pawn' gets that class added after a bar, as in 'Dr.
 * Vorlan|pawnRed', so one comparison of strings covers both the name and the colour.
 */
async function tableRows(page: Page): Promise<string[][]> {
  return page
    .locator('#tableOfTurns tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) =>
        Array.from(r.children).map(
          (c) =>
            `${(c as HTMLElement).innerText.trim()}${c.className.startsWith('pawn') ? '|' + c.className : ''}`,
        ),
      ),
    );
}

/** The table holds every entry of the game, in order, with its turn, pawn and colour, station, vehicle. */
async function assertTable(g: Game): Promise<void> {
  // The expected rows come from the mirror's log, not from the page. A start entry has no vehicle
  // and reads 'kezdés', so the first row might be '0', 'Dr. Vorlan|pawnRed', '27', 'kezdés'.
  const rows = await tableRows(g.page);
  const want = g.mirror.log.map((e) => {
    const p = g.mirror.pawns[e.pawn];
    return [
      String(e.turn),
      `${pawnName(p.id)}|${p.colour}`,
      String(e.station),
      e.vehicle === null ? 'kezdés' : vehicles[e.vehicle],
    ];
  });
  assert.deepEqual(rows, want);
  // `entries` is gathered separately from the mirror's log, so this catches an entry that the
  // mirror itself dropped or added.
  assert.equal(rows.length, g.entries.length);
}

async function footerEnabled(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    ['switchCamButton', 'fullScreenButton'].map(
      (id) => !(document.getElementById(id) as HTMLButtonElement).disabled,
    ),
  );
}

// The tests in this group run at the same time, so each must keep to its own page and mirror and
// share nothing that changes.
describe('whole games', { concurrency: true }, () => {
  test('turn 0 with 2 pursuers: three start stations, colours chosen with the slider, one entry per double tap', () =>
    withGame({ CameraStations: 'On', PursuerCount: 2 }, async (g) => {
      const { page } = g;
      assert.equal(await page.locator('#initial_turn').isVisible(), true);
      assert.equal(await page.locator('#next_turns').isVisible(), false);
      assert.equal(await page.locator('#doubleTokenSwitch_DIV').isVisible(), false);
      const options = await page.locator('#input_destination option').allInnerTexts();
      // The first option is the prompt and is cut off; the other sixteen are the start stations in
      // ascending order.
      assert.deepEqual(options.slice(1), [
        '3',
        '14',
        '27',
        '35',
        '41',
        '53',
        '63',
        '77',
        '82',
        '96',
        '108',
        '119',
        '122',
        '135',
        '147',
        '150',
      ]);
      // nothing chosen: refused with a message, nothing recorded
      await tapOk(page);
      assert.match(await page.locator('#messageInGame').innerText(), /Válassz célállomást!/);
      assert.equal(await shown(page), '0:Dr. Vorlan\u00a0lép:');
      // the slider sets the colour, shown live on the who-moves line
      const box = await page.locator('#selectColor .ui-slider-track').boundingBox();
      assert.ok(box);
      // The slider is tapped at a share of its track, so the test does not depend on the screen's
      // width: 60% falls on red here, and 97% further down falls on blue.
      await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height / 2);
      assert.equal(await lineColour(page), 'pawnRed');
      // a fast double tap on OK records one entry
      await pick(page, 'input_destination', '27');
      // The double tap below bypasses `play`, so the mirror is brought up to date by hand. The
      // colour comes first: `chooseColour` is told no pawn and serves the one awaited, and after
      // `applyEntry` that would be the first pursuer.
      g.mirror = (chooseColour(g.mirror, 'pawnRed') as { state: GameState }).state;
      g.mirror = (
        applyEntry(g.board, g.mirror, { pawn: 0, station: 27, vehicle: null }) as { state: GameState }
      ).state;
      g.entries.push({ pawn: 0, station: 27, vehicle: null });
      await page.locator('#gomb_enter_dst').tap();
      await page.locator('#gomb_enter_dst').tap();
      assert.equal(
        await page.locator('#gomb_enter_dst.ui-state-disabled').count(),
        1,
        '"OK" waits for the next choice',
      );
      assert.equal(await shown(page), '0:1. nyomozó\u00a0lép:');
      assert.doesNotMatch(await page.locator('#messageInGame').innerText(), /Válassz/);
      assert.match(await page.locator('#messageInGame').innerText(), /kiinduló állomása: 27/);
      const left = await page.locator('#input_destination option').allInnerTexts();
      assert.ok(!left.includes('27'), 'a start station is taken once');
      // a colour taken is refused; the slider starts on a free colour
      assert.notEqual(await lineColour(page), 'pawnRed');
      // The slider goes back to red, now taken, together with a valid station. The refusal can
      // then only be about the colour, and the first pursuer must still be the one awaited.
      await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height / 2);
      await pick(page, 'input_destination', '3');
      await tapOk(page);
      assert.match(await page.locator('#messageInGame').innerText(), /Ezt a színt már más választotta/);
      assert.equal(await shown(page), '0:1. nyomozó\u00a0lép:');
      await page.touchscreen.tap(box.x + box.width * 0.97, box.y + box.height / 2);
      assert.equal(await lineColour(page), 'pawnBlue');
      await play(g, { station: 3, vehicle: null });
      await play(g, { station: 14, vehicle: null });
      assert.deepEqual(
        g.mirror.pawns.map((p) => p.colour),
        ['pawnRed', 'pawnBlue', 'pawnWhite'],
      );
      assert.equal(await shown(page), '1:Dr. Vorlan\u00a0lép:');
      assert.equal(await page.locator('#selectColor').isVisible(), false, 'colours are chosen in turn 0');
    }));

  for (const camera of ['On', 'Off'] as const) {
    // Turn 1 is not one of the turns in which he must show himself, so the camera at station 30 is
    // the only thing that can give him away. The same moves are played with the setting on and
    // off.
    test(`27 → 30 in turn 1 is shown only with the camera setting on (${camera})`, () =>
      withGame({ CameraStations: camera, PursuerCount: 2 }, async (g) => {
        await startPositions(g, [27, 3, 14]);
        await play(g, { station: 30, vehicle: 0 });
        const text = await g.page.locator('#messageInGame').innerText();
        if (camera === 'On') {
          assert.equal(g.dialogs.length, 1);
          assert.match(g.dialogs[0], /30/);
          assert.match(text, /Kamera látta Dr\. Vorlant \(1\. kör\), állomása: 30\./);
        } else {
          assert.deepEqual(g.dialogs, []);
          assert.doesNotMatch(text, /30/);
        }
      }));
  }

  test('a hidden step and a double move leave nothing on the screen after OK', () =>
    withGame({ CameraStations: 'Off', PursuerCount: 2 }, async (g) => {
      const { page } = g;
      await startPositions(g, [27, 3, 14]);
      assert.equal(await page.locator('#doubleTokenSwitch_DIV').isVisible(), true);
      assert.equal(await page.locator('#input_destinationVorlan1-button').isVisible(), false);
      assert.match(await page.locator('#messageInGame').innerText(), /Adjátok át a telefont Dr\. Vorlannak/);
      // the switch shows the first menu; the second menu follows the first choice
      await page.locator('#doubleTokenSwitch_DIV .ui-flipswitch').tap();
      assert.equal(await page.locator('#input_destinationVorlan1-button').isVisible(), true);
      const firsts = (await page.locator('#input_destinationVorlan1 option').allInnerTexts()).slice(1);
      // The menu must match the mirror's first steps in content and in order, so an entry that is
      // missing, extra or out of place fails.
      assert.deepEqual(firsts, firstSteps(g.board, g.mirror).map(label));
      const first = firstSteps(g.board, g.mirror)[0];
      await pick(page, 'input_destinationVorlan1', label(first));
      const seconds = (await page.locator('#input_destination option').allInnerTexts()).slice(1);
      // The second menu has to be worked out from where the first step ends, not from station 27,
      // where he still stands in the mirror.
      assert.deepEqual(seconds, offered(g, first.station).map(label));
      // A second step may lead back to 27, where he began. One that ends elsewhere is preferred,
      // so the search further down looks for a station he has newly reached.
      const second = offered(g, first.station).find((d) => d.station !== 27) ?? offered(g, first.station)[0];
      await pick(page, 'input_destination', label(second));
      // while he enters, the buttons show no station
      const buttons = await page
        .locator('#input_destinationVorlan1-button, #input_destination-button')
        .allInnerTexts();
      // The word 'rejtve' must be there and no digit at all, so neither a station nor a part of
      // its number can be read off the closed menus.
      assert.ok(
        buttons.every((b) => /rejtve/.test(b) && !/\d/.test(b)),
        `buttons: ${buttons.join(' / ')}`,
      );
      // the switch back off: one menu again, with his single steps
      await page.locator('#doubleTokenSwitch_DIV .ui-flipswitch').tap();
      assert.equal(await page.locator('#input_destinationVorlan1-button').isVisible(), false);
      const singles = (await page.locator('#input_destination option').allInnerTexts()).slice(1);
      assert.deepEqual(singles, offered(g).map(label));
      // The choices made by hand above were never confirmed. The double move is now entered afresh
      // from the switch's off position, and the mirror moves on with it.
      await play(g, second, first);
      const after = await page.evaluate(() => ({
        main: document.getElementById('main')?.innerText ?? '',
        message: document.getElementById('messageInGame')?.innerText ?? '',
        first: document.getElementById('input_destinationVorlan1')?.children.length ?? -1,
        switchOn: (document.getElementById('doubleTokenSwitch') as HTMLSelectElement).value,
      }));
      // The mirror now awaits a pursuer, whose own menu may rightly offer the stations Dr. Vorlan
      // passed through. Those lines are taken out first, so that only a real trace of his move can
      // fail the test.
      const options = offered(g).map(label);
      const mainText = after.main.split('\n').filter((l) => !options.includes(l.trim()));
      // Word boundaries keep station 5 from matching inside 35. Lines with 'jegyei' are passed
      // over because they list tickets, whose counts could equal a station's number.
      for (const st of [first.station, second.station])
        assert.ok(
          !mainText.concat(after.message).some((l) => new RegExp(`\\b${st}\\b`).test(l) && !/jegyei/.test(l)),
          `no trace of ${st}`,
        );
      // One child is the prompt alone. A missing menu would give -1 and fail here too.
      assert.equal(after.first, 1, 'first menu emptied');
      assert.equal(after.switchOn, 'off');
      assert.equal(
        await page.locator('#doubleTokenSwitch_DIV').isVisible(),
        false,
        'a pursuer has no double move',
      );
      assert.equal(g.mirror.log.filter((e) => e.turn === 1 && e.pawn === 0).length, 2);
    }));

  test('5 pursuers: the first pursuer meets him part-way through a hidden turn; the table shows every entry', () =>
    withGame({ CameraStations: 'Off', PursuerCount: 5 }, async (g) => {
      const { page } = g;
      await startPositions(g, [27, 3, 35, 53, 82, 119]);
      // The turn limit only keeps a chase that never succeeds from running on; the check of the
      // outcome below would then fail.
      while (!g.mirror.outcome && g.mirror.turn < 60) {
        const s = g.mirror;
        // Only the first pursuer hunts, and he may step onto Dr. Vorlan only in a hidden turn. The
        // others keep away, so the game ends the way this test needs: in the middle of a turn,
        // with pursuers still to move.
        if (s.awaited === 0) await play(g, offered(g)[0]);
        else await play(g, s.awaited === 1 ? chase(g, !IsDrVorlanVisible(s.turn)) : wander(g));
      }
      assert.equal(g.mirror.outcome, 'detectives');
      assert.equal(g.mirror.winner, 1);
      const last = g.mirror.log[g.mirror.log.length - 1];
      assert.equal(last.pawn, 1);
      assert.ok(!IsDrVorlanVisible(last.turn));
      assert.equal(await page.locator('#who_wins').innerText(), '1. nyomozó győzött!');
      assert.equal(await page.locator('#main').isVisible(), false);
      assert.match(await page.locator('#messageInGame').innerText(), /1\. nyomozó elfogta Dr\. Vorlant/);
      await assertTable(g);
      // These pages run without WebGL: with no board drawn there is no replay to offer.
      assert.deepEqual(await footerEnabled(page), [false, false]);
      // the log is closed: nothing more can be recorded
      await page.evaluate(() => document.getElementById('gomb_enter_dst')?.click());
      // The mirror has not changed, so the table must be the same as before the click. That click
      // goes through the DOM because the button is out of sight, where a locator's tap would wait
      // for it to appear.
      await assertTable(g);
    }));

  test('2 pursuers: Dr. Vorlan wins when the tickets run out, past turn 18; then a new game starts empty', () =>
    withGame({ CameraStations: 'On', PursuerCount: 2 }, async (g) => {
      const { page } = g;
      await startPositions(g, [108, 3, 14]);
      // No turn limit is needed: each step of a pursuer costs a ticket, so the game ends at the
      // latest when they run out. He flees and they wander, which keeps a capture from ending it
      // sooner.
      while (!g.mirror.outcome) {
        const s = g.mirror;
        await play(g, s.awaited === 0 ? flee(g) : wander(g));
      }
      assert.equal(g.mirror.outcome, 'vorlan');
      assert.ok(g.mirror.turn > 18, `ended in turn ${g.mirror.turn}`);
      // The bound is a minimum because cameras are on, and a step onto a camera station adds a
      // dialog beyond the four fixed reveals.
      assert.ok(g.dialogs.length >= 4, 'reveals in turns 3, 8, 13 and 18 at least');
      assert.equal(await page.locator('#who_wins').innerText(), 'Dr. Vorlan győzött!');
      await assertTable(g);
      const rows = await tableRows(page);
      // The name cell carries the colour after a bar, so only its beginning is compared. Turn 1 is
      // a hidden turn, which makes this row one the detectives could not read during play.
      assert.ok(
        rows.some((r) => r[0] === '1' && r[1].startsWith('Dr. Vorlan')),
        'his hidden entries are in the table',
      );
      const wide = await page.evaluate(() => {
        const area = document.getElementById('tableOfTurns') as HTMLElement;
        return getComputedStyle(area).overflow;
      });
      assert.equal(wide, 'visible');
      assert.deepEqual(await footerEnabled(page), [false, false]);
      // restart: setup, then a new game at turn 0 with nothing of the old end in sight
      await page.locator('#gomb_reStart').tap();
      await page.locator('#setup').waitFor({ state: 'visible' });
      // Each part of the old end is checked by itself, and its id is the message, so a failure
      // names the part left in sight.
      for (const id of ['#gameover', '#tableOfTurns', '#gomb_reStart', '#messageInGame'])
        assert.equal(await page.locator(id).isVisible(), false, id);
      assert.deepEqual(await footerEnabled(page), [false, false]);
      await page.locator('#gomb_start').tap();
      assert.equal(await shown(page), '0:Dr. Vorlan\u00a0lép:');
      assert.equal(await page.locator('#initial_turn').isVisible(), true);
      assert.equal(await page.locator('#tableOfTurns').isVisible(), false);
      // Sixteen start stations and the prompt make 17, so the stations taken in the last game are
      // free again.
      assert.equal((await page.locator('#input_destination option').allInnerTexts()).length, 17);
    }));
});
