import { parsePortalUrl } from './proxy/portalProxy';

export interface StartArgs {
  port: number;
  /** The portal to proxy; without it the demo portal serves the app. */
  portal?: string;
  /** Where the proxy listens (127.0.0.1 when not given). */
  host?: string;
}

export const START_USAGE = 'usage: npm start -- [--port N] [--portal http://portal.example.com:8080 [--host ADDRESS]]';

/** Whether an address only this machine can reach: anything else carries the account to the network. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The arguments of `npm start`; PORT (default 8080) unless --port says otherwise. Throws with the usage on a bad one. */
export function parseStartArgs(argv: string[], envPort: string | undefined): StartArgs {
  const fail = (message: string): never => {
    throw new Error(`${message}\n${START_USAGE}`);
  };
  let portText = envPort ?? '8080';
  let portal: string | undefined;
  let host: string | undefined;
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--')) fail(`${flag} needs a value`);
    if (flag === '--port') portText = value;
    else if (flag === '--portal') portal = value;
    else if (flag === '--host') host = value;
    else fail(`unknown argument: ${flag}`);
  }
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port <= 0 || port > 65535) fail(`the port must be a TCP port, not ${portText}`);
  if (host !== undefined && portal === undefined) fail('--host needs --portal: the demo portal listens on 127.0.0.1 only');
  if (portal !== undefined) parsePortalUrl(portal);
  return { port, portal, host };
}
