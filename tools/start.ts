/**
 * npm start: builds the web app against the local demo portal, then serves both from one
 * address (PORT, default 8080) until Ctrl-C.
 *
 *   npm start -- [--port N]
 *   npm start -- --portal http://portal.example.com:8080 [--port N] [--host ADDRESS]
 *
 * With --portal the app is built to talk to its own origin and served with a same-origin proxy to
 * that one portal (tools/proxy), for portals a browser cannot reach itself (no CORS, plain http).
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { SAME_ORIGIN_HOST } from '../src/data/iptvHost';
import { startDemoPortal } from './demo-portal/server';
import { startPortalProxy } from './proxy/portalProxy';
import { isLoopbackHost, parseStartArgs } from './startArgs';

const root = join(__dirname, '..');
const webRoot = join(root, 'dist', 'web');

function buildWeb(iptvHost: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_IPTV_HOST: iptvHost },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? `exit ${code}`})`))));
  });
}

function stopOnSignal(close: () => Promise<void>): void {
  const stop = () => {
    void close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const args = parseStartArgs(process.argv.slice(2), process.env.PORT);
  if (args.portal === undefined) {
    await buildWeb(`http://127.0.0.1:${args.port}`);
    const portal = await startDemoPortal({ port: args.port, webRoot });
    process.stdout.write(`\nSolvanta is running at ${portal.url}\nSign in with user name "demo" and password "demo". Ctrl-C stops it.\n`);
    stopOnSignal(() => portal.close());
    return;
  }
  await buildWeb(SAME_ORIGIN_HOST);
  const proxy = await startPortalProxy({
    portal: args.portal,
    host: args.host,
    port: args.port,
    webRoot,
    log: (line) => process.stderr.write(`${line}\n`),
  });
  if (args.host !== undefined && !isLoopbackHost(args.host)) {
    process.stderr.write(`Warning: listening on ${args.host}: whoever can reach this address uses your portal account through it (its streams and its password).\n`);
  }
  const portal = `${proxy.portal.origin}${proxy.portal.pathname === '/' ? '' : proxy.portal.pathname}`;
  process.stdout.write(
    `\nSolvanta is running at ${proxy.url}, passing player_api.php, xmltv.php and the streams on to ${portal} and nothing else. Ctrl-C stops it.\n`,
  );
  stopOnSignal(() => proxy.close());
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
