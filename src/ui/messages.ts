// The in-game message area: a few lines of text, shown only while it holds any.

function area(): HTMLElement | null {
  return document.getElementById('messageInGame');
}

/** Writes the lines as text (never as markup); no lines hide and empty the area. */
export function showMessages(lines: readonly string[]): void {
  const el = area();
  if (!el) return;
  el.replaceChildren(
    ...lines.map((line) => {
      const div = document.createElement('div');
      div.textContent = line;
      return div;
    }),
  );
  el.style.display = lines.length > 0 ? '' : 'none';
}

export function clearMessages(): void {
  showMessages([]);
}
