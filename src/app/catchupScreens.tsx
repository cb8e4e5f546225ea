/*
 * Fits the catch-up screens and the dashboard to the props the shell hands over. Each wrapper adds
 * the shared services its screen needs and turns the screen's own callbacks into route pushes, so
 * the screens themselves need not know about routes.
 */
import type { GuideProgramme } from '../data/epg';
import type { Credentials, StreamItem } from '../data/types';
import { CatchupPlayerScreen } from '../player/catchup/CatchupPlayerScreen';
import { PastProgrammesScreen } from '../screens/catchup/PastProgrammesScreen';
import { ProgrammeChoiceScreen } from '../screens/catchup/ProgrammeChoiceScreen';
import { buildPlaybackUrl } from '../data/portal/urls';
import { SectionSelectionScreen } from '../screens/SectionSelectionScreen';
import { useTimeShiftBadge } from '../screens/dashboard/useTimeShiftBadge';
import type { PushRoute, SectionSelectionScreenProps } from './screenProps';
import { catchup, iptvRepository, programmeGuide } from './services';

export interface PastProgrammesRouteProps {
  creds: Credentials;
  channel: StreamItem;
  onBack: () => void;
  onPushRoute: PushRoute;
}

/**
 * Picking a programme pushes a catch-up route with the channel the screen passes back, and this
 * list stays beneath it on the stack.
 */
export function PastProgrammesRoute({ creds, channel, onBack, onPushRoute }: PastProgrammesRouteProps) {
  return (
    <PastProgrammesScreen
      creds={creds}
      channel={channel}
      guide={programmeGuide}
      onBack={onBack}
      onPlayProgramme={(c, programme) => onPushRoute({ type: 'catchup', channel: c, programme })}
    />
  );
}

export interface CatchupRouteProps {
  creds: Credentials;
  channel: StreamItem;
  programme: GuideProgramme;
  onBack: () => void;
}

export function CatchupRoute({ creds, channel, programme, onBack }: CatchupRouteProps) {
  return <CatchupPlayerScreen creds={creds} channel={channel} programme={programme} catchup={catchup} guide={programmeGuide} onBack={onBack} />;
}

/** The dashboard with the account's time-shift line. */
export function DashboardRoute({ creds, ...callbacks }: SectionSelectionScreenProps) {
  // `creds` is split off for the badge hook and does not reach the screen; the remaining props
  // pass through unchanged. The hook sits inside the JSX but still runs on every render.
  return <SectionSelectionScreen {...callbacks} timeShiftText={useTimeShiftBadge(iptvRepository, creds)} />;
}

export interface ProgrammeChoiceRouteProps {
  creds: Credentials;
  channel: StreamItem;
  programme: GuideProgramme;
  onBack: () => void;
  onPushRoute: PushRoute;
}

/** The running programme's choice; either answer takes the choice's place on the stack. */
export function ProgrammeChoiceRoute({ creds, channel, programme, onBack, onPushRoute }: ProgrammeChoiceRouteProps) {
  // The pop must come first: [guide, choice] becomes [guide], then [guide, player]. Pushing first
  // would make the pop remove the new route and leave the choice showing. Going back from the
  // player therefore lands on the guide, not on the question.
  const instead = (route: Parameters<PushRoute>[0]) => {
    onBack();
    onPushRoute(route);
  };
  const liveUrl = buildPlaybackUrl({ creds, kind: 'live', streamId: channel.streamId ?? '' }) ?? '';
  return (
    <ProgrammeChoiceScreen
      channel={channel}
      programme={programme}
      onBack={onBack}
      onWatchLive={() => instead({ type: 'player', title: channel.name, videoUrl: liveUrl })}
      onWatchFromStart={() => instead({ type: 'catchup', channel, programme })}
    />
  );
}
