/**
 * Playback URLs carry the account's password as a path segment ("{base}/live/{user}/{password}/{id}.ts"),
 * so every URL the app shows goes through here first.
 */

const MASK = '****';

/**
 * The URL with the segment just before the last one (the password in every playback form) shown as "****".
 * The URL is split on "/" as plain text, not parsed: a password holding "?" or "#" must still be hidden,
 * and a URL parser would read those as the start of a query or fragment.
 */
export function maskPlaybackUrl(url: string): string {
  const schemeEnd = url.indexOf('://');
  const authorityStart = schemeEnd >= 0 ? schemeEnd + 3 : 0;
  const pathStart = url.indexOf('/', authorityStart);
  if (pathStart < 0) return url;
  const segments = url.slice(pathStart + 1).split('/');
  if (segments.length < 2) return url;
  segments[segments.length - 2] = MASK;
  return `${url.slice(0, pathStart + 1)}${segments.join('/')}`;
}

/** The text with every occurrence of any of the given URLs replaced by its masked form. */
export function maskUrlsInText(text: string, urls: readonly string[]): string {
  const longestFirst = [...new Set(urls)].filter((url) => url.length > 0).sort((a, b) => b.length - a.length);
  return longestFirst.reduce((masked, url) => masked.split(url).join(maskPlaybackUrl(url)), text);
}
