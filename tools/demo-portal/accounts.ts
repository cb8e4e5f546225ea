/**
 * The demo portal's accounts and what its authentication answer says about each: status,
 * expiry, connection limit, allowed formats. Everything but the user name and password is optional.
 */
export interface DemoAccount {
  username: string;
  password: string;
  /** "Active" unless given ("Banned", "Disabled", "Expired" refuse every request but the authentication answer). */
  status?: string;
  /** Days from the portal's start to the expiry; null = never. Default 365. */
  expiresInDays?: number | null;
  /** 0 = unlimited. Default 4. */
  maxConnections?: number;
  isTrial?: boolean;
  /** Default ["m3u8", "ts"]. */
  allowedOutputFormats?: string[];
}

/** Signs in everywhere; the accounts below show the limits real accounts have. */
export const DEMO_ACCOUNT: DemoAccount = { username: 'demo', password: 'demo' };

/** Two streams at once: a third closes the oldest. */
export const DUO_ACCOUNT: DemoAccount = { username: 'duo', password: 'duo', maxConnections: 2 };
/** A trial that ends three days after the portal started. */
export const SOON_ACCOUNT: DemoAccount = { username: 'soon', password: 'soon', expiresInDays: 3, isTrial: true };
/** Ran out ten days ago: the portal says so in its authentication answer and refuses everything else. */
export const EXPIRED_ACCOUNT: DemoAccount = { username: 'expired', password: 'expired', status: 'Expired', expiresInDays: -10 };

/**
 * A name and password holding every character that changes a URL's path when left unencoded
 * ("%", "/", "\\", "?", "#", a control), next to ones that must stay as they are (an escape-like
 * "%20", "..", a blank, query syntax, a letter beyond ASCII).
 */
export const ODD_ACCOUNT: DemoAccount = { username: 'odd/user?#1', password: 'p%20w/\\?#\t.. é&=+' };

export const DEFAULT_ACCOUNTS: readonly DemoAccount[] = [DEMO_ACCOUNT, DUO_ACCOUNT, SOON_ACCOUNT, EXPIRED_ACCOUNT, ODD_ACCOUNT];

const DAY_SECONDS = 86400;
const DEFAULT_EXPIRY_DAYS = 365;
const DEFAULT_MAX_CONNECTIONS = 4;

export function isActiveAccount(account: DemoAccount): boolean {
  return (account.status ?? 'Active') === 'Active';
}

export function maxConnectionsOf(account: DemoAccount): number {
  return account.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
}

/**
 * The `user_info` member of the authentication answer, with the types panels use: numbers as
 * strings, `exp_date` null for an account that never expires, `active_cons` a number.
 */
export function userInfoFor(account: DemoAccount, startedAtSeconds: number, activeConnections: number) {
  const days = account.expiresInDays === undefined ? DEFAULT_EXPIRY_DAYS : account.expiresInDays;
  return {
    username: account.username,
    message: 'Welcome to the demo portal',
    auth: 1,
    status: account.status ?? 'Active',
    exp_date: days === null ? null : String(startedAtSeconds + Math.round(days * DAY_SECONDS)),
    is_trial: account.isTrial ? '1' : '0',
    active_cons: activeConnections,
    created_at: '1690000000',
    max_connections: String(maxConnectionsOf(account)),
    allowed_output_formats: account.allowedOutputFormats ?? ['m3u8', 'ts'],
  };
}
