// The game's records, shared by the model, the page's panels and the 3D view.
import type { Vehicle } from '../board/rules.ts';
import type { Station } from '../board/types.ts';

/** The style classes in which a pawn can be shown, in the style sheet's order. */
export const pawnColours = [
  'pawnWhite',
  'pawnYellow',
  'pawnGreen',
  'pawnRed',
  'pawnPurple',
  'pawnBlue',
  'pawnDefault',
] as const;
export type PawnColour = (typeof pawnColours)[number];

export type Role = 'vorlan' | 'pursuer';

export interface Pawn {
  readonly id: number; // 0 is Dr. Vorlan, 1.. the pursuers in their order
  readonly role: Role;
  readonly colour: PawnColour;
  readonly station: Station | null; // null until the start station is recorded
}

export interface TurnEntry {
  readonly turn: number;
  readonly pawn: number; // a Pawn's id
  readonly station: Station; // where the pawn stands after the entry
  readonly vehicle: Vehicle | null; // null for a start station
}

export type Outcome = 'detectives' | 'vorlan';
