/**
 * Where a warm search preparation spends its time in Node: the demo portal in a child process
 * (40 ms per answer), the three whole sections asked for once untimed, then one more preparation
 * of the three sources from an empty store under the V8 CPU profiler. Prints the functions with
 * the most self time and writes the whole profile for a closer look (Chrome DevTools opens it).
 *
 *   npx tsx bench/prepareProfile.ts [large|huge] [--tv] [--out FILE]
 */
import { writeFileSync } from 'node:fs';
import { Session, type Profiler } from 'node:inspector';

import { printSelfTimes } from './cpuProfile';

import type { DemoProfile } from '../tools/demo-portal/server';
import { createTempDataLayer } from '../src/data/testSupport/tempDataLayer';
import { benchWarm, primeWholeSources, startPortalProcess } from './search';

function post<T>(session: Session, method: string, params?: object): Promise<T> {
  return new Promise((resolve, reject) => {
    session.post(method, params ?? {}, (error, result) => (error ? reject(error) : resolve(result as T)));
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const profile = (args.find((arg) => arg === 'large' || arg === 'huge') ?? 'large') as DemoProfile;
  const isTV = args.includes('--tv');
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1]! : `/tmp/prepare-${profile}${isTV ? '-tv' : ''}.cpuprofile`;

  const portal = await startPortalProcess(profile, 40);
  const session = new Session();
  session.connect();
  try {
    const primer = await createTempDataLayer({ host: portal.url });
    await primeWholeSources(primer);
    // One untimed build first, so that the profiled one runs warm code.
    await benchWarm(portal, primer, 'warm-up build', isTV);
    await primer.remove();

    const layer = await createTempDataLayer({ host: portal.url, isTV });
    await post(session, 'Profiler.enable');
    await post(session, 'Profiler.setSamplingInterval', { interval: 200 });
    await post(session, 'Profiler.start');
    await benchWarm(portal, layer, 'profiled build', isTV);
    const { profile: taken } = await post<{ profile: Profiler.Profile }>(session, 'Profiler.stop');
    await layer.remove();

    writeFileSync(out, JSON.stringify(taken));
    printSelfTimes(taken, out);
  } finally {
    session.disconnect();
    await portal.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
