import type { Clock } from '../../platform/ports/clock';
import { type AccountInfo, isActiveStatus } from './accountInfo';
import { AccountStatusError } from './accountRefusal';
import type { AccountStore } from './accountStore';
import { accountInfoFromJson } from './accountMapper';
import { VERIFY_TIMEOUT_MS, type PortalClient } from '../portal/client';
import { accountApiUrl, libraryIdentity } from '../portal/urls';
import type { Credentials } from '../../domain/types';

export interface AccountOperations {
  /**
   * The account's limits as last read: from memory, else as stored beside the remembered account.
   * Never asks the portal and never fails; undefined when nothing is known.
   */
  getAccountInfo(creds: Credentials): Promise<AccountInfo | undefined>;
  /**
   * Reads the authentication answer now (e.g. for the connections in use) and keeps it; on any
   * failure gives what `getAccountInfo` gives. Never fails.
   */
  refreshAccountInfo(creds: Credentials): Promise<AccountInfo | undefined>;
}

export interface AccountSignIn {
  /**
   * The sign-in check: the authentication answer and `verify` (the portal's verdict) side by side.
   * Fails with an AccountStatusError when the answer gives a status other than "Active", whatever
   * `verify` says; otherwise settles as `verify` does, keeping the account once accepted.
   */
  verifyAccount(creds: Credentials, verify: (creds: Credentials) => Promise<void>): Promise<void>;
  /** Forgets the kept account in memory and in the store (sign-out). */
  forgetAccountInfo(): Promise<void>;
}

export interface AccountOperationsDeps {
  portal: Pick<PortalClient, 'fetchJson'>;
  store: AccountStore;
  clock: Clock;
}

export function createAccountOperations({ portal, store, clock }: AccountOperationsDeps): AccountOperations & AccountSignIn {
  const held = new Map<string, AccountInfo>();

  /** The answer mapped, or undefined when it cannot be had or holds no account. */
  async function readAnswer(creds: Credentials): Promise<AccountInfo | undefined> {
    try {
      const answer = await portal.fetchJson(accountApiUrl(creds), VERIFY_TIMEOUT_MS);
      return accountInfoFromJson(answer, clock.now());
    } catch {
      return undefined;
    }
  }

  async function keep(creds: Credentials, account: AccountInfo): Promise<void> {
    const identity = libraryIdentity(creds);
    held.clear();
    held.set(identity, account);
    // A store that cannot write only costs the limits until the next answer.
    await store.save(identity, account).catch(() => undefined);
  }

  async function getAccountInfo(creds: Credentials): Promise<AccountInfo | undefined> {
    const identity = libraryIdentity(creds);
    const inMemory = held.get(identity);
    if (inMemory) return inMemory;
    const stored = await store.load(identity);
    if (stored) held.set(identity, stored);
    return stored ?? undefined;
  }

  async function refreshAccountInfo(creds: Credentials): Promise<AccountInfo | undefined> {
    const account = await readAnswer(creds);
    if (account === undefined) return getAccountInfo(creds);
    await keep(creds, account);
    return account;
  }

  async function verifyAccount(creds: Credentials, verify: (creds: Credentials) => Promise<void>): Promise<void> {
    const [answer, verdict] = await Promise.allSettled([readAnswer(creds), verify(creds)]);
    const account = answer.status === 'fulfilled' ? answer.value : undefined;
    if (account && !isActiveStatus(account.status)) throw new AccountStatusError(account.status);
    if (verdict.status === 'rejected') throw verdict.reason;
    if (account) await keep(creds, account);
  }

  async function forgetAccountInfo(): Promise<void> {
    held.clear();
    await store.clear().catch(() => undefined);
  }

  return { getAccountInfo, refreshAccountInfo, verifyAccount, forgetAccountInfo };
}
