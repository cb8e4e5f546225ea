/** Figures the benchmarks report: the middle of a set of timings and how a time is written. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
