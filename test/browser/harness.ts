// Shared set-up of the browser tests: one static server and one headless Chromium per test file.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { after, before } from 'node:test';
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

export async function launch(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ];
  if (options.webgl === false) args.push('--disable-webgl', '--disable-3d-apis');
  else args.push('--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** One server and one Chromium for a test file's tests, closed after them. */
export function useBrowser(options: LaunchOptions = {}): { server: RunningServer; browser: Browser } {
  const env = {} as { server: RunningServer; browser: Browser };
  before(async () => {
    env.server = await startServer(0, servedRoot);
    env.browser = await launch(options);
  });
  after(async () => {
    await env.browser?.close();
    await env.server?.close();
  });
  return env;
}

/** A phone-sized, touch-capable context. */
export function phoneContext(browser: Browser, extra: Parameters<Browser['newContext']>[0] = {}) {
  return browser.newContext({
    viewport: { width: 412, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'hu-HU',
    ...extra,
  });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors, page errors and content-policy violations seen so far. */
  problems: string[];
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
  // Functions handed to page.evaluate from these tests may name helpers through __name.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error('CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI),
    );
  });
  await page.goto(server.url + path);
  await page.waitForFunction(() => (window as unknown as { appReady?: boolean }).appReady === true);
  return { page, context: ctx, problems };
}

export { startServer };
export type { Browser, Page, RunningServer };
