/*
 * Renders the full player against an in-memory video port and a temporary data layer, then drives
 * it with reported times, statuses, ends and remote key events. The tests act as the video engine:
 * they fetch the live player from the port, report to it, and read its seeks and URL back. What
 * the player writes goes through the data layer's my-list store, so kept positions and recent
 * channels are checked in its snapshot. The three groups cover a movie's saved place, stepping
 * through a channel list, and the offer at an episode's end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { positionOf } from '../data/myList';
import { createTempDataLayer, type TempDataLayer } from '../data/testSupport/tempDataLayer';
import type { SeriesInfo } from '../domain/types';
import { createMemoryVideoPort, type MemoryVideoPort } from '../platform/video/memoryVideoPort';
import { ServicesProvider } from '../services/ServicesProvider';
import { createTestServices } from '../services/testSupport/testServices';
import type { PlayerSession } from './myList/playerSession';
import { PlayerScreen } from './PlayerScreen';

// Jest hoists this call above the imports, so the factory has to `require` the library's own mock
// itself instead of using an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Replaced before each test and removed after it, so positions and recent channels kept by one
 * test don't show up in the next.
 */
let layer: TempDataLayer;
beforeEach(async () => {
  layer = await createTempDataLayer({ host: 'http://portal:8080' });
});
afterEach(async () => {
  await layer.remove();
});

/**
 * A function rather than a constant, because `layer` is only assigned in `beforeEach`; reading it
 * while the file loads would find undefined.
 */
const creds = () => layer.credsFor('bob', 'hunter22');
/**
 * Emits one key event inside `act`, so the state changes it causes are rendered before the test
 * goes on. `void` drops the result of `emit`, leaving a callback that returns nothing.
 */
const remote = (eventType: string) => act(() => void DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction: 1 }));

/** Every position the player asked to keep, in order. */
let saved: number[] = [];

/**
 * Wraps `savePosition` so that each call is noted in `saved` and still reaches the real store.
 * Tests can thus check both the exact order of saves and the entry that results. `saved` starts
 * empty on each call, so a second `show` in one test forgets the saves of the first.
 */
async function show(port: MemoryVideoPort, title: string, videoUrl: string, session: PlayerSession) {
  saved = [];
  const { myList } = layer;
  const recording = {
    recordChannelWatched: myList.recordChannelWatched,
    savePosition: (...args: Parameters<typeof myList.savePosition>) => {
      // The third argument is the position in seconds. It is noted before the write starts, so
      // `saved` can be checked without waiting for the store.
      saved.push(args[2]);
      return myList.savePosition(...args);
    },
  };
  const data = { ...layer, myList: { ...myList, ...recording } };
  return render(
    <ServicesProvider services={createTestServices({ video: port, data })}>
      <PlayerScreen title={title} videoUrl={videoUrl} session={session} creds={creds()} onBack={() => undefined} />
    </ServicesProvider>,
  );
}

/**
 * Finding the player also asserts that it is the only live one, so a switch of channel or episode
 * that kept the previous player alive would fail here. Call it again after each switch, since the
 * earlier reference may belong to a player that was replaced.
 */
function onlyLive(port: MemoryVideoPort) {
  const live = port.live();
  expect(live).toHaveLength(1);
  return live[0];
}

describe('the full player keeps positions', () => {
  const target = { kind: 'vod', id: '7', name: 'Long Film' } as const;
  const MOVIE = 'http://portal:8080/movie/bob/hunter22/7.mp4';

  it('starts where the title was left once its length is known, then keeps its position every 10 s and on close', async () => {
    const port = createMemoryVideoPort();
    const view = await show(port, 'Long Film', MOVIE, { kind: 'vod', target, startAt: 900 });
    const player = onlyLive(port);
    // While the length is null no seek may happen; the next report, with a length of 3600, is what
    // lets the player jump to 900.
    await act(() => player.reportTime({ currentTime: 0.4, duration: null }));
    expect(player.seeks).toEqual([]);
    await act(() => player.reportTime({ currentTime: 0.6, duration: 3600 }));
    expect(player.seeks).toEqual([900]);
    // The moments before the seek were not kept over the saved place: the first save is where it went.
    expect(saved).toEqual([900]);

    // Counted from the save at 900, the times 900.5 and 905 are less than 10 s on and are not
    // kept; 911 is 11 s on and is.
    for (const time of [900.5, 905, 911]) await act(() => player.reportTime({ currentTime: time }));
    await waitFor(() => expect(positionOf(layer.myList.getSnapshot(creds()), 'vod', '7')?.positionSec).toBe(911));
    await act(() => player.reportTime({ currentTime: 915 }));
    // 915 is only 4 s past the save at 911, so the interval alone would lose it; closing the
    // player is what keeps it.
    await view.unmount();
    expect(saved).toEqual([900, 911, 915]);
    await waitFor(() => expect(positionOf(layer.myList.getSnapshot(creds()), 'vod', '7')).toMatchObject({ positionSec: 915, durationSec: 3600, watched: false }));
  });

  it('a title played to its end counts as watched', async () => {
    const port = createMemoryVideoPort();
    await show(port, 'Long Film', MOVIE, { kind: 'vod', target, startAt: 0 });
    const player = onlyLive(port);
    await act(() => player.reportTime({ currentTime: 3000, duration: 3600 }));
    await act(() => player.reportEnd());
    // The last time reported was 3000, yet the stored position is the full 3600: the end event
    // moves it to the title's length.
    await waitFor(() => expect(positionOf(layer.myList.getSnapshot(creds()), 'vod', '7')).toMatchObject({ positionSec: 3600, watched: true }));
    // A movie has no next episode.
    expect(screen.queryByTestId('next-episode')).toBeNull();
  });
});

describe('the full player zaps through live channels', () => {
  const channels = [
    { name: 'One', streamId: '101' },
    { name: 'Two', streamId: '102' },
    { name: 'Three', streamId: '103' },
  ];
  const url = (id: string, ext = 'ts') => `http://portal:8080/live/bob/hunter22/${id}.${ext}`;

  it('switches with up, down and the channel keys, each channel through its own candidates, and keeps each in the recently watched', async () => {
    const port = createMemoryVideoPort();
    await show(port, 'Two', url('102'), { kind: 'live', channels, index: 1, categoryId: '5' });
    expect(onlyLive(port).uri).toBe(url('102'));

    await remote('down');
    expect(onlyLive(port).uri).toBe(url('103'));
    // The overlay's number and name run together in the text content: index 2 is shown as channel
    // 3, followed by "Three".
    expect(screen.getByTestId('zap-overlay')).toHaveTextContent('3Three');
    // The player's own title follows the channel.
    expect(screen.getAllByText('Three')).toHaveLength(2);
    // The channel's ".ts" fails: its playlist is tried, as for the first channel.
    await act(() => onlyLive(port).report({ status: 'error', error: { message: 'no' } }));
    expect(onlyLive(port).uri).toBe(url('103', 'm3u8'));

    // Down from the last channel wraps to the first, and the new channel starts on its ".ts" again
    // although the previous one had moved on to its playlist.
    await remote('down');
    expect(onlyLive(port).uri).toBe(url('101'));
    // Up wraps from index 0 back to 2, then channelDown steps to 1. So channelDown lowers the
    // index as up does, while down raises it.
    await remote('up');
    await remote('channelDown');
    expect(onlyLive(port).uri).toBe(url('102'));

    // The channels played were 102, 103, 101, 103 and 102. The list holds each once, latest first,
    // which gives 102, 103, 101.
    await waitFor(() =>
      expect(layer.myList.getSnapshot(creds()).recentChannels.map((entry) => [entry.streamId, entry.categoryId])).toEqual([
        ['102', '5'],
        ['103', '5'],
        ['101', '5'],
      ]),
    );
  });

  it('leaves the keys alone for a stream without a channel list', async () => {
    const port = createMemoryVideoPort();
    // Rendered without `show` because this case passes no `session`; with no channel list the down
    // key has nothing to step through.
    await render(
      <ServicesProvider services={createTestServices({ video: port, data: layer })}>
        <PlayerScreen title="Two" videoUrl={url('102')} creds={creds()} onBack={() => undefined} />
      </ServicesProvider>,
    );
    await remote('down');
    expect(onlyLive(port).uri).toBe(url('102'));
    expect(screen.queryByTestId('zap-overlay')).toBeNull();
  });
});

describe('the full player offers the next episode', () => {
  const series: SeriesInfo = {
    seasons: [
      { seasonNumber: 1, episodes: [{ id: '501', title: 'Pilot', episodeNum: 1 }, { id: '502', title: 'Second', episodeNum: 2 }] },
    ],
  };
  // The session carries the whole series, from which the following episode can be found: 501 is
  // followed by 502, and 502 by nothing.
  const episode = (id: string, episodeNum: number): PlayerSession => ({
    kind: 'episode',
    target: { kind: 'episode', id, name: id, episode: { seriesId: '50', seriesName: 'Show', seasonNumber: 1, episodeNum } },
    startAt: 0,
    series,
  });

  it('when an episode ends, and "Play now" plays the next one from the start', async () => {
    const port = createMemoryVideoPort();
    await show(port, 'Pilot', 'http://portal:8080/series/bob/hunter22/501.mp4', episode('501', 1));
    const first = onlyLive(port);
    await act(() => first.reportTime({ currentTime: 3.9, duration: 4 }));
    await act(() => first.reportEnd());
    expect(screen.getByText('Next episode in 10')).toBeTruthy();
    // Pressing the button skips the countdown, so the test needs no timers.
    await fireEvent.press(screen.getByRole('button', { name: 'Play now' }));
    const next = onlyLive(port);
    expect(next.uri).toBe('http://portal:8080/series/bob/hunter22/502.mp4');
    // A time with a known length is the moment a saved place would be sought, as in the movie
    // test, so the empty `seeks` shows that 502 starts from the beginning.
    await act(() => next.reportTime({ currentTime: 0.5, duration: 4 }));
    expect(next.seeks).toEqual([]);
    expect(screen.queryByTestId('next-episode')).toBeNull();
    // The watched mark must land on 501 even though the player has already gone on to 502.
    await waitFor(() => expect(positionOf(layer.myList.getSnapshot(creds()), 'episode', '501')?.watched).toBe(true));
  });

  it('"Cancel" stays on the ended episode, and the last one offers nothing', async () => {
    const port = createMemoryVideoPort();
    await show(port, 'Pilot', 'http://portal:8080/series/bob/hunter22/501.mp4', episode('501', 1));
    await act(() => onlyLive(port).reportEnd());
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('next-episode')).toBeNull();
    expect(onlyLive(port).uri).toMatch(/501\.mp4$/);

    // The second render gets a port of its own, so its live player is counted apart from the first
    // one's. `screen` follows the latest render.
    const last = createMemoryVideoPort();
    await show(last, 'Second', 'http://portal:8080/series/bob/hunter22/502.mp4', episode('502', 2));
    await act(() => onlyLive(last).reportEnd());
    expect(screen.queryByTestId('next-episode')).toBeNull();
  });
});
