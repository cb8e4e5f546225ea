import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStatusBar } from '../platform/statusBar';
import type { VideoPlayerSettings } from '../platform/video/types';
import { useVideoPort } from '../platform/video/VideoPortContext';
import { Focusable, Icon, colors, fontWeights, tints } from '../ui';
import { videoSizes, videoTints } from '../ui/theme';
import { containerFailureFor } from './containerFailure';
import { playerErrorText } from './playerErrorText';
import { useLandscapeKeepAwake } from './screenLocks';
import { PlayerSeekLayer } from './PlayerSeekLayer';
import { useCandidatePlayback } from './useCandidatePlayback';
import { displayName } from '../domain/text';
import type { Credentials, StreamItem } from '../domain/types';
import { PlayerNowNext } from './nowNext/PlayerNowNext';
import { useTimedReveal } from './nowNext/useTimedReveal';
import { useLiveFormats } from './useLiveFormats';
import { usePlayerSeek } from './usePlayerSeek';
import { NextEpisodeOverlay } from './myList/NextEpisodeOverlay';
import type { PlayerSession } from './myList/playerSession';
import { useMyListPlayback } from './myList/useMyListPlayback';
import { useServices } from '../services/ServicesProvider';
import { usePlayerStream } from './myList/usePlayerStream';
import { verticalSwipeResponder } from './myList/verticalSwipe';
import { ZapOverlay } from './myList/ZapOverlay';

export interface PlayerScreenProps {
  title: string;
  videoUrl: string;
  /** What the player keeps (positions, recently watched) and where it may go (channels, the next episode). */
  session?: PlayerSession;
  /** The account it keeps them for; without, the player keeps nothing. */
  creds?: Credentials;
  onBack: () => void;
  /** A live channel: its now and next show over the picture on opening, on select and on a tap. */
  live?: { creds: Credentials; stream: StreamItem };
}

const FULL_PLAYER: VideoPlayerSettings = { loop: false, muted: false, keepScreenOnWhilePlaying: true, autoPlay: true };

/** One stream full-screen, tried through its candidate URLs; when all fail, the text says what was tried. */
export function PlayerScreen({ title: givenTitle, videoUrl: givenUrl, session: givenSession, creds, onBack, live: givenLive }: PlayerScreenProps) {
  const insets = useSafeAreaInsets();
  const [stream, switchTo] = usePlayerStream({ title: givenTitle, videoUrl: givenUrl, session: givenSession });
  const { title } = stream;
  // The account's live formats apply to every channel switched to, as to the first.
  const { state, uri, player, VideoSurface, onFirstFrameRender } = useCandidatePlayback(stream.videoUrl, stream, FULL_PLAYER, 'expo-video', useLiveFormats());
  useLandscapeKeepAwake();
  const programmeInfo = useTimedReveal();

  const { canPlayContainer } = useVideoPort();
  const errorText = state.failure
    ? playerErrorText(state.candidates, state.failure.message, containerFailureFor(state.candidates, canPlayContainer))
    : null;
  // A source with an end gets the app's own bar and keys in place of the platform's controls.
  const seek = usePlayerSeek(player, errorText === null);
  // Zapping stays on after a channel fails, so the next one is a key away.
  const { myList } = useServices().data;
  const myListPlayback = useMemo(() => (creds ? { myList, creds } : undefined), [myList, creds]);
  const kept = useMyListPlayback(player, stream, switchTo, myListPlayback, true);
  const zapping = stream.session?.kind === 'live';
  const swipe = useMemo(() => verticalSwipeResponder(kept.swipe), [kept.swipe]);
  // The now and next follow the channel switched to.
  const session = stream.session;
  const zappedTo = session?.kind === 'live' ? session.channels[session.index] : undefined;
  const liveCreds = givenLive?.creds ?? creds;
  const live = useMemo(
    () => (zappedTo && liveCreds ? { creds: liveCreds, stream: zappedTo } : givenLive),
    [zappedTo, liveCreds, givenLive],
  );

  return (
    <View
      style={styles.root}
      testID="player-screen"
      // The swipe takes only vertical moves; it never captures a touch's start, so the note below replaces nothing of it.
      {...(zapping ? swipe.panHandlers : undefined)}
      // Notes every touch without taking it from the controls under it.
      onStartShouldSetResponderCapture={() => {
        programmeInfo.reveal();
        return false;
      }}
    >
      <AppStatusBar hidden />
      {errorText === null ? (
        <>
          {uri !== null ? (
            <VideoSurface
              key={uri}
              player={player}
              nativeControls={!seek.seekable}
              allowsPictureInPicture
              onFirstFrameRender={onFirstFrameRender}
              style={StyleSheet.absoluteFill}
              testID="player-video"
            />
          ) : null}
          {state.loading ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
              <ActivityIndicator size="large" color={colors.gold} testID="player-loading" />
            </View>
          ) : null}
          <PlayerSeekLayer seek={seek} insets={insets} />
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.errorBox]}>
          <Text style={styles.errorText} testID="player-error">
            {errorText}
          </Text>
        </View>
      )}
      <View
        pointerEvents="none"
        style={[
          styles.titleBox,
          {
            left: Math.max(insets.left, videoSizes.titleSideMin),
            right: Math.max(insets.right, videoSizes.titleSideMin),
            bottom: Math.max(insets.bottom, videoSizes.edgeMin),
          },
        ]}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
          {displayName(title)}
        </Text>
      </View>
      {live ? <PlayerNowNext creds={live.creds} stream={live.stream} visible={programmeInfo.visible} onSelectKey={programmeInfo.reveal} /> : null}
      <Focusable
        look="tab"
        focused={false}
        accessibilityLabel="Back"
        onPress={onBack}
        style={[
          styles.back,
          { top: Math.max(insets.top, videoSizes.edgeMin), left: Math.max(insets.left, videoSizes.edgeMin) },
        ]}
      >
        <Icon name="arrow-back" size={videoSizes.backIcon} color={colors.text} />
      </Focusable>
      <ZapOverlay channel={kept.zapOverlay} />
      {kept.upNext ? (
        <NextEpisodeOverlay secondsLeft={kept.upNext.secondsLeft} title={kept.upNext.title} onPlayNow={kept.playNext} onCancel={kept.cancelNext} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: tints.black },
  center: { alignItems: 'center', justifyContent: 'center' },
  errorBox: { padding: videoSizes.backButton + videoSizes.edgeMin * 2 },
  errorText: { color: colors.text, textAlign: 'center' },
  titleBox: { position: 'absolute' },
  title: {
    color: videoTints.white,
    opacity: videoSizes.titleOpacity,
    fontWeight: fontWeights.bold,
    fontSize: videoSizes.titleFont,
    textAlign: 'center',
  },
  back: {
    position: 'absolute',
    width: videoSizes.backButton,
    height: videoSizes.backButton,
    borderRadius: videoSizes.backButtonRadius,
    backgroundColor: videoTints.buttonScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
