// Small order statistics for the benchmark's samples.

/** The q-quantile (0 to 1) by nearest rank; NaN for no samples. */
export function quantile(values, q) {
  // Non-finite samples are dropped first, and filter's new array keeps the sort off the caller's
  // own.
  const xs = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (xs.length === 0) return NaN;
  // Ten samples at q 0.95 give rank 10, so index 9, the largest; q 0 gives -1, which the clamp
  // below lifts to 0.
  const rank = Math.ceil(q * xs.length) - 1;
  return xs[Math.min(xs.length - 1, Math.max(0, rank))];
}

export const median = (values) => {
  const xs = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (xs.length === 0) return NaN;
  const m = xs.length >> 1;
  // An even count averages the middle pair: 1, 2, 3, 10 gives 2.5.
  return xs.length % 2 ? xs[m] : (xs[m - 1] + xs[m]) / 2;
};

export const mean = (values) => {
  const xs = values.filter((x) => Number.isFinite(x));
  return xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN;
};

export const max = (values) => {
  const xs = values.filter((x) => Number.isFinite(x));
  return xs.length ? Math.max(...xs) : NaN;
};

/** Differences of consecutive timestamps. */
export function intervals(timestamps) {
  const out = [];
  for (let i = 1; i < timestamps.length; i++) out.push(timestamps[i] - timestamps[i - 1]);
  return out;
}

export function summarize(values) {
  // n also counts the non-finite values that the other three figures leave out.
  return { n: values.length, median: median(values), p95: quantile(values, 0.95), max: max(values) };
}
