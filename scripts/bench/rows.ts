/**
 * A row of the bench's targets: a median (or a ratio of medians) against its limit, what it
 * measures in one line, and the spread of its runs, which tells a moved figure from noise.
 */
export interface Row {
  /** Short and stable: the key of the row in the baseline. */
  name: string;
  /** What the figure measures, in one line. */
  what: string;
  value: number;
  limit: number;
  /** The value must reach the limit rather than stay under it. */
  atLeast?: boolean;
  /** The quartiles of the figure over the runs (paired runs for a ratio); absent when it does not vary. */
  spread?: [number, number];
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The first and third quartiles. */
export const quartiles = (values: number[]): [number, number] => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.round((sorted.length - 1) * share)] ?? Number.NaN;
  return [at(0.25), at(0.75)];
};

/** The ratio of the medians of two interleaved series, with the spread of the runs' own ratios. */
export function ratioRow(name: string, what: string, top: number[], bottom: number[], limit: number): Row {
  const paired = top.map((value, run) => value / (bottom[run] ?? Number.NaN));
  return { name, what, value: median(top) / median(bottom), limit, spread: quartiles(paired) };
}

export const passes = (row: Row): boolean =>
  Number.isFinite(row.value) && (row.atLeast ? row.value >= row.limit : row.value <= row.limit);

/**
 * How a row stands against its value in the baseline: "moved" when the baseline lies outside the
 * quartiles of this run and more than 1 % from its figure (for a figure without spread, 2 %).
 */
export function movement(row: Row, baseline: number | undefined): string {
  if (baseline === undefined || !Number.isFinite(row.value)) return '';
  // At least 1 % either way: a figure that does not vary (bytes) is kept rounded in the baseline.
  const [low, high] = row.spread
    ? [Math.min(row.spread[0], row.value * 0.99), Math.max(row.spread[1], row.value * 1.01)]
    : [row.value * 0.98, row.value * 1.02];
  if (baseline >= low && baseline <= high) return `was ${baseline.toFixed(2)}`;
  const better = row.atLeast ? row.value > baseline : row.value < baseline;
  return `was ${baseline.toFixed(2)}: moved, ${better ? 'better' : 'worse'}`;
}
