/*
 * Checks which base URL results from a configured value and a page origin, including the fallbacks
 * to the default.
 */
import { DEFAULT_IPTV_HOST, resolveIptvHost, SAME_ORIGIN_HOST } from './iptvHost';

// A lone space counts as unset because the value is trimmed before the fallback is applied.
describe('resolveIptvHost', () => {
  it.each([
    ['a portal URL, whatever the page', 'http://portal.example.com:8080/', 'http://127.0.0.1:9000', 'http://portal.example.com:8080'],
    ['nothing configured', undefined, 'http://127.0.0.1:9000', DEFAULT_IPTV_HOST],
    ['an empty value', ' ', undefined, DEFAULT_IPTV_HOST],
    ['same-origin on a page', SAME_ORIGIN_HOST, 'http://192.168.1.5:8080', 'http://192.168.1.5:8080'],
    ['same-origin without a page', SAME_ORIGIN_HOST, undefined, DEFAULT_IPTV_HOST],
  ])('%s', (_case, configured, origin, expected) => {
    expect(resolveIptvHost(configured, origin)).toBe(expected);
  });
});
