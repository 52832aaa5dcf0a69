// The end of a game: the winner line, the table of turns, the restart and the replay buttons.
import type { GameState } from '../game/state.ts';
import { clearMessages } from './messages.ts';
import { beginSetup } from './setup.ts';
import { showStage } from './stages.ts';
import { tableOfTurns } from './table.ts';
import { winnerName } from './texts.ts';

const replayButtons = ['switchCamButton', 'fullScreenButton'];

function setReplayButtons(enabled: boolean): void {
  for (const id of replayButtons) {
    const el = document.getElementById(id);
    if (!(el instanceof HTMLButtonElement)) continue;
    el.disabled = !enabled;
    el.classList.toggle('ui-state-disabled', !enabled);
  }
}

export function showEnd(state: GameState): void {
  const name = winnerName(state);
  if (name === null) return;
  const who = document.getElementById('who_wins');
  if (who) who.textContent = `${name} győzött!`; // before the panel shows: no placeholder seen
  document.getElementById('tableOfTurns')?.replaceChildren(tableOfTurns(state));
  showStage('ended');
  setReplayButtons(true);
}

function restart(): void {
  document.getElementById('tableOfTurns')?.replaceChildren();
  clearMessages();
  setReplayButtons(false);
  beginSetup();
}

let bound = false;

export function bindEndOfGame(): void {
  if (bound) return;
  bound = true;
  $('#gomb_reStart').on('click', (e) => {
    e.preventDefault();
    restart();
  });
}
