// `npm run gen:assets`: re-creates the app's committed pictures and icons, the board's plan and scene
// from the board tables, and the scene's manifest (its version raised when the scene or plan changed).
// `npm run gen` runs the board's generator first.
import { buildUserIcons } from './icons.ts';
import { buildImages } from './images.ts';
import { buildBoardAssets } from './scene.ts';

const builders: [string, () => unknown][] = [
  ['user icons', buildUserIcons],
  ['logo and background', buildImages],
  ['plan, board scene and manifest', () => `manifest version ${buildBoardAssets()}`],
];

for (const [name, builder] of builders) {
  const said = await builder();
  console.log(`generated ${name}${typeof said === 'string' ? `: ${said}` : ''}`);
}
