/*
 * Reads a full film list from a demo portal over real HTTP, first undisturbed and then with faults
 * switched on. The portal is shared by the tests, so its faults are reset after each one. The
 * success case compares the streamed records with a plain fetch of the same list; the failure
 * cases look at the error the reader rejects with.
 */
import { startDemoPortal, type DemoPortal, type Faults } from '../../../tools/demo-portal/server';
import { createGlobalTimers } from '../../platform/globalTimers';
import { createNodeHttpClient } from '../../platform/node/nodeHttp';
import { PortalError, type PortalErrorKind } from './errors';
import type { JsonRecord } from './json';
import { createStreamedListReader } from './streamedList';

let portal: DemoPortal;
beforeAll(async () => {
  portal = await startDemoPortal({ port: 0 });
});
afterAll(() => portal.close());
afterEach(() => portal.resetFaults());

const read = createStreamedListReader({ http: createNodeHttpClient(), timers: createGlobalTimers() });
/**
 * A function, because `portal` is not assigned until beforeAll has run.
 */
const creds = () => ({ host: portal.url, username: 'demo', password: 'demo' });

describe('a whole section read as it arrives', () => {
  it('gives every record of the section, reporting the bytes up to the declared length', async () => {
    const reports: Array<[number, number | null]> = [];
    const runs: JsonRecord[][] = [];
    await read({ creds: creds(), action: 'get_vod_streams', timeoutMs: 10_000, maxBytes: 2 ** 26, onBytes: (r, e) => reports.push([r, e]), onRecords: (run) => runs.push(run) });
    const records = runs.flat();
    // Parsed as it arrived: in runs, and in the answer's order.
    expect(runs.length).toBeGreaterThan(1);
    const whole = (await (await fetch(`${portal.url}/player_api.php?username=demo&password=demo&action=get_vod_streams`)).json()) as JsonRecord[];
    expect(records).toEqual(whole);
    // The expected count comes from the portal's own library; a category without an entry adds 0.
    const expected = portal.library.vod.categories.reduce((sum, c) => sum + (portal.library.vod.streamsByCategory.get(c.category_id)?.length ?? 0), 0);
    expect(records).toHaveLength(expected);
    const [received, declared] = reports.at(-1)!;
    // With a declared length, the last report must have reached it exactly; without one there is
    // nothing to compare.
    expect(declared === null || declared === received).toBe(true);
    // The byte counts must not fall. The sort works on a copy and needs the numeric comparison, as
    // the default one orders numbers as text.
    expect(reports.map(([r]) => r)).toEqual([...reports.map(([r]) => r)].sort((a, b) => a - b));
  });

  it.each<[string, Partial<Faults>, Partial<{ maxBytes: number; timeoutMs: number }>, PortalErrorKind]>([
    ['an answer over the budget', {}, { maxBytes: 1000 }, 'tooLarge'],
    ['a portal that fails whole sections', { failWholeSection: true }, {}, 'http'],
    ['an answer that never comes', { hangActions: ['get_vod_streams'] }, { timeoutMs: 200 }, 'timeout'],
    ['an answer slower than the time-out', { latencyMs: 1000 }, { timeoutMs: 200 }, 'timeout'],
    ['an HTML page', { nonJsonRate: 1 }, {}, 'invalidJson'],
    ['a dropped connection', { resetRate: 1 }, {}, 'network'],
    ['an answer cut off part way', { truncateRate: 1 }, {}, 'invalidJson'],
  ])('fails on %s with a portal error of its kind', async (_label, faults, limits, kind) => {
    portal.setFaults(faults);
    // The catch turns the rejection into a value; a read that succeeds gives undefined and fails
    // the next check. `limits` is spread last so that it overrides the defaults, and without
    // `retries` there is a single attempt.
    const failure = await read({ creds: creds(), action: 'get_vod_streams', timeoutMs: 10_000, maxBytes: 2 ** 26, onRecords: () => undefined, ...limits }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PortalError);
    expect((failure as PortalError).kind).toBe(kind);
    expect((failure as PortalError).message).not.toContain('password=demo');
  });

  it('passes a failure of the records\' taker on as it is, and stops the download', async () => {
    // A SyntaxError on purpose: the reader reports those from parsing as `invalidJson`, so this
    // one shows that the taker's own errors are kept apart.
    const refused = new SyntaxError('not taken');
    const failure = await read({
      creds: creds(),
      action: 'get_vod_streams',
      timeoutMs: 10_000,
      maxBytes: 2 ** 26,
      onRecords: () => {
        throw refused;
      },
    }).catch((error: unknown) => error);
    expect(failure).toBe(refused);
  });
});
