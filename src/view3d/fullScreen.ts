// The 3D view on the whole screen and back: the page-level fill always, the browser's full screen where
// it is granted, the screen turned to landscape where the phone lets it, and on the way back the
// page's scroll as it was.
import type { Engine } from '@babylonjs/core/Engines/engine.js';

export interface FullScreen {
  enter(): Promise<void>;
  leave(): void;
  isOn(): boolean;
}

// The bridge's screen-orientation plugin and the browser give the same call; either may refuse.
type Orientation = { lock?(o: string): Promise<void>; unlock?(): void };
const orientation = (): Orientation | undefined =>
  (screen as unknown as { orientation?: Orientation }).orientation;

export function createFullScreen(canvas: HTMLCanvasElement, engine: Engine): FullScreen {
  const area = canvas.parentElement ?? canvas;
  let saved: { area: string; canvas: string; scroll: number } | null = null;
  let inApiFullScreen = false;
  let locked = false;

  document.addEventListener('fullscreenchange', () => {
    if (document.fullscreenElement) return;
    // Left by the browser's own way out (a phone's system back, a desktop's Escape).
    if (inApiFullScreen && saved) leave();
    inApiFullScreen = false;
  });

  async function turn(): Promise<void> {
    try {
      await orientation()?.lock?.('landscape');
      locked = saved !== null;
      if (!saved) unlock(); // left while the phone was turning
    } catch {
      // refused (a desktop, or a web view without the plugin): the cameras fit the upright picture
    }
  }

  function unlock(): void {
    try {
      orientation()?.unlock?.();
    } catch {
      // nothing was locked
    }
  }

  async function enter(): Promise<void> {
    if (saved) return;
    saved = { area: area.style.cssText, canvas: canvas.style.cssText, scroll: window.scrollY };
    // The page-level fill holds where the web view refuses the real full screen.
    Object.assign(area.style, { position: 'fixed', inset: '0', zIndex: '5000', margin: '0' });
    canvas.style.setProperty('width', '100%', 'important');
    canvas.style.setProperty('height', '100%', 'important');
    canvas.style.aspectRatio = 'auto';
    engine.resize();
    if (typeof canvas.requestFullscreen === 'function') {
      try {
        await canvas.requestFullscreen({ navigationUI: 'hide' });
        inApiFullScreen = saved !== null;
      } catch {
        // refused (no press behind it, or no full screen in this web view): the page-level fill stands
      }
    }
    // A browser locks the orientation only on its full screen, so this comes second.
    if (saved) await turn();
    engine.resize();
  }

  function leave(): void {
    if (!saved) return;
    const before = saved;
    saved = null;
    inApiFullScreen = false;
    area.style.cssText = before.area;
    canvas.style.cssText = before.canvas;
    const restore = (): void => {
      engine.resize();
      window.scrollTo(0, before.scroll);
    };
    restore();
    if (locked) {
      // The phone turns back upright after this: restore once more when the page has its old shape.
      unlock();
      window.addEventListener('resize', restore, { once: true });
      setTimeout(() => window.removeEventListener('resize', restore), 1500);
    }
    locked = false;
    // Leaving the browser's full screen lays the page out again once more: restore after that too.
    if (document.fullscreenElement) document.exitFullscreen().then(restore, () => undefined);
  }

  return { enter, leave, isOn: () => saved !== null };
}
