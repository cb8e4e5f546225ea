import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import type { SecureStore } from '../../platform/ports/secureStore';
import { trimWhiteSpace } from '../portal/fields';
import type { Credentials } from '../../domain/types';

export const CREDS_USER_KEY = 'creds_user';
export const CREDS_PASS_KEY = 'creds_pass';
const ACCOUNT_KEYS = [CREDS_USER_KEY, CREDS_PASS_KEY] as const;

export interface CredentialStore {
  saveCreds(username: string, password: string): Promise<void>;
  loadCreds(): Promise<Credentials | null>;
  clearCreds(): Promise<void>;
}

/** Runs every step even when some fail (by rejecting or by throwing); none of the failures escapes. */
async function settleAll(steps: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  await Promise.all(
    steps.map(async (step) => {
      try {
        await step();
      } catch {
        // A store that cannot remove an entry leaves it; nothing more can be done here.
      }
    }),
  );
}

/**
 * The remembered account: user name and password in the secure storage, the host always the
 * built-in portal. Entries an earlier installation left under plain keys in the key-value store
 * are moved into the secure storage on the first load. No operation fails.
 */
export function createCredentialStore({
  secure,
  keyValue,
  host,
}: {
  secure: SecureStore;
  keyValue: KeyValueStore;
  host: string;
}): CredentialStore {
  const removePlainKeys = (): Promise<void> =>
    settleAll(ACCOUNT_KEYS.map((key) => () => keyValue.removeItem(key)));
  const removeSecureEntries = (): Promise<void> =>
    settleAll(ACCOUNT_KEYS.map((key) => () => secure.deleteItem(key)));

  /**
   * Writes both entries, or leaves neither: half an account (a new user name beside an old
   * password) would sign the next start in with credentials nobody entered.
   */
  async function writeSecure(username: string, password: string): Promise<boolean> {
    try {
      await secure.setItem(CREDS_USER_KEY, username);
      await secure.setItem(CREDS_PASS_KEY, password);
      return true;
    } catch {
      await removeSecureEntries();
      return false;
    }
  }

  async function saveCreds(username: string, password: string): Promise<void> {
    await writeSecure(username, password);
    // Whatever an earlier installation left is superseded by this sign-in, saved or not.
    await removePlainKeys();
  }

  async function readPlainAccount(): Promise<[string | null, string | null]> {
    const user = await keyValue.getItem(CREDS_USER_KEY);
    const pass = await keyValue.getItem(CREDS_PASS_KEY);
    return [user ?? null, pass ?? null];
  }

  async function loadCreds(): Promise<Credentials | null> {
    let username: string | null;
    let password: string | null;
    try {
      username = (await secure.getItem(CREDS_USER_KEY)) ?? null;
      password = (await secure.getItem(CREDS_PASS_KEY)) ?? null;
      if (username === null && password === null) {
        [username, password] = await readPlainAccount();
        // The plain keys go only once the secure storage holds the account.
        if (username !== null && password !== null && (await writeSecure(username, password))) {
          await removePlainKeys();
        }
      }
    } catch {
      return null;
    }
    const user = trimWhiteSpace(username ?? '');
    const pass = trimWhiteSpace(password ?? '');
    if (user === '' || pass === '') return null;
    return { host, username: user, password: pass };
  }

  async function clearCreds(): Promise<void> {
    await Promise.all([removeSecureEntries(), removePlainKeys()]);
  }

  return { saveCreds, loadCreds, clearCreds };
}
