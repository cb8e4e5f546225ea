/*
 * Mounts the preview pane over an in-memory video port and checks both sides of it: what the
 * player was asked to do and what the screen shows. Each test creates its own port, renders
 * through `pane`, then moves playback along by reporting statuses on the one live player. Those
 * reports run inside `act`, so the state updates are applied before the next assertion. A rerender
 * with another target stands for a new choice in the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PreviewTarget } from '../../domain/types';
import { createMemoryVideoPort, type MemoryVideoPort } from '../../platform/video/memoryVideoPort';
import { VideoPortProvider } from '../../platform/video/VideoPortContext';
import { PreviewPane } from './PreviewPane';

/**
 * The live address has a second candidate, its .m3u8 form, so it takes two errors to fail; the
 * movie address fails on its first.
 */
const TS = 'http://portal:8080/live/bob/hunter22/101.ts';
const M3U8 = 'http://portal:8080/live/bob/hunter22/101.m3u8';
const MP4 = 'http://portal:8080/movie/bob/hunter22/7.mp4';

/**
 * Rerendering with the same port keeps the pane mounted and changes only its props. Callers pass a
 * new target object each time, which counts as a new choice even when the address is equal.
 */
function pane(port: MemoryVideoPort, target: PreviewTarget | null, onOpen = () => undefined) {
  return (
    <VideoPortProvider port={port}>
      <PreviewPane target={target} onOpen={onOpen} emptyTitle="Select a stream" emptySubtitle="Choose one." />
    </VideoPortProvider>
  );
}

/**
 * Fails on zero players as well as on two, so each lookup also checks that no earlier player was
 * left alive. Call it again after every step, because a fallback or a new target can change which
 * player is live.
 */
function onlyLive(port: MemoryVideoPort) {
  const live = port.live();
  expect(live).toHaveLength(1);
  return live[0];
}

describe('PreviewPane', () => {
  it('shows its empty texts and plays nothing without a target', async () => {
    const port = createMemoryVideoPort();
    await render(pane(port, null));
    expect(screen.getByText('Select a stream')).toBeTruthy();
    expect(screen.getByText('Choose one.')).toBeTruthy();
    // A player exists even here: the pane calls its playback hook before it returns the empty
    // view, with a null address.
    expect(onlyLive(port).uri).toBeNull();
    expect(onlyLive(port).playing).toBe(false);
  });

  it('plays a target muted, looping, without keeping the screen on or showing controls', async () => {
    const port = createMemoryVideoPort();
    await render(pane(port, { title: 'News 24', videoUrl: TS }));
    const player = onlyLive(port);
    expect(player.source).toEqual({
      uri: TS,
      headers: { 'User-Agent': 'Solvanta/1.0 (Expo; preview)', Referer: 'https://player.solvanta.app/' },
    });
    expect(player.settings).toEqual({ loop: true, muted: true, keepScreenOnWhilePlaying: false, autoPlay: true });
    expect(player.surface).toEqual({ nativeControls: false, allowsPictureInPicture: false });
    expect(screen.getByText('Preview')).toBeTruthy();
    expect(screen.getByText('News 24')).toBeTruthy();
    expect(screen.getByText('Press preview to open the full player.')).toBeTruthy();
  });

  it('falls back silently, and shows only the last failure', async () => {
    const port = createMemoryVideoPort();
    await render(pane(port, { title: 'News', videoUrl: TS }));
    await act(() => onlyLive(port).report({ status: 'error', error: { message: 'first' } }));
    expect(onlyLive(port).uri).toBe(M3U8);
    expect(screen.queryByTestId('preview-error')).toBeNull();
    expect(screen.getByTestId('preview-loading')).toBeTruthy();

    // The second error uses up the last candidate, so only now does the pane show a message. The
    // reported text contains the stream address, and the password part must come out masked.
    await act(() => onlyLive(port).report({ status: 'error', error: { message: `no answer from ${M3U8}` } }));
    expect(screen.getByTestId('preview-error')).toHaveTextContent('no answer from http://portal:8080/live/bob/****/101.m3u8');
    expect(screen.queryByTestId('preview-loading')).toBeNull();
  });

  it('keeps the same player for the same stream chosen again, and judges its status at once', async () => {
    const port = createMemoryVideoPort();
    const view = await render(pane(port, { title: 'Film', videoUrl: MP4 }));
    await act(() => onlyLive(port).report({ status: 'readyToPlay' }));
    // Counts every player made so far, so a replacement would show up even if the old one had been
    // released.
    const made = port.players.length;

    // An equal address in a new record restarts the playback state but not the player. That player
    // is already ready and will not report it again, so its present status has to end the loading
    // state.
    await view.rerender(pane(port, { title: 'Film', videoUrl: MP4 }));
    expect(port.players.length).toBe(made);
    expect(screen.queryByTestId('preview-loading')).toBeNull();

    await act(() => onlyLive(port).report({ status: 'error' }));
    expect(screen.getByTestId('preview-error')).toHaveTextContent('Preview failed to load.');
    // Chosen again after failing: the same failed player, so the failure shows again straight away.
    await view.rerender(pane(port, { title: 'Film', videoUrl: MP4 }));
    expect(screen.getByTestId('preview-error')).toHaveTextContent('Preview failed to load.');
  });

  it('starts over with another stream, and tears the player down when the target is cleared', async () => {
    const port = createMemoryVideoPort();
    const view = await render(pane(port, { title: 'News', videoUrl: TS }));
    await view.rerender(pane(port, { title: 'Film', videoUrl: MP4 }));
    expect(onlyLive(port).uri).toBe(MP4);
    expect(screen.getByTestId('preview-loading')).toBeTruthy();

    // Clearing the target returns to the state of the first test: one player without an address.
    await view.rerender(pane(port, null));
    expect(onlyLive(port).uri).toBeNull();
    expect(screen.getByText('Select a stream')).toBeTruthy();
  });

  it('opens the player when the card is pressed, also after a failure', async () => {
    const port = createMemoryVideoPort();
    const onOpen = jest.fn();
    await render(pane(port, { title: 'Film', videoUrl: MP4 }, onOpen));
    // The error veil lies inside the pressable card, so a failed preview must still lead to the
    // full player.
    await act(() => onlyLive(port).report({ status: 'error' }));
    await fireEvent.press(screen.getByTestId('preview-card'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
