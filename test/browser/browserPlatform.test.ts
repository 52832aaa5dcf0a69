// Cordova's browser platform under the page: its own cordova.js and plugins, with the project's browser
// overrides (the back key, a confirm with the app's own buttons, the exit) and a server that revalidates.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, type Page, phoneContext, useBrowser } from './harness.ts';

const env = useBrowser({ webgl: false });

interface Probe {
  answers: number[];
  backs: number;
}

/** Asks the on-page confirm and records its answers and the back keys that reach the app. */
async function ask(page: Page, labels: unknown, title?: string): Promise<void> {
  await page.evaluate(
    ([labels, title]) => {
      const w = window as unknown as { probe: Probe };
      w.probe ??= { answers: [], backs: 0 };
      if (!(w as unknown as { listening?: boolean }).listening) {
        document.addEventListener('backbutton', () => w.probe.backs++);
        (w as unknown as { listening?: boolean }).listening = true;
      }
      const n = navigator as unknown as {
        notification: { confirm(m: string, cb: (i: number) => void, t?: string, l?: unknown): void };
      };
      n.notification.confirm('Mi legyen?', (i) => w.probe.answers.push(i), title, labels);
    },
    [labels, title] as const,
  );
  await page.locator('dialog.platformConfirm[open]').waitFor();
}

const probe = (page: Page): Promise<Probe> =>
  page.evaluate(() => (window as unknown as { probe: Probe }).probe);
const answered = (page: Page, count: number): Promise<unknown> =>
  page.waitForFunction((k) => (window as unknown as { probe: Probe }).probe.answers.length === k, count);

test('the real cordova.js: deviceready, the browser device, the plugins the app calls, no console error', async () => {
  const context = await phoneContext(env.browser);
  // Every file the platform and its plugins ask for is there.
  const failed: string[] = [];
  context.on('response', (r) => void (r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`)));
  context.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
  const { page, problems } = await openApp(env.browser, env.server, '', context);
  const bridge = await page.evaluate(() => {
    const w = window as unknown as {
      cordova?: { platformId?: string; version?: string };
      device?: { platform?: string };
      navigator: Navigator & { notification?: { confirm?: unknown }; app?: { exitApp?: unknown } };
    };
    return {
      platform: w.cordova?.platformId,
      device: w.device?.platform,
      confirm: typeof w.navigator.notification?.confirm,
      exit: typeof w.navigator.app?.exitApp,
      lock: typeof (screen.orientation as unknown as { lock?: unknown }).lock,
      // Not the stand-in: the platform's own script.
      script: Array.from(document.scripts).some((s) => /cordova_plugins\.js$/.test(s.src)),
    };
  });
  assert.deepEqual(bridge, {
    platform: 'browser',
    device: 'browser',
    confirm: 'function',
    exit: 'function',
    lock: 'function',
    script: true,
  });
  assert.deepEqual(failed, []);
  assert.deepEqual(problems, []);
  await context.close();
});

test('confirm draws every label as a button and answers its 1-based index; Escape and back answer 0', async () => {
  const { page, problems, context } = await openApp(env.browser, env.server);
  const labels = ['Megtartom és kilépek', 'Elvetem és kilépek', 'Maradok'];
  await ask(page, labels, 'Kilépés');
  const dialog = page.locator('dialog.platformConfirm[open]');
  assert.equal(await dialog.locator('h2').textContent(), 'Kilépés');
  assert.match((await dialog.textContent()) ?? '', /Mi legyen\?/);
  assert.deepEqual(await dialog.locator('button').allTextContents(), labels);
  await dialog.getByRole('button', { name: 'Elvetem és kilépek' }).tap();
  await answered(page, 1);
  assert.equal(await dialog.count(), 0, 'the question is gone');

  // Dismissed: by Escape, then by the browser's back; neither reaches the app as its back key.
  await ask(page, labels);
  await page.keyboard.press('Escape');
  await answered(page, 2);
  await ask(page, labels);
  await page.evaluate(() => history.back());
  await answered(page, 3);
  assert.equal(await dialog.count(), 0);
  // The labels in the older comma form, and the plugin's defaults.
  await ask(page, 'Igen,Nem');
  assert.deepEqual(await dialog.locator('button').allTextContents(), ['Igen', 'Nem']);
  await dialog.getByRole('button', { name: 'Nem' }).click();
  await answered(page, 4);
  await ask(page, undefined);
  assert.deepEqual(await dialog.locator('button').allTextContents(), ['OK', 'Cancel']);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await answered(page, 5);
  assert.deepEqual(await probe(page), { answers: [2, 0, 0, 2, 1], backs: 0 });

  // With no question open, Escape is the app's back key again.
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => (window as unknown as { probe: Probe }).probe.backs === 1);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the exit closes without reloading the page (the plugin of the browser would reload it)', async () => {
  const { page, problems, context } = await openApp(env.browser, env.server);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.evaluate(() => {
    (window as unknown as { marker: number }).marker = 7;
    (navigator as unknown as { app: { exitApp(): void } }).app.exitApp();
  });
  // The plugin's browser part alerts (at once, inside the call) and then reloads.
  assert.equal(await page.evaluate(() => (window as unknown as { marker?: number }).marker), 7);
  assert.deepEqual(dialogs, []);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a second start revalidates: unchanged files come back as 304 with their validators', async () => {
  const { page, problems, context } = await openApp(env.browser, env.server);
  const statuses = new Map<string, number>();
  page.on('response', (r) => statuses.set(new URL(r.url()).pathname, r.status()));
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { appReady?: boolean }).appReady === true);
  for (const path of ['/cordova.js', '/cordova_plugins.js', '/scripts/babylon.js', '/css/index.css']) {
    assert.equal(statuses.get(path), 304, path);
  }
  assert.deepEqual(problems, []);
  await context.close();
});
