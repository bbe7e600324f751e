/**
 * Reduces benchmark samples to a median or percentile, sorting a copy so the caller's array keeps
 * its order.
 */
export type BenchResult = { name: string; measurements: Record<string, unknown> };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An empty array gives NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: for 10 values, p = 95 gives index ceil(9.5) - 1 = 9, the
  // largest.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The median and the 95th percentile of `values`. */
export const spread = (values: number[]) => ({
  median: median(values),
  p95: percentile(values, 95),
});
