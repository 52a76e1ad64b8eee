// The token store in the browser, which has no keychain. Values are sealed with AES-GCM under a key that
// WebCrypto created as non-extractable: IndexedDB keeps only an opaque handle to it, so neither page script
// nor someone copying the browser profile can read the key bytes out. Without WebCrypto or IndexedDB (an
// insecure origin, some private modes) values live in memory for this page only.

export interface KeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** True when the store knows at once that nothing is kept under `key`; false when it cannot tell. */
  knownEmpty?(key: string): boolean;
}

const DB_NAME = 'selvora-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Resolves once the transaction has committed, so a write is durable when the promise settles; with
// what `op`'s getter reads from its requests then.
function transact<T>(
  db: IDBDatabase,
  stores: string | string[],
  mode: IDBTransactionMode,
  op: (tx: IDBTransaction) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    const result = op(tx);
    tx.oncomplete = () => resolve(result());
    // The event's target is the request that failed.
    tx.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return transact(db, store, mode, (tx) => {
    const req = op(tx.objectStore(store));
    return () => req.result;
  });
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && 'algorithm' in v && 'usages' in v;
}

function isSealed(v: unknown): v is Sealed {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as Sealed).iv instanceof Uint8Array &&
    (v as Sealed).data instanceof ArrayBuffer
  );
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await run(db, KEYS, 'readonly', (s) => s.get(KEY_ID));
  if (isCryptoKey(stored)) return stored;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  if (stored !== undefined) {
    // Something unusable sits in the slot; replace it (what it sealed is lost either way).
    await run(db, KEYS, 'readwrite', (s) => s.put(fresh, KEY_ID));
    return fresh;
  }
  try {
    // `add`, not `put`: if another tab created a key in the meantime, keep theirs so that
    // values either tab sealed stay readable.
    await run(db, KEYS, 'readwrite', (s) => s.add(fresh, KEY_ID));
    return fresh;
  } catch {
    const winner = await run(db, KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (isCryptoKey(winner)) return winner;
    throw new Error('No usable key in IndexedDB');
  }
}

/**
 * The key and the sealed values under `names`, read in one transaction: a returning start then waits for
 * one turn of IndexedDB instead of two. Undefined when no usable key is stored yet.
 */
function readKeyAndValues(
  db: IDBDatabase,
  names: readonly string[],
): Promise<{ key: CryptoKey; sealed: Map<string, unknown> } | undefined> {
  return transact(db, [KEYS, VALUES], 'readonly', (tx) => {
    const keyRead = tx.objectStore(KEYS).get(KEY_ID);
    const values = tx.objectStore(VALUES);
    const reads = names.map((name) => [name, values.get(name)] as const);
    return () => {
      const key: unknown = keyRead.result;
      return isCryptoKey(key) ? { key, sealed: new Map(reads.map(([n, r]) => [n, r.result])) } : undefined;
    };
  });
}

async function encryptedStore(
  idb: IDBFactory,
  crypto: Crypto,
  readAtOnce: readonly string[],
): Promise<KeyStore> {
  const db = await openDb(idb);
  const early = readAtOnce.length > 0 ? await readKeyAndValues(db, readAtOnce) : undefined;
  const key = early?.key ?? (await loadOrCreateKey(db, crypto.subtle));
  // Read with the key; each is used once, by the first read of its name, and dropped by any write.
  const readEarly = early?.sealed ?? new Map<string, unknown>();
  // The entry's name is bound into each ciphertext, so a sealed value moved under another name fails.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });
  return {
    async getItem(name) {
      const sealed = readEarly.has(name)
        ? readEarly.get(name)
        : await run(db, VALUES, 'readonly', (s) => s.get(name));
      readEarly.delete(name);
      if (!isSealed(sealed)) return null;
      try {
        return decoder.decode(await crypto.subtle.decrypt(params(name, sealed.iv), key, sealed.data));
      } catch {
        // Sealed under a key that is gone, or damaged: as good as absent.
        return null;
      }
    },
    async setItem(name, value) {
      readEarly.delete(name);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(params(name, iv), key, encoder.encode(value));
      const sealed: Sealed = { iv, data };
      await run(db, VALUES, 'readwrite', (s) => s.put(sealed, name));
    },
    async deleteItem(name) {
      readEarly.delete(name);
      await run(db, VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}

function memoryStore(): KeyStore {
  const values = new Map<string, string>();
  return {
    getItem: async (name) => values.get(name) ?? null,
    setItem: async (name, value) => {
      values.set(name, value);
    },
    deleteItem: async (name) => {
      values.delete(name);
    },
  };
}

async function pickStore(readAtOnce: readonly string[] = []): Promise<KeyStore> {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (!crypto?.subtle || typeof indexedDB === 'undefined') return memoryStore();
  try {
    return await encryptedStore(indexedDB, crypto, readAtOnce);
  } catch {
    // IndexedDB refused to open (some private modes): still let the user stay signed in for this page.
    return memoryStore();
  }
}

let backing: Promise<KeyStore> | undefined;
const store = (readAtOnce?: readonly string[]) => (backing ??= pickStore(readAtOnce));

// Whether an entry exists (never its value) is noted in localStorage, so that a visitor with nothing
// stored reaches the sign-in screen without waiting for IndexedDB and WebCrypto to open.
const MARK = 'selvora-secure-store:';

function marks(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function knownEmpty(key: string): boolean {
  try {
    return marks()?.getItem(MARK + key) === null;
  } catch {
    return false;
  }
}

/** The names the marks say are stored. */
function storedNames(): string[] {
  try {
    const storage = marks();
    if (storage === undefined) return [];
    const names: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const mark = storage.key(i);
      if (mark?.startsWith(MARK)) names.push(mark.slice(MARK.length));
    }
    return names;
  } catch {
    return [];
  }
}

// With something stored (a returning user's sign-in), opening the database, its key and what is stored
// begins as this module loads, first of the app's script, so it runs beside the rest of start-up
// instead of after it.
const storedAtStart = storedNames();
if (storedAtStart.length > 0) void store(storedAtStart);

export const secureStore: KeyStore = {
  knownEmpty,
  getItem: async (key) => {
    if (knownEmpty(key)) return null;
    return (await store()).getItem(key);
  },
  setItem: async (key, value) => {
    await (await store()).setItem(key, value);
    try {
      marks()?.setItem(MARK + key, '1');
    } catch {
      // A full localStorage only costs the shortcut; the value itself is stored.
    }
  },
  deleteItem: async (key) => {
    marks()?.removeItem(MARK + key);
    await (await store()).deleteItem(key);
  },
};
