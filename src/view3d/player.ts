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

export function createPlayer(engine: Engine, scene: Scene, stops: StopTable, pawns: Pawns): Player {
  let running: { tl: Timeline; elapsed: number } | null = null;

  scene.onBeforeRenderObservable.add(() => {
    if (!running) return;
    // A long frame (the page in the background) jumps no more than a tenth of a second.
    running.elapsed += Math.min(engine.getDeltaTime(), 100) / 1000;
    pawns.place(placementsAt(running.tl, stops, running.elapsed));
    if (running.elapsed >= running.tl.duration) running = null;
  });

  return {
    start(tl) {
      running = { tl, elapsed: 0 };
      pawns.place(placementsAt(tl, stops, 0));
    },
    finish() {
      if (!running) return;
      pawns.place(placementsAt(running.tl, stops, running.tl.duration));
      running = null;
    },
    cancel() {
      running = null;
    },
  };
}
