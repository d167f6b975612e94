// The benchmark's table: each figure over the repetitions, beside its baseline and its budget.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  // Without this check an empty list would give an undefined minimum and maximum and a NaN median.
  if (values.length === 0) throw new Error('no values');
  // Sorts a copy, since sort works in place and the callers' lists stay in repetition order for
  // pairing. The comparator is needed because the default order is by text, which puts 100 before
  // 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // With an even count the two middle values are averaged: 10, 20, 40, 50 gives mid 2 and a median
  // of 30.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** Pairs each repetition's app value with the baseline's of the same repetition. */
export function paired(app: number[], base: number[], f: (a: number, b: number) => number) {
  // The median is taken of the per-repetition results, not of each side first: 100 and 300 against
  // 50 and 100 give ratios 2 and 3, so 2.5. `base` must be at least as long as `app`.
  return spread(app.map((a, i) => f(a, base[i])));
}

export interface Row {
  figure: string;
  app: string;
  baseline: string;
  comparison: string;
  budget: string;
  /** Undefined: shown for information, no budget. */
  pass?: boolean;
}

const ms = (s: Spread): string =>
  `${Math.round(s.median)} ms (${Math.round(s.min)}–${Math.round(s.max)})`;
const ratio = (s: Spread): string =>
  `${s.median.toFixed(2)}× (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;
const diff = (s: Spread): string => {
  // The sign is written apart from the digits so that an increase shows its plus: 12.4 becomes
  // +12.
  const signed = (v: number) => `${v >= 0 ? '+' : '−'}${Math.abs(Math.round(v))}`;
  return `${signed(s.median)} ms (${signed(s.min)}…${signed(s.max)})`;
};
const mb = (s: Spread): string => {
  const signed = (v: number) => `${v >= 0 ? '+' : '−'}${(Math.abs(v) / 1e6).toFixed(2)}`;
  return `${signed(s.median)} MB (${signed(s.min)}…${signed(s.max)})`;
};
/**
 * The locale is fixed so that the grouping is the same on every machine: 1200000 prints as
 * 1,200,000 B.
 */
export const bytes = (n: number): string => `${n.toLocaleString('en-US')} B`;
export const size = (raw: number, gzip: number): string =>
  `${bytes(raw)}, ${(gzip / 1024).toFixed(0)} KiB gzip`;

export const format = { ms, ratio, diff, mb };

export function render(rows: Row[]): string {
  const header: Row = {
    figure: 'figure',
    app: 'app',
    baseline: 'baseline',
    comparison: 'app vs baseline',
    budget: 'budget',
  };
  const cells = (r: Row, result: string) => [
    r.figure,
    r.app,
    r.baseline,
    r.comparison,
    r.budget,
    result,
  ];
  // Undefined is tested before truth, or a row without a budget would read as FAIL.
  const table = [
    cells(header, 'result'),
    ...rows.map((r) => cells(r, r.pass === undefined ? '' : r.pass ? 'pass' : 'FAIL')),
  ];
  // The header counts towards each width and is there even when `rows` is empty.
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(table[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...table.slice(1).map(line),
  ].join('\n');
}
