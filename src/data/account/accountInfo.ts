/**
 * What the portal's authentication answer says about the signed-in account (`user_info` and
 * `server_info`). It holds no password.
 */
export interface AccountInfo {
  /** As the portal spells it ("Active", "Banned", "Disabled", "Expired", ...); "" when it sent none. */
  status: string;
  /** Milliseconds since the epoch; null for an account that never expires. */
  expiresAt: number | null;
  isTrial: boolean;
  /** Streams open on the account when the answer was given. */
  activeConnections: number;
  /** Streams allowed at once; 0 = unlimited. */
  maxConnections: number;
  /** Lower case ("m3u8", "ts", "rtmp"); empty when the portal named none. */
  allowedOutputFormats: string[];
  /** The portal's IANA time zone ("Europe/Berlin"), when it named one. */
  serverTimeZone?: string;
  /** When the answer was read (milliseconds since the epoch). */
  checkedAt: number;
}

/** A missing status counts as active: many portals leave it out. */
export function isActiveStatus(status: string): boolean {
  return status === '' || status.toLowerCase() === 'active';
}
