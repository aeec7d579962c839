// Helpers of the measurement files (`*.bench.ts`, run by `npm run bench`): figures are
// medians of several runs, printed, never asserted.

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

/** Median wall time in milliseconds of `runs` calls of `fn`, after `warmup` unmeasured calls. */
export async function medianMs(
  fn: () => unknown,
  { runs = 15, warmup = 3 }: { runs?: number; warmup?: number } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Prints one figure in the one format that `npm run bench` collects. */
export function report(label: string, value: number, unit = 'ms'): void {
  console.log(`BENCH ${label}: ${value.toFixed(unit === 'ms' ? 3 : 1)} ${unit}`);
}
