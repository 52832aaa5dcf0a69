// The board data as the page defines it: globals of the data file, loaded before the game flow.
import type { BoardData } from './types.ts';

declare const vehicles: BoardData['vehicles'];
declare const startPoints: BoardData['startPoints'];
declare const camPoints: BoardData['camPoints'];
declare const IsDrVorlanVisible: BoardData['IsDrVorlanVisible'];
declare const routes: BoardData['routes'];
declare const stops: BoardData['stops'];

export function boardFromPage(): BoardData {
  return { vehicles, startPoints, camPoints, IsDrVorlanVisible, routes, stops };
}
