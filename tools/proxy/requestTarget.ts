/**
 * What the proxy makes of a request target, before anything is fetched: a path of the portal it may
 * pass on, a URL it signed itself, a file of the web app, or a refusal.
 */

/** Longer request targets are refused; a portal URL with a long token still fits many times over. */
export const MAX_TARGET_LENGTH = 4096;

/** The prefix of the URLs the proxy hands out for addresses named by playlists and redirects. */
export const SIGNED_PREFIX = '/_proxy/';

export type RequestTarget =
  /** A path of the portal, passed on with its query exactly as the browser sent it. */
  | { kind: 'portal'; pathAndQuery: string; media: boolean }
  | { kind: 'signed'; signature: string; encodedUrl: string }
  | { kind: 'app'; pathname: string }
  | { kind: 'refused'; status: 400 | 404 | 414; reason: string };

const API_PATHS = new Set(['/player_api.php', '/xmltv.php']);
const MEDIA_PATH = /^\/(live|movie|series|timeshift|streaming)\/[^/]/;
const SIGNED_PATH = /^\/_proxy\/([A-Za-z0-9_-]{22})\/([A-Za-z0-9_-]{1,4000})$/;
/** Spaces, control characters, a backslash or a fragment have no place in a target a browser sends. */
const FORBIDDEN_CHARACTER = /[\u0000-\u0020\u007f-\uffff\\#]/;
/** Encoded dots, slashes, backslashes and NUL: ways of smuggling a traversal past the segment check. */
const ENCODED_SEPARATOR = /%(2e|2f|5c|00)/i;
const BAD_ESCAPE = /%(?![0-9a-f]{2})/i;

function refuse(status: 400 | 404 | 414, reason: string): RequestTarget {
  return { kind: 'refused', status, reason };
}

export function classifyTarget(target: string): RequestTarget {
  if (target.length > MAX_TARGET_LENGTH) return refuse(414, 'target too long');
  // An absolute URL ("http://host/...") or a protocol-relative one ("//host/...") is a request to
  // proxy somewhere else: refused before anything looks at its path.
  if (!target.startsWith('/') || target.startsWith('//')) return refuse(400, 'not a path');
  if (FORBIDDEN_CHARACTER.test(target)) return refuse(400, 'forbidden character');
  const queryAt = target.indexOf('?');
  const pathname = queryAt === -1 ? target : target.slice(0, queryAt);
  if (BAD_ESCAPE.test(target)) return refuse(400, 'malformed escape');
  if (ENCODED_SEPARATOR.test(pathname)) return refuse(400, 'encoded separator');
  const segments = pathname.split('/').slice(1);
  if (segments.some((segment) => segment === '.' || segment === '..')) return refuse(400, 'dot segment');

  if (API_PATHS.has(pathname)) return { kind: 'portal', pathAndQuery: target, media: false };
  if (MEDIA_PATH.test(pathname)) {
    if (segments.some((segment) => segment === '')) return refuse(400, 'empty segment');
    return { kind: 'portal', pathAndQuery: target, media: true };
  }
  if (pathname.startsWith(SIGNED_PREFIX)) {
    const signed = queryAt === -1 ? SIGNED_PATH.exec(pathname) : null;
    return signed ? { kind: 'signed', signature: signed[1], encodedUrl: signed[2] } : refuse(404, 'not a signed address');
  }
  if (pathname.endsWith('.php')) return refuse(404, 'not a proxied script');
  return { kind: 'app', pathname };
}
