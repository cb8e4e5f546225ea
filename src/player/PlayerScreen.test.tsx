/*
 * Runs the player screen against an in-memory video port, with the tests playing the platform's
 * part. A test renders the screen, fetches the live player from the port, reports status, times or
 * a first frame on it, and then checks both the screen and what the player recorded. Remote keys
 * come in as device events instead of presses. Reports and keys are wrapped in `act`, so the
 * screen has rendered their effect before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { createMemoryVideoPort, type MemoryVideoPort } from '../platform/video/memoryVideoPort';
import type { AppServices } from '../services/appServices';
import { ServicesProvider } from '../services/ServicesProvider';
import { createTestServices } from '../services/testSupport/testServices';
import { PlayerScreen } from './PlayerScreen';

// The library's own mock answers the insets hook, so the screen needs no safe area provider around
// it here.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * A live address and the playlist address tried after it fails. Both carry the account's password
 * as a path segment, which the error text has to mask.
 */
const TS = 'http://portal:8080/live/bob/hunter22/101.ts';
const M3U8 = 'http://portal:8080/live/bob/hunter22/101.m3u8';

/** One set of services per port, so a re-render keeps the ones the screen started with. */
const servicesOf = new WeakMap<MemoryVideoPort, AppServices>();
function withPort(port: MemoryVideoPort, screenElement: ReactElement) {
  const services = servicesOf.get(port) ?? createTestServices({ video: port });
  servicesOf.set(port, services);
  return <ServicesProvider services={services}>{screenElement}</ServicesProvider>;
}

async function show(port: MemoryVideoPort, videoUrl: string, onBack = () => undefined) {
  return render(withPort(port, <PlayerScreen title="News 24" videoUrl={videoUrl} onBack={onBack} />));
}

/**
 * Also checks that there is exactly one live player, so calling it after a switch proves that the
 * earlier one is gone. Fetch again after each failure or URL change: a player held from before
 * stays the old one.
 */
function onlyLive(port: MemoryVideoPort) {
  const live = port.live();
  expect(live).toHaveLength(1);
  return live[0];
}

describe('PlayerScreen', () => {
  it('plays the first candidate with sound, the app headers and the platform controls', async () => {
    const port = createMemoryVideoPort();
    // The address goes in with spaces around it and without its dot (`101ts`); the player must
    // still receive the trimmed one ending in `101.ts`.
    await show(port, `  ${TS.replace('.ts', 'ts')} `);
    const player = onlyLive(port);
    expect(player.source).toEqual({
      uri: TS,
      headers: { 'User-Agent': 'Solvanta/1.0 (Expo; expo-video)', Referer: 'https://player.solvanta.app/' },
    });
    expect(player.settings).toEqual({ loop: false, muted: false, keepScreenOnWhilePlaying: true, autoPlay: true });
    expect(player.playing).toBe(true);
    // No length has been reported yet, so the screen still leaves the controls to the platform.
    expect(player.surface).toEqual({ nativeControls: true, allowsPictureInPicture: true });
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(screen.getByText('News 24')).toBeTruthy();

    await act(() => player.report({ status: 'readyToPlay' }));
    expect(screen.queryByTestId('player-loading')).toBeNull();
  });

  it('moves to the playlist on the first failure without a word, then says what it tried', async () => {
    const port = createMemoryVideoPort();
    await show(port, TS);
    const first = onlyLive(port);
    await act(() => first.report({ status: 'error', error: { message: `cannot open ${TS}` } }));

    // The failed player has to be released before the check below can find a single live one.
    expect(first.released).toBe(true);
    const second = onlyLive(port);
    expect(second.uri).toBe(M3U8);
    expect(screen.queryByTestId('player-error')).toBeNull();
    expect(screen.getByTestId('player-loading')).toBeTruthy();

    await act(() => second.report({ status: 'error', error: { message: `cannot open ${M3U8}` } }));
    // The message comes from the last failure, while the list names both candidates in the order
    // tried. The identity normalizer keeps the line breaks, which the default one would collapse,
    // so the layout of the text is compared too.
    expect(screen.getByTestId('player-error')).toHaveTextContent(
      'Could not play this stream.\n\nError: cannot open http://portal:8080/live/bob/****/101.m3u8\n\nTried:\n' +
        '- http://portal:8080/live/bob/****/101.ts\n- http://portal:8080/live/bob/****/101.m3u8',
      { normalizer: (text) => text },
    );
    expect(screen.queryByTestId('player-loading')).toBeNull();
    // The error takes the place of the picture, so the video surface is unmounted as well as the
    // spinner.
    expect(screen.queryByTestId('player-video')).toBeNull();
  });

  it('clears the indicator on the first frame, and starts over when the URL changes', async () => {
    const port = createMemoryVideoPort();
    const view = await show(port, TS);
    await act(() => onlyLive(port).report({ status: 'error' }));
    // The lookup now returns the playlist's player, as the error above ended the first one. Its
    // first frame alone clears the spinner; no `readyToPlay` is reported.
    await act(() => onlyLive(port).showFirstFrame());
    expect(screen.queryByTestId('player-loading')).toBeNull();

    const movie = 'http://portal:8080/movie/bob/hunter22/7.mp4';
    // The same port brings the same services, so only the props differ, and the new URL must give
    // a new player and a new loading state without a remount.
    await view.rerender(withPort(port, <PlayerScreen title="Film" videoUrl={movie} onBack={() => undefined} />));
    expect(onlyLive(port).uri).toBe(movie);
    expect(screen.getByTestId('player-loading')).toBeTruthy();
  });

  it('has a Back button that leaves, and leaving tears the player down', async () => {
    const port = createMemoryVideoPort();
    const onBack = jest.fn();
    const view = await show(port, TS, onBack);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Back only calls the callback. The player is torn down when the parent takes the screen away,
    // which this stands for.
    await view.unmount();
    expect(port.live()).toEqual([]);
  });
});

describe('PlayerScreen with a source that has an end', () => {
  const MOVIE = 'http://portal:8080/movie/bob/hunter22/7.mp4';
  // The default action 1 is the one that counts for short keys. Long presses work the other way
  // round: they act on 0, and the 1 that follows is their end.
  const remote = (eventType: string, eventKeyAction = 1) =>
    act(() => {
      DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction });
    });

  // Stops at ready without reporting a time, so each test decides whether the source has a length.
  async function playing(url = MOVIE) {
    const port = createMemoryVideoPort();
    await show(port, url);
    const player = onlyLive(port);
    await act(() => player.report({ status: 'readyToPlay' }));
    return player;
  }

  it('swaps the platform controls for its own bar with the times, and seeks with the remote', async () => {
    const player = await playing();
    // 3733 seconds is 1 hour, 2 minutes and 13 seconds. Reporting a length is what turns the
    // platform controls off.
    await act(() => player.reportTime({ currentTime: 100, duration: 3733 }));
    expect(player.surface?.nativeControls).toBe(false);
    expect(screen.getByTestId('player-progress-start')).toHaveTextContent('1:40');
    expect(screen.getByTestId('player-progress-end')).toHaveTextContent('1:02:13');

    await remote('right');
    await remote('right');
    await remote('longLeft', 0);
    await remote('longLeft', 1); // the same long press ending moves nothing
    await remote('channelUp');
    await remote('left', 0); // a key's down edge moves nothing
    // Two short rights add 30 each to 100, the long left goes from 160 to 0, and channel up adds
    // 300. The two ignored events leave no entry.
    expect(player.seeks).toEqual([130, 160, 0, 300]);
    expect(screen.getByTestId('player-progress-start')).toHaveTextContent('5:00');
  });

  it('pauses and goes on with select, and a tap hides and shows the bar', async () => {
    const player = await playing();
    await act(() => player.reportTime({ currentTime: 10, duration: 600 }));
    await remote('select');
    expect(player.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(player.playing).toBe(true);

    const touch = screen.getByTestId('player-touch');
    // Calls the layer's responder handler directly, which stands for a finger lifted after a tap.
    await act(() => touch.props.onResponderRelease());
    expect(screen.queryByTestId('player-progress')).toBeNull();
    await act(() => touch.props.onResponderRelease());
    expect(screen.getByTestId('player-progress')).toBeTruthy();
  });

  it('hides the bar a few seconds after the last key', async () => {
    // Switched on before the screen mounts, so that its hide timer runs on the fake clock. The
    // `finally` puts the real one back even when a check fails, keeping later tests unaffected.
    jest.useFakeTimers();
    try {
      const player = await playing();
      await act(() => player.reportTime({ currentTime: 10, duration: 600 }));
      await act(() => jest.advanceTimersByTime(3000));
      // This key restarts the wait: 6 seconds after the start the bar is still there, and it is
      // gone 4.5 seconds after the key. The wait therefore lies between 3 and 4.5 seconds.
      await remote('up');
      await act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByTestId('player-progress')).toBeTruthy();
      await act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByTestId('player-progress')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves a live stream as it was: platform controls, no bar, keys not taken', async () => {
    const player = await playing(TS);
    // A null duration marks a source without an end, so neither key may seek or pause.
    await act(() => player.reportTime({ currentTime: 50, duration: null }));
    await remote('right');
    await remote('select');
    expect(player.seeks).toEqual([]);
    expect(player.playing).toBe(true);
    expect(player.surface?.nativeControls).toBe(true);
    expect(screen.queryByTestId('player-progress')).toBeNull();
  });
});
