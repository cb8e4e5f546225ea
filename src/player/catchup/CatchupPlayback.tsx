/*
 * Plays one archived programme and decides what comes after it. The time-shift hook supplies the
 * player and the URL being tried; the player's clock then feeds the progress bar, the seeks and
 * the check for the programme's end. Times on that clock count from the start of the archive file,
 * which can lie before the programme, so the schedule helpers translate between the two. Remote
 * keys, touches and buttons share the same seek and pause callbacks, which also bring the controls
 * back for a while. One instance serves one programme and must be remounted for the next.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { timeShiftFailureText, type TimeShiftCandidate } from '../../data/catchup';
import type { GuideProgramme } from '../../data/epg';
import type { StreamItem } from '../../domain/types';
import type { VideoPlayerSettings } from '../../platform/video/types';
import { useRemoteKeys } from '../../platform/useRemoteKeys';
import { useVideoEnd, useVideoTime } from '../../platform/video/useVideoTime';
import { PillButton, colors, formatClock, useIsTv } from '../../ui';
import { catchupSizes, videoSizes } from '../../ui/theme';
import { PlayerProgressBar } from '../PlayerProgressBar';
import { CONTROLS_SHOW_MS, SEEK_STEP_S, playerKeyAction } from '../playerSeek';
import { catchupSeekTarget, nextArchivedProgramme, programmeEnded, programmeLengthSeconds, programmePosition } from './catchupSchedule';
import { useTimeShiftPlayback } from './useTimeShiftPlayback';

/**
 * Without looping the file runs to a real end, which is one of the two signals that finish a
 * programme.
 */
const FULL_PLAYER: VideoPlayerSettings = { loop: false, muted: false, keepScreenOnWhilePlaying: true, autoPlay: true };

export const GO_LIVE_TEXT = 'Go live';

export interface CatchupPlaybackProps {
  candidates: readonly TimeShiftCandidate[];
  /** Masked out of the error text. */
  password: string;
  channel: StreamItem;
  /**
   * Its start and end bound the seeks and the bar, whatever the length of the archive file.
   */
  programme: GuideProgramme;
  /** The channel's programmes after this one, as far as known. */
  following: readonly GuideProgramme[];
  insets: { left: number; right: number; bottom: number };
  onNext: (programme: GuideProgramme) => void;
  /**
   * Called by the button, and also at the programme's end when no archived one follows.
   */
  onGoLive: () => void;
}

/**
 * One programme from the archive: the picture, the bar with the programme's clock times, seeking by
 * the remote (left/right 30 s, long presses and page keys 5 min) and by the bar's buttons, and at the
 * programme's end the next archived one, or live when nothing archived follows.
 */
export function CatchupPlayback({ candidates, password, channel, programme, following, insets, onNext, onGoLive }: CatchupPlaybackProps) {
  const isTv = useIsTv();
  const playback = useTimeShiftPlayback(candidates, FULL_PLAYER);
  const { state, uri, player, VideoSurface, onFirstFrameRender } = playback;
  const { currentTime, duration } = useVideoTime(player);
  const [paused, setPaused] = useState(false);
  // Visible from the start, then hidden by the timer that the mount effect sets.
  const [controlsVisible, setControlsVisible] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Each call cancels the running timer before it sets a new one, so the controls stay for the
  // full time after the latest action and an older timer can't hide them early.
  const showControls = useCallback(() => {
    setControlsVisible(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsVisible(false), CONTROLS_SHOW_MS);
  }, []);
  useEffect(() => {
    showControls();
    // Cancels the pending hide, so no state is set after the unmount.
    return () => clearTimeout(hideTimer.current);
  }, [showControls]);

  const seekBy = useCallback(
    (delta: number) => {
      // Takes the time from the player at the moment of the press, so this callback needn't be
      // rebuilt each time the rendered `currentTime` changes. A null target means no seek, but the
      // controls still show.
      const target = catchupSeekTarget(player.currentTime, delta, programme, player.duration);
      if (target !== null) player.seekTo(target);
      showControls();
    },
    [player, programme, showControls],
  );
  const togglePlay = useCallback(() => {
    setPaused((wasPaused) => {
      if (wasPaused) player.play();
      else player.pause();
      return !wasPaused;
    });
    showControls();
  }, [player, showControls]);

  // Once per programme: the next archived one, or live.
  const ended = useRef(false);
  // Holds the props of the latest render, so `finish` sees programmes that were loaded after it
  // was created and keeps its identity when the parent passes new callbacks.
  const latest = useRef({ following, onNext, onGoLive });
  latest.current = { following, onNext, onGoLive };
  const finish = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    // The current time is passed in, since whether a following programme is archived depends on
    // when this one ends for the viewer.
    const next = nextArchivedProgramme(latest.current.following, programme, channel, Date.now());
    if (next) latest.current.onNext(next);
    else latest.current.onGoLive();
  }, [programme, channel]);
  // The file can stop before the schedule does, or run on past it. This covers the first case and
  // the effect below the second: a 10 minute programme starting 20 s into a 900 s file is over at
  // 620.
  useVideoEnd(player, finish);
  useEffect(() => {
    // A null duration means nothing is loaded yet, so the time is not compared with the programme.
    if (duration !== null && programmeEnded(currentTime, programme)) finish();
  }, [currentTime, duration, programme, finish]);

  // A failure takes away the picture and the bar, keeps "Go live" on screen whatever the hide
  // timer did, and switches off the key handler below, as there is nothing left to seek or pause.
  const failed = state.failure !== null;
  useRemoteKeys((key) => {
    // Select presses the focused control ("Go live", play/pause) and up/down move the focus between them.
    if (key === 'select' || key === 'up' || key === 'down') {
      // The controls have to be showing for the focus to be seen, so these keys reveal them even
      // though they are not consumed.
      showControls();
      return false;
    }
    const action = playerKeyAction(key);
    if (action === null) return false;
    // The sign and size of the step come from the key mapping, so both directions and both step
    // lengths pass through the one call.
    if (action.type === 'seek') seekBy(action.by);
    else if (action.type === 'togglePlay') togglePlay();
    else showControls();
    return true;
  }, !failed);

  // Built from the candidates already tried, with the password handed over so that it can be
  // masked in the addresses listed.
  const errorText = failed ? timeShiftFailureText(playback.tried, password, state.failure?.message) : null;
  const length = programmeLengthSeconds(programme);
  return (
    <>
      {errorText === null && uri !== null ? (
        <VideoSurface key={uri} player={player} nativeControls={false} allowsPictureInPicture onFirstFrameRender={onFirstFrameRender} style={StyleSheet.absoluteFill} testID="player-video" />
      ) : null}
      {errorText === null && state.loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.gold} testID="player-loading" />
        </View>
      ) : null}
      {errorText !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.errorBox]}>
          <Text style={styles.errorText} testID="player-error">
            {errorText}
          </Text>
        </View>
      ) : (
        <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} onResponderRelease={showControls} testID="player-touch" />
      )}
      {controlsVisible || errorText !== null ? (
        <View
          style={[
            styles.controls,
            {
              left: Math.max(insets.left, videoSizes.titleSideMin),
              right: Math.max(insets.right, videoSizes.titleSideMin),
              bottom: Math.max(insets.bottom, videoSizes.edgeMin),
            },
          ]}
          testID="catchup-controls"
        >
          <View style={styles.liveRow}>
            <PillButton icon="radio-outline" label={GO_LIVE_TEXT} onPress={onGoLive} testID="catchup-go-live" />
          </View>
          {errorText === null ? (
            <View style={styles.barRow}>
              {isTv ? null : <PillButton icon="play-back" label="30 s" onPress={() => seekBy(-SEEK_STEP_S)} accessibilityLabel="Back 30 seconds" testID="catchup-back" />}
              <View style={styles.bar}>
                <PlayerProgressBar
                  position={programmePosition(currentTime, programme)}
                  duration={length}
                  startLabel={formatClock(new Date(programme.startMs))}
                  endLabel={formatClock(new Date(programme.endMs))}
                  paused={paused}
                  onTogglePlay={togglePlay}
                />
              </View>
              {isTv ? null : <PillButton icon="play-forward" label="30 s" onPress={() => seekBy(SEEK_STEP_S)} accessibilityLabel="Forward 30 seconds" testID="catchup-forward" />}
            </View>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * The error padding is the back button's size plus an edge gap on either side of it, which keeps
 * the centred text clear of that button.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  errorBox: { padding: videoSizes.backButton + videoSizes.edgeMin * 2 },
  errorText: { color: colors.text, textAlign: 'center' },
  controls: { position: 'absolute', gap: catchupSizes.playerBarGap },
  liveRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: catchupSizes.playerBarGap },
  bar: { flex: 1 },
});
