/*
 * Builds playback URLs and requests them from a demo portal running for the suite, judging them by
 * the HTTP status alone. A shared helper sends the request and drops the connection once the
 * status is known. One group expects playable streams for the active accounts; the other changes a
 * single credential or id and expects a refusal.
 */
import { createNodeHttpClient } from '../../platform/node/nodeHttp';
import { DEFAULT_ACCOUNTS, ODD_ACCOUNT, startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import type { Credentials } from '../../domain/types';
import { buildPlaybackUrl, seriesEpisodeUrl } from './urls';

/** Playback URLs as the portal reads them: every account's live channel, movie and episode play. */
describe('playback URLs against the demo portal', () => {
  let portal: DemoPortal;
  beforeAll(async () => {
    portal = await startDemoPortal();
  });
  afterAll(() => portal.close());

  const http = createNodeHttpClient();
  async function status(url: string | undefined, kind: string): Promise<number> {
    // Only the first bytes: a live stream never ends.
    const controller = new AbortController();
    const response = await http.get({ url: url ?? `no ${kind} URL`, headers: { Range: 'bytes=0-99' }, signal: controller.signal });
    // The status has arrived with the response, so the rest of the stream can be dropped.
    controller.abort();
    return response.status;
  }

  // An account without a status counts as active.
  const activeAccounts = DEFAULT_ACCOUNTS.filter((account) => (account.status ?? 'Active') === 'Active');
  // The user name leads the pair so that %p prints it in the test's title instead of the whole
  // account.
  it.each(activeAccounts.map((account) => [account.username, account] as const))('%p plays every kind', async (_name, account) => {
    const creds: Credentials = { host: portal.url, username: account.username, password: account.password };
    const { fixtures } = portal.library;
    expect(await status(buildPlaybackUrl({ creds, kind: 'live', streamId: fixtures.liveStreamIds[0] }), 'live')).toBe(200);
    // 206 answers the range request; 200 is accepted too, as a server may ignore the Range header.
    expect([200, 206]).toContain(await status(buildPlaybackUrl({ creds, kind: 'vod', streamId: fixtures.movieStreamId }), 'movie'));
    expect([200, 206]).toContain(await status(seriesEpisodeUrl({ creds, episodeId: fixtures.episodeId }), 'episode'));
  });

  it.each([
    ['a password that only matches once decoded again', 1, { password: 'p w/\\?#\t.. é&=+' }, 403],
    // Unencoded, this id would make the URL the portal's API address with the account in its query.
    ['an id climbing out of the folder', 0, { streamId: '../../../player_api.php?username=demo&password=demo#' }, 404],
  ])('refuses %s', async (_label, accountIndex, change: { password?: string; streamId?: string }, expected) => {
    const account = [DEFAULT_ACCOUNTS[0]!, ODD_ACCOUNT][accountIndex]!;
    const creds: Credentials = { host: portal.url, username: account.username, password: change.password ?? account.password };
    // Whatever the row leaves out keeps its valid value, so the refusal can be traced to the one
    // changed member.
    const url = buildPlaybackUrl({ creds, kind: 'vod', streamId: change.streamId ?? portal.library.fixtures.movieStreamId });
    expect(await status(url, 'movie')).toBe(expected);
  });
});
