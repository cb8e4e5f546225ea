import { trimToUndefined } from './fields';

/** The playback URLs' extension of movies and episodes whose answer names no container. */
export const DEFAULT_CONTAINER_EXTENSION = 'mp4';

/** Letters and digits only: the extension goes into a URL path, where "/", "?" or "." would change what it asks for. */
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/**
 * The container extension a portal gave ("mkv", " .MKV "), trimmed and without a leading dot, in the
 * portal's letter case; none when absent, blank or not a plain extension ("mkv?x=1", "../a").
 */
export function readContainerExtension(value: unknown): string | undefined {
  const text = trimToUndefined(value);
  if (text === undefined) return undefined;
  const bare = text.startsWith('.') ? text.slice(1) : text;
  return EXTENSION.test(bare) ? bare : undefined;
}

/** The extension a movie or episode is played with: its own when it has a valid one, else "mp4". */
export function playbackExtension(containerExtension: string | undefined): string {
  return (containerExtension !== undefined && readContainerExtension(containerExtension)) || DEFAULT_CONTAINER_EXTENSION;
}
