/**
 * npm run story:check [files…] — checks story scripts (by default every chapter's) and prints
 * each finding as file:row [index]: severity: message, then a summary per script.
 * Exit code: 0 without errors, 1 with any error, 2 for a wrong command line.
 */
import { readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { CHAPTERS, ChapterDays, isChapterName, scriptAssetPath } from '../../src/engine/chapters';
import { readChapterPlans } from './bibleTables';
import { checkScript, type ScriptCheck, type ScriptSummary } from './checkScript';
import { checkCoverage, type CheckedChapter } from './coverage';
import type { Finding } from './findings';
import { findNearDuplicates, type ScriptLines } from './nearDuplicates';
import { PUBLIC_DIR, shippedCatalogues, type Catalogues } from './references';
import { formatReport } from './report';

export interface StoryCheckResult {
  readonly findings: Finding[];
  readonly summaries: { file: string; summary: ScriptSummary }[];
  /** Each script that could be read, with its text and the full result of its check. */
  readonly scripts: CheckedScript[];
}

export interface CheckedScript {
  readonly file: string;
  readonly chapter: string;
  readonly text: string;
  readonly check: ScriptCheck;
}

const STORY_DIR = dirname(join(PUBLIC_DIR, scriptAssetPath(CHAPTERS[0])));

/** The file's place as the writer sees it: relative to the working folder. */
const shown = (path: string) => relative(process.cwd(), path) || path;

/**
 * Checks the given files, or every chapter's script when none is given. A chapter missing from
 * the default set is a warning while the chapters are being written; a named file that cannot
 * be read is an error. With more than one script, their partner lines are compared with each
 * other's for near-duplicates.
 */
export function checkStoryFiles(
  files: readonly string[],
  catalogues: Catalogues = shippedCatalogues,
): StoryCheckResult {
  const findings: Finding[] = [];
  const summaries: StoryCheckResult['summaries'] = [];
  const scripts: CheckedScript[] = [];
  const chapters: CheckedChapter[] = [];
  const scriptLines: ScriptLines[] = [];
  const plans = readChapterPlans();
  const defaults = files.length === 0;
  const paths = defaults ? CHAPTERS.map((c) => join(PUBLIC_DIR, scriptAssetPath(c))) : files;

  for (const path of paths) {
    const file = shown(path);
    const chapter = basename(path, '.csv');
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (e) {
      const missing = (e as NodeJS.ErrnoException).code === 'ENOENT';
      findings.push({
        severity: defaults ? 'warning' : 'error',
        file,
        message: missing
          ? defaults
            ? `the script of ${chapter} does not exist yet; the chapter is not checked`
            : 'no such file'
          : `cannot read the file: ${(e as Error).message}`,
      });
      continue;
    }
    const isChapter = isChapterName(chapter);
    const result = checkScript(text, {
      chapter,
      dayStarts: isChapter ? ChapterDays[chapter] : undefined,
      plan: isChapter ? plans.get(chapter) : undefined,
      catalogues,
    });
    findings.push(...result.findings.map((f) => ({ ...f, file })));
    summaries.push({ file, summary: result.summary });
    scripts.push({ file, chapter, text, check: result });
    scriptLines.push({ file, lines: result.lines, shownTogether: result.shownTogether });
    if (isChapter) chapters.push({ file, chapter, unlocks: result.unlocks });
  }

  if (defaults || paths.length > 1) findings.push(...findNearDuplicates(scriptLines));
  const everyChapter = CHAPTERS.every((c) => chapters.some((checked) => checked.chapter === c));
  findings.push(...checkCoverage(chapters, catalogues.terms, everyChapter, shown(STORY_DIR)));
  return { findings, summaries, scripts };
}

const USAGE = `usage: npm run story:check [-- file.csv …]
Checks story scripts; without files, every chapter under public/assets/story/.
Exit code: 0 without errors, 1 with errors, 2 for a wrong command line.`;

export function main(argv: readonly string[]): number {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const unknown = argv.find((a) => a.startsWith('-'));
  if (unknown) {
    console.error(`unknown option ${unknown}\n${USAGE}`);
    return 2;
  }
  const { findings, summaries } = checkStoryFiles(argv);
  for (const line of formatReport(findings, summaries)) console.log(line);
  return findings.some((f) => f.severity === 'error') ? 1 : 0;
}

if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  process.exitCode = main(process.argv.slice(2));
}
