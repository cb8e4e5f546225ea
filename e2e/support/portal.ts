import type { LibraryFixtures } from '../../tools/demo-portal/server';
import { baseUrl } from './env';

async function admin(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

/** Turns portal fault switches on (merged into the current ones); see tools/demo-portal/faults.ts. */
export function setPortalFaults(faults: Record<string, unknown>): Promise<unknown> {
  return admin('POST', '/__admin/faults', faults);
}

export function resetPortalFaults(): Promise<unknown> {
  return admin('POST', '/__admin/faults/reset');
}

export interface PortalLogEntry {
  path?: string;
  action?: string;
  [key: string]: unknown;
}

export function portalLog(): Promise<unknown> {
  return admin('GET', '/__admin/log');
}

export function resetPortalLog(): Promise<unknown> {
  return admin('POST', '/__admin/log/reset');
}

/** The ids of the categories, streams and movies the demo portal's library holds. */
export async function libraryFixtures(): Promise<LibraryFixtures> {
  return ((await admin('GET', '/__admin/library')) as { fixtures: LibraryFixtures }).fixtures;
}

/** The demo portal's account. */
export const DEMO_ACCOUNT = { username: 'demo', password: 'demo' } as const;

/** The demo portal's account whose user name and password hold the characters that change a URL's path. */
export { ODD_ACCOUNT } from '../../tools/demo-portal/accounts';
