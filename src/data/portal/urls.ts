import type { Credentials, StreamKind } from '../../domain/types';
import { playbackExtension } from './containerExtension';
import { trimWhiteSpace } from './fields';
import { jsonText } from './json';

/** The host without its trailing "/" characters, however many. */
export function normalizeHost(host: string): string {
  let end = host.length;
  while (end > 0 && host[end - 1] === '/') end -= 1;
  return host.slice(0, end);
}

/** The name of one account's library: "{host}::{user name trimmed, lower-cased}". */
export function libraryIdentity(creds: Pick<Credentials, 'host' | 'username'>): string {
  return `${normalizeHost(creds.host)}::${trimWhiteSpace(creds.username).toLowerCase()}`;
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const HEX = '0123456789ABCDEF';

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/**
 * Percent-encodes the UTF-8 bytes of a text with upper-case hex digits, keeping A–Z a–z 0–9 and
 * - _ . ! ~ * ' ( ). A lone surrogate (no UTF-8 form) is sent as U+FFFD, as TextEncoder does,
 * where encodeURIComponent would throw.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    let codePoint = char.codePointAt(0) as number;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd;
    for (const byte of utf8Bytes(codePoint)) out += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return out;
}

export type QueryValue = string | number | boolean;
export type QueryValues = Readonly<Record<string, QueryValue>>;

/** "name=value" pairs joined by "&", both sides percent-encoded, in the members' order. */
export function buildQuery(values: QueryValues): string {
  return Object.keys(values)
    .map((name) => `${percentEncode(name)}=${percentEncode(jsonText(values[name]))}`)
    .join('&');
}

export interface PlayerApiRequest {
  host: string;
  username: string;
  password: string;
  action: string;
  /** Further query keys, after the account and the action (e.g. `category_id`). */
  extra?: QueryValues;
}

/** "{base}/player_api.php?username=…&password=…&action=…[&key=value…]". */
export function playerApiUrl({ host, username, password, action, extra }: PlayerApiRequest): string {
  // The account and the action always lead; extra members cannot displace them.
  const query = buildQuery({ username, password, action });
  const rest = extra ? buildQuery(extra) : '';
  return `${normalizeHost(host)}/player_api.php?${query}${rest ? `&${rest}` : ''}`;
}

const PLAYBACK_PATHS: Readonly<Record<StreamKind, { folder: string; extension: string }>> = {
  live: { folder: 'live', extension: 'ts' },
  vod: { folder: 'movie', extension: 'mp4' },
  series: { folder: 'series', extension: 'mp4' },
};

/**
 * The characters that would change what a path segment addresses: "%" (an escape), "/" and "\"
 * (a URL parser reads both as a separator), "?" and "#" (a query or fragment would begin) and the
 * control characters (C0, DEL, C1).
 */
const PATH_SEGMENT_SYNTAX = /[%/\\?#\u0000-\u001F\u007F-\u009F]/g;

/**
 * A text as one path segment: only the characters above are percent-encoded; every other one stays
 * as it is, because portals match the account in the path literally and a URL that played before
 * has to stay byte for byte the same.
 */
export function encodePathSegment(text: string): string {
  return text.replace(PATH_SEGMENT_SYNTAX, (char) => percentEncode(char));
}

function playbackPath(creds: Credentials, folder: string, file: string, extension: string): string {
  const segments = [creds.username, creds.password, file].map(encodePathSegment);
  return `${normalizeHost(creds.host)}/${folder}/${segments.join('/')}.${extension}`;
}

/**
 * The stream's playback URL, "{base}/{folder}/{user}/{password}/{id}.{extension}", each segment
 * encoded as above. Movies and series end in their own container's extension
 * (`containerExtension`, ".mp4" without a valid one); live streams always in ".ts". No URL for an
 * unknown kind.
 */
export function buildPlaybackUrl({
  creds,
  kind,
  streamId,
  containerExtension,
}: {
  creds: Credentials;
  kind: string;
  streamId: string;
  containerExtension?: string;
}): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(PLAYBACK_PATHS, kind)) return undefined;
  const { folder, extension } = PLAYBACK_PATHS[kind as StreamKind];
  const ending = kind === 'live' ? extension : playbackExtension(containerExtension);
  return playbackPath(creds, folder, streamId, ending);
}

export function seriesEpisodeUrl({
  creds,
  episodeId,
  containerExtension,
}: {
  creds: Credentials;
  episodeId: string;
  containerExtension?: string;
}): string {
  return playbackPath(creds, 'series', episodeId, playbackExtension(containerExtension));
}

/** "{base}/player_api.php?username=…&password=…": the authentication answer, which takes no action. */
export function accountApiUrl({ host, username, password }: Pick<PlayerApiRequest, 'host' | 'username' | 'password'>): string {
  return `${normalizeHost(host)}/player_api.php?${buildQuery({ username, password })}`;
}
