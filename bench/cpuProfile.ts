/** Reading a V8 CPU profile (Node's inspector or Chromium's DevTools protocol): self time by function. */
import type { Profiler } from 'node:inspector';

/** Self time per function (name and place), largest first. */
export function selfTimes(profile: Profiler.Profile): Array<{ what: string; ms: number }> {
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

/** Prints the functions with the most self time in the profile, which was written to `savedAt`. */
export function printSelfTimes(profile: Profiler.Profile, savedAt: string, rows = 40): void {
  const times = selfTimes(profile);
  const total = times.reduce((sum, { ms }) => sum + ms, 0);
  console.log(`\nself time by function (${total.toFixed(0)} ms sampled; profile in ${savedAt}):`);
  for (const { what, ms } of times.slice(0, rows)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${what}`);
}
