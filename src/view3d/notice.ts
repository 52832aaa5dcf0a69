// The line of text that stands in the 3D area while the board cannot be drawn.
export const notices = {
  noWebGL: 'A 3D tábla ezen a készüléken nem jeleníthető meg.',
  noScene: 'A 3D tábla nem tölthető be.',
  lost: 'A 3D tábla rajzolása megszakadt.',
} as const;

export const noticeId = 'view3dNotice';

/** Shows `text` over the canvas, or takes the notice away with null. */
export function setNotice(canvas: HTMLCanvasElement, text: string | null): void {
  let note = document.getElementById(noticeId);
  if (text === null) {
    note?.remove();
    return;
  }
  if (!note) {
    const area = canvas.parentElement ?? document.body;
    area.style.position = 'relative';
    note = document.createElement('p');
    note.id = noticeId;
    Object.assign(note.style, {
      position: 'absolute',
      inset: '0',
      margin: '0',
      padding: '1em',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      textAlign: 'center',
      color: '#333',
    });
    area.appendChild(note);
  }
  note.textContent = text;
}
