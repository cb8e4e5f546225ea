/*
 * Renders the page against a demo portal and a temporary data layer and drives it as a user would:
 * open a tile's picker, search, press a row. The portal runs for the whole suite, while the data
 * layer, the credentials and the in-memory video port are made anew before each test. The tests
 * find players in that port by URL, report statuses on them by hand and check what the tiles show
 * in response.
 */
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import { createTempDataLayer, type TempDataLayer } from '../../data/testSupport/tempDataLayer';
import type { Credentials } from '../../domain/types';
import { createMemoryVideoPort, type MemoryVideoPlayer, type MemoryVideoPort } from '../../platform/video/memoryVideoPort';
import { VideoPortProvider } from '../../platform/video/VideoPortContext';
import { MultiScreenView } from './MultiScreenView';

/**
 * The whole page over a real data layer and the demo portal; only the video decoder is replaced, by the
 * in-memory port, so the test can see every player the tiles make and tear down.
 */
describe('MultiScreenView', () => {
  let portal: DemoPortal;
  let layer: TempDataLayer;
  let creds: Credentials;
  let port: MemoryVideoPort;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from `portal.url`.
    portal = await startDemoPortal({ port: 0, accounts: [{ username: 'viewer', password: 's3cr3t' }] });
  });
  afterAll(async () => {
    await portal.close();
  });
  beforeEach(async () => {
    portal.log.reset();
    layer = await createTempDataLayer({ host: portal.url });
    creds = layer.credsFor('viewer', 's3cr3t');
    // A new port for each test lets the player counts start from zero.
    port = createMemoryVideoPort();
  });
  afterEach(async () => {
    await layer.remove();
  });

  // The playback URL expected for a channel: id 17 ends in `17.ts`, or in `17.m3u8` when that
  // extension is passed.
  const liveUrl = (id: string, ext = 'ts') => `${portal.url}/live/viewer/s3cr3t/${id}.${ext}`;

  async function renderPage(onBack = jest.fn()) {
    await render(
      <VideoPortProvider port={port}>
        <MultiScreenView creds={creds} onBack={onBack} services={layer} />
      </VideoPortProvider>,
    );
  }

  /** Opens the picker of an empty tile or of a filled tile's add button, narrows the list and picks its first row. */
  async function pickFor(slotIndex: number, query: string) {
    const user = userEvent.setup();
    const badge = `P${slotIndex + 1}`;
    // The query gives null for a filled tile instead of throwing, and the press below then falls
    // back to the tile's change button.
    const empty = screen.queryByRole('button', { name: `Add Live Stream to ${badge}` });
    await user.press(empty ?? screen.getByRole('button', { name: `Change channel of ${badge}` }));
    // The rows exist only once the load has ended, so the search has to wait for it.
    await waitFor(() => expect(screen.queryByText('Loading live streams...')).not.toBeOnTheScreen());
    await user.press(screen.getByRole('button', { name: 'Search' }));
    await user.type(screen.getByPlaceholderText('Search live channels'), query);
    const rows = screen.getAllByText(/^Channel ID: /);
    // The id is read from the row, "Channel ID: 17" giving "17", so callers need not know the
    // portal's ids. This needs the row's text to be one single string.
    const streamId = rows[0].props.children.replace('Channel ID: ', '') as string;
    await user.press(rows[0]);
    expect(screen.queryByTestId('live-stream-picker')).not.toBeOnTheScreen();
    return streamId;
  }

  // Players that have no source yet are left out.
  const livePlayers = (): MemoryVideoPlayer[] => port.live().filter((p) => p.uri !== null);
  // Fails unless exactly one live player has the URL, so it does not suit a channel that plays in
  // two tiles.
  const playerFor = (uri: string) => {
    const found = livePlayers().filter((p) => p.uri === uri);
    expect(found).toHaveLength(1);
    return found[0];
  };

  it('starts with four empty tiles and no player', async () => {
    await renderPage();
    expect(screen.getByText('MULTI SCREEN')).toBeOnTheScreen();
    expect(screen.getByText('Pick up to four live channels. All tiles stay muted.')).toBeOnTheScreen();
    expect(screen.getAllByText('Add Live Stream')).toHaveLength(4);
    for (const badge of ['P1', 'P2', 'P3', 'P4']) expect(screen.getByText(badge)).toBeOnTheScreen();
    // `port.players` keeps released players too, so a length of zero means that none was ever
    // made.
    expect(port.players).toHaveLength(0);
  });

  it('plays each picked channel on a player of its own, muted and looping, the same channel in two tiles included', async () => {
    await renderPage();
    const first = await pickFor(0, 'bbc one');
    const again = await pickFor(3, 'bbc one');
    expect(again).toBe(first);

    const players = livePlayers();
    // Two players with one URL show that tiles do not share a player.
    expect(players).toHaveLength(2);
    for (const player of players) {
      expect(player.source?.uri).toBe(liveUrl(first));
      expect(player.source?.headers?.['User-Agent']).toMatch(/^Solvanta\/1\.0 \(.+; multi-screen\)$/);
      expect(player.settings).toEqual({ loop: true, muted: true, keepScreenOnWhilePlaying: false, autoPlay: true });
      expect(player.playing).toBe(true);
      expect(player.surface).toEqual({ nativeControls: false, allowsPictureInPicture: false });
    }
    expect(within(screen.getByTestId('multi-tile-0')).getByTestId('multi-title-0')).toHaveTextContent(/BBC One/);
    // Loading shows until the player plays.
    expect(screen.getByTestId('multi-loading-0')).toBeOnTheScreen();
    // Only the first tile's player reports ready, so tile 3 must go on showing its loading state.
    // `act` lets React apply the change before the queries run.
    await act(async () => players[0].report({ status: 'readyToPlay' }));
    expect(screen.queryByTestId('multi-loading-0')).not.toBeOnTheScreen();
    expect(screen.getByTestId('multi-loading-3')).toBeOnTheScreen();
  });

  it('falls back to the playlist, then shows the masked failure over that tile only', async () => {
    await renderPage();
    const failing = await pickFor(0, 'cnn');
    const other = await pickFor(1, 'sky news');

    // The first error moves the tile from the `.ts` URL to the `.m3u8` one on a new player. No
    // error shows yet, because a URL is still left to try.
    await act(async () => playerFor(liveUrl(failing)).report({ status: 'error', error: { message: 'HTTP 404' } }));
    expect(screen.queryByTestId('multi-error-0')).not.toBeOnTheScreen();
    const playlist = playerFor(liveUrl(failing, 'm3u8'));
    expect(port.players.find((p) => p.uri === liveUrl(failing))?.released).toBe(true);
    expect(screen.getByTestId('multi-loading-0')).toBeOnTheScreen();

    // The reported message contains the full URL, password included; the tile has to show it with
    // `****` in that place.
    await act(async () => playlist.report({ status: 'error', error: { message: `Could not open ${liveUrl(failing, 'm3u8')}` } }));
    expect(screen.getByTestId('multi-error-0')).toHaveTextContent(`Could not open ${portal.url}/live/viewer/****/${failing}.m3u8`);
    expect(screen.queryByTestId('multi-loading-0')).not.toBeOnTheScreen();
    expect(playerFor(liveUrl(other)).playing).toBe(true);
    expect(screen.queryByTestId('multi-error-1')).not.toBeOnTheScreen();
  });

  it('starts a failed tile over from its first URL when a channel is picked again, the same one included', async () => {
    await renderPage();
    const id = await pickFor(2, 'cnn');
    // Both URLs have to fail before the tile shows an error. These reports carry no message, so
    // the general text appears.
    await act(async () => playerFor(liveUrl(id)).report({ status: 'error' }));
    await act(async () => playerFor(liveUrl(id, 'm3u8')).report({ status: 'error' }));
    expect(screen.getByTestId('multi-error-2')).toHaveTextContent('Stream failed to load.');

    expect(await pickFor(2, 'cnn')).toBe(id);
    expect(screen.queryByTestId('multi-error-2')).not.toBeOnTheScreen();
    // Comparing the whole list also proves that no player of the failed attempts is still live.
    expect(livePlayers().map((p) => p.uri)).toEqual([liveUrl(id)]);

    const replacement = await pickFor(2, 'sky news');
    expect(livePlayers().map((p) => p.uri)).toEqual([liveUrl(replacement)]);
  });

  it('tears every player down when the page goes away', async () => {
    await renderPage();
    await pickFor(0, 'bbc one');
    await pickFor(1, 'cnn');
    await pickFor(2, 'sky news');
    await pickFor(3, 'itv');
    expect(livePlayers()).toHaveLength(4);
    await screen.unmount();
    // Counts without the filter of `livePlayers`, so a player without a source would fail the test
    // too.
    expect(port.live()).toHaveLength(0);
  });

  it('takes the tighter spacing in a small window and reads the window again when it changes', async () => {
    // Setting the dimensions notifies the mounted page, which is why it runs inside `act`.
    const setWindow = (width: number, height: number) =>
      act(async () => {
        const metrics = { width, height, scale: 1, fontScale: 1 };
        Dimensions.set({ window: metrics, screen: metrics });
      });
    // 960 is below the width limit of 980, so the spacing is tight although 540 is not below the
    // height limit.
    await setWindow(960, 540);
    await renderPage();
    const gap = () => StyleSheet.flatten(screen.getByTestId('multi-grid').props.style).gap;
    expect(gap()).toBe(12);
    await setWindow(1920, 1080);
    expect(gap()).toBe(16);
  });
});
