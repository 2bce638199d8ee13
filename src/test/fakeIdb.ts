// An in-memory stand-in for the part of `idb` the client uses (openDB, one-store transactions),
// for unit tests under happy-dom, which has no IndexedDB. Install with:
//   vi.mock('idb', () => import('@/test/fakeIdb'));
type Key = string | number;

interface FakeStore {
  keyPath: string;
  rows: Map<Key, unknown>;
}
/**
 * Version 0 marks a database that no upgrade has reached yet.
 */
interface FakeDatabase {
  version: number;
  stores: Map<string, FakeStore>;
}

/**
 * Keyed by database name and kept after a handle closes, so reopening the same name finds the
 * earlier rows until the reset clears them.
 */
const databases = new Map<string, FakeDatabase>();

/** Failures to inject: the next matching operation rejects with the given error. */
export const fakeIdbFaults: { open?: Error; write?: Error; read?: Error } = {};

/** Open connections, to check that every operation closes its own. */
export let openConnections = 0;

export function resetFakeIdb(): void {
  databases.clear();
  delete fakeIdbFaults.open;
  delete fakeIdbFaults.write;
  delete fakeIdbFaults.read;
  openConnections = 0;
}

/**
 * An injected fault is used up before it is thrown: the matching operation fails once and the one
 * after it succeeds.
 */
function take(kind: keyof typeof fakeIdbFaults): void {
  const err = fakeIdbFaults[kind];
  if (err) {
    delete fakeIdbFaults[kind];
    throw err;
  }
}

/**
 * A Map iterates in insertion order while IndexedDB hands keys out in ascending order, hence the
 * sort: keys put as 10, 9, 2 come back as 2, 9, 10.
 */
function sortedKeys(store: FakeStore): Key[] {
  return [...store.rows.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Wraps each store method so that a failure, injected or thrown, rejects both the call itself and,
 * through `failed`, the transaction's `done`.
 */
function storeApi(store: FakeStore, failed: (e: unknown) => void) {
  const op =
    <A extends unknown[], R>(kind: 'read' | 'write', fn: (...args: A) => R) =>
    async (...args: A): Promise<R> => {
      try {
        take(kind);
        return fn(...args);
      } catch (e) {
        failed(e);
        throw e;
      }
    };
  return {
    put: op('write', (value: Record<string, unknown>) => {
      const key = value[store.keyPath] as Key;
      // The row is held by reference, and a put with an existing key replaces it.
      store.rows.set(key, value);
      return key;
    }),
    get: op('read', (key: Key) => store.rows.get(key)),
    getAll: op('read', () => sortedKeys(store).map((k) => store.rows.get(k))),
    getAllKeys: op('read', () => sortedKeys(store)),
    count: op('read', () => store.rows.size),
    delete: op('write', (key: Key) => void store.rows.delete(key)),
    clear: op('write', () => store.rows.clear()),
  };
}

export async function openDB(
  name: string,
  version: number,
  options: { upgrade?: (db: unknown) => void } = {},
) {
  take('open');
  let db = databases.get(name);
  const isNew = !db;
  db ??= { version: 0, stores: new Map() };
  const handle = {
    objectStoreNames: { contains: (s: string) => db.stores.has(s) },
    createObjectStore(s: string, opts: { keyPath: string }) {
      db.stores.set(s, { keyPath: opts.keyPath, rows: new Map() });
    },
    transaction(s: string) {
      const store = db.stores.get(s);
      if (!store) throw new Error(`NotFoundError: no object store ${s}`);
      let fail: (e: unknown) => void = () => {};
      // Completion waits for a timer, so an operation failing straight after the transaction opens
      // rejects `done` first; the later resolve then changes nothing.
      const done = new Promise<void>((resolve, reject) => {
        fail = reject;
        setTimeout(resolve, 0);
      });
      // Keeps a rejected `done` from being reported as unhandled when the caller awaits only the
      // operation. Whoever awaits `done` still sees the rejection.
      done.catch(() => {});
      return { store: storeApi(store, fail), done };
    },
    close() {
      openConnections--;
    },
  };
  // The upgrade gets the same handle the caller receives later, and is skipped when the stored
  // version is already high enough.
  if (db.version < version) {
    options.upgrade?.(handle);
    db.version = version;
  }
  // Registered only after the upgrade, so one that throws on a new database leaves nothing behind.
  if (isNew) databases.set(name, db);
  openConnections++;
  return handle;
}
