// A pawn's colours on the board, read from its style class as the page shows it: the body takes the
// class's background, the head its text colour, so the board and the table of turns agree.
import type { PawnColour } from '../game/types.ts';

export type Rgb = readonly [number, number, number]; // 0 to 1

export interface PawnPaint {
  body: Rgb;
  head: Rgb;
}

function parse(css: string): Rgb {
  const [r = 0, g = 0, b = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r / 255, g / 255, b / 255];
}

const cache = new Map<PawnColour, PawnPaint>();

export function pawnPaint(colour: PawnColour): PawnPaint {
  let paint = cache.get(colour);
  if (!paint) {
    const probe = document.createElement('span');
    probe.className = colour;
    probe.hidden = true;
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    paint = { body: parse(style.backgroundColor), head: parse(style.color) };
    probe.remove();
    cache.set(colour, paint);
  }
  return paint;
}
