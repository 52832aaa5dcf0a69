// Elements the game flow writes to, looked up once at start-up.

/**
 * The element of this id, of this kind. Throws when the page lacks it, so a renamed or dropped
 * element stops the start-up with its name instead of leaving a panel silently blank.
 */
export function byId<T extends HTMLElement = HTMLElement>(
  id: string,
  kind: abstract new () => T = HTMLElement as unknown as abstract new () => T,
): T {
  const el = document.getElementById(id);
  if (!(el instanceof kind)) throw new Error(`Zorvik: the page has no ${kind.name} #${id}`);
  return el;
}
