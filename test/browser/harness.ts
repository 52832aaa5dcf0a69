// Shared set-up of the browser tests: one static server and one headless Chromium per test file.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { after, afterEach, before, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { servedRoot, startServer, type RunningServer } from '../../tools/serve.ts';

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  webgl?: boolean; // false launches without WebGL, as on a web view that has none
}

export interface BrowserOptions extends LaunchOptions {
  closeAfterEach?: boolean; // false: tests that run side by side close their own contexts
}

function launchArgs(options: LaunchOptions): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ];
  if (options.webgl === false) args.push('--disable-webgl', '--disable-3d-apis');
  else args.push('--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist');
  return args;
}

export async function launch(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: launchArgs(options) });
}

/** A phone-sized browser on a profile kept in `userDataDir`: what it stores outlives the browser. */
export function launchProfile(userDataDir: string, options: LaunchOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: launchArgs(options),
    ...phoneOptions,
  });
}

/** One server and one Chromium for a test file's tests, closed after them. */
export function useBrowser(options: BrowserOptions = {}): { server: RunningServer; browser: Browser } {
  const env = {} as { server: RunningServer; browser: Browser };
  before(async () => {
    env.server = await startServer(0, servedRoot);
    env.browser = await launch(options);
  });
  // Whatever a test opened is closed after it, also when it failed half-way.
  afterEach(async () => {
    if (options.closeAfterEach === false) return;
    for (const context of env.browser?.contexts() ?? []) await context.close();
  });
  after(async () => {
    await env.browser?.close();
    await env.server?.close();
  });
  return env;
}

const phoneOptions = {
  viewport: { width: 412, height: 800 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  locale: 'hu-HU',
};

/** A phone-sized, touch-capable context. */
export function phoneContext(browser: Browser, extra: Parameters<Browser['newContext']>[0] = {}) {
  return browser.newContext({ ...phoneOptions, ...extra });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors, page errors and content-policy violations seen so far. */
  problems: string[];
}

/** What a page of the app gets before its scripts: the tests' helper names, content-policy reports, kit event counts. */
export async function instrument(page: Page): Promise<void> {
  // Functions handed to page.evaluate from these tests may name helpers through __name.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error('CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI),
    );
  });
  await page.addInitScript(countKitEvents);
}

/** Opens the app, collecting every console error and content-policy violation. */
export async function openApp(
  browser: Browser,
  server: RunningServer,
  path = '',
  context?: BrowserContext,
): Promise<AppPage> {
  const ctx = context ?? (await phoneContext(browser));
  const page = await ctx.newPage();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || /Content Security Policy|Refused to/i.test(m.text())) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message));
  await instrument(page);
  await page.goto(server.url + path);
  await page.waitForFunction(() => (window as unknown as { appReady?: boolean }).appReady === true);
  return { page, context: ctx, problems };
}

/** Opens the app for one test, in `context` or a phone context of its own, closed when the test ends. */
export async function openForTest(
  t: TestContext,
  env: { browser: Browser; server: RunningServer },
  context?: BrowserContext,
): Promise<AppPage> {
  const app = await openApp(env.browser, env.server, '', context);
  t.after(() => app.context.close());
  return app;
}

/** The panel area's panels, in their order. */
export const panelIds = [
  'main_menu',
  'setup',
  'main',
  'gameover',
  'messageInGame',
  'tableOfTurns',
  'gomb_reStart',
];

/** The control kit's events that tests wait on; each is counted as it bubbles to the document. */
export type KitEvent =
  | 'pagecontainerbeforechange'
  | 'pagecontainershow'
  | 'popupafteropen'
  | 'popupafterclose'
  | 'panelbeforeopen'
  | 'panelopen'
  | 'panelbeforeclose'
  | 'panelclose';

const kitEvents: KitEvent[] = [
  'pagecontainerbeforechange',
  'pagecontainershow',
  'popupafteropen',
  'popupafterclose',
  'panelbeforeopen',
  'panelopen',
  'panelbeforeclose',
  'panelclose',
];

type CountedWindow = Window & { kitEventCounts?: Record<string, number>; jQuery?: JQueryStatic };

// Runs in the page before its scripts: the kit's events are jQuery events, bound once jQuery is in.
function countKitEvents(): void {
  const w = window as CountedWindow;
  const counts: Record<string, number> = {};
  w.kitEventCounts = counts;
  const count = (e: JQuery.TriggeredEvent): void => {
    counts[e.type] = (counts[e.type] ?? 0) + 1;
  };
  document.addEventListener('DOMContentLoaded', () => {
    const $ = w.jQuery;
    if (!$) return;
    $(document).on('pagecontainerbeforechange pagecontainershow popupafteropen popupafterclose', count);
    // A panel's close does not bubble up to the document: heard on the panels themselves.
    $('[data-role=panel]').on('panelbeforeopen panelopen panelbeforeclose panelclose', count);
  });
}

/** How often each kit event has fired on this page so far. */
export function kitCounts(page: Page): Promise<Record<KitEvent, number>> {
  return page.evaluate((names) => {
    const counts = (window as CountedWindow).kitEventCounts ?? {};
    return Object.fromEntries(names.map((n) => [n, counts[n] ?? 0])) as Record<KitEvent, number>;
  }, kitEvents);
}

/** Runs the action, then waits until the kit has fired this event (once more than before it). */
export async function whenKit(page: Page, event: KitEvent, action: () => Promise<unknown>): Promise<void> {
  const before = (await kitCounts(page))[event];
  await action();
  await page.waitForFunction(
    ([name, seen]) => ((window as CountedWindow).kitEventCounts?.[name] ?? 0) > seen,
    [event, before] as const,
  );
}

/** Waits until the page has drawn `count` more frames: whatever an input set going has begun by then. */
export function frames(page: Page, count = 2): Promise<void> {
  // A string: it also runs on pages without the app's helpers.
  return page.evaluate(
    `new Promise((done) => { let left = ${count}; const next = () => (left-- > 0 ? requestAnimationFrame(next) : done()); next(); })`,
  );
}

/** Loads the page again, as a new start of the app, and waits until it is ready. */
export async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { appReady?: boolean }).appReady === true);
}

export { startServer };
export type { Browser, Page, RunningServer };
