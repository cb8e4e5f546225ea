import type { StreamItem } from '../../domain/types';
import { normalizeName } from '../search/nameIndex';

/** What every name search must give: the names tested one by one, in list order. */
export function plainNameScan(streams: readonly StreamItem[], query: string, limit: number): StreamItem[] {
  const results: StreamItem[] = [];
  for (const stream of streams) {
    if (results.length >= limit) break;
    if (normalizeName(stream.name).includes(query)) results.push(stream);
  }
  return results;
}
