// The panel area as the stage hub's observer: each change of the flow shows its stage's panels
// and has each panel render what it holds. The presses that change the stage go back to the hub.
import type { GameBoard } from '../game/state.ts';
import { byId } from './dom.ts';
import { createEndPanel } from './endOfGame.ts';
import type { Flow } from './flow.ts';
import { showMessages } from './messages.ts';
import { createSetupPanel } from './setup.ts';
import { stagePanels } from './stages.ts';
import { notRestoredLine } from './texts.ts';
import { createTurnPanel } from './turnPanel.ts';

/** Binds the panels (the kit's widgets must stand); the result renders the replay buttons again. */
export function bindPanels(flow: Flow, board: GameBoard, canReplay: () => boolean): () => void {
  const showStage = stagePanels();
  const messages = byId('messageInGame');
  const setup = createSetupPanel(flow.settings, flow.startGame);
  const end = createEndPanel();
  const turns = createTurnPanel(board, flow.recorded);
  const replayButtons = (): void => end.replayButtons(flow.state().stage === 'ended' && canReplay());

  flow.observe((now, cause) => {
    showStage(now.stage);
    if (now.stage === 'setup') setup.show(now.config);
    if (now.stage === 'playing' || now.stage === 'ended') {
      if (cause !== 'entry' && cause !== 'ended' && now.game) turns.show(now.game); // an entry is shown already
    } else showMessages(messages, cause === 'notRestored' ? [notRestoredLine] : []);
    end.show(now.stage === 'ended' ? now.game : null);
    replayButtons();
    if (cause === 'restored' && now.stage === 'playing' && now.game) turns.retell(now.game);
  });

  const press = (id: string, action: () => void): void =>
    byId(id).addEventListener('click', (e) => {
      e.preventDefault();
      action();
    });
  press('gomb_uj_jatek', flow.newGame);
  press('gomb_reStart', flow.restart);
  return replayButtons;
}
