import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import type { AccountInfo } from './accountInfo';

/** Beside the remembered account; removed with it. */
export const ACCOUNT_INFO_KEY = 'account_info';
const VERSION = 1;

export interface AccountStore {
  save(identity: string, account: AccountInfo): Promise<void>;
  /** The kept account of this library identity, or null (none, another account's, unreadable). */
  load(identity: string): Promise<AccountInfo | null>;
  clear(): Promise<void>;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored record read back; anything out of shape gives null. */
export function readAccountRecord(value: unknown, identity: string): AccountInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (record.version !== VERSION || record.identity !== identity) return null;
  const account = record.account as Record<string, unknown> | null | undefined;
  if (typeof account !== 'object' || account === null) return null;
  const { status, expiresAt, isTrial, activeConnections, maxConnections, allowedOutputFormats, serverTimeZone, checkedAt } = account;
  if (typeof status !== 'string' || !(expiresAt === null || isNumber(expiresAt)) || typeof isTrial !== 'boolean') return null;
  if (!isNumber(activeConnections) || !isNumber(maxConnections) || !isNumber(checkedAt)) return null;
  if (!Array.isArray(allowedOutputFormats) || !allowedOutputFormats.every((format) => typeof format === 'string')) return null;
  const info: AccountInfo = {
    status,
    expiresAt,
    isTrial,
    activeConnections,
    maxConnections,
    allowedOutputFormats: allowedOutputFormats as string[],
    checkedAt,
  };
  if (typeof serverTimeZone === 'string') info.serverTimeZone = serverTimeZone;
  return info;
}

/** The account's limits in the key-value store (no secret in it: the password stays in the secure store). */
export function createAccountStore(keyValue: KeyValueStore): AccountStore {
  return {
    save: (identity, account) => keyValue.setItem(ACCOUNT_INFO_KEY, JSON.stringify({ version: VERSION, identity, account })),
    load: async (identity) => {
      try {
        const text = await keyValue.getItem(ACCOUNT_INFO_KEY);
        return text ? readAccountRecord(JSON.parse(text), identity) : null;
      } catch {
        return null;
      }
    },
    clear: () => keyValue.removeItem(ACCOUNT_INFO_KEY),
  };
}
