/**
 * `npm test`: the unit and component tests, then the browser tests when Chromium is here.
 * Without Chromium the browser tests are skipped with a hint, except under CI, where that fails.
 * Ends with one line: "N passed, N failed".
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../tests/e2e/chromium';

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function runVitest(label: string, args: string[]): { ok: boolean; counts: Counts } {
  const report = join(mkdtempSync(join(tmpdir(), 'vitest-')), 'report.json');
  console.log(`\n== ${label}`);
  const result = spawnSync(
    'node_modules/.bin/vitest',
    ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { stdio: 'inherit' },
  );
  const counts: Counts = { passed: 0, failed: 0, skipped: 0 };
  try {
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
      numFailedTestSuites: number;
    };
    counts.passed = json.numPassedTests;
    // A file that fails to load has no tests but must count as a failure.
    counts.failed =
      json.numFailedTests + (json.numFailedTests === 0 ? json.numFailedTestSuites : 0);
    counts.skipped = json.numPendingTests + json.numTodoTests;
  } catch {
    counts.failed = Math.max(1, counts.failed);
  }
  return { ok: result.status === 0, counts };
}

const e2eOnly = process.argv.includes('--e2e-only');
const total: Counts = { passed: 0, failed: 0, skipped: 0 };
let ok = true;
const add = (run: { ok: boolean; counts: Counts }) => {
  ok &&= run.ok;
  total.passed += run.counts.passed;
  total.failed += run.counts.failed;
  total.skipped += run.counts.skipped;
};

if (!e2eOnly) add(runVitest('unit and component tests', []));

const chromiumPath = findChromium();
if (chromiumPath) {
  add(runVitest(`browser tests (${chromiumPath})`, ['-c', 'vitest.e2e.config.ts']));
} else if (process.env.CI) {
  console.error(
    '\nBrowser tests need Chromium, and CI must run them: none found on PATH or in CHROMIUM_PATH.',
  );
  ok = false;
  total.failed += 1;
} else {
  console.log(
    '\nBrowser tests skipped: no Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

const skipped = total.skipped ? `, ${total.skipped} skipped` : '';
console.log(`\n${total.passed} passed, ${total.failed} failed${skipped}`);
process.exit(ok && total.failed === 0 ? 0 : 1);
