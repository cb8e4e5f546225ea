/*
 * Checks over real HTTP how a demo portal treats its accounts: what the authentication answer
 * reports, what an expired account is refused, and which stream ends when an account exceeds its
 * limit. Later blocks check movie and episode containers and the movie details answer. The tests
 * share one portal with a fixed seed, and take their ids from its library fixtures. Streams opened
 * by a test count against their account until closed, so the limit tests close theirs before
 * finishing.
 */
import { request } from 'node:http';
import { startDemoPortal, type DemoPortal } from './server';

let portal: DemoPortal;

beforeAll(async () => {
  portal = await startDemoPortal({ seed: 1 });
});
afterAll(() => portal.close());

/**
 * Sends the name as the password too, which fits the accounts used here. Neither is URL-encoded,
 * so a name with "/" or "#" in it would change the request.
 */
async function apiJson(user: string, query: string): Promise<unknown> {
  const response = await fetch(`${portal.url}/player_api.php?username=${user}&password=${user}${query}`);
  return response.json();
}

/** Opens a live stream and resolves once its first bytes are in; `ended` settles when the portal ends it. */
function openLive(user: string, id: string): Promise<{ ended: Promise<void>; close: () => void }> {
  return new Promise((resolve, reject) => {
    // The data listener sets the response flowing, and it keeps flowing after that listener is
    // gone. Without that the body would stay unread and "end" could not fire.
    const req = request(`${portal.url}/live/${user}/${user}/${id}.ts`, (res) => {
      const ended = new Promise<void>((done) => {
        res.on('end', done);
        // A dropped connection can close without an "end", so either event settles the promise.
        // The later of the two has no effect.
        res.on('close', done);
      });
      res.once('data', () => resolve({ ended, close: () => req.destroy() }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('accounts', () => {
  it.each([
    ['duo', { status: 'Active', max_connections: '2', is_trial: '0' }],
    ['soon', { status: 'Active', max_connections: '4', is_trial: '1' }],
    ['expired', { status: 'Expired', max_connections: '4' }],
  ])('%s has its own user_info', async (user, expected) => {
    const answer = (await apiJson(user, '')) as { user_info: Record<string, unknown>; server_info: Record<string, unknown> };
    // The limit "4" of "soon" and "expired" is the default, since neither account sets one.
    expect(answer.user_info).toMatchObject({ auth: 1, username: user, ...expected });
    expect(answer.server_info.timezone).toBe('Europe/Berlin');
  });

  it('gives the expiry as unix seconds: three days ahead for "soon", in the past for "expired"', async () => {
    const now = Date.now() / 1000;
    const soon = Number(((await apiJson('soon', '')) as { user_info: { exp_date: string } }).user_info.exp_date);
    const expired = Number(((await apiJson('expired', '')) as { user_info: { exp_date: string } }).user_info.exp_date);
    // The expiry counts from the portal's start, not from this request. Three days are 259200
    // seconds, and the 120 seconds of slack cover the time since the start and the rounding.
    expect(Math.abs(soon - (now + 3 * 86400))).toBeLessThan(120);
    expect(expired).toBeLessThan(now);
  });

  it('refuses the expired account everything but the authentication answer', async () => {
    // The credentials are right, yet an action gets the same body as a wrong password.
    expect(await apiJson('expired', '&action=get_live_categories')).toEqual({ user_info: { auth: 0 } });
    const media = await fetch(`${portal.url}/live/expired/expired/${portal.library.fixtures.liveStreamIds[0]}.ts`);
    expect(media.status).toBe(403);
  });
});

describe('the connection limit', () => {
  it('closes the oldest stream when a third opens on a two-stream account, and counts what is open', async () => {
    const [a, b, c] = portal.library.fixtures.liveStreamIds;
    const first = await openLive('duo', a);
    const second = await openLive('duo', b);
    const cons = async () => ((await apiJson('duo', '')) as { user_info: { active_cons: number } }).user_info.active_cons;
    expect(await cons()).toBe(2);
    let firstEnded = false;
    // Registered before the await on the same promise below, so the flag is already set when that
    // await continues.
    void first.ended.then(() => (firstEnded = true));
    let secondEnded = false;
    void second.ended.then(() => (secondEnded = true));

    // With a limit of 2 and three streams counted, 3 - 2 = 1 stream is stopped, the first one
    // opened.
    const third = await openLive('duo', c);
    await first.ended;
    expect(firstEnded).toBe(true);
    expect(secondEnded).toBe(false);
    expect(await cons()).toBe(2);
    second.close();
    third.close();
  });

  it('leaves other accounts alone', async () => {
    const [a, b, c] = portal.library.fixtures.liveStreamIds;
    // The demo account plays the same channel that "duo" opens last, so sharing a channel must not
    // link the two accounts.
    const demo = await openLive('demo', a);
    let demoEnded = false;
    void demo.ended.then(() => (demoEnded = true));
    const streams = [await openLive('duo', b), await openLive('duo', c), await openLive('duo', a)];
    // An event that should not happen cannot be awaited, so a wrongly closed stream gets 200 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(demoEnded).toBe(false);
    for (const stream of [demo, ...streams]) stream.close();
  });
});

describe('movies in their own container', () => {
  it.each([
    ['mkv', 'video/x-matroska'],
    ['avi', 'video/x-msvideo'],
    ['mov', 'video/quicktime'],
  ] as const)('serves the %s movie as %s from its own extension only', async (container, contentType) => {
    const id = portal.library.fixtures.movieIdsByContainer[container];
    // Ids in the lists may be numbers or strings, hence the String() in the comparison below.
    const list = (await apiJson('demo', `&action=get_vod_streams&category_id=${portal.library.fixtures.movieCategoryId}`)) as Array<{ stream_id: unknown; container_extension: string }>;
    expect(list.find((m) => String(m.stream_id) === id)?.container_extension).toBe(container);
    const own = await fetch(`${portal.url}/movie/demo/demo/${id}.${container}`);
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe(contentType);
    expect((await own.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    expect((await fetch(`${portal.url}/movie/demo/demo/${id}.mp4`)).status).toBe(404);
  });

  it('lists episodes in several containers', async () => {
    const info = (await apiJson('demo', `&action=get_series_info&series_id=${portal.library.fixtures.seriesId}`)) as {
      episodes: Record<string, Array<{ id: string; container_extension: string }>>;
    };
    const episodes = Object.values(info.episodes).flat();
    // Comparing sets ignores order and repeats but still rejects an extra container, such as
    // "mov", which episodeContainer never returns.
    expect(new Set(episodes.map((e) => e.container_extension))).toEqual(new Set(['mp4', 'mkv', 'avi']));
    const mkv = episodes.find((e) => e.container_extension === 'mkv');
    expect((await fetch(`${portal.url}/series/demo/demo/${mkv?.id}.mkv`)).status).toBe(200);
  });
});

describe('get_vod_info', () => {
  it('describes a movie of the library and answers info: [] for an unknown one', async () => {
    const id = portal.library.fixtures.movieStreamId;
    const answer = (await apiJson('demo', `&action=get_vod_info&vod_id=${id}`)) as {
      info: Record<string, unknown>;
      movie_data: Record<string, unknown>;
    };
    expect(answer.info).toMatchObject({ plot: expect.any(String), genre: expect.any(String), duration: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });
    expect(answer.movie_data).toMatchObject({ stream_id: Number(id), container_extension: 'mp4' });
    // For an unknown id, info is an empty array instead of an object, and movie_data is absent.
    expect(await apiJson('demo', '&action=get_vod_info&vod_id=999')).toEqual({ info: [] });
  });
});
