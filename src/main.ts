// Wiring only: the page's handlers and the modules they join.
import { boardFromPage } from './board/page.ts';
import { shownPawns } from './game/state.ts';
import { exitFromGame, onBackButton, whenReady } from './platform/bridge.ts';
import { activePageId, changePage, closeOpenList, isPanelOpen } from './platform/kit.ts';
import { patchAfterKit } from './platform/kitPatches.ts';
import { localStorageStore } from './platform/storage.ts';
import { bindDialog, closeDialog, isDialogOpen } from './ui/dialog.ts';
import { byId } from './ui/dom.ts';
import { createFlow } from './ui/flow.ts';
import { bindLinksOut } from './ui/links.ts';
import { bindPanels } from './ui/panels.ts';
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

patchAfterKit($); // the kit has loaded; it builds its widgets after this script
startEarly('renderCanvas'); // the board's files and engine before the page's load event

const board = boardFromPage();
const flow = createFlow(board, localStorageStore(), { CameraStations: 'On', PursuerCount: 4 });
let view: BoardView | null = null; // the 3D view, once the canvas stands

// true: next camera and the replay from the start; false: the replay ends, pawns on their last stations.
window.rreplay = (next) => {
  const { stage, game } = flow.state();
  if (!view?.canReplay() || stage !== 'ended' || !game) return; // the replay is the finished game's
  if (next) view.replay(game.pawns, game.log);
  else view.stopReplay();
};

window.goFullScreen = () => {
  view?.goFullScreen().catch(() => undefined); // refused outside a press: the view stays in place
};

window.backFromFullScreen = () => {
  view?.backFromFullScreen();
};

window.exitFromApp = () => {
  void exitFromGame(flow.state().stage === 'playing', flow.dropKeptGame).then((closed) => {
    if (closed) view?.stop();
  });
};

const destinationMenus = ['input_destination', 'input_destinationVorlan1'];

// The back key undoes the innermost thing open, and nothing when nothing is.
function onBack(): void {
  if (view?.isFullScreen()) return window.backFromFullScreen();
  if (closeOpenList(destinationMenus)) return;
  if (isDialogOpen()) return closeDialog();
  if (activePageId() === 'popupSugo') return changePage('home', { reverse: true });
  if (isPanelOpen('menuPanel')) $('#menuPanel').panel('close');
}

// jQuery runs its ready handlers late, so the kit may start its first screen after the load event.
function homeShown(): Promise<void> {
  return new Promise((resolve) => {
    if ($.mobile.activePage?.length) resolve();
    else $(document).one('pagecontainershow', () => resolve());
  });
}

window.onLoad = () => {
  bindLinksOut();
  bindDialog();
  view = createBoardView(byId('renderCanvas', HTMLCanvasElement), board.stops);
  void Promise.all([whenReady(), homeShown()]).then(() => {
    view?.onStatus(bindPanels(flow, board, () => !!view?.canReplay()));
    flow.observe((now, cause) => {
      if (cause === 'started' || cause === 'restart') view?.clear(); // the old game's pawns go with it
      if (now.game && (now.stage === 'playing' || now.stage === 'ended'))
        view?.showPawns(shownPawns(now.game));
    });
    flow.open();
    onBackButton(onBack);
    window.appReady = true;
  });
};
