import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * CORS headers on every answer, so that a web build served from elsewhere can read it. Switched off
 * the portal behaves like most real ones, which send none: only a same-origin page (or the proxy of
 * `npm start -- --portal`) can use it then. Returns true when it answered a preflight itself.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, enabled: boolean): boolean {
  if (!enabled) return false;
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
  if (req.method !== 'OPTIONS') return false;
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204).end();
  return true;
}
