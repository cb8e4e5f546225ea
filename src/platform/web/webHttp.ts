import { createFetchHttpClient, type FetchHttpClientOptions } from '../fetchHttpClient';
import type { HttpClient } from '../ports/http';

/** The browser's fetch, every answer kept out of its HTTP cache. */
export function createWebHttpClient(options: Omit<FetchHttpClientOptions, 'noStore'> = {}): HttpClient {
  return createFetchHttpClient({ ...options, noStore: true });
}
