// A pawn's colour on the board, from its style class.
import type { PawnColour } from '../game/types.ts';

// pawnGreen is green here although the style sheet paints its class blue like pawnBlue: on the board
// two pawns of one colour could not be told apart, and the player chose green.
export const pawnColour3d: Readonly<Record<PawnColour, string>> = {
  pawnWhite: '#f4f4f4',
  pawnYellow: '#f5c400',
  pawnGreen: '#1f9d3a',
  pawnRed: '#d62828',
  pawnPurple: '#7b2cbf',
  pawnBlue: '#1f5fd6',
  pawnDefault: '#7a7a7a',
};
