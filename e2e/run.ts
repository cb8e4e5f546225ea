/**
 * Browser tests: builds the web app once, serves it from the demo portal on 127.0.0.1, and runs
 * every e2e/*.e2e.ts file in turn with Node's test runner against Chromium.
 *
 *   npx tsx e2e/run.ts                 build, then run every file
 *   npx tsx e2e/run.ts shell           only files whose name contains "shell"
 *   E2E_SKIP_BUILD=1 npx tsx e2e/run.ts   reuse the last build (served on the port it was built for)
 *   E2E_WEB_DIR=dist/e2e-web-mine ...     build elsewhere, so two runs at once do not replace each other's app
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoPortal } from '../tools/demo-portal/server';
import { freePort } from '../tools/freePort';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const WEB_DIR = process.env.E2E_WEB_DIR || join('dist', 'e2e-web');
const WEB_ROOT = join(ROOT, WEB_DIR);
/** The portal's port is built into the app, so a reused build must be served on the same port. */
const BUILD_INFO = join(WEB_ROOT, 'e2e-build.json');
// Metro caches transformed modules without regard to EXPO_PUBLIC_* values, so the build clears
// its cache: the portal address inlined into the bundle must be this run's.
const FILE_TIMEOUT_MS = 5 * 60_000;
const TEST_TIMEOUT_MS = 90_000;

function run(command: string, args: string[], env: NodeJS.ProcessEnv, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    const timer = setTimeout(() => {
      process.stderr.write(`\n${command} ${args.join(' ')} ran over ${timeoutMs / 1000} s; stopping it\n`);
      child.kill('SIGTERM');
    }, timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function buildWebApp(port: number): Promise<void> {
  const started = Date.now();
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_IPTV_HOST: `http://127.0.0.1:${port}` };
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'], env, FILE_TIMEOUT_MS);
  if (code !== 0) throw new Error(`expo export failed with exit code ${code}`);
  writeFileSync(BUILD_INFO, JSON.stringify({ port }));
  console.log(`web app built for port ${port} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function reusableBuildPort(): number | null {
  if (!existsSync(BUILD_INFO)) return null;
  const info = JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as { port?: unknown };
  return typeof info.port === 'number' ? info.port : null;
}

function testFiles(filters: string[]): string[] {
  const dir = join(ROOT, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort()
    .map((name) => join(dir, name));
}

async function main(): Promise<number> {
  const files = testFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('no e2e/*.e2e.ts files match');
    return 1;
  }

  let port = process.env.E2E_SKIP_BUILD === '1' ? reusableBuildPort() : null;
  if (port === null) {
    port = await freePort();
    await buildWebApp(port);
  } else {
    console.log(`reusing the web build in ${WEB_DIR} (port ${port})`);
  }

  const portal = await startDemoPortal({ port, webRoot: WEB_ROOT });
  const started = Date.now();
  const failed: string[] = [];
  try {
    for (const file of files) {
      const name = relative(ROOT, file);
      console.log(`\n▶ ${name}`);
      // Every file starts from a well-behaved portal, whatever the one before left switched on.
      portal.resetFaults();
      portal.log.reset();
      const env = { ...process.env, E2E_BASE_URL: portal.url };
      const code = await run(process.execPath, ['--import', 'tsx', '--test', `--test-timeout=${TEST_TIMEOUT_MS}`, file], env, FILE_TIMEOUT_MS);
      if (code !== 0) failed.push(name);
    }
  } finally {
    await portal.close();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failed.length > 0) {
    console.error(`\nbrowser tests failed in ${failed.join(', ')} (${seconds} s)`);
    return 1;
  }
  console.log(`\nevery browser test file passed (${files.length} files, ${seconds} s)`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
