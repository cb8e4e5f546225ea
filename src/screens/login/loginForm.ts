import { centerErrorMessage } from '../../domain/text';

export const MISSING_FIELDS_MESSAGE = 'Enter username and password.';
export const LOGIN_CONNECT_FALLBACK = 'Could not connect to server.';

export type LoginSubmission =
  | { ok: true; username: string; password: string }
  | { ok: false; message: string };

/**
 * Checks the form as typed. Both values are trimmed at their ends only (a password with inner
 * blanks keeps them); a value of nothing but white space counts as missing.
 */
export function checkLoginForm(username: string, password: string): LoginSubmission {
  const trimmedUser = username.trim();
  const trimmedPassword = password.trim();
  if (trimmedUser === '' || trimmedPassword === '') return { ok: false, message: MISSING_FIELDS_MESSAGE };
  return { ok: true, username: trimmedUser, password: trimmedPassword };
}

/** The banner text for a failed sign-in: the error's own message, unless it is no error or names storage internals. */
export function loginFailureText(failure: unknown): string {
  return centerErrorMessage(failure, LOGIN_CONNECT_FALLBACK);
}
