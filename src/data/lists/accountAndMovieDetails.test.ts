/*
 * Checks two parts of the data layer against a running demo portal: the account details kept after
 * sign-in, and the details of one movie. The account tests follow the kept record from
 * `verifyCredentials` through reading, refreshing and signing out, including the refusals that
 * must leave nothing behind. The movie tests count `get_vod_info` requests to tell an answer that
 * was held from one that was asked for again. Portal, layer and credentials come from the shared
 * `demo` object, which is read inside the tests and helpers, not while the file loads.
 */
import { ACCOUNT_INFO_KEY } from '../account/accountStore';
import { AccountStatusError } from '../account/accountRefusal';
import { connectionsText, expiryText, subscriptionEndingText } from '../account/accountTexts';
import { withDemoPortalDataLayer } from '../testSupport/demoPortalDataLayer';
import { createTempDataLayer } from '../testSupport/tempDataLayer';

const demo = withDemoPortalDataLayer();
/**
 * An action that has not been asked for has no entry in the log's counts, hence the zero.
 */
const vodInfoRequests = () => demo.portal.log.snapshot().byAction.get_vod_info ?? 0;

describe('the account kept at sign-in', () => {
  it('keeps the two-stream account limits beside the remembered account, without the password', async () => {
    const { layer, portal } = demo;
    const creds = layer.credsFor('duo');
    await expect(layer.account.verifyCredentials(creds)).resolves.toBeUndefined();
    const account = await layer.account.getAccountInfo(creds);
    expect(account).toMatchObject({ status: 'Active', maxConnections: 2, activeConnections: 0, serverTimeZone: 'Europe/Berlin' });
    expect(connectionsText(account!)).toBe('Connections: 0 of 2 in use');
    expect(account!.allowedOutputFormats).toEqual(['m3u8', 'ts']);
    expect(JSON.stringify(layer.platform.keyValueStore.dump())).not.toContain('"duo"');

    // A later data layer over the same stores finds it without asking the portal.
    portal.log.reset();
    // The second layer has stores of its own, so the entries are copied over before its first
    // read; this plays a restart with the same saved data.
    const again = await createTempDataLayer({ host: portal.url });
    try {
      for (const [key, value] of layer.platform.keyValueStore.entries) await again.platform.keyValueStore.setItem(key, value);
      expect(await again.account.getAccountInfo(creds)).toEqual(account);
      // The kept record belongs to one account: other credentials get undefined although a record
      // is stored. The zero below shows that this miss does not go to the portal either.
      expect(await again.account.getAccountInfo(layer.credsFor('demo'))).toBeUndefined();
      expect(portal.log.snapshot().total).toBe(0);
    } finally {
      await again.remove();
    }
  });

  it('warns of the account that ends in three days and says when', async () => {
    const { layer } = demo;
    const creds = layer.credsFor('soon');
    await layer.account.verifyCredentials(creds);
    const account = await layer.account.getAccountInfo(creds);
    const now = Date.now();
    expect(account?.isTrial).toBe(true);
    // The remaining time is measured from a `now` read after the portal gave the end date, so the
    // rounded count may be 3 or 4.
    expect(subscriptionEndingText(account!.expiresAt, now)).toMatch(/^Your subscription ends in [34] days$/);
    expect(expiryText(account!.expiresAt, now)).toMatch(/^Expires on \d{1,2} [A-Z][a-z]+ \d{4}$/);
  });

  it('refuses the expired account with its status as the reason, and keeps nothing', async () => {
    const { layer } = demo;
    const creds = layer.credsFor('expired');
    // Both expectations look at the same promise, so the sign-in is tried once and its single
    // rejection is checked for type and for message.
    const failure = layer.account.verifyCredentials(creds);
    await expect(failure).rejects.toBeInstanceOf(AccountStatusError);
    await expect(failure).rejects.toThrow('This account has expired. Renew it with your provider.');
    expect(await layer.account.getAccountInfo(creds)).toBeUndefined();
  });

  it('keeps the plain refusal for a wrong password', async () => {
    const { layer } = demo;
    // A wrong password is told apart by its `kind`; the account statuses above have an error class
    // of their own.
    await expect(layer.account.verifyCredentials(layer.credsFor('demo', 'wrong'))).rejects.toMatchObject({ kind: 'notAuthorised' });
  });

  it('counts the streams open now on refresh, and sign-out forgets the account', async () => {
    const { layer, portal } = demo;
    const creds = layer.credsFor('duo');
    await layer.account.verifyCredentials(creds);
    const live = new AbortController();
    // `fetch` resolves once the headers are in, and the body is left unread, so the stream is
    // still open while the account is refreshed and counts as one connection.
    const response = await fetch(`${portal.url}/live/duo/duo/${portal.library.fixtures.liveStreamIds[0]}.ts`, { signal: live.signal });
    try {
      expect((await layer.account.refreshAccountInfo(creds))?.activeConnections).toBe(1);
    } finally {
      // This runs even when the expectation fails, so the stream does not stay open for later
      // tests. Cancelling a body whose request was aborted rejects, and that rejection is
      // swallowed.
      live.abort();
      await response.body?.cancel().catch(() => undefined);
    }
    await layer.account.logout();
    expect(await layer.account.getAccountInfo(creds)).toBeUndefined();
    expect(layer.platform.keyValueStore.entries.has(ACCOUNT_INFO_KEY)).toBe(false);
  });

  it('gives the kept account when the portal cannot answer a refresh', async () => {
    const { layer, portal } = demo;
    const creds = layer.credsFor('duo');
    await layer.account.verifyCredentials(creds);
    const kept = await layer.account.getAccountInfo(creds);
    // The faults start after sign-in, which needs a working portal to have an account to keep. The
    // refresh then resolves with the kept account where it could have rejected.
    portal.setFaults({ errorRate: 1, errorStatuses: [503] });
    expect(await layer.account.refreshAccountInfo(creds)).toEqual(kept);
  });
});

describe('movie details', () => {
  it('maps the portal answer and asks once per movie, also for callers at the same time', async () => {
    const { layer, portal, creds } = demo;
    const vodId = portal.library.fixtures.movieStreamId;
    // Both calls start before either has an answer, so the second has to join the first request;
    // `toBe` below shows that they get the same object. The third call comes after the answer and
    // is served from what is held.
    const [details, same] = await Promise.all([
      layer.movieDetails.fetchMovieDetails({ creds, vodId }),
      layer.movieDetails.fetchMovieDetails({ creds, vodId }),
    ]);
    expect(same).toBe(details);
    await layer.movieDetails.fetchMovieDetails({ creds, vodId });
    expect(vodInfoRequests()).toBe(1);
    // This direct request is itself a `get_vod_info`, so it has to come after the count above.
    const raw = (await (await fetch(`${portal.url}/player_api.php?username=demo&password=demo&action=get_vod_info&vod_id=${vodId}`)).json()) as {
      info: { plot: string; genre: string; director: string; cast: string; duration_secs: number; rating: number; releasedate: string };
    };
    // `toStrictEqual` tells a missing key from one set to undefined, so the optional fields are
    // spread in only when they are expected: a rating of 0 must leave no `rating` key. The year is
    // the first four characters of the release date, so "2019-05-01" gives "2019".
    expect(details).toStrictEqual({
      plot: raw.info.plot,
      year: raw.info.releasedate.slice(0, 4),
      durationSeconds: raw.info.duration_secs,
      genre: raw.info.genre,
      ...(raw.info.rating > 0 ? { rating: raw.info.rating } : {}),
      director: raw.info.director,
      cast: raw.info.cast,
      ...(details?.backdropUrl ? { backdropUrl: details.backdropUrl } : {}),
      containerExtension: 'mp4',
    });
  });

  it('takes a backdrop where the portal lists one, and the container of movie_data', async () => {
    const { layer, portal, creds } = demo;
    const movies = portal.library.vod.streamsByCategory.get(portal.library.fixtures.movieCategoryId) ?? [];
    // Picks a movie with the other container, mkv, so that the extension is seen to come from the
    // portal's answer and not from a fixed value.
    const withBackdrop = movies.find((movie) => Number(movie.stream_id) % 3 === 0 && movie.container_extension === 'mkv');
    const details = await layer.movieDetails.fetchMovieDetails({ creds, vodId: String(withBackdrop?.stream_id) });
    expect(details?.backdropUrl).toBe(`${portal.url}/icons/backdrop-${withBackdrop?.stream_id}.png`);
    expect(details?.containerExtension).toBe('mkv');
  });

  it('gives undefined for an unknown movie, held; and for a failure, asked again next time', async () => {
    const { layer, portal, creds } = demo;
    expect(await layer.movieDetails.fetchMovieDetails({ creds, vodId: '999' })).toBeUndefined();
    expect(await layer.movieDetails.fetchMovieDetails({ creds, vodId: '999' })).toBeUndefined();
    expect(vodInfoRequests()).toBe(1);

    const vodId = portal.library.fixtures.movieStreamId;
    portal.setFaults({ failActions: ['get_vod_info'] });
    expect(await layer.movieDetails.fetchMovieDetails({ creds, vodId })).toBeUndefined();
    portal.resetFaults();
    expect((await layer.movieDetails.fetchMovieDetails({ creds, vodId }))?.plot).toEqual(expect.any(String));
    // One request for the unknown movie, one for the failed attempt and one for the attempt after
    // it: the failure was neither repeated within the call nor held.
    expect(vodInfoRequests()).toBe(3);
  });
});
