// Wiring only: the page's handlers and the modules they call.
import { boardFromPage } from './board/page.ts';
import { shownPawns, type GameState } from './game/state.ts';
import { exitApp, onBackButton, whenReady } from './platform/bridge.ts';
import { activePageId, changePage, isPanelOpen } from './platform/kit.ts';
import { bindDialog, closeDialog, isDialogOpen } from './ui/dialog.ts';
import { bindLinksOut } from './ui/links.ts';
import { beginSetup, bindSetup } from './ui/setup.ts';
import { startTurnEntry, type GameObserver } from './ui/turnPanel.ts';
import { createBoardView, startEarly, type BoardView } from './view3d/index.ts';

declare global {
  interface Window {
    onLoad: () => void;
    exitFromApp: () => void;
    rreplay: (next: boolean) => void;
    goFullScreen: () => void;
    backFromFullScreen: () => void;
    appReady?: boolean;
  }
}

startEarly('renderCanvas'); // the board's files and engine before the page's load event
const board3d: { view: BoardView | null } = { view: null }; // the view, once the 3D area stands
let latest: GameState | null = null; // the game as its last entry left it

const observer: GameObserver = {
  changed(state) {
    latest = state;
    board3d.view?.showPawns(shownPawns(state)); // a new game's first call clears the last one's pawns
  },
};

// true: next camera and the replay from the start; false: the replay ends, pawns on their last stations.
window.rreplay = (next) => {
  if (!board3d.view || !latest?.outcome) return; // the replay is the finished game's
  if (next) board3d.view.replay(latest.pawns, latest.log);
  else board3d.view.stopReplay();
};

window.goFullScreen = () => {
  board3d.view?.goFullScreen().catch(() => undefined); // refused outside a press: the view stays in place
};

window.backFromFullScreen = () => {
  board3d.view?.backFromFullScreen();
};

window.exitFromApp = () => {
  board3d.view?.stop();
  exitApp();
};

// The back key undoes the innermost thing open, and nothing when nothing is.
function onBack(): void {
  if (board3d.view?.isFullScreen()) window.backFromFullScreen();
  else if (isDialogOpen()) closeDialog();
  else if (activePageId() === 'popupSugo') changePage('home', { reverse: true });
  else if (isPanelOpen('menuPanel')) $('#menuPanel').panel('close');
}

// jQuery runs its ready handlers late, so the kit may start its first screen after the load event.
function homeShown(): Promise<void> {
  return new Promise((resolve) => {
    if ($.mobile.activePage?.length) resolve();
    else $(document).one('pagecontainershow', () => resolve());
  });
}

window.onLoad = () => {
  $('#gomb_uj_jatek').on('click', (e) => {
    e.preventDefault();
    beginSetup();
  });
  bindLinksOut();
  bindDialog();
  bindSetup((config) => startTurnEntry(config, observer));
  const canvas = document.getElementById('renderCanvas') as HTMLCanvasElement;
  board3d.view = createBoardView(canvas, boardFromPage().stops);
  $('#gomb_reStart').on('click', () => board3d.view?.clear()); // the old game's pawns go with it
  void Promise.all([whenReady(), homeShown()]).then(() => {
    onBackButton(onBack);
    window.appReady = true;
  });
};
