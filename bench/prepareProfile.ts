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

import type { DemoProfile } from '../tools/demo-portal/server';
import { createTempDataLayer } from '../src/data/testSupport/tempDataLayer';
import { benchWarm, primeWholeSources, startPortalProcess } from './search';

function post<T>(session: Session, method: string, params?: object): Promise<T> {
  return new Promise((resolve, reject) => {
    session.post(method, params ?? {}, (error, result) => (error ? reject(error) : resolve(result as T)));
  });
}

/** Self time per function (name and place), largest first. */
function selfTimes(profile: Profiler.Profile): Array<{ what: string; ms: number }> {
  const byNode = new Map<number, Profiler.ProfileNode>(profile.nodes.map((node) => [node.id, node]));
  const ticks = new Map<number, number>();
  for (const id of profile.samples ?? []) ticks.set(id, (ticks.get(id) ?? 0) + 1);
  const spanMs = (profile.endTime - profile.startTime) / 1000;
  const perSampleMs = spanMs / Math.max(1, profile.samples?.length ?? 1);
  const byWhat = new Map<string, number>();
  for (const [id, count] of ticks) {
    const { callFrame } = byNode.get(id)!;
    const place = callFrame.url ? `${callFrame.url.replace(/^.*\/(src|bench|node_modules)\//, '$1/')}:${callFrame.lineNumber + 1}` : '';
    const what = `${callFrame.functionName || '(anonymous)'} ${place}`.trim();
    byWhat.set(what, (byWhat.get(what) ?? 0) + count * perSampleMs);
  }
  return [...byWhat].map(([what, ms]) => ({ what, ms })).sort((a, b) => b.ms - a.ms);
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
    const times = selfTimes(taken);
    const total = times.reduce((sum, { ms }) => sum + ms, 0);
    console.log(`\nself time by function (${total.toFixed(0)} ms sampled; profile in ${out}):`);
    for (const { what, ms } of times.slice(0, 40)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${what}`);
  } finally {
    session.disconnect();
    await portal.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
