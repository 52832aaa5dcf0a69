// The engine's offline store for the board scene, opened before the engine exists: the manifest is read,
// the web view's database opened, and the scene file and the pictures it names are read from the
// database (or fetched and kept there) while the page is still being read. Pictures are decoded off the
// page's thread at once. When the engine later asks the store for a file, it is there.
import type { IOfflineProvider } from '@babylonjs/core/Offline/IOfflineProvider.js';
import type { Babylon } from './engine.ts';

type Data = string | ArrayBuffer;
type Callback = () => void;

/** How the engine decodes a picture for WebGL: not premultiplied, no colour conversion, rows flipped. */
export const decodeOptions: ImageBitmapOptions = {
  premultiplyAlpha: 'none',
  colorSpaceConversion: 'none',
  imageOrientation: 'flipY',
};

const absolute = (url: string): string => new URL(url, location.href).href;

/** The picture decoded ahead for the file the store is handing over right now, if any. */
let handingOver: Promise<ImageBitmap> | null = null;

/**
 * The decoded picture of the file being handed over, taken once. The engine decodes a picture's bytes
 * the moment it gets them from the store; with this it takes the decode already done.
 */
export function takeDecoded(options: ImageBitmapOptions | undefined): Promise<ImageBitmap> | null {
  const ahead = handingOver;
  handingOver = null;
  const same = options?.imageOrientation === decodeOptions.imageOrientation;
  return ahead && same ? ahead : null;
}

/** Every picture file a scene in the engine's format names, as given (beside the scene). */
function picturesOf(scene: string): string[] {
  const names = new Set<string>();
  try {
    const parsed = JSON.parse(scene) as { materials?: Record<string, unknown>[] };
    for (const m of parsed.materials ?? [])
      for (const [key, value] of Object.entries(m)) {
        const name = (value as { name?: unknown } | null)?.name;
        if (/Texture$/.test(key) && typeof name === 'string' && /\.(jpe?g|png|webp)$/i.test(name))
          names.add(name);
      }
  } catch {
    // not readable here: the engine reports it when it parses the scene
  }
  return [...names];
}

interface Ahead {
  data: Promise<Data>;
  decoded?: Promise<ImageBitmap>;
}

export interface EarlyStore extends IOfflineProvider {
  /** The scene file this store serves. */
  readonly sceneUrl: string;
  /** Resolves with the manifest's verdict (false: no readable manifest, nothing kept). */
  readonly checked: Promise<boolean>;
}

/** Opens the engine's store for `sceneUrl` now and reads ahead the scene and its pictures. */
export function openEarlyStore(B: Babylon, sceneUrl: string): EarlyStore {
  B.Database.IDBStorageEnabled = true; // the manifest decides what is kept
  let verdict: (ok: boolean) => void = () => undefined;
  const checked = new Promise<boolean>((resolve) => (verdict = resolve));
  const db = new B.Database(sceneUrl, (ok: boolean) => verdict(ok));
  let opened: Promise<void> | null = null;
  const open = (): Promise<void> =>
    (opened ??= new Promise<void>((ok, fail) => {
      try {
        db.open(ok, fail);
      } catch (e) {
        fail(e); // a web view that blocks storage throws here: the files then come over the network
      }
    }));
  const ahead = new Map<string, Ahead>();
  const read = (url: string, binary: boolean): Promise<Data> =>
    new Promise<Data>((ok, fail) => db.loadFile(url, ok, undefined, fail, binary));

  void checked
    .then(async () => {
      if (!db.enableSceneOffline) return; // nothing kept: the engine fetches as usual
      await open();
      const scene = read(sceneUrl, false);
      ahead.set(absolute(sceneUrl), { data: scene });
      for (const name of picturesOf(String(await scene))) {
        const url = absolute(new URL(name, sceneUrl).href);
        const data = read(url, true);
        const decoded = data.then((d) => createImageBitmap(new Blob([d]), decodeOptions));
        decoded.catch(() => undefined); // reported by the engine when it takes the picture
        ahead.set(url, { data, decoded });
      }
    })
    .catch(() => undefined); // whatever failed ahead, the engine asks again and reports it

  return {
    sceneUrl,
    checked,
    get enableSceneOffline() {
      return db.enableSceneOffline;
    },
    get enableTexturesOffline() {
      return db.enableTexturesOffline;
    },
    open(ok: Callback, fail: Callback) {
      open().then(ok, fail);
    },
    loadImage(url: string, image: HTMLImageElement) {
      db.loadImage(url, image);
    },
    loadFile(url, done, progress, fail, binary) {
      const key = absolute(url);
      const early = ahead.get(key);
      if (!early) {
        db.loadFile(url, done, progress, fail, binary);
        return;
      }
      ahead.delete(key); // handed over once; a later load reads the database again
      early.data.then(
        (data) => {
          handingOver = early.decoded ?? null;
          try {
            done(data);
          } finally {
            handingOver = null;
          }
        },
        () => db.loadFile(url, done, progress, fail, binary),
      );
    },
  };
}
