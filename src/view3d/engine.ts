// The engine is the page's second script, a global; its type is that of the bundle's entry.
export type Babylon = typeof import('./engineEntry.ts');

declare const BABYLON: Babylon | undefined;

/** The engine script's global, or null when the page has none. */
export function babylon(): Babylon | null {
  return typeof BABYLON === 'undefined' ? null : BABYLON;
}
