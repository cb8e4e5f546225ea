/**
 * The URLs the players try for one stream. Portals answer the same live channel as a transport stream
 * (".ts") and as a playlist (".m3u8"); whichever form is given, the other is the fallback, unless the
 * account allows only one of them. A movie or episode is asked for in its own container first
 * (".mkv", ".avi", ...) and as ".mp4" second, the form many portals serve whatever the file is.
 */

/** Trims the URL and puts back a dot lost before a final "ts" ("…/123ts" becomes "…/123.ts"). */
export function fixMissingDotTs(url: string): string {
  const trimmed = url.trim();
  const lower = trimmed.toLowerCase();
  if (lower.endsWith('ts') && !lower.endsWith('.ts')) return `${trimmed.slice(0, -2)}.ts`;
  return trimmed;
}

/** Which live forms an account may play, in the order to try them. */
export type LiveFormatRule = 'both' | 'm3u8-first' | 'ts-only';

/**
 * The rule from an account's `allowed_output_formats` (lower-case names): only "m3u8" starts live
 * playback with the playlist, only "ts" tries nothing else; anything else (both, neither, none known)
 * keeps the usual order.
 */
export function liveFormatRule(allowedOutputFormats: readonly string[] | undefined): LiveFormatRule {
  const formats = new Set((allowedOutputFormats ?? []).map((format) => format.trim().toLowerCase()));
  const ts = formats.has('ts');
  const m3u8 = formats.has('m3u8');
  if (m3u8 && !ts) return 'm3u8-first';
  if (ts && !m3u8) return 'ts-only';
  return 'both';
}

export interface CandidateOptions {
  liveFormats?: LiveFormatRule;
}

/** The extension after the last "." of the URL's last path segment, or undefined without one. */
export function urlExtension(url: string): string | undefined {
  const lastSegment = url.slice(url.lastIndexOf('/') + 1);
  const dot = lastSegment.lastIndexOf('.');
  return dot > 0 ? lastSegment.slice(dot + 1) : undefined;
}

function withExtension(url: string, extension: string, newExtension: string): string {
  return `${url.slice(0, url.length - extension.length)}${newExtension}`;
}

/** `url` is the given form, in its own letter case; the other form is spelt in lower case. */
function liveCandidates(url: string, extension: string, rule: LiveFormatRule): string[] {
  const givenTs = extension.toLowerCase() === 'ts';
  const ts = givenTs ? url : withExtension(url, extension, 'ts');
  const m3u8 = givenTs ? withExtension(url, extension, 'm3u8') : url;
  if (rule === 'ts-only') return [ts];
  if (rule === 'm3u8-first') return [m3u8, ts];
  return givenTs ? [ts, m3u8] : [m3u8, ts];
}

/**
 * The URLs in the order to try: a live URL in its forms as the account allows them; any other URL
 * with a file extension itself, then as ".mp4" when that differs (in any letter case); anything else alone.
 */
export function playbackCandidates(url: string, options: CandidateOptions = {}): string[] {
  const first = fixMissingDotTs(url);
  const extension = urlExtension(first);
  if (extension === undefined) return [first];
  const lower = extension.toLowerCase();
  if (lower === 'ts' || lower === 'm3u8') return liveCandidates(first, extension, options.liveFormats ?? 'both');
  if (lower === 'mp4') return [first];
  return [first, withExtension(first, extension, 'mp4')];
}
