/**
 * Runs the port contract cases inside Chromium against the web implementations, and exposes a
 * few raw views of the browser's storage so the test can look for secrets kept in clear.
 * Bundled by webPorts.test.ts and served from its fixture server.
 */
import { fileSystemContract } from '../contract/fileSystemContract';
import { gunzipContract } from '../contract/gunzipContract';
import { httpContract } from '../contract/httpContract';
import { keyValueContract } from '../contract/keyValueContract';
import { runContract, type ContractResult } from '../contract/contractCase';
import { secureStoreContract } from '../contract/secureStoreContract';
import { createWebHttpClient } from '../fetchHttpClient';
import { createGlobalTimers } from '../globalTimers';
import { isWebTvMode } from './tvMode';
import { createWebFileSystem } from './webFileSystem';
import { openWebGunzip } from './webGunzip';
import { createWebKeyValueStore } from './webKeyValueStore';
import { createWebSecureStore } from './webSecureStore';

/**
 * Clears the origin private file system, directories with their contents included.
 */
async function emptyOriginPrivateRoot(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  // Names are gathered before anything is removed, so the directory does not change while it is
  // being iterated.
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

/**
 * Wraps the request's events in a promise so that callers can wait for the deletion.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    // Blocked means another connection is still open; the deletion stays queued until that closes.
    // Resolving here keeps the caller from waiting on it, so a resolved promise does not prove the
    // database is already gone.
    request.onblocked = () => resolve();
  });
}

async function emptyStorage(): Promise<void> {
  localStorage.clear();
  // Databases go one after the other, and the name is checked because the browser's type declares
  // it optional.
  for (const database of await indexedDB.databases()) if (database.name) await deleteDatabase(database.name);
}

/** Every record of every IndexedDB database of the origin. */
async function indexedDbRecords(): Promise<Array<{ database: string; store: string; value: unknown }>> {
  const records: Array<{ database: string; store: string; value: unknown }> = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const name = info.name;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database at its current one, so no upgrade is
      // triggered and the stores are seen as they were left.
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const store of Array.from(database.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        // Each store gets its own read-only transaction, the default mode, since a transaction
        // ends by itself once it has no requests pending.
        const request = database.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const value of values) records.push({ database: name, store, value });
    }
    // A connection left open would block a later deletion of this database.
    database.close();
  }
  return records;
}

/** Texts found anywhere inside a stored value; a CryptoKey contributes none (its bytes are not readable). */
function textsIn(value: unknown, into: string[] = []): string[] {
  // Strings are collected as they are, binary data is decoded, and other objects are walked member
  // by member. The array `into` is passed down the recursion, so all depths fill one list; for {
  // a: 'x', b: ['y'] } it ends as ['x', 'y'].
  if (typeof value === 'string') into.push(value);
  else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so its offset and length are carried over;
    // otherwise neighbouring bytes would be read as part of the value.
    const view = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // The decoder is not in fatal mode: bytes that are not valid UTF-8 become replacement
    // characters instead of throwing, so arbitrary binary values can be scanned too.
    into.push(new TextDecoder().decode(view));
  } else if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
    for (const member of Object.values(value)) textsIn(member, into);
  }
  return into;
}

/**
 * The functions the test calls in the page. Apart from the contract run, they take and return
 * plain strings, numbers, booleans, arrays and objects, which can be passed between page and test.
 */
const runner = {
  async runContracts(baseUrl: string, refusedUrl: string): Promise<ContractResult[]> {
    // Both file systems are made once and work on the same origin private root, so the setup
    // callbacks below empty that root before handing one over. The key-value and secure stores are
    // instead created after their storage has been emptied.
    const fileSystem = createWebFileSystem();
    const copyingFileSystem = createWebFileSystem(undefined, { handleMove: false });
    // The spreads are awaited in order, so one contract finishes before the next begins. That
    // matters because the setups clear storage they share, and running them side by side would
    // wipe data still in use.
    return [
      ...(await runContract(fileSystemContract, async () => (await emptyOriginPrivateRoot(), fileSystem), 'fs: ')),
      // The same cases as in a browser whose file handles cannot move themselves.
      ...(await runContract(fileSystemContract, async () => (await emptyOriginPrivateRoot(), copyingFileSystem), 'fs, moving by copy: ')),
      ...(await runContract(gunzipContract, () => Promise.resolve(openWebGunzip), 'gunzip: ')),
      ...(await runContract(keyValueContract, async () => (await emptyStorage(), createWebKeyValueStore()), 'kv: ')),
      ...(await runContract(secureStoreContract, async () => (await emptyStorage(), createWebSecureStore()), 'secure: ')),
      ...(await runContract(
        httpContract,
        async () => ({
          client: createWebHttpClient(),
          baseUrl,
          refusedUrl,
          // Lets a case ask for a client with its own body limit, while the client above keeps the
          // default.
          withMaxBodyBytes: (maxBodyBytes: number) => createWebHttpClient({ maxBodyBytes }),
        }),
        'http: ',
      )),
    ];
  },
  emptyStorage,
  // This and the reads below each create a new store, so a value read back has not come from a
  // field of the instance that wrote it.
  async secureSet(name: string, value: string): Promise<void> {
    await createWebSecureStore().setItem(name, value);
  },
  async secureGet(name: string): Promise<string | null> {
    return createWebSecureStore().getItem(name);
  },
  /** The outcome of a read, as text, so that a rejection crosses into the test too. */
  async secureGetOutcome(name: string): Promise<string> {
    try {
      // The prefix keeps outcomes apart: a missing item reads as "value:null", a failure as
      // "rejected:" and its message. The await inside the try is needed for a rejection to be
      // caught here.
      return `value:${await createWebSecureStore().getItem(name)}`;
    } catch (error) {
      return `rejected:${(error as Error).message}`;
    }
  },
  /** What storage holds, as the test inspects it. */
  async storageSnapshot(): Promise<{
    localStorage: Record<string, string>;
    indexedDbTexts: string[];
    cryptoKeys: Array<{ extractable: boolean; algorithm: string; exportRejected: boolean }>;
  }> {
    // One reading of the records serves both the key list and the texts, so the two describe the
    // same state.
    const records = await indexedDbRecords();
    const cryptoKeys = [];
    for (const { value } of records) {
      // Counts a key only where it is itself the stored value, not where it sits inside another
      // object.
      if (!(value instanceof CryptoKey)) continue;
      // The export is really tried, not inferred from the extractable flag. Both handlers turn the
      // outcome into a boolean, so a refused export does not end the snapshot.
      const exportRejected = await crypto.subtle.exportKey('raw', value).then(
        () => false,
        () => true,
      );
      cryptoKeys.push({ extractable: value.extractable, algorithm: value.algorithm.name, exportRejected });
    }
    return {
      localStorage: Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])),
      indexedDbTexts: records.flatMap(({ value }) => textsIn(value)),
      cryptoKeys,
    };
  },
  // Writes straight to localStorage, past the key-value store, so a test can plant entries the
  // store did not make.
  localStorageSet(key: string, value: string): void {
    localStorage.setItem(key, value);
  },
  async keyValueKeys(): Promise<string[]> {
    return createWebKeyValueStore().getAllKeys();
  },
  async keyValueSet(key: string, value: string): Promise<void> {
    await createWebKeyValueStore().setItem(key, value);
  },
  isWebTvMode,
  /** Milliseconds until the idle notice called back, or -1 without one. */
  async idleDelay(timeoutMs: number): Promise<number> {
    const { requestIdle } = createGlobalTimers();
    // A measured delay cannot be negative, as performance.now() never runs backwards, so -1 is
    // unambiguous.
    if (!requestIdle) return -1;
    const started = performance.now();
    await new Promise<void>((resolve) => requestIdle(resolve, timeoutMs));
    return performance.now() - started;
  },
};

/**
 * Derived from the object itself, so the type follows when a function is added or changed.
 */
export type ContractRunner = typeof runner;

// A bundled module's bindings are not reachable from outside, so the runner is put on the global
// object; the cast declares the extra property.
(globalThis as { contractRunner?: ContractRunner }).contractRunner = runner;
