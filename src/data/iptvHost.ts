/** Defaults to the demo portal that `npm start` serves. */
export const DEFAULT_IPTV_HOST = 'http://127.0.0.1:8080';

/**
 * The value of EXPO_PUBLIC_IPTV_HOST that makes a web build talk to the origin it is served from
 * (the same-origin proxy of `npm start -- --portal URL`), whatever that address turns out to be.
 */
export const SAME_ORIGIN_HOST = 'same-origin';

/**
 * The portal base URL without trailing slashes: the configured one, or for `same-origin` the page's
 * own origin. A build with no page (Android) falls back to the default, as it does without a value.
 */
export function resolveIptvHost(configured: string | undefined, origin: string | undefined): string {
  const value = configured?.trim() || DEFAULT_IPTV_HOST;
  const host = value === SAME_ORIGIN_HOST ? (origin ?? DEFAULT_IPTV_HOST) : value;
  return host.replace(/\/+$/, '');
}
