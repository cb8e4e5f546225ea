/*
 * Runs the archive screen with stubbed guide data and an in-memory video port, from the first
 * candidate request through to live playback. The helpers supply a two-programme schedule and note
 * each request, while the candidate URLs come from the real builder in a fixed UTC zone. Tests
 * then report errors, times and ends on the one live player and check which URL, title or seek
 * follows. Programme times are set relative to now, so they stay inside the channel's seven
 * archive days.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { timeShiftCandidates, UTC_ZONE, type CatchupProgrammeRequest } from '../../data/catchup';
import type { GuideProgramme } from '../../data/epg';
import { createMemoryVideoPort, type MemoryVideoPort } from '../../platform/video/memoryVideoPort';
import { ServicesProvider } from '../../services/ServicesProvider';
import { createTestServices } from '../../services/testSupport/testServices';
import { CatchupPlayerScreen } from './CatchupPlayerScreen';
import type { CatchupGuide } from './useCatchupSchedule';

// The factory loads the mock with `require` because Jest lifts this call above the imports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const creds = { host: 'http://portal:8080', username: 'bob', password: 'hunter22' };
const channel = { name: 'News 24', streamId: '101', archiveDays: 7 };
// Programmes 20 s into their minute: their archive files start 20 s before them.
const minute = Math.floor(Date.now() / 60_000) * 60_000;
/**
 * Minutes count from the current one, negative for the past: -180 to -170 gives a 10 minute
 * programme that began about three hours ago.
 */
const programme = (title: string, fromMin: number, toMin: number): GuideProgramme => ({
  title,
  startMs: minute + fromMin * 60_000 + 20_000,
  endMs: minute + toMin * 60_000 + 20_000,
  description: '',
});
/**
 * This one ends exactly where "Weather" starts, so the two follow each other without a gap.
 */
const first = programme('Morning news', -180, -170);
const second = programme('Weather', -170, -160);

/**
 * `asked` fills up as the screen requests candidates, which lets a test check the programmes asked
 * for and their order.
 */
function services(schedule: GuideProgramme[]) {
  const asked: CatchupProgrammeRequest[] = [];
  const catchup = {
    candidatesFor: async (request: CatchupProgrammeRequest) => {
      asked.push(request);
      return timeShiftCandidates({ ...request, zone: UTC_ZONE });
    },
  };
  const guide: CatchupGuide = {
    // Returns the programmes that overlap the window, including those that only reach into it:
    // each must end after the window opens and start before it closes.
    getStoredProgrammes: async (_creds, streams, window) =>
      streams.map((s) => ({ streamId: s.streamId ?? '', guideChannelId: 'ch', missing: false, programmes: schedule.filter((p) => p.endMs > window.fromMs && p.startMs < window.toMs) })),
    // The stored guide answers with `missing: false`, so the screen has no reason to fetch;
    // throwing keeps this path from quietly supplying data.
    fetchChannelProgrammes: async () => {
      throw new Error('the stored guide has the channel');
    },
  };
  return { asked, catchup, guide };
}

const dataLayer = createTestServices().data;

async function show(port: MemoryVideoPort, schedule: GuideProgramme[]) {
  const deps = services(schedule);
  // Spreads the default services first, so only the candidate lookup and the two guide methods are
  // replaced.
  const data = { ...dataLayer, catchup: { ...dataLayer.catchup, ...deps.catchup }, programmeGuide: { ...dataLayer.programmeGuide, ...deps.guide } };
  await render(
    <ServicesProvider services={createTestServices({ video: port, data })}>
      <CatchupPlayerScreen creds={creds} channel={channel} programme={first} onBack={() => undefined} />
    </ServicesProvider>,
  );
  // Candidates and guide arrive through promises. This empty async step lets them settle, as there
  // is no player before the candidates are known.
  await act(async () => undefined);
  return deps;
}

/**
 * Also asserts that no second player is alive, so one left over from an earlier candidate or
 * programme would be noticed here.
 */
function playing(port: MemoryVideoPort) {
  const live = port.live();
  expect(live).toHaveLength(1);
  return live[0];
}

// Short presses count on release, long ones where they start.
const remote = (eventType: string, eventKeyAction = 1) =>
  act(() => {
    DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction });
  });

describe('CatchupPlayerScreen', () => {
  it('tries the .ts, .m3u8 and query forms, each as its container, then lists them masked', async () => {
    const port = createMemoryVideoPort();
    const { asked } = await show(port, [first, second]);
    // The start is sent in whole seconds, not milliseconds, and the length in minutes: -180 to
    // -170 makes 10.
    expect(asked).toEqual([{ creds, streamId: '101', start: Math.floor(first.startMs / 1000), durationMinutes: 10 }]);
    expect(screen.getByTestId('catchup-title')).toHaveTextContent('Morning news');

    const containers: Array<[string | undefined, string | undefined]> = [];
    for (let i = 0; i < 3; i++) {
      // Looked up anew in each round, because an error replaces the player with one for the next
      // candidate.
      const player = playing(port);
      containers.push([player.uri?.split('?')[0].split('/').pop(), player.source?.container]);
      // The message repeats the full URL, password included, so the later check also covers text
      // that came from the player itself.
      await act(() => player.report({ status: 'error', error: { message: `refused ${player.uri}` } }));
    }
    expect(containers).toEqual([
      ['101.ts', 'ts'],
      ['101.m3u8', 'm3u8'],
      ['timeshift.php', 'ts'],
    ]);
    // A blank line separates the headline from the list, which has one "- " line for each of the
    // three forms tried.
    const text = screen.getByTestId('player-error').props.children as string;
    expect(text.split('\n\n')[0]).toBe('Could not play this programme.');
    expect(text).not.toContain('hunter22');
    expect(text.match(/^- /gm)).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Go live' })).toBeOnTheScreen();
  });

  it('shows the programme\'s clock times and position, and seeks inside the programme with the remote', async () => {
    const port = createMemoryVideoPort();
    await show(port, [first, second]);
    const player = playing(port);
    await act(() => player.report({ status: 'readyToPlay' }));
    // The file starts 20 s before the programme, so 80 s into the file is 60 s into the programme,
    // shown as 1:00.
    await act(() => player.reportTime({ currentTime: 80, duration: 900 }));
    expect(screen.getByTestId('player-progress-elapsed')).toHaveTextContent('1:00');
    expect(screen.getByTestId('player-progress-start')).toHaveTextContent(/^\d{1,2}:\d\d/);

    await remote('right'); // 30 s on
    await remote('channelUp'); // 5 min on
    await remote('longRight', 0); // 5 min on, held at the programme's end
    await remote('left');
    // From 80 the steps give 80 + 30 = 110 and 110 + 300 = 410. Another 300 would be 710, past the
    // programme's end at 20 + 600 = 620, so it is held 2 s short at 618; 30 back is 588.
    expect(player.seeks).toEqual([110, 410, 618, 588]);
  });

  it('goes on to the next programme at the end of this one, and live when nothing archived follows', async () => {
    const port = createMemoryVideoPort();
    const { asked } = await show(port, [first, second]);
    const firstPlayer = playing(port);
    // 620 is the programme's end in file time, reached while the 900 s file still has 280 s to
    // run, so the schedule and not the file moves the screen on.
    await act(() => firstPlayer.reportTime({ currentTime: 620, duration: 900 }));
    // The next programme has to load its own candidates before it gets a player.
    await act(async () => undefined);
    expect(screen.getByTestId('catchup-title')).toHaveTextContent('Weather');
    expect(asked.map((r) => r.start)).toEqual([first.startMs, second.startMs].map((ms) => Math.floor(ms / 1000)));
    expect(firstPlayer.released).toBe(true);

    // The archive's file ends before the schedule does: nothing follows the last programme known.
    await act(() => playing(port).reportEnd());
    // This id belongs to the live player's screen, so finding it shows that the archive view was
    // replaced.
    expect(screen.getByTestId('player-screen')).toBeOnTheScreen();
    expect(playing(port).uri).toBe('http://portal:8080/live/bob/hunter22/101.ts');
  });

  it('"Go live" plays the channel live', async () => {
    const port = createMemoryVideoPort();
    await show(port, [first]);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Go live' }));
    expect(screen.queryByTestId('catchup-player')).toBeNull();
    expect(playing(port).uri).toBe('http://portal:8080/live/bob/hunter22/101.ts');
  });
});
