/**
 * `npm run bench`: every figure beside a baseline measured in the same run, as a ratio.
 * Each tools/bench/*.bench.ts module exports async functions named bench… that return rows.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

export interface BenchRow {
  name: string;
  value: number;
  baseline: number;
  unit: string;
  /** What the figure must stay within, in words (e.g. "ratio ≤ 3"). */
  budget?: string;
  /** Whether the budget holds; absent when there is no budget. */
  ok?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const rows: BenchRow[] = [];
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  const module = (await import(pathToFileURL(join(here, file)).href)) as Record<string, unknown>;
  for (const [name, fn] of Object.entries(module)) {
    if (!name.startsWith('bench') || typeof fn !== 'function') continue;
    try {
      rows.push(...((await (fn as () => Promise<BenchRow[]>)()) ?? []));
    } catch (error) {
      console.error(`${file} ${name} failed: ${(error as Error).message}`);
      process.exitCode = 1;
    }
  }
}

const format = (n: number) =>
  !Number.isFinite(n)
    ? String(n)
    : Math.abs(n) >= 100
      ? n.toFixed(0)
      : Math.abs(n) >= 1
        ? n.toFixed(2)
        : n.toPrecision(3);
const table = rows.map((r) => ({
  figure: r.name,
  value: `${format(r.value)} ${r.unit}`,
  baseline: `${format(r.baseline)} ${r.unit}`,
  ratio: r.baseline ? format(r.value / r.baseline) : '—',
  budget: r.budget ?? '',
  '': r.ok === undefined ? '' : r.ok ? 'ok' : 'OVER',
}));
console.table(table);
// A figure that could not be measured is not within its budget either.
if (rows.some((r) => r.ok === false || !Number.isFinite(r.value))) process.exitCode = 1;
