/**
 * HLS playlists name their segments, keys, init sections and variants by URI: relative to the
 * playlist, root-relative ("/hls/..."), or absolute on another host. Through the proxy each becomes
 * an address of the proxy itself, resolved against the URL the playlist really came from (after
 * redirects), so the browser fetches everything same-origin.
 */

/** The playlist's content type, or failing that its path, says whether an answer is one. */
export function isPlaylistResponse(contentType: string | undefined, url: URL): boolean {
  return /mpegurl/i.test(contentType ?? '') || /\.m3u8$/i.test(url.pathname);
}

export function looksLikePlaylist(text: string): boolean {
  return text.replace(/^\uFEFF/, '').trimStart().startsWith('#EXTM3U');
}

/** URI="..." of any tag (EXT-X-KEY, EXT-X-MAP, EXT-X-MEDIA, EXT-X-I-FRAME-STREAM-INF, EXT-X-PART, ...). */
const URI_ATTRIBUTE = /([:,]\s*URI=)"([^"]*)"/g;

/**
 * Rewrites every URI of the playlist with `toProxy`; URIs of other schemes (data:, skd:) and ones
 * that do not parse stay as they are. Line endings are kept.
 */
export function rewritePlaylist(text: string, playlistUrl: URL, toProxy: (url: URL) => string): string {
  const rewrite = (uri: string): string => {
    let url: URL;
    try {
      url = new URL(uri, playlistUrl);
    } catch {
      return uri;
    }
    return url.protocol === 'http:' || url.protocol === 'https:' ? toProxy(url) : uri;
  };
  return text
    .split('\n')
    .map((line) => {
      const cr = line.endsWith('\r') ? '\r' : '';
      const content = cr ? line.slice(0, -1) : line;
      const trimmed = content.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#')) {
        return trimmed.startsWith('#EXT') ? content.replace(URI_ATTRIBUTE, (_all, name: string, uri: string) => `${name}"${rewrite(uri)}"`) + cr : line;
      }
      return rewrite(trimmed) + cr;
    })
    .join('\n');
}
