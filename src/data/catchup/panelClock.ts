/**
 * The zone a panel reads time-shift starts in. Panels parse the start as a wall-clock reading of
 * their own zone, so a start formatted in UTC or in the device's zone asks for the wrong programme.
 */
import type { PortalClient } from '../portal/client';
import { VERIFY_TIMEOUT_MS } from '../portal/client';
import { trimToUndefined } from '../portal/fields';
import { isRecord, jsonText, type JsonValue } from '../portal/json';
import { buildQuery, libraryIdentity, normalizeHost } from '../portal/urls';
import type { Credentials } from '../../domain/types';

export type PanelZone =
  /** `server_info.timezone`, a zone the platform knows (daylight saving included). */
  | { kind: 'iana'; timeZone: string }
  /** A fixed offset east of UTC, from `time_now` − `timestamp_now`, in whole quarter hours. */
  | { kind: 'offset'; offsetMinutes: number }
  | { kind: 'utc' };

export const UTC_ZONE: PanelZone = { kind: 'utc' };

/** Real offsets run from −12:00 to +14:00; anything further is a broken clock, not a zone. */
const MAX_OFFSET_MINUTES = 14 * 60;
const QUARTER_HOUR_SECONDS = 15 * 60;
const TIME_NOW = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** A formatter of wall-clock fields in the zone, or null when the platform does not know the zone. */
function zoneFormatter(timeZone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
      });
    } catch {
      formatter = null;
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the platform knows the zone ("Europe/Berlin" yes, "UTC+3" no). */
export function isKnownTimeZone(name: string): boolean {
  return zoneFormatter(name) !== null;
}

/**
 * The panel's offset from its wall clock `time_now` ("YYYY-MM-DD HH:MM:SS") and `timestamp_now`
 * (unix seconds, number or text), snapped to 15 minutes; undefined when either is missing or odd.
 */
export function offsetFromPanelClock(timeNow: unknown, timestampNow: unknown): number | undefined {
  const match = TIME_NOW.exec(jsonText(timeNow).trim());
  const timestampText = jsonText(timestampNow).trim();
  if (!match || !/^\d{1,12}$/.test(timestampText)) return undefined;
  const [year, month, day, hour, minute, second = '0'] = match.slice(1);
  const wallAsUtc = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)) / 1000;
  const offsetMinutes = (Math.round((wallAsUtc - Number(timestampText)) / QUARTER_HOUR_SECONDS) * QUARTER_HOUR_SECONDS) / 60;
  if (!Number.isFinite(offsetMinutes) || Math.abs(offsetMinutes) > MAX_OFFSET_MINUTES) return undefined;
  return offsetMinutes === 0 ? 0 : offsetMinutes; // no −0
}

/**
 * The panel's zone from its authentication answer (`player_api.php` without an action): the zone
 * named by `server_info.timezone` when the platform knows it, else the offset of its clock fields,
 * else UTC.
 */
export function panelZoneFromAccountAnswer(answer: JsonValue | undefined): PanelZone {
  const serverInfo = isRecord(answer) && Object.prototype.hasOwnProperty.call(answer, 'server_info') ? answer.server_info : undefined;
  if (!isRecord(serverInfo)) return UTC_ZONE;
  const member = (name: string) => (Object.prototype.hasOwnProperty.call(serverInfo, name) ? serverInfo[name] : undefined);
  const timeZone = trimToUndefined(member('timezone'));
  if (timeZone !== undefined && isKnownTimeZone(timeZone)) return { kind: 'iana', timeZone };
  const offsetMinutes = offsetFromPanelClock(member('time_now'), member('timestamp_now'));
  return offsetMinutes === undefined ? UTC_ZONE : { kind: 'offset', offsetMinutes };
}

export interface WallClockMinute {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
}

function utcFields(ms: number): WallClockMinute {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

/** The panel's wall clock at a unix time (seconds), to the minute. */
export function panelWallClock(zone: PanelZone, unixSeconds: number): WallClockMinute {
  const ms = Math.floor(unixSeconds) * 1000;
  if (zone.kind === 'offset') return utcFields(ms + zone.offsetMinutes * 60_000);
  const formatter = zone.kind === 'iana' ? zoneFormatter(zone.timeZone) : null;
  if (!formatter) return utcFields(ms);
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // Some engines write midnight as hour 24 whatever the hour cycle asked for.
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute };
}

/** The authentication request: the account alone, no action. */
export function accountInfoUrl(creds: Credentials): string {
  return `${normalizeHost(creds.host)}/player_api.php?${buildQuery({ username: creds.username, password: creds.password })}`;
}

/** Asks the portal for its authentication answer and reads the zone from it. Rejects when the portal cannot be reached. */
export async function fetchPanelZone({ client, creds }: { client: PortalClient; creds: Credentials }): Promise<PanelZone> {
  return panelZoneFromAccountAnswer(await client.fetchJson(accountInfoUrl(creds), VERIFY_TIMEOUT_MS));
}

export interface PanelZones {
  /** The account's panel zone, asked for once per account; a failed request is asked again next time. */
  zoneFor(creds: Credentials): Promise<PanelZone>;
  /** Forgets every zone (sign-out, another account). */
  clear(): void;
}

export function createPanelZones({ client }: { client: PortalClient }): PanelZones {
  const zones = new Map<string, Promise<PanelZone>>();
  return {
    zoneFor(creds) {
      const key = libraryIdentity(creds);
      let zone = zones.get(key);
      if (!zone) {
        zone = fetchPanelZone({ client, creds });
        zones.set(key, zone);
        zone.catch(() => {
          if (zones.get(key) === zone) zones.delete(key);
        });
      }
      return zone;
    },
    clear() {
      zones.clear();
    },
  };
}
