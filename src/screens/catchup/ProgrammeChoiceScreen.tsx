/*
 * Turns one guide programme into a page with its title, times, optional description and two
 * buttons, each ending in a route for the caller to push. The screen keeps no state: the live
 * button builds a playback URL from the account and the stream id, the other passes channel and
 * programme on unchanged. Both go through one helper that uses the caller's two callbacks in a
 * fixed order. Whether the programme is running is settled beforehand, when guideCatchupRoute
 * picks the 'catchupChoice' route.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { GuideProgramme } from '../../data/epg';
import { displayName } from '../../domain/text';
import { buildPlaybackUrl } from '../../data/portal/urls';
import type { Credentials, StreamItem } from '../../domain/types';
import type { PlayerRouteRequest } from '../preview/openPreviewPlayer';
import type { CatchupRoute } from './catchupRoutes';
import { PageHeader, PillButton, colors, fontSizes, fontWeights, spacing, uiStyles } from '../../ui';
import { catchupSizes } from '../../ui/theme';
import { ArchiveMark } from './ArchiveMark';
import { programmeTimesText } from './pastProgrammeDays';
import { CATCHUP_ACTION_TEXTS } from './PreviewCatchupActions';

export interface ProgrammeChoiceScreenProps {
  creds: Credentials;
  channel: StreamItem;
  programme: GuideProgramme;
  /** Pops the route. */
  onBack: () => void;
  onPushRoute: (route: CatchupRoute | PlayerRouteRequest) => void;
}

/** The running programme of a catch-up channel, chosen in the guide: live, or from its start. */
export function ProgrammeChoiceScreen({ creds, channel, programme, onBack, onPushRoute }: ProgrammeChoiceScreenProps) {
  // Either answer takes the choice's place on the stack: back from the player returns to the guide.
  const instead = (route: CatchupRoute | PlayerRouteRequest) => {
    // The pop must come first: after a push, the top of the stack would be the player, and the pop
    // would take that away instead of the choice.
    onBack();
    onPushRoute(route);
  };
  // A missing stream id or URL becomes an empty string, because the route's fields take strings.
  // With stream id 101 the URL ends in 101.ts, and the whole channel travels along as
  // `liveStream`.
  const onWatchLive = () =>
    instead({ type: 'player', title: channel.name, videoUrl: buildPlaybackUrl({ creds, kind: 'live', streamId: channel.streamId ?? '' }) ?? '', liveStream: channel });
  const onWatchFromStart = () => instead({ type: 'catchup', channel, programme });
  return (
    <View style={uiStyles.screen} testID="catchup-choice">
      <PageHeader title={channel.name} onBack={onBack} />
      <View style={styles.panel}>
        <ArchiveMark channel={channel} />
        <Text style={styles.title}>{displayName(programme.title)}</Text>
        <Text style={styles.times}>{programmeTimesText(programme)}</Text>
        {programme.description ? (
          <Text style={styles.description} numberOfLines={4}>
            {programme.description}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <PillButton icon="radio-outline" label={CATCHUP_ACTION_TEXTS.watchLive} onPress={onWatchLive} hasTVPreferredFocus testID="choice-watch-live" />
          <PillButton icon="play-skip-back-outline" label={CATCHUP_ACTION_TEXTS.watchFromStart} onPress={onWatchFromStart} testID="choice-watch-from-start" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    margin: spacing.screen,
    padding: spacing.screen * 1.5,
    gap: catchupSizes.actionGap,
    backgroundColor: colors.surface,
    borderRadius: spacing.radius,
    alignSelf: 'center',
    maxWidth: catchupSizes.choiceMaxWidth,
    width: '100%',
  },
  title: { color: colors.text, fontSize: fontSizes.brand, fontWeight: fontWeights.bold },
  times: { color: colors.gold, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  description: { color: colors.textDim, fontSize: fontSizes.body },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: catchupSizes.actionGap, marginTop: catchupSizes.actionGap },
});
