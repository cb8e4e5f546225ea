import type { PortalClient } from '../portal/client';
import type { AppStorage } from '../storage/appStorage';
import type { AccountOperations, AccountSignIn } from './accountOperations';
import type { CredentialStore } from './credentialStore';

/**
 * The account part: the remembered account, the portal's verdict on one and the limits it
 * answers with, and signing out.
 */
export interface AccountPart extends CredentialStore, AccountOperations {
  /**
   * What the sign-in calls. Completes when the portal accepts the account, keeping its limits;
   * fails with a `PortalError` (kind `notAuthorised` when refused, another kind when the portal
   * could not be asked), or with an AccountStatusError when the portal says it is not active.
   */
  verifyCredentials(creds: Parameters<PortalClient['verifyCredentials']>[0]): Promise<void>;
  /** Forgets the remembered account and its limits, then everything cached or stored. */
  logout(): Promise<void>;
}

export interface AccountDeps {
  portal: Pick<PortalClient, 'verifyCredentials'>;
  credentials: CredentialStore;
  info: AccountOperations & AccountSignIn;
  storage: Pick<AppStorage, 'clearAllCache'>;
}

export function createAccount({ portal, credentials, info, storage }: AccountDeps): AccountPart {
  return {
    saveCreds: (username, password) => credentials.saveCreds(username, password),
    loadCreds: () => credentials.loadCreds(),
    clearCreds: () => credentials.clearCreds(),
    getAccountInfo: (creds) => info.getAccountInfo(creds),
    refreshAccountInfo: (creds) => info.refreshAccountInfo(creds),
    verifyCredentials: (creds) => info.verifyAccount(creds, (candidate) => portal.verifyCredentials(candidate)),
    logout: async () => {
      await info.forgetAccountInfo();
      await credentials.clearCreds();
      await storage.clearAllCache();
    },
  };
}
