/** What an installed game keeps offline: the bytes of the service worker's precache. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchRow } from './run';

const PRECACHE_BUDGET_BYTES = 8 * 1024 * 1024;

export async function benchPrecache(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'precache-'));
  try {
    const build = spawnSync(
      'node_modules/.bin/vite',
      ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
      { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (build.status !== 0) throw new Error('vite build failed');
    // The generated service worker lists every precached URL as {url:"…",revision:…}.
    const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
    const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => decodeURIComponent(m[1]));
    let total = 0;
    let code = 0;
    for (const url of urls) {
      const size = statSync(join(outDir, url)).size;
      total += size;
      if (/\.(js|css|html)$/.test(url)) code += size;
    }
    const mb = (bytes: number) => bytes / 1024 / 1024;
    return [
      {
        name: `precache (${urls.length} files) vs the app's code in it`,
        value: mb(total),
        baseline: mb(code),
        unit: 'MB',
        budget: `≤ ${mb(PRECACHE_BUDGET_BYTES)} MB`,
        ok: total <= PRECACHE_BUDGET_BYTES,
      },
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
