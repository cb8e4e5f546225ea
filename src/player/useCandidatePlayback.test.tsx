/*
 * Covers players that report a status while they are being made, before the hook has attached its
 * listener. The in-memory video port is wrapped so that a new player reports at once; the hook is
 * rendered over it, and the URL tried, the loading flag and the failure are compared. A hook that
 * heard only later changes would miss these reports.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createMemoryVideoPort, MemoryVideoPlayer } from '../platform/video/memoryVideoPort';
import type { VideoPlayerSettings, VideoPort, VideoSource, VideoStatusChange } from '../platform/video/types';
import { VideoPortProvider } from '../platform/video/VideoPortContext';
import { useCandidatePlayback } from './useCandidatePlayback';

const TS = 'http://portal:8080/live/bob/hunter22/101.ts';
const M3U8 = 'http://portal:8080/live/bob/hunter22/101.m3u8';
const SETTINGS: VideoPlayerSettings = { loop: true, muted: true, keepScreenOnWhilePlaying: false, autoPlay: true };

/**
 * A port whose players report a status as they are made, before anyone can listen: a native player that
 * fails or starts within the same frame does that.
 */
function portReportingAtOnce(reports: Record<string, VideoStatusChange>): VideoPort {
  const memory = createMemoryVideoPort();
  return {
    VideoSurface: memory.VideoSurface,
    useVideoPlayer(source: VideoSource | null, settings: VideoPlayerSettings) {
      const player = memory.useVideoPlayer(source, settings);
      const early = player.uri === null ? undefined : reports[player.uri];
      // useVideoPlayer runs again on every render; the idle check keeps a player that has already
      // left idle from reporting once more.
      if (early && player instanceof MemoryVideoPlayer && player.status === 'idle') player.report(early);
      return player;
    },
  };
}

function playing(port: VideoPort) {
  const wrapper = ({ children }: { children: ReactNode }) => <VideoPortProvider port={port}>{children}</VideoPortProvider>;
  // TS is both the URL and the start key. The key stays the same across renders, so no restart
  // mixes into the result.
  return renderHook(() => useCandidatePlayback(TS, TS, SETTINGS, 'preview'), { wrapper });
}

describe('useCandidatePlayback', () => {
  // In the last case the error on TS brings up the M3U8 player, which fails in the same way; no
  // candidate is left, so loading ends and 'gone' is kept as the failure.
  it.each([
    ['an error moves on to the next candidate', { [TS]: { status: 'error' } }, { uri: M3U8, loading: true, failure: null }],
    ['playing clears the indicator', { [TS]: { status: 'readyToPlay' } }, { uri: TS, loading: false, failure: null }],
    [
      'the last error shows',
      { [TS]: { status: 'error' }, [M3U8]: { status: 'error', error: { message: 'gone' } } },
      { uri: M3U8, loading: false, failure: { message: 'gone' } },
    ],
  ] as const)('judges a status reported before it listened: %s', async (_case, reports, expected) => {
    const hook = await playing(portReportingAtOnce(reports));
    const { uri, state } = hook.result.current;
    expect({ uri, loading: state.loading, failure: state.failure }).toEqual(expected);
  });
});
