/*
 * Checks how the two predicates sort failures into worth retrying and portal out of reach, and
 * which text each error carries. Every sample goes through both predicates, so a row shows where
 * their answers part: only HTTP 501 does, a server error (501 >= 500) that is absent from the
 * retry set.
 */
import { PortalError, isPortalUnreachable, isRetryableFetchError } from './errors';

/**
 * No message is passed, so the text is built from the status: http(503) reads "HTTP 503".
 */
const http = (status: number) => new PortalError('http', { status });

describe('deciding on the kind of a portal failure', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a time-out', new PortalError('timeout'), true, true],
    ['a transport failure', new PortalError('network', { message: 'socket hang up' }), true, true],
    ...[429, 500, 502, 503, 504].map((status): [string, unknown, boolean, boolean] => [`HTTP ${status}`, http(status), true, true]),
    ['HTTP 501', http(501), false, true],
    ...[400, 401, 403, 404].map((status): [string, unknown, boolean, boolean] => [`HTTP ${status}`, http(status), false, false]),
    ['invalid JSON', new PortalError('invalidJson'), false, false],
    ['a body too large', new PortalError('tooLarge'), false, false],
    ['a refused account', new PortalError('notAuthorised'), false, false],
    // Words in a message decide nothing: only the kind does.
    ['a plain error that reads like a time-out', new Error('Request timed out'), false, false],
    ['a plain error that reads like HTTP 503', new Error('HTTP 503'), false, false],
    ['a text', 'Request timed out', false, false],
    ['null', null, false, false],
  ])('%s: retried %p, unreachable %p', (_label, error, retried, unreachable) => {
    expect(isRetryableFetchError(error)).toBe(retried);
    expect(isPortalUnreachable(error)).toBe(unreachable);
  });

  it('gives each kind its fixed text, and a network failure the HTTP client\u2019s own', () => {
    expect(new PortalError('timeout').message).toBe('Request timed out');
    expect(http(503).message).toBe('HTTP 503');
    expect(new PortalError('tooLarge').message).toBe("The portal's answer is too large");
    // A message passed in wins over the kind's default, which for `network` would be "Network
    // request failed".
    expect(new PortalError('network', { message: 'Network request failed (ECONNRESET)' }).message).toBe('Network request failed (ECONNRESET)');
  });
});
