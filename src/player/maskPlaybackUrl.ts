/**
 * Playback URLs carry the account's password as a path segment ("{base}/live/{user}/{password}/{id}.ts"),
 * so every URL the app shows goes through here first.
 */

const MASK = '****';

/** The first path segment of every playback form: "{base}/{folder}/{user}/{password}/{file}". */
const PLAYBACK_FOLDERS = new Set(['live', 'movie', 'series']);

/**
 * The URL with its password shown as "****": in every playback form the segment just before the last one.
 * Passwords go into playback URLs unencoded, so one holding "/" spans several segments; where the URL has the
 * playback form, everything between the user name and the file is the password and is masked as one.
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
  const last = segments.length - 1;
  // The folder needs a user name, at least one password segment and the file after it.
  const folder = segments.findIndex((segment, index) => PLAYBACK_FOLDERS.has(segment) && index + 3 <= last);
  const passwordStart = folder >= 0 ? folder + 2 : last - 1;
  const masked = [...segments.slice(0, passwordStart), MASK, segments[last]];
  return `${url.slice(0, pathStart + 1)}${masked.join('/')}`;
}

/** The text with every occurrence of any of the given URLs replaced by its masked form. */
export function maskUrlsInText(text: string, urls: readonly string[]): string {
  const longestFirst = [...new Set(urls)].filter((url) => url.length > 0).sort((a, b) => b.length - a.length);
  return longestFirst.reduce((masked, url) => masked.split(url).join(maskPlaybackUrl(url)), text);
}
