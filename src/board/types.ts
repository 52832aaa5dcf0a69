// Shapes of the board data, as the data file defines them for the page.

export type Flag = '0' | '1';

/** One direction of a link: texts of digits for the stations, "1"/"0" per vehicle. */
export interface RouteLink {
  From: string;
  To: string;
  V1: Flag; // taxi
  V2: Flag; // bus
  V3: Flag; // metro
}

/** A station's place on the board, in board units (the scene's unit). */
export interface StationPosition {
  X: number;
  Y: number;
}

/** A station number, 1 to 150. */
export type Station = number;

export type StopTable = Readonly<Record<number, StationPosition>>;

/** Everything the data file defines, as the game flow finds it on the page. */
export interface BoardData {
  vehicles: readonly string[];
  startPoints: readonly string[];
  camPoints: readonly string[];
  IsDrVorlanVisible: (turn: number | string) => boolean;
  routes: readonly RouteLink[];
  stops: StopTable;
}
