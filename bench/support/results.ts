import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One line of the report: a figure, what it is measured against, and its goal. */
export interface BenchRow {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly goal?: string;
  readonly met?: boolean;
  readonly detail?: Record<string, unknown>;
}

export const PARTS_DIR = join(import.meta.dirname, '..', '.results');
export const RESULTS_FILE = join(import.meta.dirname, '..', 'results.json');

/** Short runs for CI, to keep the suite working; the figures need the full one. */
export const QUICK = process.env.BENCH_QUICK === '1';
export const RUNS = QUICK ? 2 : 7;

/** Each bench file keeps its rows apart; the report joins them. */
export function saveRows(part: string, rows: readonly BenchRow[]): void {
  mkdirSync(PARTS_DIR, { recursive: true });
  writeFileSync(join(PARTS_DIR, `${part}.json`), JSON.stringify(rows, null, 2));
}

export function collectRows(): BenchRow[] {
  if (!existsSync(PARTS_DIR)) return [];
  const files = readdirSync(PARTS_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort();
  const rows = files.flatMap(
    (f) => JSON.parse(readFileSync(join(PARTS_DIR, f), 'utf8')) as BenchRow[],
  );
  rmSync(PARTS_DIR, { recursive: true, force: true });
  return rows;
}

export function writeResults(rows: readonly BenchRow[]): void {
  const body = { date: new Date().toISOString(), quick: QUICK, runs: RUNS, rows };
  writeFileSync(RESULTS_FILE, `${JSON.stringify(body, null, 2)}\n`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}
