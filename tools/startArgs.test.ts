/*
 * Runs the argument parser and the loopback check over tables of inputs; both are plain functions
 * of their arguments, so no build, server or environment variable is involved.
 */
import { isLoopbackHost, parseStartArgs } from './startArgs';

describe('parseStartArgs', () => {
  it.each([
    ['nothing: the demo portal on PORT', [], '9000', { port: 9000 }],
    ['nothing and no PORT', [], undefined, { port: 8080 }],
    ['--port over PORT', ['--port', '8123'], '9000', { port: 8123 }],
    ['a portal', ['--portal', 'http://portal.example.com:8080'], undefined, { port: 8080, portal: 'http://portal.example.com:8080' }],
    ['a portal on another address', ['--portal', 'https://p.example', '--host', '0.0.0.0'], undefined, { port: 8080, portal: 'https://p.example', host: '0.0.0.0' }],
  ])('%s', (_case, argv, envPort, expected) => {
    // `toEqual` ignores keys whose value is undefined, which these rows rely on: the parser
    // returns `portal` and `host` even when not given, and `toStrictEqual` would fail on `{ port:
    // 9000 }`.
    expect(parseStartArgs(argv, envPort)).toEqual(expected);
  });

  it.each([
    ['--host without --portal', ['--host', '0.0.0.0'], /--host needs --portal/],
    ['a port that is not one', ['--port', '70000'], /TCP port/],
    ['a flag without its value', ['--portal'], /--portal needs a value/],
    ['an unknown flag', ['--proxy', 'x'], /unknown argument: --proxy/],
    ['a portal that is not a URL', ['--portal', 'portal.example.com'], /must be a URL/],
    ['a portal of another scheme', ['--portal', 'ftp://portal.example.com'], /http:\/\/ or https:\/\//],
    ['a portal URL with an account in it', ['--portal', 'http://user:pw@portal.example.com'], /user name or password/],
    ['a portal URL with a query', ['--portal', 'http://portal.example.com/?username=u'], /query/],
  ])('refuses %s', (_case, argv, message) => {
    // Each pattern need only match part of the message, as the parser's own errors end with the
    // usage text. The last four come from `parsePortalUrl`, without it.
    expect(() => parseStartArgs(argv, undefined)).toThrow(message);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['192.168.1.5', false],
    ['::', false],
  ])('%s: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
