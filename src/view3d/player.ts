// Drives a replay over the engine's frames: each frame carries the pawns to where the timeline has them.
import type { Engine } from '@babylonjs/core/Engines/engine.js';
import type { Scene } from '@babylonjs/core/scene.js';
import type { StopTable } from '../board/types.ts';
import type { Pawns } from './pawns.ts';
import { placementsAt, type Timeline } from './replay.ts';

export interface Player {
  start(tl: Timeline): void;
  /** Every pawn on its last station at once. */
  finish(): void;
  /** Leaves the pawns where they stand. */
  cancel(): void;
}

/** `running` hears each start and end of a replay. */
export function createPlayer(
  engine: Engine,
  scene: Scene,
  stops: StopTable,
  pawns: Pawns,
  running: (on: boolean) => void,
): Player {
  let now: { tl: Timeline; elapsed: number } | null = null;

  const end = (): void => {
    now = null;
    running(false);
  };

  scene.onBeforeRenderObservable.add(() => {
    if (!now) return;
    // A long frame (the page in the background) jumps no more than a tenth of a second.
    now.elapsed += Math.min(engine.getDeltaTime(), 100) / 1000;
    pawns.place(placementsAt(now.tl, stops, now.elapsed));
    if (now.elapsed >= now.tl.duration) end();
  });

  return {
    start(tl) {
      now = { tl, elapsed: 0 };
      pawns.place(placementsAt(tl, stops, 0));
      running(true);
    },
    finish() {
      if (!now) return;
      pawns.place(placementsAt(now.tl, stops, now.tl.duration));
      end();
    },
    cancel() {
      if (now) end();
    },
  };
}
