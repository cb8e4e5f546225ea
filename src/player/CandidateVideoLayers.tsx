import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../ui';
import type { CandidatePlaybackHandle } from './useCandidatePlayback';

export interface CandidateVideoLayersProps {
  playback: CandidatePlaybackHandle;
  /** What to say over the picture once every candidate failed; null while there is nothing to say. */
  errorText: string | null;
  testIDs: { video: string; loading: string; error: string };
  /** Laid over the picture while it loads; bare by default. */
  loadingVeilStyle?: StyleProp<ViewStyle>;
  errorVeilStyle: StyleProp<ViewStyle>;
  errorTextStyle: StyleProp<TextStyle>;
}

/**
 * The layers of a picture without controls, filling its parent: the video surface of the URL being
 * tried, a spinner while it loads and the error text over a veil. None of them takes a touch, so the
 * parent stays the thing that is pressed.
 */
export function CandidateVideoLayers({ playback, errorText, testIDs, loadingVeilStyle, errorVeilStyle, errorTextStyle }: CandidateVideoLayersProps) {
  const { state, uri, player, VideoSurface, onFirstFrameRender } = playback;
  return (
    <>
      {uri !== null ? (
        <VideoSurface
          key={uri}
          player={player}
          nativeControls={false}
          allowsPictureInPicture={false}
          onFirstFrameRender={onFirstFrameRender}
          style={StyleSheet.absoluteFill}
          testID={testIDs.video}
        />
      ) : null}
      {state.loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center, loadingVeilStyle]} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.gold} testID={testIDs.loading} />
        </View>
      ) : null}
      {errorText !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.center, errorVeilStyle]} pointerEvents="none">
          <Text style={errorTextStyle} testID={testIDs.error}>
            {errorText}
          </Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
