/*
 * Checks that a password disappears from a text in the spellings a URL may give it. The table
 * covers hand-written texts; the nested group builds real playback URLs and masks them as built
 * and after a URL parser has rewritten them.
 */
import { buildPlaybackUrl } from './urls';
import { maskPassword } from './redact';

describe('maskPassword', () => {
  it.each([
    ['raw in a playback path', 'http://h/live/joe/s3cret/1.ts failed', 's3cret', 'http://h/live/joe/****/1.ts failed'],
    ['every occurrence', 's3cret and s3cret', 's3cret', '**** and ****'],
    ['percent-encoded in a query', 'GET /player_api.php?username=joe&password=a%26b%3Dc%20d&action=x', 'a&b=c d', 'GET /player_api.php?username=joe&password=****&action=x'],
    ['as a URL parser leaves it in a path', 'http://h/live/joe/p%20w%C3%A9/1.ts', 'p wé', 'http://h/live/joe/****/1.ts'],
    ['form-encoded with + for blanks', 'password=p+w&x', 'p w', 'password=****&x'],
    ['raw and encoded in one text', 'pass: a b, query: a%20b', 'a b', 'pass: ****, query: ****'],
    ['an empty password changes nothing', 'Network request failed', '', 'Network request failed'],
    ['a text without the password is unchanged', 'HTTP 503', 'hunter2', 'HTTP 503'],
  ])('%s', (_label, text, password, expected) => {
    expect(maskPassword(text, password)).toBe(expected);
  });

  // encodeURI throws on this input; that form is then skipped and the raw one still matches.
  it('never throws on a password with a lone surrogate', () => {
    expect(maskPassword('x\ud800y', '\ud800')).toBe('x****y');
  });

  describe('in playback URLs, whose path segment encodes "%", "/", "\\", "?", "#" and controls', () => {
    const passwords = ['p%25w', 'a/b\\c', 'q?x=1#top', 'tab\there', 'x y|é^`{}', '%/\\?#\u0001 ü|'];
    // "live" is a known kind, so the result is a string and the cast holds.
    const urlOf = (password: string) =>
      buildPlaybackUrl({ creds: { host: 'http://h', username: 'joe', password }, kind: 'live', streamId: '1' }) as string;

    it.each(passwords)('masks %p as built', (password) => {
      expect(maskPassword(`failed: ${urlOf(password)}`, password)).toBe('failed: http://h/live/joe/****/1.ts');
    });

    it.each(passwords)('masks %p as a URL parser gives it back', (password) => {
      expect(maskPassword(new URL(urlOf(password)).href, password)).toBe('http://h/live/joe/****/1.ts');
    });

    // The text is written out because Node's parser leaves "|" alone. The path segment "a
    // |^%25%2F" becomes "a%20%7C%5E%25%2F": blank, "|" and "^" are escaped, while the existing
    // escapes stay.
    it('masks the form in which Chromium gives it back, "|" escaped as well', () => {
      expect(maskPassword('http://h/live/joe/a%20%7C%5E%25%2F/1.ts', 'a |^%/')).toBe('http://h/live/joe/****/1.ts');
    });
  });
});
