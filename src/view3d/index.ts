// The 3D board view: the engine on the page's canvas, the board scene, the pawns, the replay of a
// finished game through the scene's cameras, and the full screen. It reads only the log of turns and
// the station positions; a station's X and Y are the scene's x and z, and a pawn's base stands on the
// board's top face at height 0 (see tools/assets/scene.ts). This module wires the parts together.
import type { Scene } from '@babylonjs/core/scene.js';
import type { Station, StopTable } from '../board/types.ts';
import type { Pawn, TurnEntry } from '../game/types.ts';
import { createCameras, type Cameras } from './cameras.ts';
import { babylon, type Babylon } from './engine.ts';
import { createFullScreen } from './fullScreen.ts';
import { loadScene, startEngine } from './load.ts';
import { notices, setNotice } from './notice.ts';
import { createPawns, type Pawns } from './pawns.ts';
import { createPlayer, type Player } from './player.ts';
import { timeline } from './replay.ts';

export { sceneFile, startEarly } from './load.ts';
export { notices } from './notice.ts';

type Shown = readonly { pawn: Pawn; station: Station }[];

export interface BoardView {
  showPawns(shown: Shown): void;
  clear(): void;
  /** Next camera, then the replay of the whole log from its start. */
  replay(pawns: readonly Pawn[], log: readonly TurnEntry[]): void;
  /** Ends a running replay with every pawn on its last logged station. */
  stopReplay(): void;
  goFullScreen(): Promise<void>;
  backFromFullScreen(): void;
  isFullScreen(): boolean;
}

const inert: BoardView = {
  showPawns: () => undefined,
  clear: () => undefined,
  replay: () => undefined,
  stopReplay: () => undefined,
  goFullScreen: () => Promise.resolve(),
  backFromFullScreen: () => undefined,
  isFullScreen: () => false,
};

/** Never throws: without WebGL, or when the scene cannot load, the 3D area shows a notice instead. */
export function createBoardView(canvas: HTMLCanvasElement, stops: StopTable): BoardView {
  // Half as high as wide at any width: what the page's canvas comes to at its default drawing size.
  canvas.style.aspectRatio = '2 / 1';
  const B = babylon();
  try {
    if (!B) throw new Error('no engine');
    return startView(B, canvas, stops);
  } catch {
    setNotice(canvas, notices.noWebGL);
    return inert;
  }
}

/** The parts that need the loaded scene. */
interface Board {
  scene: Scene;
  pawns: Pawns;
  cameras: Cameras;
  player: Player;
}

function startView(B: Babylon, canvas: HTMLCanvasElement, stops: StopTable): BoardView {
  const { engine, dispose } = startEngine(B, canvas);
  const full = createFullScreen(canvas, engine);
  let board: Board | null = null;
  let failed = false;
  // The latest calls made before the scene was there, run once it is.
  let pendingShow: Shown | null = null;
  let pendingReplay: { pawns: readonly Pawn[]; log: readonly TurnEntry[] } | null = null;

  loadScene(B, engine).then(
    (scene) => {
      const pawns = createPawns(B, scene);
      board = {
        scene,
        pawns,
        cameras: createCameras(B, scene),
        player: createPlayer(engine, scene, stops, pawns),
      };
      engine.runRenderLoop(() => {
        if (scene.activeCamera) scene.render();
      });
      if (pendingShow) showPawns(pendingShow);
      if (pendingReplay) replay(pendingReplay.pawns, pendingReplay.log);
      pendingShow = pendingReplay = null;
    },
    () => {
      failed = true;
      dispose();
      setNotice(canvas, notices.noScene);
    },
  );

  function showPawns(shown: Shown): void {
    if (failed) return;
    if (!board) {
      pendingShow = shown;
      return;
    }
    board.player.cancel();
    const onBoard = shown.filter((s) => stops[s.station]);
    board.pawns.keepOnly(new Set(onBoard.map((s) => s.pawn.id)));
    for (const { pawn, station } of onBoard) {
      const p = stops[station]!;
      board.pawns.show(pawn).position.set(p.X, 0, p.Y);
    }
  }

  function replay(pawns: readonly Pawn[], log: readonly TurnEntry[]): void {
    if (failed) return;
    if (!board) {
      pendingReplay = { pawns, log };
      return;
    }
    board.cameras.next();
    const tl = timeline(log, stops);
    const byId = new Map(pawns.map((p) => [p.id, p]));
    board.pawns.keepOnly(new Set([...tl.starts.keys()].filter((id) => byId.has(id))));
    for (const id of tl.starts.keys()) {
      const pawn = byId.get(id);
      if (pawn) board.pawns.show(pawn);
    }
    board.player.start(tl);
  }

  return {
    showPawns,
    clear() {
      pendingShow = pendingReplay = null;
      board?.player.cancel();
      board?.pawns.keepOnly(new Set());
    },
    replay,
    stopReplay: () => board?.player.finish(),
    goFullScreen: () => (failed ? Promise.resolve() : full.enter()),
    backFromFullScreen: full.leave,
    isFullScreen: full.isOn,
  };
}
