import { useEffect, useState } from 'react';

import type { Credentials, StreamItem } from '../../domain/types';
import { archiveWindowStart } from '../../data/catchup';
import { channelProgrammes, type CatchupGuide } from '../../player/catchup/useCatchupSchedule';
import { pastProgrammeDays } from './pastProgrammeDays';
import type { PastProgrammesState } from './PastProgrammesView';

/**
 * The channel's programmes over its archive window: from the stored guide, or from the portal's
 * table for a channel the stored guide lacks. Asked once per channel; `nowMs` fixes the window.
 */
export function usePastProgrammes(guide: CatchupGuide, creds: Credentials, channel: StreamItem, nowMs: number): PastProgrammesState {
  const [state, setState] = useState<PastProgrammesState>({ status: 'loading' });
  const { host, username, password } = creds;
  useEffect(() => {
    const controller = new AbortController();
    const account = { host, username, password };
    const windowStart = archiveWindowStart(channel, Math.floor(nowMs / 1000));
    const window = { fromMs: (windowStart ?? nowMs / 1000) * 1000, toMs: nowMs + 1 };
    setState({ status: 'loading' });
    (async () => {
      const programmes = await channelProgrammes(guide, account, channel, window, controller.signal);
      return pastProgrammeDays(programmes, channel, nowMs);
    })().then(
      (days) => !controller.signal.aborted && setState({ status: 'ready', days }),
      () => !controller.signal.aborted && setState({ status: 'failed' }),
    );
    return () => controller.abort();
  }, [guide, host, username, password, channel, nowMs]);
  return state;
}
