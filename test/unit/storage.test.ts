// The kept-game store over a stand-in for localStorage: what it reads back, and that no failure of
// the storage reaches its caller.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { keptGameKey, localStorageStore } from '../../src/platform/storage.ts';

/** A Map-backed Storage; `fail` names the methods that throw, `quota` makes every write overflow. */
function fakeStorage(fail: ('getItem' | 'setItem' | 'removeItem')[] = [], quota = false): Storage {
  const items = new Map<string, string>();
  // The throw waits inside the returned function, so building the fake succeeds and the failure
  // comes only when the store calls the method.
  const thrower = (name: string) => () => {
    throw new DOMException(name, 'SecurityError');
  };
  const s = {
    // A Map gives undefined for a missing key, while the Storage interface promises null.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Thrown before the set, so an overflowing write leaves the map as it was; that is why the
      // "storage full" case later reads back as empty.
      if (quota) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
    items,
  } as unknown as Storage & Record<string, unknown>;
  // Replaces only the named methods once the object is built; the others keep working on the map.
  for (const name of fail) s[name] = thrower(name);
  return s;
}

test('a written record reads back equal, under the one key; dropped, nothing is kept', () => {
  const storage = fakeStorage();
  const store = localStorageStore(() => storage);
  assert.deepEqual(store.read(), { ok: true, record: null });
  const record = { version: 1, stage: 'playing', log: [[0, 0, 27, null]] };
  assert.equal(store.write(record), true);
  // The cast reaches the extra `items` field of the fake; comparing the whole key list shows both
  // the key's name and that there is no second one.
  assert.deepEqual(
    Object.keys(Object.fromEntries((storage as unknown as { items: Map<string, string> }).items)),
    [keptGameKey],
  );
  assert.deepEqual(store.read(), { ok: true, record });
  assert.equal(store.drop(), true);
  assert.deepEqual(store.read(), { ok: true, record: null });
});

test('a failing storage or an unreadable text is reported, never thrown', () => {
  // Fails while the storage is being fetched, before there is an object to call; the next case
  // hands over an object whose methods throw instead.
  const off = (): Storage => {
    throw new DOMException('denied', 'SecurityError');
  };
  const cases: { what: string; storage: () => Storage; read: 'failed' | 'empty'; drops: boolean }[] = [
    { what: 'storage switched off', storage: off, read: 'failed', drops: false },
    {
      what: 'every call throws',
      storage: () => fakeStorage(['getItem', 'setItem', 'removeItem']),
      read: 'failed',
      drops: false,
    },
    { what: 'storage full', storage: () => fakeStorage([], true), read: 'empty', drops: true },
  ];
  for (const c of cases) {
    // One storage is built per case and handed back on each call, so write, read and drop meet the
    // same map. `off` is passed on uncalled, as calling it here would throw in the test itself.
    const storage =
      c.storage === off
        ? off
        : (
            (s) => () =>
              s
          )(c.storage());
    const store = localStorageStore(storage);
    assert.equal(store.write({ a: 1 }), false, c.what);
    assert.deepEqual(store.read(), c.read === 'failed' ? { ok: false } : { ok: true, record: null }, c.what);
    assert.equal(store.drop(), c.drops, c.what);
  }
  // A text that is present but cannot be parsed must read as a failure, unlike a missing key,
  // which reads as a null record.
  for (const text of ['{"version":1,', 'undefined', '']) {
    const storage = fakeStorage();
    storage.setItem(keptGameKey, text);
    assert.deepEqual(localStorageStore(() => storage).read(), { ok: false }, JSON.stringify(text));
  }
});
