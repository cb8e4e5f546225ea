/**
 * npm start: builds the web app against the local demo portal, then serves both from one
 * address (PORT, default 8080) until Ctrl-C.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startDemoPortal } from './demo-portal/server';

const root = join(__dirname, '..');
const port = Number(process.env.PORT ?? 8080);
const webRoot = join(root, 'dist', 'web');

function buildWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_IPTV_HOST: `http://127.0.0.1:${port}` },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? `exit ${code}`})`))));
  });
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT must be a TCP port, not ${process.env.PORT}`);
  await buildWeb();
  const portal = await startDemoPortal({ port, webRoot });
  process.stdout.write(`\nSolvanta is running at ${portal.url}\nSign in with user name "demo" and password "demo". Ctrl-C stops it.\n`);
  const stop = () => {
    void portal.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
