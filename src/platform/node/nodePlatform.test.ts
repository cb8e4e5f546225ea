/*
 * Runs the node implementations of the platform ports through shared contract cases, then tests
 * what those cases leave to this platform: injected faults, error messages, defaults and
 * hand-driven state. File tests get a fresh temporary directory and store cases a fresh store, so
 * nothing carries over between them. The HTTP tests share one fixture server, started before them
 * and closed after. The last group builds whole platforms and drives their app state, clock and
 * timers by hand.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileSystemContract } from '../contract/fileSystemContract';
import { gunzipContract } from '../contract/gunzipContract';
import { httpContract } from '../contract/httpContract';
import { startFixtureServer, type FixtureServer } from '../contract/httpFixtureServer';
import { keyValueContract } from '../contract/keyValueContract';
import { secureStoreContract } from '../contract/secureStoreContract';
import { openScriptGunzip } from '../portable/scriptGunzip';
import { createFaultyFileSystem, createNodeFileSystem, createNodeHttpClient, createNodePlatform, MemoryKeyValueStore, MemorySecureStore, openNodeGunzip } from './index';

const tempDirs: string[] = [];
/**
 * Each directory is noted as it is made, so the afterAll below can remove it even when the test
 * using it fails.
 */
async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'solvanta-fs-'));
  tempDirs.push(dir);
  return dir;
}
afterAll(async () => {
  await Promise.all(tempDirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('node file system', () => {
  it.each(fileSystemContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createNodeFileSystem(await tempDir()));
  });

  it('keeps every file inside the root directory on disk', async () => {
    const root = await tempDir();
    // The name must reach the disk undecoded: read as a path, 'a%2F..%2Fb.json' would become
    // 'a/../b.json' and end up at 'b.json'. The directory is not made first, because create()
    // makes missing parents.
    const file = createNodeFileSystem(root).documentDirectory.directory('solvanta-catalog').file('a%2F..%2Fb.json');
    await file.create();
    await file.write('{}');
    expect(await readFile(join(root, 'solvanta-catalog', 'a%2F..%2Fb.json'), 'utf8')).toBe('{}');
  });
});

// Both unpackers must pass the same cases, so either can stand in for the other wherever the
// contract is all that callers rely on.
describe.each([
  ["Node's zlib", openNodeGunzip],
  ['the JavaScript gunzip', openScriptGunzip],
])('gunzip: %s', (_name, open) => {
  it.each(gunzipContract.map((c) => [c.name, c] as const))('%s', async (_case, contractCase) => {
    await contractCase.run(open);
  });
});

describe('faulty file system', () => {
  it('fails the chosen operations as a full disk does and passes the rest through', async () => {
    const inner = createNodeFileSystem(await tempDir());
    // Only a write to a path ending in 'full.json' fails, so creating that same file still has to
    // succeed.
    const faulty = createFaultyFileSystem(inner, (op, path) => op === 'write' && path.endsWith('full.json'));
    const directory = faulty.documentDirectory.directory('d');
    await directory.file('full.json').create();
    await expect(directory.file('full.json').write('x')).rejects.toThrow("ENOSPC: no space left on device, write 'd/full.json'");
    await directory.file('fine.json').create();
    await directory.file('fine.json').write('kept');
    // Read through the inner file system, which shows that the write reached the disk and not just
    // the wrapper.
    expect(await inner.documentDirectory.directory('d').file('fine.json').text()).toBe('kept');

    // Listed entries are wrapped as well.
    const listed = (await directory.list()).find((entry) => entry.name === 'full.json');
    expect(listed?.kind).toBe('file');
    // The check on kind narrows the type so that write() can be called; the expectation before it
    // makes sure this branch is taken.
    if (listed?.kind === 'file') await expect(listed.write('x')).rejects.toMatchObject({ code: 'ENOSPC' });
  });
});

describe('memory stores', () => {
  it.each(keyValueContract.map((c) => [c.name, c] as const))('key-value: %s', async (_name, contractCase) => {
    await contractCase.run(new MemoryKeyValueStore());
  });

  it.each(secureStoreContract.map((c) => [c.name, c] as const))('secure: %s', async (_name, contractCase) => {
    await contractCase.run(new MemorySecureStore());
  });

  it('rejects the operations a fault names, as a broken store would', async () => {
    const store = new MemoryKeyValueStore();
    await store.setItem('creds_user', 'alice');
    store.setFault((op, key) => op === 'get' && key === 'creds_user');
    await expect(store.getItem('creds_user')).rejects.toThrow();
    // One faulted key rejects the whole multiGet, even though 'other' on its own would pass.
    await expect(store.multiGet(['other', 'creds_user'])).rejects.toThrow();
    // The fault names 'get' alone, so a set still goes through while it is in place.
    await store.setItem('other', 'fine');
    store.setFault(null);
    expect(store.dump()).toEqual({ creds_user: 'alice', other: 'fine' });
  });
});

describe('node http client', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  it.each(httpContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    // The server's addresses are read inside the test body, since beforeAll has not yet run when
    // the cases are listed.
    await contractCase.run({
      client: createNodeHttpClient(),
      baseUrl: server.baseUrl,
      refusedUrl: server.refusedUrl,
      withMaxBodyBytes: (maxBodyBytes) => createNodeHttpClient({ maxBodyBytes }),
    });
  });

  // The addresses are functions for the same reason: this table is built before the server exists.
  // The last two fail while the URL is parsed, before any connection is tried, and still arrive as
  // a rejection because get is async.
  it.each([
    ['a refused connection', () => `${server.refusedUrl}/x`, 'Network request failed (ECONNREFUSED)'],
    ['a reset before the answer', () => `${server.baseUrl}/reset-headers`, 'Network request failed (ECONNRESET)'],
    ['an address that is no URL', () => 'not a url?password=p', 'Network request failed (ERR_INVALID_URL)'],
    ['a scheme it cannot speak', () => 'ftp://127.0.0.1/x?password=p', 'Network request failed (ERR_UNSUPPORTED_PROTOCOL)'],
  ])('names the cause of %s in the message', async (_what, url, message) => {
    await expect(createNodeHttpClient().get({ url: url() })).rejects.toThrow(message);
  });
});

describe('createNodePlatform', () => {
  it('has the documented device defaults and takes overrides', async () => {
    const plain = createNodePlatform({ rootDir: await tempDir() });
    expect(plain.device).toMatchObject({ isTV: false, totalMemory: 8 * 2 ** 30, deviceYearClass: 2023, supportedCpuArchitectures: ['x86_64'] });
    await expect(plain.device.getMaxMemory()).resolves.toBe(512 * 2 ** 20);

    const tv = createNodePlatform({
      rootDir: await tempDir(),
      isTV: true,
      device: { totalMemory: null, supportedCpuArchitectures: ['armeabi-v7a'], getMaxMemory: () => Promise.reject(new Error('no')) },
    });
    // A null override counts as a value and replaces the default total memory, while
    // deviceYearClass, which was not given, stays at 2023.
    expect(tv.device).toMatchObject({ isTV: true, totalMemory: null, deviceYearClass: 2023, supportedCpuArchitectures: ['armeabi-v7a'] });
    await expect(tv.device.getMaxMemory()).rejects.toThrow('no');
  });

  it('moves the app state by hand and tells each subscriber until it unsubscribes', async () => {
    const platform = createNodePlatform({ rootDir: await tempDir() });
    const seen: string[] = [];
    const unsubscribe = platform.appState.subscribe((state) => seen.push(state));
    expect(platform.appState.current()).toBe('active');
    platform.appStateControl.set('background');
    // Setting the same state again must not notify: three sets before the unsubscribe give two
    // entries in seen.
    platform.appStateControl.set('background');
    platform.appStateControl.set('active');
    unsubscribe();
    platform.appStateControl.set('background');
    expect(seen).toEqual(['background', 'active']);
    // The state still moves after the unsubscribe; only the notice to this subscriber stops.
    expect(platform.appState.current()).toBe('background');
  });

  it('exposes its stores for inspection and uses the given clock', async () => {
    const platform = createNodePlatform({ rootDir: await tempDir(), now: () => 1_700_000_000_000 });
    await platform.keyValue.setItem('cache__x', '1');
    await platform.secure.setItem('creds_user', 'alice');
    expect(platform.keyValueStore.dump()).toEqual({ cache__x: '1' });
    // The store behind the port is the same one the platform exposes, so a value set through
    // secure can be read from its entries directly.
    expect(platform.secureStore.entries.get('creds_user')).toBe('alice');
    expect(platform.clock.now()).toBe(1_700_000_000_000);
  });

  it('drives its timers and idle notice through Jest fake timers', async () => {
    jest.useFakeTimers();
    try {
      const platform = createNodePlatform({ rootDir: await tempDir() });
      const calls: string[] = [];
      platform.timers.setTimeout(() => calls.push('timeout'), 1000);
      const cancelled = platform.timers.requestIdle!(() => calls.push('cancelled idle'), 500);
      platform.timers.requestIdle!(() => calls.push('idle'), 500);
      cancelled();
      const interval = platform.timers.setInterval(() => calls.push('tick'), 400);
      // Advancing by 0 runs what is already due: the idle callback comes now, without waiting out
      // its 500, and the cancelled one does not come at all.
      jest.advanceTimersByTime(0);
      expect(calls).toEqual(['idle']);
      // Ticks fall at 400 and 800 and the time-out at 1000, which gives the order expected below.
      jest.advanceTimersByTime(1000);
      platform.timers.clearInterval(interval);
      // Had the interval not been cleared, this would add ticks at 1200, 1600 and 2000.
      jest.advanceTimersByTime(1000);
      expect(calls).toEqual(['idle', 'tick', 'tick', 'timeout']);
      expect(createNodePlatform({ rootDir: await tempDir(), idleNotice: false }).timers.requestIdle).toBeNull();
    } finally {
      // Restored even after a failure, or later tests in this file would run on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});
