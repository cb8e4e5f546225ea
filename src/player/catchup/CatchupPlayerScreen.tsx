/*
 * Shows a channel's archive and turns into its live player when asked or when nothing archived
 * follows. A single state value steers it: a programme means archive playback, null means live.
 * For each programme the inner component loads the time-shift candidates and the programmes that
 * follow, and hands both to the playback component once the candidates are ready. That component
 * reports back through `onNext` and `onGoLive`, which set the state and so start the next round.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TIME_SHIFT_FAILED_TEXT, type CatchupService } from '../../data/catchup';
import type { GuideProgramme } from '../../data/epg';
import { buildPlaybackUrl } from '../../data/portal/urls';
import { displayName } from '../../domain/text';
import type { Credentials, StreamItem } from '../../domain/types';
import { AppStatusBar } from '../../platform/statusBar';
import { useServices } from '../../services/ServicesProvider';
import { Focusable, Icon, colors, fontWeights, tints } from '../../ui';
import { videoSizes, videoTints } from '../../ui/theme';
import { PlayerScreen } from '../PlayerScreen';
import { useLandscapeKeepAwake } from '../screenLocks';
import { CatchupPlayback } from './CatchupPlayback';
import { useFollowingProgrammes, useProgrammeCandidates, type CatchupGuide } from './useCatchupSchedule';

export interface CatchupPlayerScreenProps {
  creds: Credentials;
  /**
   * Its `streamId` addresses both the archive and the live stream, and its name becomes the live
   * player's title.
   */
  channel: StreamItem;
  /** The programme to play from the archive (an ended one, or the running one from its start). */
  programme: GuideProgramme;
  onBack: () => void;
}

/**
 * A channel's archive full-screen, programme after programme: each plays through its time-shift
 * forms, and its end starts the next archived one. "Go live" (or an end with nothing archived after
 * it) turns the screen into the channel's live player.
 */
export function CatchupPlayerScreen({ creds, channel, programme: first, onBack }: CatchupPlayerScreenProps) {
  const { catchup, programmeGuide: guide } = useServices().data;
  // The prop only gives the first value. Afterwards the screen moves on by itself, and a changed
  // `programme` prop has no effect while it stays mounted.
  const [programme, setProgramme] = useState<GuideProgramme | null>(first);
  // Going live is one-way here: the setter is only handed to the archive view, which is gone once
  // the state is null.
  const goLive = useCallback(() => setProgramme(null), []);
  // Worked out before the early return, so it is ready whichever way the screen goes live. A
  // missing stream id is passed as an empty string, and a null result becomes an empty `videoUrl`.
  const liveUrl = buildPlaybackUrl({ creds, kind: 'live', streamId: channel.streamId ?? '' });
  if (programme === null) return <PlayerScreen title={channel.name} videoUrl={liveUrl ?? ''} onBack={onBack} live={{ creds, stream: channel }} />;
  // Keyed by the start time, so each programme mounts a new subtree. That drops the old player and
  // candidates and resets the flag in the playback component that lets it finish only once;
  // without the key the second programme would never move on.
  return (
    <ArchiveProgramme
      key={programme.startMs}
      creds={creds}
      channel={channel}
      programme={programme}
      catchup={catchup}
      guide={guide}
      onBack={onBack}
      onNext={setProgramme}
      onGoLive={goLive}
    />
  );
}

interface ArchiveProgrammeProps extends CatchupPlayerScreenProps {
  /**
   * Narrowed to the one method used, so a caller or a test can supply just that.
   */
  catchup: Pick<CatchupService, 'candidatesFor'>;
  guide: CatchupGuide;
  onNext: (programme: GuideProgramme) => void;
  onGoLive: () => void;
}

/**
 * Keeps the title and the back button outside the choice between loading, playing and failed, so
 * the viewer can leave in each of these states. They come after the picture in the tree and are
 * therefore drawn over it.
 */
function ArchiveProgramme({ creds, channel, programme, catchup, guide, onBack, onNext, onGoLive }: ArchiveProgrammeProps) {
  const insets = useSafeAreaInsets();
  useLandscapeKeepAwake();
  // Starts in a loading state and ends with a list or a message; the playback component is mounted
  // only with a finished list.
  const candidates = useProgrammeCandidates(catchup, creds, channel, programme);
  // Does not hold up playback: the list may arrive after the picture has started, as it is first
  // needed when the programme ends.
  const following = useFollowingProgrammes(guide, creds, channel, programme);

  // An empty failure message falls back to the general text, because `||` also replaces an empty
  // string. The title box ignores touches, so a tap on it reaches the layer beneath that shows the
  // controls. It starts one button width and one gap to the right of the back button's left edge,
  // which keeps the two side by side under any inset.
  return (
    <View style={styles.root} testID="catchup-player">
      <AppStatusBar hidden />
      {candidates.status === 'ready' ? (
        <CatchupPlayback
          candidates={candidates.candidates}
          password={creds.password}
          channel={channel}
          programme={programme}
          following={following}
          insets={insets}
          onNext={onNext}
          onGoLive={onGoLive}
        />
      ) : candidates.status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.gold} testID="player-loading" />
        </View>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.errorBox]}>
          <Text style={styles.errorText} testID="player-error">
            {candidates.message || TIME_SHIFT_FAILED_TEXT}
          </Text>
        </View>
      )}
      <View pointerEvents="none" style={[styles.titleBox, { top: Math.max(insets.top, videoSizes.edgeMin), left: Math.max(insets.left, videoSizes.edgeMin) + videoSizes.backButton + videoSizes.edgeMin, maxWidth: '70%' }]}>
        <Text numberOfLines={1} style={styles.title} testID="catchup-title">
          {displayName(programme.title)}
        </Text>
        <Text numberOfLines={1} style={styles.channel}>
          {displayName(channel.name)}
        </Text>
      </View>
      <Focusable
        look="tab"
        focused={false}
        accessibilityLabel="Back"
        onPress={onBack}
        style={[styles.back, { top: Math.max(insets.top, videoSizes.edgeMin), left: Math.max(insets.left, videoSizes.edgeMin) }]}
      >
        <Icon name="arrow-back" size={videoSizes.backIcon} color={colors.text} />
      </Focusable>
    </View>
  );
}

/**
 * The title box is at least as high as the back button and centres its text, so the two line up.
 * The channel name is set 3 smaller than the title and dimmed, which keeps it secondary.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: tints.black },
  center: { alignItems: 'center', justifyContent: 'center' },
  errorBox: { padding: videoSizes.backButton + videoSizes.edgeMin * 2 },
  errorText: { color: colors.text, textAlign: 'center' },
  titleBox: {
    position: 'absolute',
    minHeight: videoSizes.backButton,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: videoSizes.edgeMin,
    borderRadius: videoSizes.backButtonRadius,
    backgroundColor: videoTints.buttonScrim,
  },
  title: { color: videoTints.white, fontWeight: fontWeights.bold, fontSize: videoSizes.titleFont },
  channel: { color: videoTints.white, opacity: videoSizes.titleOpacity, fontSize: videoSizes.titleFont - 3 },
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
