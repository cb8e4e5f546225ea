/*
 * Runs the portal client over real loopback HTTP, partly against bare servers that stall or answer
 * with a chosen body, partly against a demo portal that can be told to fail. The client's timers
 * run shortened and record the delays asked for, so a retry shows up twice: in the recorded list,
 * where time-outs and pauses alternate, and in the statuses the portal logged. The demo portal is
 * shared by its tests, so its faults and log have to be reset before each one.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDemoPortal, type DemoPortal, type Faults } from '../../../tools/demo-portal/server';
import { createNodeHttpClient } from '../../platform/node';
import type { HttpClient } from '../../platform/ports/http';
import { scaledTimers } from '../../platform/node/scaledTimers';
import type { Credentials } from '../../domain/types';
import { createPortalClient, type PortalClient } from './client';
import { INVALID_JSON_MESSAGE, PortalError } from './errors';
import { categoryFromJson, seriesInfoFromJson, streamFromJson } from './mappers';

/**
 * Real timers that run 50 times faster (20 s become 400 ms, room enough for a loopback answer) and
 * record every delay asked for, so time-outs of 20 s are checked by their requested length without
 * waiting for them. The client is given no idle notice.
 */
const fastTimers = () => scaledTimers(50, { idleNotice: false });

/**
 * Polls in real time, not through the shortened timers, because what it waits for happens in the
 * server. The condition is tested before the deadline, so one that already holds returns without a
 * pause; otherwise it is tried again about every 5 ms, and the wait throws once `limitMs` has
 * passed instead of hanging the run.
 */
async function waitFor(condition: () => boolean, limitMs = 2000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A bare loopback server for answers a portal gives only when broken mid-way. */
async function startBareServer(handler: http.RequestListener): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port. It is known only once the server listens, so this
  // wait has to come before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back when the open connections have ended. Cutting them first keeps
        // a half-sent answer, such as the one to /stall, from holding up `afterAll`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('fetchJson over a bare server', () => {
  let server: Awaited<ReturnType<typeof startBareServer>>;
  // Filled in order of arrival and not cleared between tests, so a test reads the last entry right
  // after its own request.
  const seenHeaders: http.IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = await startBareServer((req, res) => {
      seenHeaders.push(req.headers);
      if (req.url?.startsWith('/stall')) {
        // Headers and half a body, then silence: the time-out has to cover the body read.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[{"category_id":');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":true}');
    });
  });
  afterAll(() => server.close());

  it('asks for JSON with the single Accept header', async () => {
    const { timers } = fastTimers();
    const client = createPortalClient({ http: createNodeHttpClient(), timers });
    await expect(client.fetchJson(`${server.url}/ok`, 20000)).resolves.toEqual({ ok: true });
    expect(seenHeaders.at(-1)?.accept).toBe('application/json');
  });

  it('times out while the body is still arriving', async () => {
    const { timers, delays } = fastTimers();
    const client = createPortalClient({ http: createNodeHttpClient(), timers });
    await expect(client.fetchJson(`${server.url}/stall`, 20000)).rejects.toThrow('Request timed out');
    // A single entry: one time-out covers the headers and the body together, and `fetchJson` asks
    // for neither a pause nor a second attempt.
    expect(delays).toEqual([20000]);
  });

  it('settles on time even with an HTTP client that ignores the cancel', async () => {
    // This `get` neither settles nor looks at its signal. Aborting alone would leave `fetchJson`
    // pending, so the time-out has to reject by itself; the 12000 ms asked for pass in about 240
    // ms here.
    const deaf: Pick<HttpClient, 'get'> = { get: () => new Promise(() => undefined) };
    const client = createPortalClient({ http: deaf, timers: fastTimers().timers });
    await expect(client.fetchJson(`${server.url}/ok`, 12000)).rejects.toThrow('Request timed out');
  });
});

describe('password in error messages', () => {
  it('masks the password of a transport error that quotes the URL, and still retries it', async () => {
    // Some platform clients name the URL in their errors; the password must not reach a screen.
    const node = createNodeHttpClient();
    let attempts = 0;
    const quoting: Pick<HttpClient, 'get'> = {
      get: async (request) => {
        attempts += 1;
        try {
          return await node.get(request);
        } catch (error) {
          // A plain Error, so the client handles it as a transport failure and masks its text. A
          // `PortalError` would pass through unchanged.
          throw new Error(`${(error as Error).message} at ${request.url}`);
        }
      },
    };
    // Opening a server and closing it again gives an address where nothing listens any more, so
    // the connection is refused at once.
    const closed = await startBareServer(() => undefined);
    await closed.close();
    const client = createPortalClient({ http: quoting, timers: fastTimers().timers });
    // The password equals words of the transport message itself, so the text holds it twice:
    // plainly in "Network request failed" and as a query value in the quoted URL. Both have to
    // become ****.
    const creds = { host: closed.url, username: 'joe', password: 'request failed' };
    const failure = client.fetchRawList({ creds, action: 'get_live_categories' });
    // Every occurrence goes, also the one inside the client's own wording.
    await expect(failure).rejects.toThrow(/^Network \*\*\*\* \(ECONNREFUSED\) at http:\/\/127\.0\.0\.1:\d+\/player_api\.php\?username=joe&password=\*\*\*\*&action=get_live_categories$/);
    // Masking changes the text, not the kind: the failure is still `network`, so the default of
    // one retry gives two attempts.
    expect(attempts).toBe(2);
  });
});


describe('against the demo portal', () => {
  let portal: DemoPortal;
  let creds: Credentials;

  beforeAll(async () => {
    portal = await startDemoPortal({ port: 0, accounts: [{ username: 'demo', password: 'demo' }, { username: 'a b', password: 'p&q=r +é' }] });
    creds = { host: portal.url, username: 'demo', password: 'demo' };
  });
  afterAll(() => portal.close());
  // Left in place, a fault would fail the next test, and old requests would lengthen what
  // `apiStatuses` returns.
  beforeEach(() => {
    portal.resetFaults();
    portal.log.reset();
  });

  // One status per logged request to exactly /player_api.php. A request that got no answer,
  // because the connection was dropped or the client gave up, counts as 0.
  const apiStatuses = (): number[] =>
    portal.log
      .snapshot()
      .requests.filter((r) => r.path === '/player_api.php')
      .map((r) => r.status);

  // Makes new timers for each client, so `delays` holds what this one client asked for and can be
  // compared whole.
  function clientWith(http: HttpClient = createNodeHttpClient()) {
    const { timers, delays } = fastTimers();
    return { client: createPortalClient({ http, timers }), delays };
  }

  it('lists categories and a category\u2019s streams as the portal holds them', async () => {
    const { client } = clientWith();
    const categories = (await client.fetchRawList({ creds, action: 'get_live_categories' })).map(categoryFromJson);
    expect(categories.map((c) => c.categoryId)).toEqual(portal.library.live.categories.map((c) => c.category_id));
    expect(categories[0]?.name).toBe(portal.library.fixtures.liveCategoryName);

    const { liveCategoryId, liveStreamIds } = portal.library.fixtures;
    const streams = await client.fetchRawList({ creds, action: 'get_live_streams', extra: { category_id: liveCategoryId } });
    expect(streams.map(streamFromJson).map((s) => s.streamId)).toEqual(liveStreamIds);
    expect(apiStatuses()).toEqual([200, 200]);
  });

  it('reads a series\u2019 seasons in numeric order of their keys', async () => {
    const { client } = clientWith();
    const answer = await client.fetchRawMap({ creds, action: 'get_series_info', extra: { series_id: portal.library.fixtures.seriesId } });
    const info = seriesInfoFromJson(answer);
    // The seasons are keyed by text in the JSON; sorted as text they would come out as 1, 10, 2.
    expect(info.seasons.map((s) => s.seasonNumber)).toEqual([1, 2, 10]);
    const numbers = info.seasons.flatMap((s) => s.episodes.map((e) => e.episodeNum));
    expect(numbers).toContain(7);
    expect(numbers).toContain(undefined); // "E05"
  });

  it('gives an empty record when the series info is no object', async () => {
    const { client } = clientWith();
    // `fetchRawMap` turns JSON that is no record into {} instead of failing, so a caller cannot
    // tell this answer from an empty one.
    await expect(client.fetchRawMap({ creds, action: 'get_series_info', extra: { series_id: 'nope' } })).resolves.toEqual({});
  });

  it('retries a 503 and yields the answer of the second attempt', async () => {
    portal.setFaults({ errorRate: 1, errorStatuses: [503] });
    // The fault is switched off as soon as the first answer is in, before the pause ends.
    const node = createNodeHttpClient();
    const http: HttpClient = {
      getStream: (request) => node.getStream(request),
      get: async (request) => {
        const response = await node.get(request);
        portal.resetFaults();
        return response;
      },
    };
    const { client, delays } = clientWith(http);
    const categories = await client.fetchRawList({ creds, action: 'get_live_categories' });
    expect(categories).toHaveLength(portal.library.live.categories.length);
    expect(apiStatuses()).toEqual([503, 200]);
    // 20000 is the first time-out, 400 the pause before the retry, and 25000 the second time-out,
    // 5000 ms longer than the first.
    expect(delays).toEqual([20000, 400, 25000]);
  });

  // The last column has one status per attempt, so its length tells whether the failure was
  // retried. The HTML page and the cut-off JSON arrive with status 200: they pass the status check
  // and fail in `JSON.parse`, which a second attempt is not expected to cure.
  it.each<[string, Partial<Faults>, RegExp | string, number[]]>([
    ['HTTP 429, retried', { errorRate: 1, errorStatuses: [429] }, 'HTTP 429', [429, 429]],
    ['HTTP 500, retried', { failActions: ['get_vod_categories'] }, 'HTTP 500', [500, 500]],
    ['HTTP 403, not retried', { errorRate: 1, errorStatuses: [403] }, 'HTTP 403', [403]],
    ['an HTML page, not retried', { nonJsonRate: 1 }, INVALID_JSON_MESSAGE, [200]],
    ['JSON cut off half-way, not retried', { truncateRate: 1 }, INVALID_JSON_MESSAGE, [200]],
    ['a dropped connection, retried', { resetRate: 1 }, /network request failed/i, [0, 0]],
  ])('fails on %s', async (_label, faults, message, statuses) => {
    portal.setFaults(faults);
    const { client } = clientWith();
    const failure = client.fetchRawList({ creds, action: 'get_vod_categories' });
    // A fixed message must match from start to end. The text of a dropped connection comes from
    // the HTTP client and may say more, so its pattern stays open on both sides.
    await expect(failure).rejects.toThrow(typeof message === 'string' ? new RegExp(`^${message}$`) : message);
    expect(apiStatuses()).toEqual(statuses);
  });

  it('fails at once on a 404 from a wrong path', async () => {
    const { client, delays } = clientWith();
    await expect(client.fetchRawList({ creds: { ...creds, host: `${portal.url}/nope` }, action: 'get_live_categories' })).rejects.toThrow(
      /^HTTP 404$/,
    );
    // The path differs from the one `apiStatuses` filters on, so the delays have to show that
    // there was no retry: one time-out, no pause.
    expect(delays).toEqual([20000]);
  });

  // Time-outs grow by 5000 ms per attempt and pauses by 350 ms. With `timeoutMs` 1000 and 2
  // retries that is 1000, pause 400, 6000, pause 750, 11000; no pause follows the last attempt.
  it.each([
    ['the defaults', {}, [20000, 400, 25000]],
    ['2 retries of 1000 ms', { timeoutMs: 1000, retries: 2 }, [1000, 400, 6000, 750, 11000]],
  ])('gives up on a hanging category with "Request timed out" (%s)', async (_label, options, expectedDelays) => {
    portal.setFaults({ hangCategoryIds: ['7'] });
    const { client, delays } = clientWith();
    const failure = client.fetchRawList({ creds, action: 'get_live_streams', extra: { category_id: '7' }, ...options });
    await expect(failure).rejects.toThrow(/^Request timed out$/);
    expect(delays).toEqual(expectedDelays);
    // Each timed-out request was cancelled: the portal saw the client go away.
    await waitFor(() => portal.log.snapshot().inFlight === 0);
    // Even positions in the list are time-outs, one per attempt, so [1000, 400, 6000, 750, 11000]
    // stands for three requests, each logged as 0.
    expect(apiStatuses()).toEqual(expectedDelays.filter((_, i) => i % 2 === 0).map(() => 0));
  });

  // Each password is meant to occur in the message beside it: "t" in "Request timed out", "50" in
  // "HTTP 503". These errors are already `PortalError`s when they reach the masking step, which
  // returns them as they are.
  it.each<[string, string, Partial<Faults>, string]>([
    ['a time-out', 't', { hangCategoryIds: ['7'] }, 'Request timed out'],
    ['an HTTP status', '50', { errorRate: 1, errorStatuses: [503] }, 'HTTP 503'],
    ['a body that is no JSON', 'o', { nonJsonRate: 1 }, INVALID_JSON_MESSAGE],
  ])('keeps its own wording of %s whole, whatever the password (%p)', async (_label, password, faults, message) => {
    // A short password occurs inside the client's fixed messages; masking it there would garble
    // what the screens show and what callers match ("timed out" drives the index build's pacing).
    portal.setFaults(faults);
    const { client } = clientWith();
    const failure = client.fetchRawList({ creds: { ...creds, password }, action: 'get_live_streams', extra: { category_id: '7' }, timeoutMs: 1000 });
    await expect(failure).rejects.toThrow(new RegExp(`^${message}$`));
    // The same wording has to hold for a URL the caller built, on the path without retries. These
    // passwords need no encoding, so they can be put into the query directly.
    await expect(client.fetchJson(`${portal.url}/player_api.php?username=demo&password=${password}&action=get_live_streams&category_id=7`, 1000)).rejects.toThrow(
      new RegExp(`^${message}$`),
    );
  });

  // One attempt is made beyond the number of retries, so -1 leaves none. The call still has to
  // reject, with a general message, as there is no failure of an attempt to pass on.
  it('makes no attempt for negative retries', async () => {
    const { client } = clientWith();
    await expect(client.fetchJsonWithRetry({ url: `${portal.url}/player_api.php`, timeoutMs: 1000, retries: -1 })).rejects.toThrow(
      /^Request failed$/,
    );
    expect(apiStatuses()).toEqual([]);
  });

  // `fetchRawMap` goes through `fetchJson` and not through the retry path, so even a 503, which a
  // list request would try again, is final here.
  it('tries the series info once only', async () => {
    portal.setFaults({ errorRate: 1, errorStatuses: [503] });
    const { client, delays } = clientWith();
    await expect(client.fetchRawMap({ creds, action: 'get_series_info', extra: { series_id: '1' } })).rejects.toThrow(/^HTTP 503$/);
    expect(apiStatuses()).toEqual([503]);
    expect(delays).toEqual([20000]);
  });

  describe('verifyCredentials', () => {
    /** What the verification ended in: "accepted", or the kind of its failure. */
    const verdict = (client: PortalClient, account: Credentials) =>
      client.verifyCredentials(account).then(
        () => 'accepted',
        (error: unknown) => (error instanceof PortalError ? error.kind : 'untyped'),
      );

    it('accepts a known account, also one whose name and password need encoding', async () => {
      const { client } = clientWith();
      expect(await verdict(client, creds)).toBe('accepted');
      // Without encoding, the "&" would end the password at "p" and the "+" would be read as a
      // blank, and the portal would refuse a valid account.
      expect(await verdict(client, { host: portal.url, username: 'a b', password: 'p&q=r +é' })).toBe('accepted');
    });

    it('tells a refused account (the portal answers auth 0) from one it could not ask about', async () => {
      const { client } = clientWith();
      // A refusal arrives as a normal JSON answer and is judged after the retry step has finished,
      // so it ends as `notAuthorised` and not as a transport or HTTP failure.
      expect(await verdict(client, { ...creds, password: 'wrong' })).toBe('notAuthorised');
      const closed = await startBareServer(() => undefined);
      await closed.close();
      expect(await verdict(client, { ...creds, host: closed.url })).toBe('network');
    });

    // Verification starts at 12000 ms instead of the lists' 20000, and its one retry gets 17000
    // after a pause of 400. The HTML answer stops after the first time-out, as asking again is
    // reserved for time-outs, dropped connections and passing statuses.
    it.each<[string, Partial<Faults>, string, number[]]>([
      ['hangs', { hangActions: ['get_live_categories'] }, 'timeout', [12000, 400, 17000]],
      ['answers 503', { errorRate: 1, errorStatuses: [503] }, 'http', [12000, 400, 17000]],
      ['answers HTML', { nonJsonRate: 1 }, 'invalidJson', [12000]],
    ])('fails when the portal %s, retrying only what may pass on a second try', async (_label, faults, kind, expectedDelays) => {
      portal.setFaults(faults);
      const { client, delays } = clientWith();
      expect(await verdict(client, creds)).toBe(kind);
      expect(delays).toEqual(expectedDelays);
      expect(portal.log.snapshot().total).toBe(expectedDelays.filter((_, i) => i % 2 === 0).length);
    });
  });
});

describe('answer shapes', () => {
  let server: Awaited<ReturnType<typeof startBareServer>>;
  beforeAll(async () => {
    // Answers with the body the test passed as the user name.
    server = await startBareServer((req, res) => {
      const body = new URL(req.url ?? '/', 'http://x').searchParams.get('username') ?? '';
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(body);
    });
  });
  afterAll(() => server.close());

  const answering = (body: string): Credentials => ({ host: server.url, username: body, password: 'p' });
  const client = (): ReturnType<typeof createPortalClient> =>
    createPortalClient({ http: createNodeHttpClient(), timers: fastTimers().timers });

  // From a list, the records are kept and numbers, strings, null and nested lists dropped. From a
  // record, the first value that is a list is taken: "data" wins over "more". In the "z" and "3"
  // case the "3" list comes first, because JavaScript puts integer-like keys ahead of the others
  // whatever their order in the text.
  it.each<[string, unknown[]]>([
    ['[1,{"category_id":5},"x",null,[{"a":1}]]', [{ category_id: 5 }]],
    ['{"a":{"x":1},"b":{"y":2}}', []],
    ['{"meta":{"n":1},"data":[{"id":1},2],"more":[{"id":2}]}', [{ id: 1 }]],
    ['{"z":[{"id":"z"}],"3":[{"id":"3"}]}', [{ id: '3' }]],
    ['{"a":[]}', []],
    ['"text"', []],
    ['42', []],
    ['true', []],
    ['null', []],
  ])('fetchRawList of %s', async (body, expected) => {
    await expect(client().fetchRawList({ creds: answering(body), action: 'get_live_categories' })).resolves.toEqual(expected);
  });

  // The 1 is dropped before mapping, so it yields no empty category. The numeric id 5 becomes the
  // text "5", and the absent name becomes "Unknown".
  it('maps a list holding a number and a record to one category', async () => {
    const records = await client().fetchRawList({ creds: answering('[1,{"category_id":5}]'), action: 'get_live_categories' });
    expect(records.map(categoryFromJson)).toEqual([{ categoryId: '5', name: 'Unknown' }]);
  });

  // A list is no record, even one holding a single record: [{"a":1}] gives {} and is not
  // unwrapped.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['{}', {}],
    ['[{"a":1}]', {}],
    ['null', {}],
    ['"x"', {}],
  ])('fetchRawMap of %s', async (body, expected) => {
    await expect(client().fetchRawMap({ creds: answering(body), action: 'get_series_info' })).resolves.toEqual(expected);
  });

  // Among records, only an `auth` of exactly 0, "0" or false refuses. The text "false" and null
  // match none of these, so they accept, as does a missing `user_info` or an empty list. Scalars
  // and a bare null parse as JSON but are neither list nor record, so they refuse with
  // `notAuthorised`, not `invalidJson`.
  it.each<[string, boolean]>([
    ['[]', true],
    ['{}', true],
    ['[{"category_id":"1"}]', true],
    ['{"user_info":{"auth":1}}', true],
    ['{"user_info":{"auth":"1"}}', true],
    ['{"user_info":{"auth":"false"}}', true],
    ['{"user_info":{"auth":null}}', true],
    ['{"user_info":null}', true],
    ['{"user_info":{"auth":0}}', false],
    ['{"user_info":{"auth":"0"}}', false],
    ['{"user_info":{"auth":false}}', false],
    ['null', false],
    ['7', false],
    ['"ok"', false],
    ['true', false],
  ])('verifyCredentials answered %s accepts the account: %p', async (body, accepted) => {
    const outcome = client().verifyCredentials(answering(body));
    if (accepted) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toMatchObject({ kind: 'notAuthorised' });
  });
});
