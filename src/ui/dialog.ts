// The information dialog: one message at a time, a heading and a text, closed by its back-icon button.
import { activePageId, changePage } from '../platform/kit.ts';
import { byId } from './dom.ts';

const dialogId = 'infoPopup';
let returnTo = 'home';

export function isDialogOpen(): boolean {
  return activePageId() === dialogId;
}

/** Fills the dialog, as plain text, never as markup, and opens it over the current screen. */
export function showInfo(heading: string, text: string): void {
  byId('infoPopupHeader').textContent = heading;
  byId('infoPopupText').textContent = text;
  if (isDialogOpen()) return;
  returnTo = activePageId() || 'home';
  changePage(dialogId, { role: 'dialog', transition: 'pop' });
}

/** Back to the screen beneath; the kit's own close would step back in the browser's history. */
export function closeDialog(): void {
  if (!isDialogOpen()) return;
  changePage(returnTo, { reverse: true, transition: 'pop' });
}

export function bindDialog(): void {
  byId('popUpBtn3').addEventListener('click', (e) => {
    e.preventDefault();
    closeDialog();
  });
}
