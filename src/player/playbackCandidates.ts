/**
 * The URLs the players try for one stream. Portals answer the same live channel as a transport stream
 * (".ts") and as a playlist (".m3u8"); whichever form is given, the other is the fallback.
 */

/** Trims the URL and puts back a dot lost before a final "ts" ("…/123ts" becomes "…/123.ts"). */
export function fixMissingDotTs(url: string): string {
  const trimmed = url.trim();
  const lower = trimmed.toLowerCase();
  if (lower.endsWith('ts') && !lower.endsWith('.ts')) return `${trimmed.slice(0, -2)}.ts`;
  return trimmed;
}

/** One or two URLs in the order to try: the (fixed) URL itself, then its other live form if it has one. */
export function playbackCandidates(url: string): string[] {
  const first = fixMissingDotTs(url);
  const lower = first.toLowerCase();
  const candidates = [first];
  if (lower.endsWith('.ts')) candidates.push(`${first.slice(0, -'.ts'.length)}.m3u8`);
  else if (lower.endsWith('.m3u8')) candidates.push(`${first.slice(0, -'.m3u8'.length)}.ts`);
  return candidates.filter((candidate, index) => candidates.indexOf(candidate) === index);
}
