// The one place that talks to the phone bridge (Cordova, or the browser stand-in served as cordova.js).

interface BridgeNavigator {
  app?: { exitApp?: () => void };
  // The dialogs plugin: the callback gets the pressed button's 1-based index, 0 when dismissed.
  notification?: {
    confirm?: (
      message: string,
      callback: (button: number) => void,
      title?: string,
      buttonLabels?: string[],
    ) => void;
  };
}

interface InAppBrowserWindow {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options?: string): unknown } };
}

let ready: Promise<void> | null = null;

/** Resolves once the bridge has reported `deviceready` (at once if it already has). */
export function whenReady(): Promise<void> {
  // The bridge keeps `deviceready` for listeners that come late, so one listener is enough.
  ready ??= new Promise<void>((resolve) =>
    document.addEventListener('deviceready', () => resolve(), { once: true }),
  );
  return ready;
}

/** The phone's back key; the bridge stand-in reports Escape and the browser's back as it. */
export function onBackButton(handler: () => void): void {
  document.addEventListener('backbutton', (e) => {
    e.preventDefault();
    handler();
  });
}

let closedHere = false;

/** The notice of a closed app, for a bridge that cannot close it: the page takes no more input. */
function showClosed(): void {
  if (closedHere) return;
  closedHere = true;
  for (const el of Array.from(document.body.children)) el.setAttribute('inert', '');
  const notice = document.createElement('div');
  notice.id = 'appClosed';
  notice.setAttribute('role', 'alert');
  notice.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:#000;color:#f5f5f5;font:bold 20px "Arial Narrow",sans-serif;text-align:center;padding:1em';
  notice.textContent = 'A Zorvik bezárult. Az újraindításhoz indítsd el újra az alkalmazást.';
  document.body.appendChild(notice);
  (document.activeElement as HTMLElement | null)?.blur?.();
  const stop = (e: Event): void => {
    e.stopImmediatePropagation();
    if (e.cancelable) e.preventDefault();
  };
  const blocked = [
    'click', 'dblclick', 'mousedown', 'mouseup', 'pointerdown', 'pointerup', 'touchstart', 'touchend',
    'keydown', 'keyup', 'keypress', 'wheel', 'contextmenu', 'submit', 'backbutton',
  ]; // prettier-ignore
  for (const type of blocked) {
    window.addEventListener(type, stop, { capture: true, passive: false });
  }
}

/**
 * Closes the app through the bridge. Returns false where the bridge has no exit (iOS has none).
 * Whatever the bridge does, the page shows that the app has closed and takes no more input: a
 * desktop browser keeps the window open after its exit.
 */
export function exitApp(): boolean {
  const app = (navigator as Navigator & BridgeNavigator).app;
  const bridged = typeof app?.exitApp === 'function';
  app?.exitApp?.();
  showClosed();
  return bridged;
}

export type ExitChoice = 'keep' | 'drop' | 'stay';

// In the order of the dialog's buttons.
const exitChoices: readonly ExitChoice[] = ['keep', 'drop', 'stay'];
const exitTitle = 'Kilépés';
const exitQuestion = 'A játék még tart. Megőrizzük a következő indításig, vagy elvetjük?';
const exitLabels = ['Megőrzés és kilépés', 'Elvetés és kilépés', 'Vissza a játékhoz'];

/**
 * Asks the players what becomes of the game in progress. A dismissed question stays in the game;
 * a bridge that cannot ask keeps the game: no answer ever drops it.
 */
export function askExit(): Promise<ExitChoice> {
  const confirm = (navigator as Navigator & BridgeNavigator).notification?.confirm;
  if (typeof confirm !== 'function') return Promise.resolve('keep');
  return new Promise((resolve) => {
    try {
      confirm(exitQuestion, (button) => resolve(exitChoices[button - 1] ?? 'stay'), exitTitle, [
        ...exitLabels,
      ]);
    } catch {
      resolve('keep');
    }
  });
}

let asking = false;

/**
 * "KILÉPÉS". With a game in progress the players choose first: keep it for the next start and
 * exit, drop it and exit, or stay. Resolves true when the app has closed.
 */
export async function exitFromGame(inProgress: boolean, dropGame: () => void): Promise<boolean> {
  if (!inProgress) {
    exitApp();
    return true;
  }
  if (asking) return false; // a second press while the question is open
  asking = true;
  const choice = await askExit().finally(() => (asking = false));
  if (choice === 'stay') return false;
  if (choice === 'drop') dropGame();
  exitApp();
  return true;
}

/** Opens an address in the phone's browser (a new tab or window on a desktop), never in the app's view. */
export function openExternal(url: string): void {
  const iab = (window as Window & InAppBrowserWindow).cordova?.InAppBrowser;
  if (iab) iab.open(url, '_system');
  else window.open(url, '_blank', 'noopener,noreferrer');
}
