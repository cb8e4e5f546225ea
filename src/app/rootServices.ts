import type { AppStorage } from '../data/appStorage/appStorage';
import type { Credentials } from '../data/types';
import type { IptvRepository } from '../data/repository/iptvRepository';
import type { ProgrammeGuide } from '../data/epg';

/** What the app root needs of the data layer. */
export interface RootServices {
  appStorage: Pick<AppStorage, 'loadCreds' | 'saveCreds' | 'clearAllCache'>;
  iptvRepository: Pick<IptvRepository, 'verifyAndPrefetch' | 'logout'>;
  /** Its background downloads start once an account is signed in or read back. */
  programmeGuide: Pick<ProgrammeGuide, 'ensureGuide'>;
}

export const LOGIN_FAILED_MESSAGE = 'Login failed. Check username and password.';
export const CONNECT_FAILED_MESSAGE = 'Could not connect to server.';

/**
 * Verifies the account with the portal and remembers it. Resolves with the signed-in account;
 * fails with an error whose message the login screen shows. A failure that is no error object
 * is replaced by the connection message, so the screen always has a text.
 */
export async function signIn(services: RootServices, host: string, username: string, password: string): Promise<Credentials> {
  try {
    const candidate: Credentials = { host, username, password };
    const accepted = await services.iptvRepository.verifyAndPrefetch(candidate);
    if (!accepted) throw new Error(LOGIN_FAILED_MESSAGE);
    await services.appStorage.saveCreds(username, password);
    return candidate;
  } catch (failure) {
    throw failure instanceof Error ? failure : new Error(CONNECT_FAILED_MESSAGE);
  }
}
