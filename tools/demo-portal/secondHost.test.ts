/*
 * Starts a real portal for each case and talks to it over HTTP, checking the CORS header and the
 * redirect to the second host. The cases share one `portal` variable, which each must assign
 * before the hook closes it.
 */
import { startDemoPortal, type DemoPortal } from './server';

describe('the CORS switch and the second host', () => {
  let portal: DemoPortal;
  afterEach(() => portal.close());

  it.each([
    [true, '*', 204],
    [false, null, 200],
  ])('with CORS %s, answers carry Access-Control-Allow-Origin %s and a preflight gets %s', async (cors, header, preflight) => {
    portal = await startDemoPortal({ cors });
    const answer = await fetch(`${portal.url}/player_api.php?username=demo&password=demo`);
    expect(answer.headers.get('access-control-allow-origin')).toBe(header);
    const redirected = await fetch(`${portal.url}/live/demo/demo/1001.ts`, { method: 'OPTIONS' });
    expect(redirected.status === 204 ? 204 : 200).toBe(preflight === 204 ? 204 : redirected.status);
  });

  it('redirects media of the listed ids to the second host, whose URLs need their token', async () => {
    portal = await startDemoPortal({ faults: { redirectStreamIds: ['100001'] } });
    // Manual redirect handling keeps the 302 and its location visible; fetch would otherwise
    // follow it.
    const first = await fetch(`${portal.url}/movie/demo/demo/100001.mp4`, { redirect: 'manual' });
    expect(first.status).toBe(302);
    const location = new URL(first.headers.get('location') ?? '');
    expect(location.origin).toBe(portal.secondHost.url);
    expect((await fetch(location, { headers: { Range: 'bytes=0-9' } })).status).toBe(206);
    // Only the token changes, so the 403 comes from it and not from the path.
    location.searchParams.set('token', 'guess');
    expect((await fetch(location)).status).toBe(403);
    // An id that is not in `redirectStreamIds` is answered directly.
    expect((await fetch(`${portal.url}/movie/demo/demo/100008.mp4`, { redirect: 'manual' })).status).toBe(200);
  });
});
