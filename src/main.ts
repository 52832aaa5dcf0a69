// Wiring only: the page's handlers and the modules they call.
import type { Pawn, TurnEntry } from './game/types.ts';
import type { GameState } from './game/state.ts';
import { exitApp, onBackButton, whenReady } from './platform/bridge.ts';
import { activePageId, changePage, isPanelOpen } from './platform/kit.ts';
import { bindDialog, closeDialog, isDialogOpen } from './ui/dialog.ts';
import { bindLinksOut } from './ui/links.ts';
import { beginSetup, bindSetup } from './ui/setup.ts';
import { startTurnEntry, type GameObserver } from './ui/turnPanel.ts';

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

/** What the page's handlers ask of the 3D board view. */
interface ViewHandle {
  replay(pawns: readonly Pawn[], log: readonly TurnEntry[]): void;
  goFullScreen(): Promise<void>;
  backFromFullScreen(): void;
  isFullScreen(): boolean;
}

const board3d: { view: ViewHandle | null } = { view: null }; // the view, once the 3D area stands
let latest: GameState | null = null; // the game as its last entry left it

const observer: GameObserver = {
  changed(state) {
    latest = state;
  },
};

window.rreplay = () => {
  if (board3d.view && latest) board3d.view.replay(latest.pawns, latest.log);
};

window.goFullScreen = () => {
  board3d.view?.goFullScreen().catch(() => undefined); // refused outside a press: the view stays in place
};

window.backFromFullScreen = () => {
  board3d.view?.backFromFullScreen();
};

window.exitFromApp = () => {
  exitApp();
};

// The back key undoes the innermost thing open, and nothing when nothing is.
function onBack(): void {
  if (board3d.view?.isFullScreen()) window.backFromFullScreen();
  else if (isDialogOpen()) closeDialog();
  else if (activePageId() === 'popupSugo') changePage('home', { reverse: true });
  else if (isPanelOpen('menuPanel')) $('#menuPanel').panel('close');
}

window.onLoad = () => {
  $('#gomb_uj_jatek').on('click', (e) => {
    e.preventDefault();
    beginSetup();
  });
  bindLinksOut();
  bindDialog();
  bindSetup((config) => startTurnEntry(config, observer));
  void whenReady().then(() => {
    onBackButton(onBack);
    window.appReady = true;
  });
};
