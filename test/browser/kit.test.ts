// The control kit as shipped, before the game flow patches it: every internal a patch leans on is
// there, with the shape the patch was written for. A kit update that moves one fails here.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { kitInternals, kitMismatches, kitVersion } from '../../src/platform/kitPatches.ts';
import { phoneContext, useBrowser } from './harness.ts';

const env = useBrowser({ webgl: false });

test('the shipped kit holds every internal its patches replace, as they expect it', async () => {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f');
  const url = `${env.server.url}kit-only.html`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!DOCTYPE html><script src="scripts/jquery.js"></script><script src="scripts/jquery.mobile.js"></script>',
    }),
  );
  await page.goto(url);
  const check = (remove?: string) =>
    page.evaluate(
      ({ source, internals, version, remove }) => {
        type Level = { constructor?: { _proto?: Record<string, unknown> } } | null;
        const jq = (window as unknown as { jQuery: { mobile: Record<string, { prototype: Level }> } }).jQuery;
        // as a kit would that dropped the method: gone from every level of the widget
        if (remove)
          for (let l = jq.mobile.selectmenu.prototype; l; l = Object.getPrototypeOf(l) as Level)
            if (Object.hasOwn(l, 'constructor')) delete l.constructor?._proto?.[remove];
        return (new Function(`return (${source})`)() as typeof kitMismatches)(
          jq as never,
          internals,
          version,
        );
      },
      { source: kitMismatches.toString(), internals: kitInternals, version: kitVersion, remove },
    );
  assert.deepEqual(await check(), []);
  // the check itself notices a change: the select menu without the method its patch replaces
  assert.deepEqual(await check('_decideFormat'), [
    'selectmenu._decideFormat missing',
    'selectmenu._decideFormat no longer holds menuType',
  ]);
  await context.close();
});
