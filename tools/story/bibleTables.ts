/**
 * Tables of the story bible (docs/story-bible.md), read from its markdown: the consistency test
 * of the bible and the checker's chapter targets read them the same way.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const BIBLE_PATH = fileURLToPath(new URL('../../docs/story-bible.md', import.meta.url));

/** §3.7: each chapter's days, day starts, estimated rows, choices and bad ends. */
export const CHAPTER_TABLE = '| 章节 | 天数 | 各天起始行 | 预计总行数 | 选择约 | 坏结局 |';

/** The trimmed cells of one markdown table line (backticks around a whole cell removed). */
const cellsOf = (line: string): string[] =>
  line
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split('|')
    .map((cell) => cell.trim().replace(/^`(.*)`$/, '$1'));

/** The rows of the markdown table whose header has exactly the cells of `header` (padding aside). */
export function readTable(markdown: string, header: string): string[][] {
  const lines = markdown.split(/\r?\n/);
  const wanted = cellsOf(header).join('|');
  const start = lines.findIndex(
    (line) => line.trim().startsWith('|') && cellsOf(line).join('|') === wanted,
  );
  if (start < 0) throw new Error(`table not found: ${header}`);
  const width = cellsOf(header).length;
  const rows: string[][] = [];
  for (const line of lines.slice(start + 1)) {
    if (!line.trim().startsWith('|')) break;
    const cells = cellsOf(line);
    if (cells.every((cell) => /^:?-+:?$/.test(cell))) continue;
    if (cells.length !== width)
      throw new Error(`row with ${cells.length} cells under ${header}: ${line}`);
    rows.push(cells);
  }
  return rows;
}

/** What the bible plans for a chapter. */
export interface ChapterPlan {
  readonly rows: number;
  readonly choices: number;
  readonly badEnds: number;
}

/**
 * The plans of the bible's chapter table, by chapter name; empty when the bible or the table
 * cannot be read or a figure is not a number (the checker then has the day table alone).
 */
export function readChapterPlans(markdown?: string): Map<string, ChapterPlan> {
  const plans = new Map<string, ChapterPlan>();
  try {
    for (const [chapter, , , rows, choices, badEnds] of readTable(
      markdown ?? readFileSync(BIBLE_PATH, 'utf8'),
      CHAPTER_TABLE,
    )) {
      const plan = { rows: Number(rows), choices: Number(choices), badEnds: Number(badEnds) };
      if (!Object.values(plan).every(Number.isInteger)) return new Map();
      plans.set(chapter, plan);
    }
  } catch {
    return new Map();
  }
  return plans;
}
