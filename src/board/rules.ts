// The rule half of the board data. The data file's emitter prints these very values and function.

export const vehicles = ['Taxi', 'Busz', 'Metro'] as const;
/** A vehicle is its position in `vehicles`; its flag in a link is V1, V2, V3. */
export type Vehicle = 0 | 1 | 2;
export const vehicleFlags = ['V1', 'V2', 'V3'] as const;

export const startPoints = [
  '3', '14', '27', '35', '41', '53', '63', '77', '82', '96', '108', '119', '122', '135', '147', '150',
] as const; // prettier-ignore

export const camPoints = ['30', '73', '123', '133'] as const;

/**
 * True in the turns in which Dr. Vorlan shows himself: turn 0 and every turn that leaves 3
 * when divided by 5. A turn is a whole number or a text of decimal digits; anything else is
 * no turn and gets false.
 */
export function IsDrVorlanVisible(turn: number | string): boolean {
  let n: number;
  if (typeof turn === 'number') n = turn;
  else if (typeof turn === 'string' && /^[0-9]+$/.test(turn)) n = parseInt(turn, 10);
  else return false;
  if (!Number.isSafeInteger(n) || n < 0) return false;
  return n === 0 || n % 5 === 3;
}
