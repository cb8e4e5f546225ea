/** Figures the benchmarks report: the middle of a set of timings and how a time is written. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/** One kind's timed runs and the last run's full result. */
export interface KindRuns<R> {
  times: number[];
  last: R;
}

/**
 * Runs two kinds by turns, `runs` times each (a b, b a, a b, ...), so that drift over the run falls
 * on both alike; gives each kind's times and last result.
 */
export async function runByTurns<K extends string, R extends { ms: number }>(kinds: readonly [K, K], runs: number, once: (kind: K) => Promise<R>): Promise<Record<K, KindRuns<R>>> {
  const out = {} as Record<K, KindRuns<R>>;
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? kinds : ([kinds[1], kinds[0]] as const);
    for (const kind of order) {
      const result = await once(kind);
      out[kind] = { times: [...(out[kind]?.times ?? []), result.ms], last: result };
    }
  }
  return out;
}
