/*
 * Joins the rows the bench files saved, writes them out as JSON, then prints the same rows as a
 * table of padded columns.
 */
import { collectRows, QUICK, RESULTS_FILE, writeResults } from './results';

/** After all benchmarks: one table on the console, and bench/results.json. */
export default function report(): void {
  const rows = collectRows();
  // With nothing collected, the results file of an earlier run stays as it was.
  if (rows.length === 0) return;
  writeResults(rows);
  const lines = rows.map((r) => {
    const digits =
      r.unit === '×' || r.unit === '%'
        ? 2
        : r.unit === 'images' || r.unit.startsWith('of ')
          ? 0
          : 1;
    const value = `${r.value.toFixed(digits)} ${r.unit}`;
    // A row without `met` is only reported, so its verdict stays blank.
    const verdict = r.met === undefined ? '' : r.met ? 'met' : 'NOT MET';
    return [r.name, value, r.goal ?? '', verdict];
  });
  const widths = [0, 1, 2, 3].map((i) => Math.max(...lines.map((l) => (l[i] ?? '').length)));
  console.log(`\nBenchmarks${QUICK ? ' (quick run: figures not meaningful)' : ''}`);
  for (const line of lines)
    console.log(line.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
  console.log(`\nWritten to ${RESULTS_FILE}`);
}
