import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoPortal, type DemoPortal } from '../../tools/demo-portal/server';
import { closeSharedBrowser } from './browser';

const E2E_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const HARNESS = join(E2E_DIR, 'player-harness');
const OUT = join(E2E_DIR, '..', 'dist', 'e2e-player-web');

/** Builds e2e/player-harness into dist/e2e-player-web; PLAYER_HARNESS_FRESH=1 reuses an earlier build. */
function buildHarness(): void {
  if (process.env.PLAYER_HARNESS_FRESH === '1' && existsSync(join(OUT, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
    cwd: HARNESS,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
}

/** A demo portal of its own, for this one account, serving the player harness. */
export async function startHarnessPortal(account: { username: string; password: string }): Promise<DemoPortal> {
  buildHarness();
  return startDemoPortal({ port: 0, webRoot: OUT, accounts: [account] });
}

/** The file's teardown: the shared browser, then the portal. */
export async function closeHarnessPortal(portal: DemoPortal | undefined): Promise<void> {
  await closeSharedBrowser();
  await portal?.close();
}
