import type { AccountInfo } from './accountInfo';
import { readInteger, trimToUndefined } from '../portal/fields';
import { firstPresent, isRecord, type JsonRecord, type JsonValue } from '../portal/json';

/** Statuses and zone names are short words; anything longer or odd is not shown as it is. */
const STATUS = /^[A-Za-z0-9 _-]{1,32}$/;
const TIME_ZONE = /^[A-Za-z0-9_+\-/]{1,64}$/;

function member(record: JsonRecord, name: string): JsonValue | undefined {
  return firstPresent(record, [name]);
}

/** Unix seconds as a number or text; null, "", 0, negative or no number mean no expiry. */
function expiryOf(value: JsonValue | undefined): number | null {
  const seconds = readInteger(value);
  return seconds !== undefined && seconds > 0 ? seconds * 1000 : null;
}

function countOf(value: JsonValue | undefined): number {
  const count = readInteger(value);
  return count !== undefined && count > 0 ? count : 0;
}

function flagOf(value: JsonValue | undefined): boolean {
  return value === true || value === 1 || trimToUndefined(value) === '1' || trimToUndefined(value)?.toLowerCase() === 'true';
}

function formatsOf(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  const formats = value.map((format) => trimToUndefined(format)?.toLowerCase()).filter((format): format is string => format !== undefined);
  return [...new Set(formats)];
}

/**
 * The account from an authentication answer; undefined when the answer has no `user_info` record.
 * `checkedAt` is the caller's clock.
 */
export function accountInfoFromJson(answer: JsonValue, checkedAt: number): AccountInfo | undefined {
  if (!isRecord(answer)) return undefined;
  const user = member(answer, 'user_info');
  if (!isRecord(user)) return undefined;
  const server = member(answer, 'server_info');
  const status = trimToUndefined(member(user, 'status')) ?? '';
  const account: AccountInfo = {
    status: STATUS.test(status) ? status : status === '' ? '' : 'Unknown',
    expiresAt: expiryOf(member(user, 'exp_date')),
    isTrial: flagOf(member(user, 'is_trial')),
    activeConnections: countOf(member(user, 'active_cons')),
    maxConnections: countOf(member(user, 'max_connections')),
    allowedOutputFormats: formatsOf(member(user, 'allowed_output_formats')),
    checkedAt,
  };
  const zone = isRecord(server) ? trimToUndefined(member(server, 'timezone')) : undefined;
  if (zone !== undefined && TIME_ZONE.test(zone)) account.serverTimeZone = zone;
  return account;
}

/** Whether the answer refuses the account (`auth` 0, "0" or false). */
export function isRefusedAnswer(answer: JsonValue): boolean {
  if (!isRecord(answer)) return false;
  const user = member(answer, 'user_info');
  if (!isRecord(user)) return false;
  const auth = member(user, 'auth');
  return auth === 0 || auth === '0' || auth === false;
}
