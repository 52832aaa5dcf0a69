// The colour slider: its 0–100 range split evenly into the six named pawn colours.
import { pawnColours, type PawnColour } from './types.ts';

export const namedColours: readonly PawnColour[] = pawnColours.filter((c) => c !== 'pawnDefault');

export function colourAt(value: number): PawnColour {
  const v = Math.min(100, Math.max(0, Math.round(value)));
  return namedColours[Math.min(namedColours.length - 1, Math.floor((v * namedColours.length) / 101))];
}

/** The slider position in the middle of a colour's part of the range. */
export function sliderValueOf(colour: PawnColour): number {
  const i = namedColours.indexOf(colour);
  return i < 0 ? 50 : Math.round(((i + 0.5) * 101) / namedColours.length);
}
