import { useEffect, useState } from 'react';

import { hasArchive } from '../../data/catchup';
import type { GuideProgramme, ProgrammeGuide } from '../../data/epg';
import type { Credentials, StreamItem } from '../../domain/types';
import { useServices } from '../../services/ServicesProvider';
import type { CatchupRoute } from './catchupRoutes';
import { programmePlayability } from '../../player/catchup/catchupSchedule';
import { PreviewCatchupActions } from './PreviewCatchupActions';

export interface PreviewCatchupProps {
  creds: Credentials;
  channel: StreamItem;
  onWatchLive: () => void;
  /** Called before a catch-up route is pushed: the preview stops, as it does for the player. */
  onLeave: () => void;
  onPushRoute: (route: CatchupRoute) => void;
}

/** The running programme while the archive can play it from its start, from the channel's now and next. */
function useRunningFromStart(guide: Pick<ProgrammeGuide, 'getNowNext'>, creds: Credentials, channel: StreamItem): GuideProgramme | null {
  const [running, setRunning] = useState<GuideProgramme | null>(null);
  const { host, username, password } = creds;
  useEffect(() => {
    setRunning(null);
    if (!hasArchive(channel)) return undefined;
    const controller = new AbortController();
    guide.getNowNext({ host, username, password }, channel, { signal: controller.signal }).then(
      ({ now }) => {
        if (!controller.signal.aborted && now && programmePlayability(channel, now, Date.now()) === 'fromStart') setRunning(now);
      },
      () => undefined,
    );
    return () => controller.abort();
  }, [guide, host, username, password, channel]);
  return running;
}

/** The catch-up actions under the preview of a channel with an archive; nothing for one without. */
export function PreviewCatchup({ creds, channel, onWatchLive, onLeave, onPushRoute }: PreviewCatchupProps) {
  const running = useRunningFromStart(useServices().data.programmeGuide, creds, channel);
  if (!hasArchive(channel)) return null;
  const open = (route: CatchupRoute) => {
    onLeave();
    onPushRoute(route);
  };
  return (
    <PreviewCatchupActions
      channel={channel}
      onWatchLive={onWatchLive}
      onWatchFromStart={running ? () => open({ type: 'catchup', channel, programme: running }) : undefined}
      onPastProgrammes={() => open({ type: 'pastProgrammes', channel })}
    />
  );
}
