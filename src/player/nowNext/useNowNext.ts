import { useEffect, useState } from 'react';

import type { NowNextResult, ProgrammeGuide } from '../../data/epg';
import type { Credentials, StreamItem } from '../../data/types';

/** What the rows, the preview and the player ask of the programme guide. */
export type NowNextSource = Pick<ProgrammeGuide, 'getNowNext' | 'peekNowNext'>;

/**
 * Now and next of one live channel while `active` (a row only while it is on screen). What is held
 * in memory shows at once; otherwise one request is made, withdrawn when the row leaves the screen,
 * the stream changes or the view goes away, so a fast scroll leaves no requests behind. When the
 * running programme ends, it asks again.
 */
export function useNowNext(source: NowNextSource, creds: Credentials, stream: StreamItem | null, active = true): NowNextResult | undefined {
  const streamId = stream?.streamId?.trim() ?? '';
  const [shown, setShown] = useState<{ key: string; result: NowNextResult } | null>(null);
  const [round, setRound] = useState(0);
  const key = `${creds.host}\n${creds.username}\n${streamId}`;

  useEffect(() => {
    if (!active || !stream || streamId === '') return undefined;
    const held = source.peekNowNext(creds, stream);
    let endTimer: ReturnType<typeof setTimeout> | null = null;
    const show = (result: NowNextResult) => {
      setShown({ key, result });
      const ends = result.now?.endMs ?? result.next?.startMs;
      if (ends !== undefined) {
        // Timers fire early rather than late on long delays; one beyond a day is not needed.
        const delay = Math.min(Math.max(ends - Date.now(), 0) + 500, 86_400_000);
        endTimer = setTimeout(() => setRound((r) => r + 1), delay);
      }
    };
    if (held) {
      show(held);
      return () => {
        if (endTimer !== null) clearTimeout(endTimer);
      };
    }
    const controller = new AbortController();
    source.getNowNext(creds, stream, { signal: controller.signal }).then(
      (result) => {
        if (!controller.signal.aborted) show(result);
      },
      () => undefined,
    );
    return () => {
      controller.abort();
      if (endTimer !== null) clearTimeout(endTimer);
    };
    // The stream is named by its key; a new record of the same stream asks nothing new.
  }, [active, key, source, round]);

  return shown?.key === key ? shown.result : undefined;
}
