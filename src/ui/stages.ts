// The panel area's stages: which of its seven panels stand in sight.

export type Stage = 'start' | 'setup' | 'playing' | 'ended';

const panels = [
  'main_menu',
  'setup',
  'main',
  'gameover',
  'messageInGame',
  'tableOfTurns',
  'gomb_reStart',
] as const;
type Panel = (typeof panels)[number];

// The message area is the game flow's to show during and after a game, so those stages leave it be.
const shown: Record<Stage, readonly Panel[]> = {
  start: ['main_menu'],
  setup: ['setup'],
  playing: ['main'],
  ended: ['gameover', 'tableOfTurns', 'gomb_reStart'],
};
const leftAlone: Record<Stage, readonly Panel[]> = {
  start: [],
  setup: [],
  playing: ['messageInGame'],
  ended: ['messageInGame'],
};

/** Shows the panels of this stage and hides the others (a hidden panel takes no room). */
export function showStage(stage: Stage): void {
  for (const id of panels) {
    if (leftAlone[stage].includes(id)) continue;
    const el = document.getElementById(id);
    if (el) el.style.display = shown[stage].includes(id) ? '' : 'none';
  }
}
