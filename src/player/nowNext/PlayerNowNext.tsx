import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displayName } from '../../domain/text';
import type { Credentials, StreamItem } from '../../domain/types';
import { useRemoteKeys } from '../../platform/useRemoteKeys';
import { colors, fontSizes, fontWeights, spacing } from '../../ui';
import { guideSizes, guideTints, videoSizes } from '../../ui/theme';
import { useGuideSource } from './useGuideSource';
import { NowNextPanel } from './NowNextViews';
import { useGuideClock } from './useGuideClock';
import { useNowNext, type NowNextSource } from './useNowNext';

export interface PlayerNowNextProps {
  creds: Credentials;
  stream: StreamItem;
  visible: boolean;
  /** The select key (Enter on the web) was pressed: show again. */
  onSelectKey: () => void;
  /** The provided programme guide when not given. */
  source?: NowNextSource;
}

/** The channel's now and next over the top of the picture, while `visible`. */
export function PlayerNowNext({ creds, stream, visible, onSelectKey, source }: PlayerNowNextProps) {
  const insets = useSafeAreaInsets();
  const provided = useGuideSource();
  const nowNext = useNowNext(source ?? provided, creds, stream);
  const atMs = useGuideClock();
  useRemoteKeys((key) => {
    // Shown again, and the key goes on to whatever control has the focus.
    if (key === 'select') onSelectKey();
    return false;
  });
  if (!visible || (!nowNext?.now && !nowNext?.next)) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.box, { top: Math.max(insets.top, videoSizes.edgeMin), right: Math.max(insets.right, videoSizes.edgeMin) }]}
      testID="player-now-next"
    >
      <Text style={styles.channel} numberOfLines={1}>
        {displayName(stream.name)}
      </Text>
      <NowNextPanel nowNext={nowNext} atMs={atMs} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    width: guideSizes.overlayWidth,
    maxWidth: '70%',
    padding: guideSizes.overlayPadding,
    gap: 8,
    borderRadius: spacing.radius,
    backgroundColor: guideTints.overlay,
  },
  channel: { color: colors.text, fontSize: fontSizes.tileTitle, fontWeight: fontWeights.bold },
});
