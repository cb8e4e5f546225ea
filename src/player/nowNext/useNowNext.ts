import { useEffect, useRef, useState } from 'react';

import { nowNextAt, type NowNextResult, type ProgrammeGuide } from '../../data/epg';
import type { Credentials, StreamItem } from '../../domain/types';

/** What the rows, the preview and the player ask of the programme guide. */
export type NowNextSource = Pick<ProgrammeGuide, 'getNowNext' | 'peekNowNext' | 'getStoredProgrammes'>;

/** How far ahead the stored guide is read for a row: enough for the running programme and the next. */
const STORED_AHEAD_MS = 12 * 3600_000;

/**
 * Now and next of one live channel while `active` (a row only while it is on screen). What is held
 * in memory shows at once; otherwise the stored guide's answer shows as soon as it is read (no
 * request), and one request to the portal is made all the same, withdrawn when the row leaves the screen,
 * the stream changes or the view goes away, so a fast scroll leaves no requests behind. When the
 * running programme ends, it asks again.
 */
export function useNowNext(source: NowNextSource | null, creds: Credentials, stream: StreamItem | null, active = true): NowNextResult | undefined {
  const streamId = stream?.streamId?.trim() ?? '';
  const [shown, setShown] = useState<{ key: string; result: NowNextResult } | null>(null);
  const [round, setRound] = useState(0);
  const key = `${creds.host}\n${creds.username}\n${streamId}`;
  // The stream and account are named by the key: a new record of the same stream asks nothing new.
  const latest = useRef({ creds, stream });
  latest.current = { creds, stream };

  useEffect(() => {
    const { creds, stream } = latest.current;
    if (!source || !active || !stream || streamId === '') return undefined;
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
    let answered = false;
    const at = Date.now();
    source.getStoredProgrammes(creds, [stream], { fromMs: at, toMs: at + STORED_AHEAD_MS }).then(
      ([stored]) => {
        if (controller.signal.aborted || answered || !stored || stored.programmes.length === 0) return;
        const programmes = stored.programmes.filter((p) => p.endMs > at);
        setShown({ key, result: { ...nowNextAt(programmes, at), programmes } });
      },
      () => undefined,
    );
    source.getNowNext(creds, stream, { signal: controller.signal }).then(
      (result) => {
        answered = true;
        if (!controller.signal.aborted) show(result);
      },
      () => undefined,
    );
    return () => {
      controller.abort();
      if (endTimer !== null) clearTimeout(endTimer);
    };
  }, [active, key, source, round, streamId]);

  return shown?.key === key ? shown.result : undefined;
}
