import type { PortalClient } from '../portal/client';
import type { AppStorage } from '../storage/appStorage';
import type { CredentialStore } from './credentialStore';

/** The account part: the remembered account, the portal's verdict on one, and signing out. */
export interface AccountPart extends CredentialStore {
  /** See `PortalClient.verifyCredentials`: completes when accepted, else fails with a `PortalError`. */
  verifyCredentials: PortalClient['verifyCredentials'];
  /** Forgets the remembered account, then everything cached or stored. */
  logout(): Promise<void>;
}

export interface AccountDeps {
  portal: Pick<PortalClient, 'verifyCredentials'>;
  credentials: CredentialStore;
  storage: Pick<AppStorage, 'clearAllCache'>;
}

export function createAccount({ portal, credentials, storage }: AccountDeps): AccountPart {
  return {
    saveCreds: (username, password) => credentials.saveCreds(username, password),
    loadCreds: () => credentials.loadCreds(),
    clearCreds: () => credentials.clearCreds(),
    verifyCredentials: (creds) => portal.verifyCredentials(creds),
    logout: async () => {
      await credentials.clearCreds();
      await storage.clearAllCache();
    },
  };
}
