// The end of a game: the winner line, the table of turns and the footer's replay buttons.
import type { GameState } from '../game/state.ts';
import { byId } from './dom.ts';
import { tableOfTurns } from './table.ts';
import { winnerLine, winnerName } from './texts.ts';

export interface EndPanel {
  /** The ended game's winner and table; null empties them (no placeholder is ever seen). */
  show(game: GameState | null): void;
  /** The replay buttons, enabled only at the end and while the 3D view can replay. */
  replayButtons(enabled: boolean): void;
}

export function createEndPanel(): EndPanel {
  const who = byId('who_wins');
  const table = byId('tableOfTurns');
  const buttons = [byId('switchCamButton', HTMLButtonElement), byId('fullScreenButton', HTMLButtonElement)];
  return {
    show(game) {
      const name = game && winnerName(game);
      if (name) who.textContent = winnerLine(name);
      if (game?.outcome) table.replaceChildren(tableOfTurns(game));
      else table.replaceChildren();
    },
    replayButtons(enabled) {
      for (const b of buttons) {
        b.disabled = !enabled;
        b.classList.toggle('ui-state-disabled', !enabled);
      }
    },
  };
}
