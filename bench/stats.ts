// Order statistics of timing samples, shared by the benches. Quantiles use the nearest-rank rule
// (the smallest sample with at least that share of the samples at or below it).

/** The sample at quantile `q` (0 < q ≤ 1) by nearest rank; NaN for no samples. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1))] ?? NaN;
}

/** The upper middle sample (the middle one of an odd count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export const p95 = (values: readonly number[]): number => quantile(values, 0.95);
