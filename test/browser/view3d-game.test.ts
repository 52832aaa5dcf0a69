// The 3D board view during and after a game, in a real browser with WebGL (SwiftShader): the pawns as
// the rules show them, the replay, and the cameras measured through the engine's own projection at two
// phone sizes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { meetingStation, playQuickGame } from '../support/player.ts';
import { sliderValueOf } from '../../src/game/colours.ts';
import { shownPawns } from '../../src/game/state.ts';
import { pawnColours } from '../../src/game/types.ts';
import { openApp, useBrowser } from './harness.ts';
import { waitForBoard, frames, seen, stopsOf, assertOn, viewReplay } from '../support/view3d.ts';

const env = useBrowser({ closeAfterEach: false }); // side by side: each test closes its own contexts

declare const BABYLON: typeof import('../../src/view3d/engineEntry.ts') | undefined;

// Each test opens contexts of its own, so they run side by side.
describe('the board during and after a game', { concurrency: true }, () => {
  test('a game on the board: pawns as the rules show them, "Kamera" steps the cameras and replays, a new game starts on the overview', async () => {
    const { page, context, problems } = await openApp(env.browser, env.server);
    await waitForBoard(page);
    const stops = await stopsOf(page);
    // Before the end the footer's buttons are disabled and a press changes nothing.
    for (const id of ['switchCamButton', 'fullScreenButton'])
      await page.locator(`#${id}`).click({ force: true });
    assert.equal((await seen(page)).camera, 'overview');
    assert.equal(await page.evaluate(() => document.fullscreenElement), null);
    assert.deepEqual((await page.locator('#renderCanvas').boundingBox())?.height, 206);

    const game = await playQuickGame(page, async (state) => {
      const want = shownPawns(state);
      const got = (await seen(page)).pawns;
      assert.deepEqual(
        Object.keys(got).sort(),
        want.map((s) => `pawn${s.pawn.id}`).sort(),
        `turn ${state.turn}`,
      );
      for (const s of want) assertOn(got[`pawn${s.pawn.id}`], stops[s.station], `pawn ${s.pawn.id}`);
    });
    assert.ok(
      game.state.log.some((e) => e.turn > 0 && e.pawn === 0),
      'Dr. Vorlan moved unseen at least once',
    );
    const onMeeting = [...game.last].find(([, s]) => s === meetingStation);
    assert.ok(onMeeting, 'the game left a pawn on 133');
    const at133 = (await seen(page)).pawns[`pawn${onMeeting[0]}`];
    assert.deepEqual([at133.x, at133.z], [-0.15575, -0.29108]);

    const startOf = new Map<number, number>();
    for (const e of game.log) if (!startOf.has(e.pawn)) startOf.set(e.pawn, e.station);
    const moved = (): Promise<unknown> =>
      page.waitForFunction(
        ({ starts, stops }) =>
          Object.entries(starts).some(([id, st]) => {
            const p = BABYLON!.Engine.LastCreatedScene!.getMeshByName(`pawn${id}`)!.position;
            return p.x !== stops[st].X || p.z !== stops[st].Y;
          }),
        { starts: Object.fromEntries(startOf), stops },
      );
    const cameras = ['camera30', 'camera73', 'camera123', 'camera133', 'overview', 'camera30'];
    for (const [i, camera] of cameras.entries()) {
      await page.locator('#switchCamButton').click(); // also while the last replay still runs
      const now = await seen(page);
      assert.equal(now.camera, camera, `press ${i + 1}`);
      for (const [id, s] of startOf)
        assertOn(now.pawns[`pawn${id}`], stops[s], `press ${i + 1}: pawn ${id} back on its start`);
      if (i < 3) await moved(); // the next press cuts this replay short
    }
    // The last replay runs to its end: the pawns move over frames and stop on their last stations.
    await viewReplay(page, 'ended');
    const last = await seen(page);
    for (const [id, s] of game.last) assertOn(last.pawns[`pawn${id}`], stops[s], `ended: pawn ${id}`);
    await page.locator('#switchCamButton').click();
    const track = new Set<string>();
    const running = page.locator('#renderCanvas[data-replay="running"]');
    while ((await running.count()) > 0 && track.size < 8) {
      track.add(JSON.stringify((await seen(page)).pawns));
      await frames(page, 4);
    }
    assert.ok(track.size > 4, `the pawns move over the frames (${track.size} placements seen)`);
    // false ends the replay at once, every pawn on its last station.
    await page.evaluate(() => window.rreplay(false));
    const stopped = await seen(page);
    for (const [id, s] of game.last) assertOn(stopped.pawns[`pawn${id}`], stops[s], `stopped: pawn ${id}`);
    assert.equal(stopped.camera, 'camera73');

    // A new game clears the old one's pawns and is drawn through the overview again.
    await page.locator('#gomb_reStart').click();
    assert.deepEqual(await seen(page), { camera: 'overview', pawns: {} });
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('pawns take their colour class as the table shows it: body its background, head its text colour', async () => {
    const { page, context, problems } = await openApp(env.browser, env.server);
    await waitForBoard(page);
    // Dr. Vorlan keeps the slider's first colour; the two pursuers take blue on black and blue on yellow.
    const wanted = ['pawnGreen', 'pawnBlue'] as const;
    await playQuickGame(page, async (state) => {
      const next = wanted[state.log.length - 1];
      if (state.turn === 0 && next)
        await page.evaluate((v) => $('#cSelector').val(v).slider('refresh'), sliderValueOf(next));
    });
    await page.locator('#switchCamButton').click();
    const paints = await page.evaluate(() => {
      const s = BABYLON!.Engine.LastCreatedScene!;
      const out: Record<string, { body: string; head: string; colours: number }> = {};
      const hex = (c: ArrayLike<number>, i: number): string =>
        [0, 1, 2].map((k) => Math.round(c[i * 4 + k] * 255)).join(',');
      for (const m of s.meshes) {
        if (!/^pawn\d+$/.test(m.name) || !m.isEnabled()) continue;
        const pos = m.getVerticesData(BABYLON!.VertexBuffer.PositionKind)!;
        const col = m.getVerticesData(BABYLON!.VertexBuffer.ColorKind)!;
        let [top, mid] = [0, -1];
        const distinct = new Set<string>();
        for (let i = 0; i < pos.length / 3; i++) {
          distinct.add(hex(col, i));
          if (hex(col, i) !== '23,23,23' && pos[i * 3 + 1] > pos[top * 3 + 1]) top = i;
          const r = Math.hypot(pos[i * 3], pos[i * 3 + 2]);
          const y = pos[i * 3 + 1];
          // the body's widest ring, inside the dark rim round it
          if (
            y > 0.6 &&
            y < 0.95 &&
            r > 0.15 &&
            hex(col, i) !== '23,23,23' &&
            (mid < 0 || r > Math.hypot(pos[mid * 3], pos[mid * 3 + 2]))
          )
            mid = i;
        }
        out[m.name] = { body: hex(col, mid), head: hex(col, top), colours: distinct.size };
      }
      return out;
    });
    const classes = await page.evaluate((all) => {
      const out: Record<string, { body: string; head: string }> = {};
      for (const cls of all) {
        const el = document.createElement('span');
        el.className = cls;
        document.body.appendChild(el);
        const st = getComputedStyle(el);
        const rgb = (css: string): string => (css.match(/\d+/g) ?? []).slice(0, 3).join(',');
        out[cls] = { body: rgb(st.backgroundColor), head: rgb(st.color) };
        el.remove();
      }
      return out;
    }, pawnColours);
    // The table of turns names each pawn's class in its cells.
    const tableClasses = await page.evaluate(() =>
      [
        ...new Set([...document.querySelectorAll('#tableOfTurns [class*="pawn"]')].map((e) => e.className)),
      ].join(' '),
    );
    assert.match(tableClasses, /pawnGreen/);
    assert.match(tableClasses, /pawnBlue/);
    assert.deepEqual(paints.pawn1, { ...classes.pawnGreen, colours: 3 }, 'blue body, black head, dark rim');
    assert.deepEqual(paints.pawn2, { ...classes.pawnBlue, colours: 3 }, 'blue body, yellow head, dark rim');
    assert.deepEqual(classes.pawnGreen, { body: '0,0,255', head: '0,0,0' });
    assert.deepEqual(classes.pawnBlue, { body: '0,0,255', head: '255,255,0' });
    assert.deepEqual(problems, []);
    await context.close();
  });
});
