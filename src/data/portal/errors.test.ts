import { INVALID_JSON_MESSAGE, isRetryableFetchError } from './errors';

describe('isRetryableFetchError', () => {
  it.each<[unknown, boolean]>([
    [new Error('Request timed out'), true],
    [new Error('Network request failed (ECONNREFUSED)'), true],
    [new TypeError('fetch failed'), true],
    [new Error('socket hang up'), true],
    [new Error('read ECONNRESET'), true],
    [new Error('Service Temporarily Unavailable'), true],
    ...[429, 500, 502, 503, 504].map((status): [unknown, boolean] => [new Error(`HTTP ${status}`), true]),
    ...[400, 401, 403, 404, 501].map((status): [unknown, boolean] => [new Error(`HTTP ${status}`), false]),
    [new Error(INVALID_JSON_MESSAGE), false],
    [new Error('Request failed'), false],
    ['Request timed out', false],
    [{ message: 123 }, false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (error, expected) => {
    expect(isRetryableFetchError(error)).toBe(expected);
  });
});
