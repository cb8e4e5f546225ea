import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { SIGNED_PREFIX } from './requestTarget';

/**
 * Proxy addresses for upstream URLs that the portal itself named (in a playlist or a redirect).
 * Each carries an HMAC under a key that lives only in this process, so the proxy fetches what it
 * handed out and nothing a page makes up: it is never an open proxy.
 */
export class UrlSigner {
  constructor(private readonly key: Buffer = randomBytes(32)) {}

  /** "/_proxy/{signature}/{url, base64url}" for an http(s) URL. */
  sign(url: URL): string {
    const text = url.href;
    return `${SIGNED_PREFIX}${this.signature(text)}/${Buffer.from(text, 'utf8').toString('base64url')}`;
  }

  /** The URL a signed address stands for, or null when the signature is not this proxy's. */
  verify(signature: string, encodedUrl: string): URL | null {
    const text = Buffer.from(encodedUrl, 'base64url').toString('utf8');
    const expected = Buffer.from(this.signature(text));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const url = new URL(text);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
    } catch {
      return null;
    }
  }

  private signature(text: string): string {
    return createHmac('sha256', this.key).update(text).digest().subarray(0, 16).toString('base64url');
  }
}
