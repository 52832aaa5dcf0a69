// The 3D board view: the engine on the page's canvas, the board scene, the pawns, the replay of a
// finished game through the scene's cameras, and the full screen. It reads only the log of turns and
// the station positions; a station's X and Y are the scene's x and z, and a pawn's base stands on the
// board's top face at height 0 (see tools/assets/scene.ts). This module wires the parts together and
// keeps the view's one state: loading, drawing, failed, lost (the WebGL context) or stopped.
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
  /** No pawns, no replay, the overview camera. */
  clear(): void;
  /** Brings the 3D area into view, passes to the next camera and replays the whole log from its start. */
  replay(pawns: readonly Pawn[], log: readonly TurnEntry[]): void;
  /** Ends a running replay with every pawn on its last logged station. */
  stopReplay(): void;
  goFullScreen(): Promise<void>;
  backFromFullScreen(): void;
  isFullScreen(): boolean;
  /** True only while the scene is loaded and drawing. */
  canReplay(): boolean;
  /** `listener` is called whenever `canReplay()` may have changed. */
  onStatus(listener: () => void): void;
  /** Ends the render loop for good. */
  stop(): void;
}

/** How long the scene may take before the 3D area says it cannot be loaded (it still draws if it comes). */
export const slowLoadMs = 6000;

const inert: BoardView = {
  showPawns: () => undefined,
  clear: () => undefined,
  replay: () => undefined,
  stopReplay: () => undefined,
  goFullScreen: () => Promise.resolve(),
  backFromFullScreen: () => undefined,
  isFullScreen: () => false,
  canReplay: () => false,
  onStatus: () => undefined,
  stop: () => undefined,
};

/**
 * Never throws: without WebGL, or when the scene cannot load, the 3D area shows a notice instead. The
 * canvas's `data-view` tells the view's state: loading, drawing, failed, lost, stopped or unsupported.
 */
export function createBoardView(canvas: HTMLCanvasElement, stops: StopTable): BoardView {
  // Half as high as wide at any width: what the page's canvas comes to at its default drawing size.
  canvas.style.aspectRatio = '2 / 1';
  const B = babylon();
  try {
    if (!B) throw new Error('no engine');
    return startView(B, canvas, stops);
  } catch {
    canvas.dataset.view = 'unsupported';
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

type Status = 'loading' | 'drawing' | 'failed' | 'lost' | 'stopped';

/** Brings the canvas into the window when any of it is outside. */
function bringIntoView(canvas: HTMLCanvasElement): void {
  const box = canvas.getBoundingClientRect();
  if (box.top < 0 || box.bottom > window.innerHeight) window.scrollBy(0, box.top);
}

function startView(B: Babylon, canvas: HTMLCanvasElement, stops: StopTable): BoardView {
  const { engine, dispose } = startEngine(B, canvas);
  const full = createFullScreen(canvas, engine);
  const listeners: (() => void)[] = [];
  let status: Status = 'loading';
  let board: Board | null = null;
  // The latest calls made before the scene was there, run once it is.
  let pendingShow: Shown | null = null;
  let pendingReplay: { pawns: readonly Pawn[]; log: readonly TurnEntry[] } | null = null;

  canvas.dataset.view = status;
  function become(next: Status): void {
    if (status === next || status === 'stopped') return;
    status = next;
    canvas.dataset.view = next; // the view's state, for whoever waits on it
    const notice = {
      loading: null,
      drawing: null,
      failed: notices.noScene,
      lost: notices.lost,
      stopped: null,
    };
    setNotice(canvas, notice[next]);
    for (const listener of listeners) listener();
  }

  const slow = setTimeout(() => {
    if (status === 'loading') setNotice(canvas, notices.noScene);
  }, slowLoadMs);

  engine.onContextLostObservable.add(() => become('lost'));
  engine.onContextRestoredObservable.add(() => {
    if (status === 'lost') become('drawing');
  });

  loadScene(B, engine).then(
    (scene) => {
      clearTimeout(slow);
      if (status === 'stopped') return;
      const pawns = createPawns(B, scene);
      const running = (on: boolean): void => {
        canvas.dataset.replay = on ? 'running' : 'ended'; // for whoever waits for the replay's end
      };
      board = {
        scene,
        pawns,
        cameras: createCameras(B, scene, engine, stops),
        player: createPlayer(engine, scene, stops, pawns, running),
      };
      engine.runRenderLoop(() => {
        if (scene.activeCamera) scene.render();
      });
      become('drawing');
      if (pendingShow) showPawns(pendingShow);
      if (pendingReplay) replay(pendingReplay.pawns, pendingReplay.log);
      pendingShow = pendingReplay = null;
    },
    () => {
      clearTimeout(slow);
      if (status === 'stopped') return;
      dispose();
      become('failed');
    },
  );

  const settled = (): boolean => status === 'failed' || status === 'stopped';

  function showPawns(shown: Shown): void {
    if (settled()) return;
    if (!board) {
      pendingShow = shown;
      return;
    }
    board.player.cancel();
    const onBoard = shown.filter((s) => stops[s.station]);
    board.pawns.keepOnly(new Set(onBoard.map((s) => s.pawn.id)));
    for (const { pawn, station } of onBoard) {
      const p = stops[station];
      board.pawns.show(pawn).position.set(p.X, 0, p.Y);
    }
  }

  function replay(pawns: readonly Pawn[], log: readonly TurnEntry[]): void {
    if (settled()) return;
    if (!board) {
      pendingReplay = { pawns, log };
      return;
    }
    if (!full.isOn()) bringIntoView(canvas);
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
      board?.cameras.reset();
    },
    replay,
    stopReplay: () => board?.player.finish(),
    goFullScreen: () => (settled() ? Promise.resolve() : full.enter()),
    backFromFullScreen: full.leave,
    isFullScreen: full.isOn,
    canReplay: () => status === 'drawing',
    onStatus: (listener) => void listeners.push(listener),
    stop() {
      if (status === 'stopped') return;
      clearTimeout(slow);
      engine.stopRenderLoop();
      status = canvas.dataset.view = 'stopped';
      setNotice(canvas, null);
      for (const listener of listeners) listener();
    },
  };
}
