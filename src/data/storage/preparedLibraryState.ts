import { SOURCES } from '../../domain/sources';
import type { StreamAction } from '../../domain/types';
import { cacheKey } from './cacheEntries';

/** Marks of sources found complete without a recorded moment. */
export const CATALOG_RECOVERED = 'catalog-recovered';
export const KEYS_RECOVERED = 'recovered';

/**
 * Which library sources of one account count as prepared, stored as "library_state". `sources`
 * maps a stream action to the moment it was marked (ISO 8601 UTC) or to one of the recovered marks.
 */
export interface PreparedLibraryState {
  version: 1;
  identity: string;
  sources: Record<string, string>;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record in a parsed "library_state", or null when it is no valid record. */
export function preparedLibraryStateFromJson(value: unknown): PreparedLibraryState | null {
  if (!isJsonObject(value)) return null;
  const { version, identity, sources } = value;
  if (version !== 1 || typeof identity !== 'string' || !isJsonObject(sources)) return null;
  // fromEntries makes own members, so even a "__proto__" member stays a plain member.
  const kept = Object.entries(sources).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1].length > 0,
  );
  return { version: 1, identity, sources: Object.fromEntries(kept) };
}

/** Compact JSON with the members in the order version, identity, sources. */
export function preparedLibraryStateToJson(state: PreparedLibraryState): string {
  return JSON.stringify({ version: state.version, identity: state.identity, sources: state.sources });
}

/**
 * Sources that old key names show as prepared: the category list entry by its exact name and at
 * least one single-category streams entry (a whole-source "__all" entry does not count).
 */
export function inferPreparedLibraryActionsFromKeys(keys: readonly string[]): StreamAction[] {
  const present = new Set(keys);
  return SOURCES.filter((source) => {
    if (!present.has(cacheKey(`cats__${source.categoryAction}`))) return false;
    const streamsPrefix = cacheKey(`streams__${source.streamAction}__`);
    return keys.some((key) => key.startsWith(streamsPrefix) && !key.endsWith('__all'));
  }).map((source) => source.streamAction);
}
