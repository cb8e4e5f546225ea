/*
 * Shows one video full-screen and tries its candidate addresses in turn through the playback hook,
 * which supplies the current address, its player and the loading state. The seek hook works on
 * that same player and decides who controls it: the platform's controls, or the app's own layer
 * once the source can be sought in. A final failure replaces picture, spinner and seek layer with
 * text, while the title and Back stay. Touches anywhere also reveal the programme info, which is
 * drawn only for a live channel.
 */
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

export interface PlayerScreenProps {
  title: string;
  /**
   * May change while the screen is mounted: playback then starts over with the new address and its
   * own candidates.
   */
  videoUrl: string;
  onBack: () => void;
  /** A live channel: its now and next show over the picture on opening, on select and on a tap. */
  live?: { creds: Credentials; stream: StreamItem };
}

/**
 * Kept at module level, so each render hands the playback hook the same object.
 */
const FULL_PLAYER: VideoPlayerSettings = { loop: false, muted: false, keepScreenOnWhilePlaying: true, autoPlay: true };

/** One stream full-screen, tried through its candidate URLs; when all fail, the text says what was tried. */
export function PlayerScreen({ title, videoUrl, onBack, live }: PlayerScreenProps) {
  // Each edge below takes the larger of its inset and a fixed minimum, so on a screen with an
  // inset of 0 the title and Back still keep a margin.
  const insets = useSafeAreaInsets();
  // `useLiveFormats` is itself a hook. As an argument it runs before the playback hook on every
  // render, so the hook order stays fixed.
  const { state, uri, player, VideoSurface, onFirstFrameRender } = useCandidatePlayback(videoUrl, videoUrl, FULL_PLAYER, 'expo-video', useLiveFormats());
  useLandscapeKeepAwake();
  // Called for every source because hooks cannot be conditional; its `visible` is read only when
  // `live` is given.
  const programmeInfo = useTimedReveal();

  const { canPlayContainer } = useVideoPort();
  // This one value picks the branch below and also tells the seek hook whether there is a picture
  // to control. It stays null when a candidate fails with another still left, so the switch
  // between them shows only the spinner.
  const errorText = state.failure
    ? playerErrorText(state.candidates, state.failure.message, containerFailureFor(state.candidates, canPlayContainer))
    : null;
  // A source with an end gets the app's own bar and keys in place of the platform's controls.
  const seek = usePlayerSeek(player, errorText === null);

  // Later siblings lie on top, so Back comes last to stay above the picture, the seek layer and
  // the programme info. The title ignores touches, letting them reach what is under it. Keying the
  // surface by `uri` mounts a new one for each candidate instead of reusing the failed one's.
  return (
    <View
      style={styles.root}
      testID="player-screen"
      // Notes every touch without taking it from the controls under it.
      onStartShouldSetResponderCapture={() => {
        programmeInfo.reveal();
        // Returning true would make the root the responder, and neither Back nor the seek layer
        // would get its press.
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
    </View>
  );
}

/**
 * The padding of `errorBox` is Back's size plus twice the edge minimum. With Back at its minimum
 * offset, that leaves one more edge minimum between the button and the error text.
 */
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
