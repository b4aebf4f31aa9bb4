/**
 * The same words twice across the scripts: partner lines that share a run of ten or more
 * characters, so that an anecdote is not told twice. Every window of ten characters of every
 * line goes into one map, so the scripts are compared in a single pass.
 */
import type { Finding } from './findings';

export const SHARED_RUN_CHARACTERS = 10;

export interface ScriptLines {
  readonly file: string;
  /**
   * Partner lines to compare, in row order: term lines and lines tagged `callback` (repeated on
   * purpose) left out.
   */
  readonly lines: readonly { readonly row: number; readonly text: string }[];
  /** Whether one path shows both rows; two lines of one script that never meet are not repeats. */
  readonly shownTogether?: (a: number, b: number) => boolean;
}

const CHINESE_CHARACTER = /\p{Script=Han}/u;

/**
 * A window counts when at least half of it is Chinese characters, of three different ones at
 * least: a sentence told twice. Runs of punctuation, kaomoji or laughter (哈哈哈哈…) are not, and
 * neither are names and catchphrases in Latin letters ("Little Paris", "Tango One"), which a
 * story repeats on purpose.
 */
function counts(window: readonly string[]): boolean {
  const words = window.filter((c) => CHINESE_CHARACTER.test(c));
  return words.length * 2 >= window.length && new Set(words).size >= 3;
}

/** The longest run of characters two lines share (they are short: a table is quick enough). */
function longestSharedRun(a: readonly string[], b: readonly string[]): string {
  let best = 0;
  let bestEnd = 0;
  let previous = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    const current = new Array<number>(b.length + 1).fill(0);
    for (let j = 1; j <= b.length; j++) {
      if (a[i - 1] !== b[j - 1]) continue;
      current[j] = previous[j - 1] + 1;
      if (current[j] > best) {
        best = current[j];
        bestEnd = i;
      }
    }
    previous = current;
  }
  return a.slice(bestEnd - best, bestEnd).join('');
}

export function findNearDuplicates(scripts: readonly ScriptLines[]): Finding[] {
  const findings: Finding[] = [];
  const all = scripts.flatMap((script) =>
    script.lines.map(({ row, text }) => ({ script, row, characters: Array.from(text) })),
  );
  const meet = (a: (typeof all)[number], b: (typeof all)[number]) =>
    a.script !== b.script || !a.script.shownTogether || a.script.shownTogether(a.row, b.row);
  /** Each counting window, and the lines that have it. */
  const linesWith = new Map<string, number[]>();
  all.forEach((line, index) => {
    const windows = new Set<string>();
    for (let i = 0; i + SHARED_RUN_CHARACTERS <= line.characters.length; i++) {
      const window = line.characters.slice(i, i + SHARED_RUN_CHARACTERS);
      if (counts(window)) windows.add(window.join(''));
    }
    const earlier = new Set<number>();
    for (const w of windows) {
      const before = linesWith.get(w);
      if (before === undefined) linesWith.set(w, [index]);
      else {
        for (const other of before)
          if (!earlier.has(other) && meet(all[other], line)) earlier.add(other);
        before.push(index);
      }
    }
    if (earlier.size === 0) return;
    const first = all[Math.min(...earlier)];
    const run = longestSharedRun(line.characters, first.characters);
    const others = earlier.size > 1 ? ` (and ${earlier.size - 1} more line(s))` : '';
    findings.push({
      severity: 'warning',
      file: line.script.file,
      row: line.row,
      message:
        `near-duplicate: 「${run}」 (${Array.from(run).length} characters) is also said at ` +
        `${first.script.file}:${first.row + 1} [${first.row}]${others}; tell it once, or reword one of the lines`,
    });
  });
  return findings;
}
