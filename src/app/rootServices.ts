import type { AppStorage } from '../data/storage/appStorage';
import { isPortalError, isPortalUnreachable } from '../data/portal/errors';
import type { Credentials } from '../domain/types';
import type { AccountPart } from '../data/account/account';
import type { ProgrammeGuide } from '../data/epg';

/** What the app root needs of the data layer. */
export interface RootServices {
  account: Pick<AccountPart, 'loadCreds' | 'saveCreds' | 'verifyCredentials' | 'logout'>;
  storage: Pick<AppStorage, 'clearAllCache'>;
  /** Its background downloads start once an account is signed in or read back. */
  programmeGuide: Pick<ProgrammeGuide, 'ensureGuide'>;
}

export const LOGIN_FAILED_MESSAGE = 'Login failed. Check username and password.';
export const UNREACHABLE_MESSAGE = 'Could not reach the portal. Check your connection and try again.';
export const CONNECT_FAILED_MESSAGE = 'Could not connect to server.';

/**
 * A portal failure as the text the login screen shows: the portal could not be asked (after the
 * client's retries), or it answered and did not let the account in. Other failures pass as they are.
 */
function shownFailure(failure: unknown): unknown {
  if (!isPortalError(failure)) return failure;
  return new Error(isPortalUnreachable(failure) ? UNREACHABLE_MESSAGE : LOGIN_FAILED_MESSAGE);
}

/**
 * Verifies the account with the portal and remembers it. Resolves with the signed-in account;
 * fails with an error whose message the login screen shows. A failure that is no error object
 * is replaced by the connection message, so the screen always has a text.
 */
export async function signIn(services: RootServices, host: string, username: string, password: string): Promise<Credentials> {
  try {
    const candidate: Credentials = { host, username, password };
    await services.account.verifyCredentials(candidate).catch((failure: unknown) => {
      throw shownFailure(failure);
    });
    await services.account.saveCreds(username, password);
    return candidate;
  } catch (failure) {
    throw failure instanceof Error ? failure : new Error(CONNECT_FAILED_MESSAGE);
  }
}
