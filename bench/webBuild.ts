import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from '../tools/freePort';

const ROOT = join(__dirname, '..');

/**
 * Builds the web app into `outDir` for a portal on a fresh loopback port and gives that port. The
 * portal's address is built into the app, so the build and the portal share a port; with
 * BENCH_SKIP_BUILD=1 an earlier build is reused with the port it was built for.
 */
export async function webBuild(outDir: string): Promise<number> {
  const buildInfo = join(outDir, 'bench-build.json');
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(buildInfo)) {
    const { port } = JSON.parse(readFileSync(buildInfo, 'utf8')) as { port: number };
    return port;
  }
  const port = await freePort();
  // --clear: a cached transform would keep the portal address of an earlier build.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_IPTV_HOST: `http://127.0.0.1:${port}` },
    stdio: 'pipe',
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr}`);
  writeFileSync(buildInfo, JSON.stringify({ port }));
  return port;
}
