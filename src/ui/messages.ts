// The in-game message area: a few lines of text, shown only while it holds any.

/** Writes the lines as text (never as markup); no lines hide and empty the area. */
export function showMessages(area: HTMLElement, lines: readonly string[]): void {
  area.replaceChildren(
    ...lines.map((line) => {
      const div = document.createElement('div');
      div.textContent = line;
      return div;
    }),
  );
  area.style.display = lines.length > 0 ? '' : 'none';
}
