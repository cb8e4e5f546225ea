/**
 * Runs the demo portal in the foreground:
 *   npx tsx tools/demo-portal/main.ts --port N [--profile demo|large|huge] [--seed S] [--latency MS]
 *     [--account user:pass]... [--web-root DIR] [--big-category N] [--epg-programmes N] [--no-cors]
 * Listens on 127.0.0.1 only and prints its address; Ctrl-C stops it.
 */
import { resolve } from 'node:path';
import { DEFAULT_ACCOUNTS, startDemoPortal, type DemoPortalOptions } from './server';

const USAGE =
  'usage: main.ts --port N [--profile demo|large|huge] [--seed S] [--latency MS] [--account user:pass]... [--web-root DIR] [--big-category N] [--epg-programmes N] [--no-cors]';

/**
 * Bad arguments end the process with status 2, while a failure in main ends it with 1. The `never`
 * return type lets the compiler narrow `value` after a check that calls this, so callers need no
 * return of their own.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

/**
 * Digits alone pass, so "0" is accepted while "-1", "1.5" and an empty string are refused. A flag
 * that ends the command line arrives here with `value` undefined and is refused too.
 */
function wholeNumber(flag: string, value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value)) fail(`${flag} needs a whole number`);
  return Number(value);
}

export function parseArgs(argv: string[]): DemoPortalOptions {
  const options: DemoPortalOptions = {};
  const accounts: Array<{ username: string; password: string }> = [];
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Read ahead for every flag, even one that takes no value; it is undefined past the end of the
    // list.
    const value = argv[i + 1];
    switch (flag) {
      case '--port':
        options.port = wholeNumber(flag, value);
        break;
      case '--profile':
        if (value !== 'demo' && value !== 'large' && value !== 'huge') fail('--profile is demo, large or huge');
        options.profile = value;
        break;
      case '--seed':
        options.seed = wholeNumber(flag, value);
        break;
      case '--latency':
        options.faults = { ...options.faults, latencyMs: wholeNumber(flag, value) };
        break;
      case '--account': {
        // Splits at the first colon, so "ann:x:y" gives user "ann" and password "x:y". Without a
        // colon `at` is -1 and with an empty user name it is 0; both are refused, but "ann:"
        // passes with an empty password.
        const at = value?.indexOf(':') ?? -1;
        if (!value || at <= 0) fail('--account is user:pass');
        accounts.push({ username: value.slice(0, at), password: value.slice(at + 1) });
        break;
      }
      case '--web-root':
        if (!value) fail('--web-root needs a directory');
        options.webRoot = resolve(value);
        break;
      case '--big-category':
        options.bigCategorySize = wholeNumber(flag, value);
        break;
      case '--epg-programmes':
        options.epgProgrammeCount = wholeNumber(flag, value);
        break;
      case '--no-cors':
        options.cors = false;
        // Goes straight to the loop's own increment, skipping the extra step below, because this
        // flag has no value to pass over.
        continue;
      case '--help':
      case '-h':
        process.stdout.write(`${USAGE}\n`);
        process.exit(0);
      // falls through (exit never returns)
      default:
        fail(`unknown argument: ${flag}`);
    }
    i += 1;
  }
  // Left unset when no account was given, which is what makes main print DEFAULT_ACCOUNTS.
  if (accounts.length > 0) options.accounts = accounts;
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const portal = await startDemoPortal(options);
  const { fixtures } = portal.library;
  process.stdout.write(
    `Demo portal (${portal.library.profile}, seed ${portal.library.seed}) listening on ${portal.url}\n` +
      `  accounts: ${(options.accounts ?? DEFAULT_ACCOUNTS).map((a) => a.username).join(', ')}\n` +
      `  e.g. ${portal.url}/live/demo/demo/${fixtures.liveStreamIds[0]}.ts\n`,
  );
  const stop = () => {
    void portal.close().then(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so a second Ctrl-C kills the process even
  // if closing has not finished.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
