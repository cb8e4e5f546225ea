/*
 * Checks that a whole section read through a worker gives the caller the same listing, or the same
 * portal error, as a read on the calling thread. Both ways share one streamed list reader against
 * a demo portal that is started once and has its faults reset after each test. The workers are
 * simulated in this process, and a count of live ones shows whether the reader stopped what it
 * spawned. The last cases use workers that cannot be made or that break, and count the attempts to
 * see that a later read does not try again.
 */
import { startDemoPortal, type DemoPortal, type Faults } from '../../../tools/demo-portal/server';
import { createGlobalTimers } from '../../platform/globalTimers';
import { createNodeHttpClient } from '../../platform/node/nodeHttp';
import { PortalError } from '../portal/errors';
import { createStreamedListReader } from '../portal/streamedList';
import { createSectionReader, createSectionRunsReader, type FetchSectionArgs, type SectionListing, type SectionRunsReader } from './sectionListing';
import { createWorkerSectionReader, serveSectionRequests, type SectionWorkerHandle, type SectionWorkerRequest, type SpawnSectionWorker } from './sectionWorker';

let portal: DemoPortal;
beforeAll(async () => {
  portal = await startDemoPortal({ port: 0 });
});
afterAll(() => portal.close());
afterEach(() => portal.resetFaults());

const streamedList = createStreamedListReader({ http: createNodeHttpClient(), timers: createGlobalTimers() });
const readInThread = createSectionReader(streamedList);
const readRuns = createSectionRunsReader(streamedList);
const args = (more: Partial<FetchSectionArgs> = {}): FetchSectionArgs => ({
  creds: { host: portal.url, username: 'demo', password: 'demo' },
  action: 'get_vod_streams',
  timeoutMs: 10_000,
  maxBytes: 2 ** 26,
  ...more,
});

/**
 * Workers as the page meets them, each its own `serveSectionRequests` over the real reader, every
 * message crossing by structured clone (buffers transferred) and a turn later, as between threads.
 */
function cloningWorkers(read: SectionRunsReader): { spawn: SpawnSectionWorker; live: () => number } {
  let live = 0;
  const spawn = (): SectionWorkerHandle => {
    live += 1;
    let stopped = false;
    let onRequest: ((request: SectionWorkerRequest) => void) | undefined;
    let onReply: Parameters<SectionWorkerHandle['listen']>[0] = () => undefined;
    serveSectionRequests(
      {
        onRequest: (handler) => (onRequest = handler),
        reply: (reply, transfer) => {
          // Cloned at once, so transferred buffers are already detached on the sending side when
          // `reply` returns. Only the delivery waits for the next turn.
          const crossed = structuredClone(reply, { transfer });
          // `stopped` is read when the turn comes, not when the reply is posted, so replies still
          // under way at `stop` are dropped.
          setImmediate(() => stopped || onReply(crossed));
        },
      },
      read,
    );
    return {
      // Cloning throws on functions, so a request that still carried `onBytes` or another callback
      // would fail here.
      send: (request) => setImmediate(() => onRequest?.(structuredClone(request))),
      listen: (reply) => (onReply = reply),
      stop: () => {
        // The guard keeps a second `stop` from lowering the count twice.
        if (!stopped) live -= 1;
        stopped = true;
      },
    };
  };
  return { spawn, live: () => live };
}

/** A worker whose script never runs: it breaks as soon as it is asked. */
const brokenWorker = (): SectionWorkerHandle => {
  // A placeholder until `listen` swaps in the real callback. The reader listens before it sends,
  // so the swap has happened by the time `send` fires.
  let broken = (): void => undefined;
  return { send: () => setImmediate(() => broken()), listen: (_reply, onBroken) => (broken = onBroken), stop: () => undefined };
};

/**
 * Spreads the typed array into a plain one, so that equality compares the ids alone. The array's
 * type is checked separately.
 */
const comparable = (listing: SectionListing) => ({ ...listing, streamIdNumbers: [...listing.streamIdNumbers] });

describe('whole sections read in a worker', () => {
  it('gives the listing of a read on the page, with the bytes reported as they came, and stops the worker', async () => {
    const workers = cloningWorkers(readRuns);
    const read = createWorkerSectionReader(workers.spawn, readInThread);
    const reports: number[] = [];
    const listing = await read(args({ onBytes: (received) => reports.push(received) }));
    const direct = await readInThread(args());
    expect(listing.streams.length).toBeGreaterThan(1000);
    expect(comparable(listing)).toEqual(comparable(direct));
    // Reads the type tag because `instanceof` depends on the realm in which the array was made.
    expect(Object.prototype.toString.call(listing.streamIdNumbers)).toBe('[object Int32Array]');
    expect(reports.length).toBeGreaterThan(1);
    // The counts are running totals, so they may repeat but not fall.
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
    expect(workers.live()).toBe(0);
  });

  it.each<[string, Partial<Faults>, Partial<FetchSectionArgs>]>([
    ['an answer over the budget', {}, { maxBytes: 1000 }],
    ['a refused whole section', { failWholeSection: true }, {}],
    ['an answer slower than the time-out', { latencyMs: 1000 }, { timeoutMs: 200 }],
    ['an answer cut off part way', { truncateRate: 1 }, {}],
  ])('fails on %s with the portal error a read on the page gives', async (_label, faults, more) => {
    portal.setFaults(faults);
    const workers = cloningWorkers(readRuns);
    // The catch turns a rejection into a value. A read that wrongly succeeded would yield a
    // listing and fail the `PortalError` check.
    const viaWorker = await createWorkerSectionReader(workers.spawn, readInThread)(args(more)).catch((error: unknown) => error);
    const direct = await readInThread(args(more)).catch((error: unknown) => error);
    expect(viaWorker).toBeInstanceOf(PortalError);
    expect(direct).toBeInstanceOf(PortalError);
    const { kind, status, message } = direct as PortalError;
    // The error was taken apart and rebuilt on its way over, so its parts are compared, not its
    // identity.
    expect(viaWorker).toMatchObject({ kind, status, message });
    expect(workers.live()).toBe(0);
  });

  it.each<[string, SpawnSectionWorker]>([
    ['cannot be made', () => {
      throw new Error('no workers here');
    }],
    ['breaks down', brokenWorker],
  ])('reads on the page when a worker %s, and from then on without trying one', async (_label, spawn) => {
    let tries = 0;
    const read = createWorkerSectionReader(() => {
      tries += 1;
      return spawn();
    }, readInThread);
    const first = await read(args());
    const second = await read(args({ action: 'get_live_streams' }));
    expect(comparable(first)).toEqual(comparable(await readInThread(args())));
    expect(second.streams.length).toBeGreaterThan(0);
    // One attempt over two reads: the first failure switches the reader to the page's thread for
    // good.
    expect(tries).toBe(1);
  });
});
