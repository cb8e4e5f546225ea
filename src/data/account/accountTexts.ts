import type { AccountInfo } from './accountInfo';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAY_MS = 86_400_000;
/** The dashboard warns from this many days before the expiry. */
export const EXPIRY_WARNING_DAYS = 7;
/** The most tiles the multi-screen view has. */
export const MAX_MULTI_SCREEN_TILES = 4;

/** "3 March 2027" in the device's time zone. */
export function calendarDateText(at: number): string {
  const date = new Date(at);
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "Expires on 3 March 2027", "Expired on 1 May 2026" once past, or "Never expires". */
export function expiryText(expiresAt: number | null, now: number): string {
  if (expiresAt === null) return 'Never expires';
  return `${expiresAt <= now ? 'Expired' : 'Expires'} on ${calendarDateText(expiresAt)}`;
}

/** "Connections: 1 of 2 in use"; "Connections: 1 in use (no limit)" for an unlimited account. */
export function connectionsText(account: Pick<AccountInfo, 'activeConnections' | 'maxConnections'>): string {
  const { activeConnections, maxConnections } = account;
  return maxConnections > 0
    ? `Connections: ${activeConnections} of ${maxConnections} in use`
    : `Connections: ${activeConnections} in use (no limit)`;
}

/** Whole calendar days (device time zone) from `now` to `at`: 0 the same day, 1 the next. */
function calendarDaysBetween(now: number, at: number): number {
  const start = new Date(now);
  const end = new Date(at);
  const startDay = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const endDay = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((endDay - startDay) / DAY_MS);
}

/**
 * The dashboard's notice from 7 calendar days before the expiry: "Your subscription ends in 5 days",
 * "… ends tomorrow", "… ends today", "Your subscription has ended" once past; undefined before
 * that window and for accounts that never expire.
 */
export function subscriptionEndingText(expiresAt: number | null, now: number): string | undefined {
  if (expiresAt === null) return undefined;
  if (expiresAt <= now) return 'Your subscription has ended';
  const days = calendarDaysBetween(now, expiresAt);
  if (days > EXPIRY_WARNING_DAYS) return undefined;
  if (days <= 0) return 'Your subscription ends today';
  if (days === 1) return 'Your subscription ends tomorrow';
  return `Your subscription ends in ${days} days`;
}

/** How many multi-screen tiles the account can fill: all four when unlimited, unknown or 4 and more. */
export function multiScreenTileCount(account: Pick<AccountInfo, 'maxConnections'> | undefined): number {
  const max = account?.maxConnections ?? 0;
  return max <= 0 ? MAX_MULTI_SCREEN_TILES : Math.min(max, MAX_MULTI_SCREEN_TILES);
}

/** "Your account allows 2 streams at once." (shown where the multi-screen view has fewer tiles). */
export function streamLimitText(maxConnections: number): string {
  return `Your account allows ${maxConnections} ${maxConnections === 1 ? 'stream' : 'streams'} at once.`;
}

/** "Trial" for a trial account, else undefined. */
export function trialText(account: Pick<AccountInfo, 'isTrial'>): string | undefined {
  return account.isTrial ? 'Trial' : undefined;
}
