/*
 * Follows the account's limits and movie details from the portal to the views that depend on them.
 * The first group signs in for real and lets the shell's hook supply the account, reading the
 * portal's request log to see what was asked. The second group hands a made-up account straight to
 * the provider, so that formats and stream limits can be chosen freely. Both use an in-memory
 * video port, through which a test reads the address being played and reports failures.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { startDemoPortal, type DemoPortal } from '../../tools/demo-portal/server';
import type { AccountInfo } from '../data/account/accountInfo';
import { createTempDataLayer, type TempDataLayer } from '../data/testSupport/tempDataLayer';
import type { Credentials, PreviewTarget } from '../domain/types';
import { createMemoryVideoPort, type MemoryVideoPort } from '../platform/video/memoryVideoPort';
import { MultiPlayerTile } from '../player/multiscreen/MultiPlayerTile';
import { MultiScreenView } from '../player/multiscreen/MultiScreenView';
import { PlayerScreen } from '../player/PlayerScreen';
import { PreviewPane } from '../screens/preview/PreviewPane';
import { ServicesProvider } from '../services/ServicesProvider';
import { SignedInAccountProvider, type SignedInAccount } from '../services/signedInAccount';
import { createTestServices } from '../services/testSupport/testServices';
import { useSignedInAccountValue } from './useSignedInAccountValue';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The signed-in account as the shell gives it, over a real data layer and the demo portal: the
 * limits kept at sign-in, asked again on refresh, and what the preview pane and the multi-screen
 * view make of them. Only the video decoder is the in-memory port.
 */
let portal: DemoPortal;
let layer: TempDataLayer;
let port: MemoryVideoPort;

beforeAll(async () => {
  portal = await startDemoPortal({ port: 0 });
});
afterAll(async () => {
  await portal.close();
});
// The portal outlives the tests, so its log is cleared here. The layer and the video port are new
// each time, which keeps cached answers and players of one test out of the next.
beforeEach(async () => {
  layer = await createTempDataLayer({ host: portal.url });
  port = createMemoryVideoPort();
  portal.log.reset();
});
afterEach(async () => {
  // Faults are set on the shared portal and would otherwise still fail `get_vod_info` in later
  // tests.
  portal.resetFaults();
  await layer.remove();
});

/**
 * Counts the account questions: requests to the player API without an `action`. Listing and detail
 * requests name one and are left out.
 */
const authAnswers = () => portal.log.snapshot().requests.filter((r) => r.path === '/player_api.php' && r.action === undefined).length;

/**
 * The value from the most recent render of `Shell`, kept outside the tree so a test can read the
 * account and call `refresh` without a component of its own.
 */
let latest: SignedInAccount | undefined;
function Shell({ creds, children }: { creds: Credentials; children: ReactNode }) {
  const value = useSignedInAccountValue(creds, layer.account, layer.movieDetails);
  latest = value;
  return (
    <ServicesProvider services={createTestServices({ data: layer, video: port })}>
      <SignedInAccountProvider value={value}>{children}</SignedInAccountProvider>
    </ServicesProvider>
  );
}

/**
 * Verifying is what makes the layer keep the account's limits, so this must run before `Shell` is
 * rendered. The credentials are not saved. The demo accounts use their name as password too, as
 * the `/movie/demo/demo/` addresses below show.
 */
async function signedIn(username: string): Promise<Credentials> {
  const creds = layer.credsFor(username, username);
  await layer.account.verifyCredentials(creds);
  return creds;
}

const pane = (target: PreviewTarget | null) => <PreviewPane target={target} onOpen={() => undefined} emptyTitle="Select a stream" emptySubtitle="Choose one." />;

describe('the signed-in account', () => {
  it('holds the limits kept at sign-in without asking again, and asks the portal on refresh', async () => {
    const creds = await signedIn('duo');
    // Taken after sign-in, which itself asks the portal, so the checks below compare against this
    // count and not against zero.
    const asked = authAnswers();
    await render(<Shell creds={creds}>{null}</Shell>);
    await waitFor(() => expect(latest?.account?.maxConnections).toBe(2));
    // The limit of 2 has arrived while the count has not moved, so it came from what sign-in kept.
    expect(authAnswers()).toBe(asked);

    await act(async () => latest?.refresh());
    await waitFor(() => expect(authAnswers()).toBe(asked + 1));
  });

  it("shows a movie's details and backdrop in the preview, and the pane as before for an unknown movie", async () => {
    const creds = await signedIn('demo');
    const movieId = portal.library.fixtures.movieStreamId;
    // Fetched directly from the layer to learn what the pane should show. The plot must not be
    // empty, or comparing the pane's text with it would prove nothing.
    const details = await layer.movieDetails.fetchMovieDetails({ creds, vodId: movieId });
    expect(details?.plot).toBeTruthy();
    const url = `${portal.url}/movie/demo/demo/${movieId}.mp4`;

    const view = await render(<Shell creds={creds}>{pane({ title: 'Film', videoUrl: url, movieId })}</Shell>);
    await waitFor(() => expect(screen.getByTestId('movie-details-plot')).toHaveTextContent(details?.plot ?? ''));
    // Covers both cases: a backdrop is expected exactly when the details carry an address for one.
    expect(screen.queryByTestId('movie-backdrop') !== null).toBe(details?.backdropUrl !== undefined);

    // Rendering into the same tree keeps the pane mounted while its target changes to a movie the
    // portal does not know. The details of the previous movie must be gone at once, hence the
    // check straight after it without waiting.
    await view.rerender(<Shell creds={creds}>{pane({ title: 'Nobody knows', videoUrl: `${portal.url}/movie/demo/demo/999.mp4`, movieId: '999' })}</Shell>);
    expect(screen.queryByTestId('movie-details')).toBeNull();
    await waitFor(() => expect(portal.log.snapshot().requests.some((r) => r.action === 'get_vod_info' && r.path === '/player_api.php')).toBe(true));
    // Something that stays absent cannot be waited for. These 50 ms of real time give a late
    // answer the chance to appear before the absence is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('movie-details')).toBeNull();
    expect(screen.queryByTestId('movie-backdrop')).toBeNull();
    expect(screen.getByText('Nobody knows')).toBeOnTheScreen();
  });

  it('shows the pane as before when the portal fails to give the details', async () => {
    const creds = await signedIn('demo');
    portal.setFaults({ failActions: ['get_vod_info'] });
    const movieId = portal.library.fixtures.movieStreamId;
    await render(<Shell creds={creds}>{pane({ title: 'Film', videoUrl: `${portal.url}/movie/demo/demo/${movieId}.mp4`, movieId })}</Shell>);
    // Waits until the portal has really answered with a 500; checking earlier would pass merely
    // because nothing had arrived yet.
    await waitFor(() => expect(portal.log.snapshot().requests.some((r) => r.action === 'get_vod_info' && r.status === 500)).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('movie-details')).toBeNull();
    expect(screen.getByText('Film')).toBeOnTheScreen();
  });
});

describe("the account's live formats and stream limit", () => {
  // Only the formats and the stream limit vary between the cases; the other fields are fixed
  // filler that completes the type.
  const account = (allowedOutputFormats: string[], maxConnections = 0): AccountInfo => ({
    status: 'Active',
    expiresAt: null,
    isTrial: false,
    activeConnections: 0,
    maxConnections,
    allowedOutputFormats,
    checkedAt: 0,
  });
  const creds: Credentials = { host: 'http://portal:8080', username: 'bob', password: 'pw' };
  // Skips the shell's hook and gives the account as a finished value. Its `refresh` does nothing
  // and its `movieDetails` finds nothing, so only the account's fields can influence the result.
  const given = (info: AccountInfo, children: ReactNode) => (
    <ServicesProvider services={createTestServices({ data: layer, video: port })}>
      <SignedInAccountProvider value={{ creds, account: info, refresh: () => undefined, movieDetails: async () => undefined }}>{children}</SignedInAccountProvider>
    </ServicesProvider>
  );
  const TS = 'http://portal:8080/live/bob/pw/7.ts';

  const M3U8 = 'http://portal:8080/live/bob/pw/7.m3u8';
  // The same `.ts` address is given to each surface, so a difference in what gets tried can only
  // come from the surface or the account.
  const surfaces: Record<string, ReactNode> = {
    'preview pane': pane({ title: 'News', videoUrl: TS }),
    'full player': <PlayerScreen title="News" videoUrl={TS} onBack={() => undefined} />,
    'multi-screen tile': <MultiPlayerTile slotIndex={0} target={{ title: 'News', videoUrl: TS }} onPick={() => undefined} />,
  };
  // Three surfaces times three rules make nine cases. When both forms are allowed, the given `.ts`
  // address goes first and `.m3u8` is the fallback. When only `m3u8` is allowed the order turns
  // round, with the given address still tried last. When only `ts` is allowed there is no second
  // address. The spreads turn the readonly tuples into plain arrays for the test's parameters.
  const cases = Object.keys(surfaces).flatMap((surface) =>
    (
      [
        ['both forms', ['m3u8', 'ts'], [TS, M3U8]],
        ['only m3u8', ['m3u8'], [M3U8, TS]],
        ['only ts', ['ts'], [TS]],
      ] as const
    ).map(([rule, formats, tried]) => [surface, rule, [...formats] as string[], [...tried] as string[]] as const),
  );

  it.each(cases)('the %s tries %s in order', async (surface, _rule, formats, tried) => {
    await render(given(account(formats), surfaces[surface]));
    const seen: string[] = [];
    // Fails each address in turn and notes what the player moves on to. For "only m3u8" the first
    // round sees `.m3u8`, the second `.ts`, and the third ends on a null or repeated address.
    // Three rounds are one more than the longest expected list, so an unexpected third address
    // would be recorded and fail the comparison.
    for (let step = 0; step < 3; step += 1) {
      const live = port.live()[0];
      if (live.uri === null || seen.includes(live.uri)) break;
      seen.push(live.uri);
      // Inside `act`, so the switch to the next address has been rendered before the following
      // round reads the player again.
      await act(() => live.report({ status: 'error', error: { message: 'no' } }));
    }
    expect(seen).toEqual(tried);
    // The word boundaries make the pattern match the reported message "no" as a word of its own,
    // and not letters inside a longer one.
    expect(screen.getByText(/\bno\b/)).toBeOnTheScreen(); // the last failure is shown
  });

  it('offers as many multi-screen tiles as the account may play, with the reason in place of the rest', async () => {
    await render(given(account(['ts'], 2), <MultiScreenView creds={creds} onBack={() => undefined} services={layer} account={account(['ts'], 2)} />));
    // Compares the whole list of labels, so a third add button would fail the test as surely as a
    // missing second one.
    expect(screen.getAllByRole('button', { name: /^Add Live Stream to P\d$/ }).map((node) => node.props.accessibilityLabel)).toEqual([
      'Add Live Stream to P1',
      'Add Live Stream to P2',
    ]);
    // The reason appears once for all the withheld tiles together, not once in each.
    expect(screen.getAllByText('Your account allows 2 streams at once.')).toHaveLength(1);
  });
});
