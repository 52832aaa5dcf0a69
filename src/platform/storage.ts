// The kept game's store: one record under one key of the web view's localStorage. The game flow is
// given a store at the entry and never touches localStorage itself.

export const keptGameKey = 'zorvik.keptGame';

/** `record` is null when nothing is kept; ok false when the storage or the kept text cannot be read. */
export type StoreRead = { readonly ok: true; readonly record: unknown } | { readonly ok: false };

export interface KeptGameStore {
  read(): StoreRead;
  /** False when the storage refuses (full, switched off, throwing). */
  write(record: unknown): boolean;
  drop(): boolean;
}

/** Never throws to its caller: a storage that throws or is full reports failure instead. */
export function localStorageStore(
  storage: () => Storage = () => window.localStorage, // the getter itself throws where storage is off
  key = keptGameKey,
): KeptGameStore {
  const attempt = <T>(run: (s: Storage) => T, failed: T): T => {
    try {
      return run(storage());
    } catch {
      return failed;
    }
  };
  return {
    read: () =>
      attempt(
        (s): StoreRead => {
          const text = s.getItem(key);
          return { ok: true, record: text === null ? null : (JSON.parse(text) as unknown) };
        },
        { ok: false },
      ),
    write: (record) =>
      attempt((s) => {
        s.setItem(key, JSON.stringify(record));
        return true;
      }, false),
    drop: () =>
      attempt((s) => {
        s.removeItem(key);
        return true;
      }, false),
  };
}
