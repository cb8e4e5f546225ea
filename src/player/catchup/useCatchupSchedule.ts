import { useEffect, useState } from 'react';

import type { ChannelProgrammes, GuideProgramme, GuideWindow, ProgrammeGuide } from '../../data/epg';
import type { Credentials, StreamItem } from '../../domain/types';
import type { CatchupService, TimeShiftCandidate } from '../../data/catchup';

export type CatchupGuide = Pick<ProgrammeGuide, 'getStoredProgrammes' | 'fetchChannelProgrammes'>;

/** How far past a programme's end its followers are looked for. */
const FOLLOWING_WINDOW_MS = 6 * 3_600_000;

/** The channel's programmes over a window: the stored guide's, or the portal's table for a channel it lacks. */
export async function channelProgrammes(guide: CatchupGuide, creds: Credentials, channel: StreamItem, window: GuideWindow, signal?: AbortSignal): Promise<GuideProgramme[]> {
  const [stored] = await guide.getStoredProgrammes(creds, [channel], window);
  const found: ChannelProgrammes | undefined = stored?.missing ? await guide.fetchChannelProgrammes(creds, channel, window, { signal }) : stored;
  return found?.programmes ?? [];
}

/** The programmes from `programme` on for some hours, to find what follows it; empty until known or when unknown. */
export function useFollowingProgrammes(guide: CatchupGuide, creds: Credentials, channel: StreamItem, programme: GuideProgramme): GuideProgramme[] {
  const [programmes, setProgrammes] = useState<GuideProgramme[]>([]);
  const { host, username, password } = creds;
  const { startMs, endMs } = programme;
  useEffect(() => {
    const controller = new AbortController();
    channelProgrammes(guide, { host, username, password }, channel, { fromMs: startMs, toMs: endMs + FOLLOWING_WINDOW_MS }, controller.signal).then(
      (found) => !controller.signal.aborted && setProgrammes(found),
      () => undefined,
    );
    return () => controller.abort();
  }, [guide, host, username, password, channel, startMs, endMs]);
  return programmes;
}

export type ProgrammeCandidates = { status: 'loading' } | { status: 'ready'; candidates: TimeShiftCandidate[] } | { status: 'failed'; message: string };

/** The programme's time-shift URLs in the panel's zone (asked once per account). */
export function useProgrammeCandidates(catchup: Pick<CatchupService, 'candidatesFor'>, creds: Credentials, channel: StreamItem, programme: GuideProgramme): ProgrammeCandidates {
  const [state, setState] = useState<ProgrammeCandidates>({ status: 'loading' });
  const { host, username, password } = creds;
  const streamId = channel.streamId ?? '';
  const { startMs, endMs } = programme;
  useEffect(() => {
    let current = true;
    setState({ status: 'loading' });
    catchup
      .candidatesFor({ creds: { host, username, password }, streamId, start: Math.floor(startMs / 1000), durationMinutes: (endMs - startMs) / 60_000 })
      .then(
        (candidates) => current && setState({ status: 'ready', candidates }),
        (error: unknown) => current && setState({ status: 'failed', message: error instanceof Error ? error.message : '' }),
      );
    return () => {
      current = false;
    };
  }, [catchup, host, username, password, streamId, startMs, endMs]);
  return state;
}
