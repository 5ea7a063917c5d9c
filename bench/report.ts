/** One line of the benchmark's table: a product figure, the baseline's, and the budget it answers to. */
export type Row = {
  section: string;
  measure: string;
  product: string;
  baseline?: string;
  /** Product over baseline. */
  ratio?: number;
  budget?: string;
  met?: boolean;
};

/**
 * One decimal below 10, whole milliseconds from there on: 3.14 gives "3.1 ms", 12.6 gives "13 ms".
 */
export const ms = (value: number) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
/**
 * The decimal goes at 10,240 bytes: 1,536 gives "1.5 KB", 20,480 gives "20 KB".
 */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(bytes < 10 * 1024 ? 1 : 0)} KB`;
/**
 * Takes a fraction, not a percentage: 0.256 gives "25.6 %", and 0.005 gets a second decimal, "0.50
 * %".
 */
export const pct = (share: number) => `${(share * 100).toFixed(share < 0.01 ? 2 : 1)} %`;
/**
 * NaN instead of Infinity when there is nothing to divide by; `renderTable` leaves that cell
 * blank, and a budget compared with it comes out false.
 */
export const ratioOf = (product: number, baseline: number) =>
  baseline > 0 ? product / baseline : Number.NaN;

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, so the caller's array keeps its order. An even count averages the middle two:
  // [4, 1, 3, 2] gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `p` percent of `values` lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // For 60 values and p = 99 the rank is ceil(59.4) = 60, so index 59, the largest. The clamp
  // keeps p = 0 at index 0.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** A section that could not be measured still shows up, as missed, with the reason. */
export const failedRow = (section: string, error: unknown): Row => ({
  section,
  measure: 'not measured',
  product: error instanceof Error ? error.message.split('\n')[0].slice(0, 80) : String(error),
  budget: 'runs',
  met: false,
});

export function renderTable(rows: Row[]): string {
  const header = ['section', 'measure', 'product', 'baseline', 'ratio', 'budget', 'met'];
  const cells = rows.map((row) => [
    row.section,
    row.measure,
    row.product,
    row.baseline ?? '',
    row.ratio === undefined || Number.isNaN(row.ratio) ? '' : `${row.ratio.toFixed(2)}×`,
    row.budget ?? '',
    row.met === undefined ? '' : row.met ? 'met' : 'MISSED',
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((c) => c[i].length)));
  const line = (values: string[]) =>
    `| ${values.map((value, i) => value.padEnd(widths[i])).join(' | ')} |`;
  // Rows without `met` are plain figures and count neither as met nor as missed.
  const budgets = rows.filter((row) => row.met !== undefined);
  const met = budgets.filter((row) => row.met).length;
  return [
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...cells.map(line),
    '',
    `budgets: ${met} met, ${budgets.length - met} missed`,
  ].join('\n');
}
