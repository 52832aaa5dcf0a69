// The control kit's widgets that its published types lack, and the page changes the app makes.

interface PageChangeOptions {
  transition?: string;
  reverse?: boolean;
  changeHash?: boolean;
  role?: string;
}

declare global {
  interface JQuery {
    panel(command: 'open' | 'close' | 'toggle'): JQuery;
    panel(options?: { dismissible?: boolean; swipeClose?: boolean; position?: string }): JQuery;
    pagecontainer(command: 'change', to: string | JQuery, options?: PageChangeOptions): JQuery;
    pagecontainer(command: 'getActivePage'): JQuery;
  }
}

/** The id of the screen the kit shows now ('' before it has shown one). */
export function activePageId(): string {
  const page = $(':mobile-pagecontainer').pagecontainer('getActivePage');
  return page.attr('id') ?? '';
}

/** Shows the screen of this id without a history entry (the back key is the app's own). */
export function changePage(id: string, options: PageChangeOptions = {}): void {
  $(':mobile-pagecontainer').pagecontainer('change', '#' + id, { changeHash: false, ...options });
}

/** Whether the panel of this id is open. */
export function isPanelOpen(id: string): boolean {
  return $('#' + id).hasClass('ui-panel-open');
}

/** Closes the list of the first of these kit select menus that has its list open; false when none has. */
export function closeOpenList(menuIds: readonly string[]): boolean {
  for (const id of menuIds) {
    if (!document.getElementById(`${id}-listbox-popup`)?.classList.contains('ui-popup-active')) continue;
    $(`#${id}-listbox`).popup('close');
    return true;
  }
  return false;
}
