import { StyleSheet, View } from 'react-native';

import { PillButton } from '../../ui';
import { ArchiveMark } from './ArchiveMark';
import { catchupSizes } from '../../ui/theme';
import type { ArchiveChannel } from '../../data/catchup';

export const CATCHUP_ACTION_TEXTS = {
  watchLive: 'Watch live',
  watchFromStart: 'Watch from start',
  pastProgrammes: 'Past programmes',
} as const;

export interface PreviewCatchupActionsProps {
  channel: ArchiveChannel;
  /** Given while the running programme can be played from its start. */
  onWatchFromStart?: () => void;
  onWatchLive: () => void;
  onPastProgrammes: () => void;
}

/** Under the preview of a channel with an archive: its mark, live or the running programme from its start, and the past programmes. */
export function PreviewCatchupActions({ channel, onWatchFromStart, onWatchLive, onPastProgrammes }: PreviewCatchupActionsProps) {
  return (
    <View style={styles.box} testID="preview-catchup">
      <ArchiveMark channel={channel} />
      <View style={styles.actions}>
        {onWatchFromStart ? (
          <>
            <PillButton icon="radio-outline" label={CATCHUP_ACTION_TEXTS.watchLive} onPress={onWatchLive} testID="preview-watch-live" />
            <PillButton icon="play-skip-back-outline" label={CATCHUP_ACTION_TEXTS.watchFromStart} onPress={onWatchFromStart} testID="preview-watch-from-start" />
          </>
        ) : null}
        <PillButton icon="time-outline" label={CATCHUP_ACTION_TEXTS.pastProgrammes} onPress={onPastProgrammes} testID="preview-past-programmes" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: catchupSizes.actionGap },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: catchupSizes.actionGap },
});
