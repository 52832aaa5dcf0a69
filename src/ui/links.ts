// Links out of the app: the markup names which one (data-out), the address lives in the settings.
import { openExternal } from '../platform/bridge.ts';
import { privacyUrl, shopUrl } from '../settings.ts';

const addresses: Record<string, string> = { shop: shopUrl, privacy: privacyUrl };

/** Every element with data-out="shop" or "privacy" opens its address in the phone's browser. */
export function bindLinksOut(): void {
  // Delegated, so the help text and any link added later are covered too.
  $(document).on('click', '[data-out]', function (e) {
    const url = addresses[String($(this).attr('data-out'))];
    if (!url) return;
    e.preventDefault();
    openExternal(url);
  });
}
