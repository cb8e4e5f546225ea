/*
 * Drives the guide hook against an in-memory source whose stored reads and portal answers share
 * one map of tables. A stored read without a table reports `missing`, the hook then asks the
 * portal, a successful answer writes the table, and the reread that follows finds it there. That
 * reread runs in a later effect, so the tests settle more than once before they look at a row.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChannelProgrammes, GuideProgramme } from '../../data/epg';
import type { Credentials, StreamItem } from '../../domain/types';
import { READ_BLOCK_MS, useGuideProgrammes, type GuideProgrammeSource } from './useGuideProgrammes';

const CREDS: Credentials = { host: 'http://portal.test', username: 'ann', password: 'pw' };
/**
 * CREDS and STREAMS stay the same objects over all renders: the hook clears its reads and
 * withdraws its asks when either identity changes.
 */
const STREAMS: StreamItem[] = ['1', '2', '3'].map((streamId) => ({ streamId, name: `Channel ${streamId}`, epgChannelId: `ch${streamId}` }));
/**
 * Falls in block 10 alone: floor(fromMs / block) and floor((toMs - 1) / block) both give 10, so a
 * row takes one stored read at a time.
 */
const WINDOW = { fromMs: 10 * READ_BLOCK_MS, toMs: 10 * READ_BLOCK_MS + 3600_000 };
const SHOW: GuideProgramme = { startMs: WINDOW.fromMs, endMs: WINDOW.fromMs + 1800_000, title: 'News', description: '' };

/**
 * A guide whose stored data lacks every channel, so each row asks the portal; the portal's
 * answers for a channel fail while `failing` holds it.
 */
function portalOnlySource(failing: Set<string>) {
  const asked: string[] = [];
  const tables = new Map<string, GuideProgramme[]>();
  const source: GuideProgrammeSource = {
    getStoredProgrammes: (_creds, streams) =>
      Promise.resolve(
        streams.map((stream): ChannelProgrammes => {
          const table = tables.get(stream.streamId!);
          return { streamId: stream.streamId!, guideChannelId: null, programmes: table ?? [], missing: !table };
        }),
      ),
    fetchChannelProgrammes: (_creds, stream) => {
      asked.push(stream.streamId!);
      if (failing.has(stream.streamId!)) return Promise.reject(new Error('portal down'));
      tables.set(stream.streamId!, [SHOW]);
      return Promise.resolve({ streamId: stream.streamId!, guideChannelId: null, programmes: [SHOW], missing: false });
    },
  };
  return { source, asked };
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('guide programmes from the portal', () => {
  it('shows the table the portal sent for a channel the stored guide lacks', async () => {
    const { source, asked } = portalOnlySource(new Set());
    const { result } = await renderHook(() => useGuideProgrammes(source, CREDS, STREAMS, { first: 0, last: 2, ...WINDOW }));
    await settle();
    await settle();
    expect(asked.sort()).toEqual(['1', '2', '3']);
    expect(result.current.programmesOf(1)).toEqual([SHOW]);
  });

  it('asks again for a row whose ask failed once it comes back into range, instead of leaving it empty', async () => {
    const failing = new Set(['2']);
    const { source, asked } = portalOnlySource(failing);
    const { result, rerender } = await renderHook((wanted: { first: number; last: number }) => useGuideProgrammes(source, CREDS, STREAMS, { ...wanted, ...WINDOW }), {
      initialProps: { first: 0, last: 2 },
    });
    await settle();
    await settle();
    expect(result.current.programmesOf(1) ?? []).toEqual([]);

    failing.clear();
    // Row 1 is now outside the range, which makes the hook drop its failed mark and forget its
    // read. Without this step the effect would have no changed dependency to run on.
    await rerender({ first: 2, last: 2 });
    await settle();
    await rerender({ first: 0, last: 2 });
    await settle();
    await settle();
    // One failed ask and one after the return. The rereads set off by the answers for rows 0 and 2
    // must not ask for row 1 again.
    expect(asked.filter((id) => id === '2')).toHaveLength(2);
    expect(result.current.programmesOf(1)).toEqual([SHOW]);
  });
});
