/*
 * Guards the built assets in two ways. The first test rebuilds the scene files, icons and pictures
 * and compares them byte for byte with those under the site's folders, so a builder change without
 * regenerated files fails here. The second drives the manifest's version counter, first as a pure
 * text function and then through real files in a temporary folder. Both tests remove their
 * temporary folder in a finally block, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { test } from 'node:test';
import { routes } from '../../src/board/routes.ts';
import { stops } from '../../src/board/stops.ts';
import { buildUserIcons, iconsRoot } from '../../tools/assets/icons.ts';
import { buildImages, imagesDir } from '../../tools/assets/images.ts';
import { manifestText, writeSceneFiles } from '../../tools/assets/manifest.ts';
import { boardAssetFiles, manifestSwitches, sceneFile } from '../../tools/assets/scene.ts';

const www = resolve('www');
const stale = (name: string): string => `${name} is not what the builders make of it: run npm run gen:assets`;

test('the committed plan, scene, manifest, icons and pictures are what the builders make now', () => {
  for (const [name, bytes] of Object.entries(boardAssetFiles(stops, routes)))
    assert.ok(readFileSync(join(www, name)).equals(Buffer.from(bytes)), stale(name));
  const manifest = readFileSync(join(www, `${sceneFile}.manifest`), 'utf8');
  // With the changed flag false the version is kept, so this compares the switches and the layout
  // of the text, whatever number the file has reached.
  assert.equal(manifestText(manifest, false, manifestSwitches), manifest, stale(`${sceneFile}.manifest`));

  const dir = mkdtempSync(join(tmpdir(), 'zorvik-assets-'));
  try {
    // Each pair holds a freshly built file and its shipped counterpart, found by carrying the path
    // relative to the temporary folder over to the real root.
    const built = [
      ...buildUserIcons(join(dir, 'icons')).map((p) => [p, join(iconsRoot, relative(join(dir, 'icons'), p))]),
      ...buildImages(join(dir, 'images')).map((p) => [p, join(imagesDir, relative(join(dir, 'images'), p))]),
    ];
    // Without this floor, builders that returned nothing would leave the loop below with nothing
    // to compare, and the test would pass.
    assert.ok(built.length >= 12, 'every icon and picture is built');
    for (const [fresh, shipped] of built)
      assert.ok(readFileSync(fresh).equals(readFileSync(shipped)), stale(shipped));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the manifest version rises by one when the scene or its plan changes, and only then', () => {
  const switches = { enableSceneOffline: true, enableTexturesOffline: false };
  const read = (text: string): unknown => JSON.parse(text);
  assert.deepEqual(read(manifestText('{ "version": 4 }', false, switches)), { version: 4, ...switches });
  assert.deepEqual(read(manifestText('{ "version": 4 }', true, switches)), { version: 5, ...switches });
  // No earlier manifest (null) starts the count at 1.
  assert.deepEqual(read(manifestText(null, true, switches)), { version: 1, ...switches });
  for (const broken of ['{}', '{ "version": "4" }', '{ "version": 0 }', '{ "version": 2.5 }'])
    assert.throws(() => manifestText(broken, true, switches), /no usable version/, broken);

  const dir = mkdtempSync(join(tmpdir(), 'zorvik-manifest-'));
  try {
    // The calls build on each other: every write is compared with what the previous one left in
    // the folder, so their order matters.
    const write = (scene: string, plan: string): unknown =>
      writeSceneFiles(dir, { 'plan.jpg': plan, 'board.babylon': scene }, 'board.babylon', switches);
    assert.deepEqual(write('scene 1', 'plan 1'), { version: 1, changed: true });
    assert.deepEqual(write('scene 1', 'plan 1'), { version: 1, changed: false }, 'a second run keeps it');
    assert.deepEqual(write('scene 2', 'plan 1'), { version: 2, changed: true });
    assert.deepEqual(write('scene 2', 'plan 2'), { version: 3, changed: true }, 'a new plan alone raises it');
    assert.equal(readFileSync(join(dir, 'plan.jpg'), 'utf8'), 'plan 2');
    const manifest = join(dir, 'board.babylon.manifest');
    assert.deepEqual(read(readFileSync(manifest, 'utf8')), { version: 3, ...switches });
    // The file stood at version 3. Setting it to 7 by hand and getting 8 next shows that the count
    // goes on from the file on disk.
    writeFileSync(manifest, '{ "version": 7 }');
    assert.deepEqual(write('scene 3', 'plan 2'), { version: 8, changed: true }, 'the committed file leads');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
