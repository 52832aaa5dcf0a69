// Every patch of the control kit's private internals, in one place. Each fits jQuery Mobile 1.4.1
// on jQuery 3; `kitInternals` names what each one leans on, and a test checks the shipped kit for it.

export const kitVersion = '1.4.1';

/** A kit method a patch replaces or wraps, and a fragment of the kit's code that the patch relies on. */
export interface KitInternal {
  readonly widget: 'popup' | 'selectmenu' | 'slider';
  readonly method: string;
  readonly arity: number;
  readonly relies: { readonly on: string; readonly fragment: string }; // `on`: the method whose code holds it
}

export const kitInternals: readonly KitInternal[] = [
  // The popup waits with Deferred.then, which jQuery 3 made asynchronous.
  {
    widget: 'popup',
    method: '_createPrerequisites',
    arity: 3,
    relies: { on: '_createPrerequisites', fragment: '.screen.then(' },
  },
  // The custom select list decides between a popup and a dialog page each time it opens.
  {
    widget: 'selectmenu',
    method: '_decideFormat',
    arity: 0,
    relies: { on: '_decideFormat', fragment: 'menuType' },
  },
  // The slider's box handlers, bound by name, so an instance's own method takes their place.
  {
    widget: 'slider',
    method: '_controlChange',
    arity: 1,
    relies: { on: '_create', fragment: '"_controlChange"' },
  },
  {
    widget: 'slider',
    method: '_controlKeyup',
    arity: 0,
    relies: { on: '_create', fragment: '"_controlKeyup"' },
  },
  {
    widget: 'slider',
    method: '_controlBlur',
    arity: 0,
    relies: { on: '_create', fragment: '"_controlBlur"' },
  },
  {
    widget: 'slider',
    method: '_controlVMouseUp',
    arity: 0,
    relies: { on: '_create', fragment: '"_controlVMouseUp"' },
  },
];

// The widget factory wraps every method of a prototype, and an extension of a widget stacks a
// prototype on the one before; each level's constructor keeps the kit's own functions in `_proto`.
interface WidgetLevel {
  constructor?: { _proto?: Record<string, unknown> };
}
type Widgets = Record<string, { prototype: Record<string, unknown> } | undefined>;

/** What in this kit differs from what the patches were written for; empty when it is the kit they fit. */
export function kitMismatches(
  jq: JQueryStatic,
  internals: readonly KitInternal[] = kitInternals,
  version: string = kitVersion,
): string[] {
  // self-contained, so that a test can run it in a page of its own
  /** The kit's own functions of this name on a widget's levels, the one it runs first. */
  const kitOwn = (widget: { prototype: object } | undefined, name: string): unknown[] => {
    const found: unknown[] = [];
    for (let level = widget?.prototype as WidgetLevel | null; level; level = Object.getPrototypeOf(level)) {
      const own = Object.hasOwn(level, 'constructor') ? level.constructor?._proto : undefined;
      if (own && Object.hasOwn(own, name)) found.push(own[name]);
    }
    return found;
  };
  const mobile = jq.mobile as unknown as Widgets & { version?: string };
  const out: string[] = [];
  if (mobile.version !== version) out.push(`version ${String(mobile.version)}`);
  for (const k of internals) {
    const method = kitOwn(mobile[k.widget], k.method)[0];
    if (typeof method !== 'function') out.push(`${k.widget}.${k.method} missing`);
    else if (method.length !== k.arity) out.push(`${k.widget}.${k.method} takes ${method.length}`);
    const holders = kitOwn(mobile[k.widget], k.relies.on);
    if (!holders.some((f) => typeof f === 'function' && f.toString().includes(k.relies.fragment)))
      out.push(`${k.widget}.${k.relies.on} no longer holds ${k.relies.fragment}`);
  }
  return out;
}

/** Run at the end of the page-library script, before the kit reads its settings. */
export function patchBeforeKit(jq: JQueryStatic): void {
  const ev = jq.event as unknown as { props?: string[]; special: Record<string, object> };
  // Removed in jQuery 3; the kit's virtual mouse events copy their fields from it.
  ev.props = ev.props || [];
  // The kit cancels the touches that drag its sliders; a document's touch listeners are passive
  // unless told, so the cancel is ignored (the page scrolls) and logged as an error.
  for (const type of ['touchstart', 'touchmove']) {
    ev.special[type] = jq.extend(ev.special[type] || {}, {
      setup(this: EventTarget, _data: unknown, _ns: unknown, handle: EventListener) {
        this.addEventListener(type, handle, { passive: false });
      },
    });
  }
  jq(document).on('mobileinit', () => {
    // With either loading switch on, an address in the location hash or a same-origin link is fetched and run.
    const m = jq.mobile as unknown as Record<string, boolean>;
    m.hashListeningEnabled = false;
    m.ajaxEnabled = false;
    m.pushStateEnabled = false;
    m.hideUrlBar = false;
  });
}

interface Prerequisites {
  screen: JQuery.Deferred<void>;
  container: JQuery.Deferred<void>;
}
interface PopupWidget {
  _prerequisites: Prerequisites | null;
}

/**
 * Run once the kit has loaded, before it builds its widgets. Its popup waits with Deferred.then:
 * asynchronous since jQuery 3, so closing a popup or a select list left its invisible screen over
 * the page, swallowing every later tap. The same step, waiting with the synchronous done.
 */
export function patchAfterKit(jq: JQueryStatic): void {
  const popup = (jq.mobile as unknown as Widgets).popup;
  if (!popup) return;
  popup.prototype._createPrerequisites = function (
    this: PopupWidget,
    screenPrerequisite: () => void,
    containerPrerequisite: () => void,
    whenDone: () => void,
  ): void {
    const prerequisites: Prerequisites = { screen: jq.Deferred(), container: jq.Deferred() };
    prerequisites.screen.done(() => {
      if (prerequisites === this._prerequisites) screenPrerequisite();
    });
    prerequisites.container.done(() => {
      if (prerequisites === this._prerequisites) containerPrerequisite();
    });
    jq.when(prerequisites.screen, prerequisites.container).done(() => {
      if (prerequisites === this._prerequisites) {
        this._prerequisites = null;
        whenDone();
      }
    });
    this._prerequisites = prerequisites;
  };
}

interface SelectWidget {
  menuType: string;
  listbox: JQuery;
  list: JQuery;
  _focusMenuItem: () => void;
  _decideFormat: () => void;
}

/**
 * A long custom select list opens as a scrolling popup, never as a dialog page of its own: with
 * hash listening off, closing that page can land on the wrong screen.
 */
export function keepListAsPopup(menu: JQuery): void {
  const widget = menu.data('mobile-selectmenu') as SelectWidget | undefined;
  if (!widget) throw new Error(`Zorvik: #${menu.attr('id') ?? '?'} is not a kit select menu`);
  widget._decideFormat = function (this: SelectWidget): void {
    this.menuType = 'overlay';
    this.list.css({ maxHeight: `${Math.round(window.innerHeight * 0.6)}px`, overflowY: 'auto' });
    this.listbox.one({ popupafteropen: () => this._focusMenuItem() });
  };
}

/**
 * The slider moves a wrong value typed into its box to the nearest end on blur, so a player would
 * start with a number he did not choose: while `typedOk` says no, the box is left as typed.
 */
export function holdTypedValue(input: HTMLInputElement, typedOk: () => boolean): void {
  const widget = $(input).data('mobile-slider') as Record<string, unknown> | undefined;
  if (!widget) throw new Error(`Zorvik: #${input.id} is not a kit slider`);
  for (const { method: name } of kitInternals.filter((k) => k.widget === 'slider')) {
    const original = widget[name] as (...a: unknown[]) => unknown;
    widget[name] = function (this: unknown, ...args: unknown[]) {
      return typedOk() ? original.apply(this, args) : undefined;
    };
  }
}
