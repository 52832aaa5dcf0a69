// `npm run gen:assets`: re-creates the app's committed pictures and icons. Each builder adds its line.
import { buildUserIcons } from './icons.ts';
import { buildImages } from './images.ts';
import { buildBoardAssets } from './scene.ts';

const builders: [string, () => unknown][] = [
  ['user icons', buildUserIcons],
  ['logo and background', buildImages],
  ['plan, board scene and manifest', buildBoardAssets],
];

for (const [name, builder] of builders) {
  await builder();
  console.log(`generated ${name}`);
}
