/** Set by e2e/run.ts for every test file: where the demo portal serves the built web app. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through `npx tsx e2e/run.ts`');
  return url.replace(/\/+$/, '');
}
