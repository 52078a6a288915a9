// The table the browser benchmark prints: one row per figure, each as a ratio to its
// baseline of the same run where it has one, with the goal beside it.
import { summarise } from '../measure';

export interface Row {
  readonly what: string;
  readonly subject: string;
  readonly baseline: string;
  /** Subject over baseline, or the figure itself for rows without a baseline. */
  readonly figure: number;
  readonly unit: '×' | 'ms' | '%' | 'MB' | 'KB';
  readonly goal: string;
  readonly met: boolean;
}

const rows: Row[] = [];

export function addRow(row: Row): void {
  rows.push(row);
  console.log(`  → ${row.what}: ${show(row)} (goal ${row.goal}) ${row.met ? 'met' : 'NOT met'}`);
}

function show(row: Row): string {
  const n = row.unit === '×' ? row.figure.toFixed(2) : row.figure.toFixed(row.unit === '%' ? 1 : 0);
  return row.unit === '×' ? `${n}×` : `${n} ${row.unit}`;
}

/** "412 ms (390–460)" of several samples. */
export function spread(values: readonly number[], unit = 'ms', digits = 0): string {
  const s = summarise('', values);
  return `${s.median.toFixed(digits)} ${unit} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
}

export function median(values: readonly number[]): number {
  return summarise('', values).median;
}

export function printTable(): void {
  const header = ['What', 'Measured', 'Baseline (same run)', 'Figure', 'Goal', ''];
  const body = rows.map((r) => [
    r.what,
    r.subject,
    r.baseline,
    show(r),
    r.goal,
    r.met ? 'ok' : 'NOT MET',
  ]);
  const widths = header.map((h, i) =>
    Math.max(h.length, ...body.map((b) => (b[i] as string).length)),
  );
  const format = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] as number)).join(' | ')} |`;
  console.log(`\n${format(header)}`);
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const b of body) console.log(format(b));
}
