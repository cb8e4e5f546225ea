import type { StreamItem } from '../types';

/**
 * The streams of one index build, unique by "{streamId, or empty}::{name lower-cased}". A later
 * stream with a key already present replaces the earlier one's value and keeps its position
 * (a Map keeps the first insertion's place when a key is set again).
 */
export class IndexEntries {
  private readonly entries = new Map<string, StreamItem>();

  static keyOf(stream: StreamItem): string {
    return `${stream.streamId ?? ''}::${stream.name.toLowerCase()}`;
  }

  addAll(streams: readonly StreamItem[]): void {
    for (const stream of streams) this.entries.set(IndexEntries.keyOf(stream), stream);
  }

  get size(): number {
    return this.entries.size;
  }

  values(): StreamItem[] {
    return [...this.entries.values()];
  }
}
