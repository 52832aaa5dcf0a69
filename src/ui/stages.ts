// The panel area's stages: which of its panels stand in sight.
import type { Stage } from './flow.ts';
import { byId } from './dom.ts';

const panels = ['main_menu', 'setup', 'main', 'gameover', 'tableOfTurns', 'gomb_reStart'] as const;
type Panel = (typeof panels)[number];

// The message area is not a stage's: the game flow shows it whenever it has something to say.
const shown: Record<Stage, readonly Panel[]> = {
  start: ['main_menu'],
  setup: ['setup'],
  playing: ['main'],
  ended: ['gameover', 'tableOfTurns', 'gomb_reStart'],
};

/** Shows the panels of a stage and hides the others (a hidden panel takes no room). */
export function stagePanels(): (stage: Stage) => void {
  const els = panels.map((id) => [id, byId(id)] as const);
  return (stage) => {
    for (const [id, el] of els) el.style.display = shown[stage].includes(id) ? '' : 'none';
  };
}
