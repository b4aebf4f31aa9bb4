/** All checks of one script file, and the numbers of its summary line. */
import { cellText, parseScript } from '../../src/engine/scriptReader';
import type { ChapterPlan } from './bibleTables';
import { checkCanon, isCallback } from './canon';
import { unlocksOf, type Unlocks } from './coverage';
import { dayFigures, targetDayRows, type DayFigures } from './dayFigures';
import { checkDays, daysFromHeadings } from './days';
import { deadContent, explorePaths, type PathStats } from './explore';
import { error, type RowFinding } from './findings';
import { isPartnerLine, landingBranch, showsSomething, type LabelForm } from './labels';
import type { ScriptLines } from './nearDuplicates';
import { checkPacing, type Pacing } from './pacing';
import { shownTogether, type PathGraph } from './pathGraph';
import { Script } from './pathPlayer';
import { checkReferences, picturePlays, termLineRows, type Catalogues } from './references';
import { checkRows } from './rowChecks';
import { checkTiming } from './timing';
import { checkWording } from './wording';

export interface ScriptCheckOptions {
  /** The chapter name the day table and catalogues know it by, or a name for a stand-alone script. */
  readonly chapter: string;
  /** The day table's rows; without it, the script's own day headings say where days start. */
  readonly dayStarts?: readonly number[];
  readonly catalogues: Catalogues;
  /** What the story bible plans for the chapter: its rows, choices and bad ends. */
  readonly plan?: ChapterPlan;
  readonly maxStates?: number;
}

export interface ScriptSummary {
  readonly rows: number;
  readonly messages: number;
  readonly choices: number;
  readonly branches: number;
  readonly days: number;
  readonly terms: number;
  readonly pictures: number;
  readonly posts: number;
  readonly badEnds: number;
  readonly plan?: ChapterPlan;
  readonly paths?: PathStats;
  /** Per day: rows beside their target, and the figures of the day's playthroughs. */
  readonly dayFigures: DayFigures[];
  readonly pacing?: Omit<Pacing, 'findings'>;
  readonly seconds: number;
}

export interface ScriptCheck {
  readonly findings: RowFinding[];
  readonly summary: ScriptSummary;
  readonly unlocks: Unlocks;
  /** Partner lines for the comparison across scripts. */
  readonly lines: ScriptLines['lines'];
  /** Whether one path shows both rows (absent when the paths were not all explored). */
  readonly shownTogether?: ScriptLines['shownTogether'];
  /** The rows each day starts at: the day table's, or the script's own headings. */
  readonly dayStarts: readonly number[];
  /** The states and steps of every path (absent when the paths were not all explored). */
  readonly graph?: PathGraph;
}

const MESSAGE_FORMS = new Set<LabelForm['kind']>([
  'system',
  'partner',
  'player',
  'partnerBranch',
  'partnerJump',
  'partnerPass',
  'playerJump',
  'systemBranch',
  'systemClose',
  'picture',
  'feed',
]);

export function checkScript(text: string, options: ScriptCheckOptions): ScriptCheck {
  const started = performance.now();
  const findings: RowFinding[] = [];
  if (text.includes('\n') && !text.includes('\r\n')) {
    findings.push(
      error(
        undefined,
        'the rows end with LF only: save the file with CR LF (Windows) line ends — the game reads it as a single row',
      ),
    );
  }
  const rows = findings.length > 0 ? [] : parseScript(text);
  if (rows.length === 0 && findings.length === 0)
    findings.push(error(undefined, 'the script has no rows'));

  const { forms, findings: rowFindings } = checkRows(rows);
  const dayStarts = options.dayStarts ?? daysFromHeadings(rows, forms);
  findings.push(
    ...rowFindings,
    ...checkReferences(rows, forms, options.catalogues),
    ...(rows.length > 0 ? checkDays(rows, forms, dayStarts, options.chapter) : []),
    ...checkWording(rows, forms),
  );

  let paths: PathStats | undefined;
  let graph: PathGraph | undefined;
  let pacing: Pacing | undefined;
  if (rows.length > 0) {
    const exploration = explorePaths(new Script(rows), dayStarts, options.maxStates);
    findings.push(...exploration.findings);
    paths = exploration.stats;
    if (exploration.stats.complete) {
      graph = exploration.graph;
      pacing = checkPacing(graph, dayStarts);
      findings.push(...pacing.findings, ...checkTiming(graph), ...checkCanon(rows, forms, graph));
      const shows = forms.map(
        (form, row) =>
          !!form &&
          showsSomething(form) &&
          (form.kind !== 'picture' || picturePlays(cellText(rows[row][1]))),
      );
      findings.push(...deadContent(shows, exploration.played));
    }
  }

  const unlocks = unlocksOf(rows, forms);
  const count = (test: (form: LabelForm) => boolean) => forms.filter((f) => f && test(f)).length;
  const badEndRows = forms.flatMap((f, row) => (f?.kind === 'badEnd' ? [row] : []));
  const targets = options.dayStarts ? targetDayRows(options.dayStarts, options.plan) : [];
  const termLines = termLineRows(rows, forms);
  const lines = forms.flatMap((form, row) =>
    isPartnerLine(form) && !termLines.has(row) && !isCallback(rows[row])
      ? [{ row, text: cellText(rows[row][1]) }]
      : [],
  );
  const summary: ScriptSummary = {
    rows: rows.length,
    messages: count((f) => MESSAGE_FORMS.has(f.kind)),
    choices: Math.floor(count((f) => f.kind === 'option') / 2),
    branches: count((f) => landingBranch(f) !== undefined),
    days: dayStarts.length,
    terms: unlocks.terms.size,
    pictures: unlocks.pictures.size,
    posts: count((f) => f.kind === 'feed'),
    badEnds: badEndRows.length,
    plan: options.plan,
    paths,
    dayFigures: dayFigures(graph, dayStarts, rows.length, badEndRows, targets),
    pacing: pacing && { days: pacing.days, quickRejoins: pacing.quickRejoins },
    seconds: (performance.now() - started) / 1000,
  };
  findings.sort((a, b) => (a.row ?? -1) - (b.row ?? -1));
  return {
    findings,
    summary,
    unlocks,
    lines,
    shownTogether: graph && shownTogether(graph),
    dayStarts,
    graph,
  };
}
