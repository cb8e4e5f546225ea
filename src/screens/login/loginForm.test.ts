/*
 * Table tests for the two pure functions behind the sign-in form: which input counts as filled in
 * and what is handed on, and which text a failure of unknown type is shown as.
 */
import { checkLoginForm, loginFailureText } from './loginForm';

describe('checkLoginForm', () => {
  // The last two rows hold only white space in one field, which must count as empty after
  // trimming.
  it.each([
    ['', '', false],
    ['demo', '', false],
    ['', 'demo', false],
    ['   ', 'demo', false],
    ['demo', ' \t ', false],
  ])('user %j with password %j is missing a field', (username, password) => {
    expect(checkLoginForm(username, password)).toEqual({ ok: false, message: 'Enter username and password.' });
  });

  it.each([
    ['demo', 'demo', 'demo', 'demo'],
    ['  demo  ', ' secret ', 'demo', 'secret'],
    [' john smith ', ' pass word\t', 'john smith', 'pass word'],
  ])('trims %j / %j at their ends only', (username, password, expectedUser, expectedPassword) => {
    expect(checkLoginForm(username, password)).toEqual({ ok: true, username: expectedUser, password: expectedPassword });
  });
});

describe('loginFailureText', () => {
  // An ordinary error keeps its own message. Storage errors, an empty message and values that are
  // no Error fall back to the connection text.
  it.each([
    [new Error('Login failed. Check username and password.'), 'Login failed. Check username and password.'],
    [new Error('Network request failed'), 'Network request failed'],
    [new Error('SQLITE_FULL: database or disk is full'), 'Could not connect to server.'],
    [new Error('Error code 13 in SQLiteDatabase'), 'Could not connect to server.'],
    [new Error(''), 'Could not connect to server.'],
    ['a thrown text', 'Could not connect to server.'],
    [undefined, 'Could not connect to server.'],
  ])('shows %p as %j', (failure, text) => {
    expect(loginFailureText(failure)).toBe(text);
  });
});
