import type { StreamItem } from '../../domain/types';

const compareNames: (a: string, b: string) => number =
  typeof Intl !== 'undefined' && typeof Intl.Collator === 'function' ? new Intl.Collator().compare : (a, b) => a.localeCompare(b);

export function hasStreamId(stream: StreamItem): stream is StreamItem & { streamId: string } {
  return typeof stream.streamId === 'string' && stream.streamId.trim().length > 0;
}

/**
 * The channels the picker offers: only those that can be played (they have a stream id), sorted by name
 * with the locale's comparison. The portal's list is left as it was.
 */
export function pickerChannels(streams: readonly StreamItem[]): StreamItem[] {
  return streams.filter(hasStreamId).sort((a, b) => compareNames(a.name, b.name));
}

/**
 * The channels whose name contains the query, ignoring case and the blanks around the query; blanks inside
 * it count as typed. An empty query shows every channel. The order of the list stays.
 */
export function filterChannels(streams: readonly StreamItem[], query: string): readonly StreamItem[] {
  const needle = query.trim().toLowerCase();
  if (needle.length === 0) return streams;
  return streams.filter((stream) => stream.name.toLowerCase().includes(needle));
}

export function channelSubtitle(stream: StreamItem): string {
  return hasStreamId(stream) ? `Channel ID: ${stream.streamId}` : 'Live channel';
}

/** What fills the picker under its header. */
export type PickerBody = 'loading' | 'error' | 'noChannels' | 'noResults' | 'list';

export function pickerBody(args: { loading: boolean; error: string | null; held: number; shown: number }): PickerBody {
  if (args.loading) return 'loading';
  if (args.error !== null) return 'error';
  if (args.shown === 0) return args.held === 0 ? 'noChannels' : 'noResults';
  return 'list';
}
