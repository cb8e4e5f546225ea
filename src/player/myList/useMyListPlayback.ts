import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { MyList } from '../../data/myList';
import type { Credentials } from '../../domain/types';
import type { RemoteKey } from '../../platform/remoteKeys.types';
import { useRemoteKeys } from '../../platform/useRemoteKeys';
import type { VideoPlayer, VideoTime } from '../../platform/video/types';
import { useVideoEnd } from '../../platform/video/useVideoTime';
import { liveStreamAt, nextEpisodeStream, type PlayerStream } from './playerSession';
import { createPositionSaver } from './positionSaver';
import type { PlayerStreamState } from './usePlayerStream';
import { useCountdown } from './useCountdown';
import { ZAP_OVERLAY_MS } from './ZapOverlay';
import { channelNumber, startZapping, zapBack, zapStep, type ZapState } from './zapping';

/** Seconds the next episode waits for "Play now" or "Cancel". */
export const NEXT_EPISODE_COUNTDOWN_S = 10;

export interface MyListPlaybackServices {
  myList: Pick<MyList, 'savePosition' | 'recordChannelWatched'>;
  creds: Credentials;
}

export interface MyListPlayback {
  /** The channel switched to, for its overlay; null once it has shown for a while. */
  zapOverlay: { name: string; number: number } | null;
  /** The episode coming up after this one ended, with the seconds left; null otherwise. */
  upNext: { title: string; secondsLeft: number } | null;
  playNext: () => void;
  cancelNext: () => void;
  /** Switches channel by a swipe: up for the next, down for the previous, as a list moves under a finger. */
  swipe: (direction: 'up' | 'down') => void;
}

const ZAP_KEYS: Partial<Record<RemoteKey, 1 | -1 | 'back'>> = {
  up: -1,
  down: 1,
  pageUp: 1,
  pageDown: -1,
  lastChannel: 'back',
};

const ignore = (): void => undefined;

/**
 * What the full player keeps and where it goes next: a movie or episode starts where it was left
 * and keeps its position as it plays; a live channel goes to the recently watched, and the channel
 * keys (and swipes) switch through the list it was opened from; an episode that ends offers the next.
 * Every switch goes through `switchTo`, so each stream gets its own candidate playback.
 */
export function useMyListPlayback(
  player: VideoPlayer,
  stream: PlayerStreamState,
  switchTo: (next: PlayerStream) => void,
  services: MyListPlaybackServices | undefined,
  enabled: boolean,
): MyListPlayback {
  const session = services ? stream.session : undefined;
  const myList = services?.myList;
  const host = services?.creds.host ?? '';
  const username = services?.creds.username ?? '';
  const password = services?.creds.password ?? '';
  const account = useMemo(() => ({ host, username, password }), [host, username, password]);

  // Start where it was left, once the length is known (a seek before it does nothing), and keep the
  // position only from then on, so the moments before the seek never overwrite the saved one.
  useEffect(() => {
    if (!myList || !session || session.kind === 'live') return undefined;
    const { target, startAt } = session;
    const saver = createPositionSaver((positionSec, durationSec) => {
      myList.savePosition(account, target, positionSec, durationSec).catch(ignore);
    });
    let started = !(startAt > 0);
    const onTime = (time: VideoTime): void => {
      if (!started) {
        if (time.duration === null) return;
        started = true;
        player.seekTo(startAt);
        return;
      }
      saver.report(time);
    };
    onTime({ currentTime: player.currentTime, duration: player.duration });
    const stopTime = player.addTimeListener(onTime);
    const stopEnd = player.addEndListener(() => {
      if (started && player.duration !== null) saver.report({ currentTime: player.duration, duration: player.duration });
    });
    return () => {
      stopTime();
      stopEnd();
      saver.close();
    };
  }, [player, stream, session, myList, account]);

  // A live channel counts as watched when the full player opens it, each switch included.
  useEffect(() => {
    if (!myList || session?.kind !== 'live') return;
    const channel = session.channels[session.index];
    if (!channel?.streamId) return;
    myList
      .recordChannelWatched(account, { streamId: channel.streamId, name: channel.name, iconUrl: channel.iconUrl, categoryId: session.categoryId })
      .catch(ignore);
  }, [stream, session, myList, account]);

  // Zapping: the previous channel is remembered across switches for "last channel".
  const previous = useRef<number | null>(null);
  const [zapOverlay, setZapOverlay] = useState<{ name: string; number: number } | null>(null);
  const overlayTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(overlayTimer.current), []);

  const zap = useCallback(
    (move: 1 | -1 | 'back'): boolean => {
      if (session?.kind !== 'live') return false;
      const start = startZapping(session.channels, session.index);
      if (!start) return false;
      const from: ZapState<unknown> = { ...start, previous: previous.current };
      const to = move === 'back' ? zapBack(from) : zapStep(from, move);
      if (to.current === from.current) return true;
      const next = liveStreamAt(account, session.channels, to.current, session.categoryId);
      if (!next) return true;
      previous.current = to.previous;
      switchTo(next);
      setZapOverlay({ name: next.title, number: channelNumber(to) });
      clearTimeout(overlayTimer.current);
      overlayTimer.current = setTimeout(() => setZapOverlay(null), ZAP_OVERLAY_MS);
      return true;
    },
    [session, account, switchTo],
  );

  useRemoteKeys((key) => {
    const move = ZAP_KEYS[key];
    return move === undefined ? false : zap(move);
  }, enabled && session?.kind === 'live');

  const swipe = useCallback((direction: 'up' | 'down') => void zap(direction === 'up' ? 1 : -1), [zap]);

  // The next episode, once this one has played to its end.
  const [upNext, setUpNext] = useState<PlayerStream | null>(null);
  useEffect(() => setUpNext(null), [stream]);
  useVideoEnd(player, () => {
    if (session) setUpNext(nextEpisodeStream(account, session));
  });
  const playNext = useCallback(() => {
    if (upNext) switchTo(upNext);
    setUpNext(null);
  }, [upNext, switchTo]);
  const cancelNext = useCallback(() => setUpNext(null), []);
  const secondsLeft = useCountdown(upNext !== null, NEXT_EPISODE_COUNTDOWN_S, playNext);

  return {
    zapOverlay,
    upNext: upNext && secondsLeft !== null ? { title: upNext.title, secondsLeft } : null,
    playNext,
    cancelNext,
    swipe,
  };
}
