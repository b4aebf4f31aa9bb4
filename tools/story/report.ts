/** The checker's output: one line per finding, errors before warnings, then a summary per file. */
import type { Finding } from './findings';
import type { ScriptSummary } from './checkScript';
import type { Range } from './dayFigures';
import { QUICK_REJOIN_ROWS } from './pacing';

export function formatFinding(f: Finding): string {
  const where = f.row === undefined ? f.file : `${f.file}:${f.row + 1} [${f.row}]`;
  return `${where}: ${f.severity}: ${f.message}`;
}

const minutes = (ms: number) => `${(ms / 60_000).toFixed(1)} min`;
const thousands = (n: number | bigint) => n.toLocaleString('en-US');
/** Path counts double with every choice: past a trillion, a power of ten reads better. */
const pathCount = (n: bigint) => (n >= 10n ** 12n ? Number(n).toExponential(2) : thousands(n));

const range = (r: Range, show: (n: number) => string = String) =>
  show(r.min) === show(r.max) ? show(r.min) : `${show(r.min)}–${show(r.max)}`;
const typingMinutes = (ms: number) => (ms / 60_000).toFixed(1);

export function formatSummary(file: string, s: ScriptSummary): string {
  const counts =
    `${thousands(s.rows)} rows, ${thousands(s.messages)} messages, ${s.choices} choices, ` +
    `${s.branches} branches, ${s.days} days, ${s.terms} terms, ${s.pictures} pictures, ${s.posts} posts, ` +
    `${s.badEnds} bad ends`;
  const plan = s.plan
    ? `; the bible plans ${thousands(s.plan.rows)} rows, ~${s.plan.choices} choices, ${s.plan.badEnds} bad ends`
    : '';
  const p = s.paths;
  let paths = '';
  if (p) {
    paths = `; ${thousands(p.states)} states, ${p.complete ? pathCount(p.paths) : 'not all'} paths explored`;
    if (p.shortest && p.longest) {
      paths +=
        `; shortest ${p.shortest.messages} messages / ${minutes(p.shortest.ms)}, ` +
        `longest ${p.longest.messages} messages / ${minutes(p.longest.ms)}`;
    }
  }
  return `${file}: ${counts}${plan}${paths}; checked in ${s.seconds.toFixed(2)} s`;
}

/** One line per day: its rows beside the target, its playthroughs' figures and its pacing. */
export function formatDays(s: ScriptSummary): string[] {
  const lines = s.dayFigures.map((day, d) => {
    let line = `  day ${d + 1}: ${thousands(day.rows)} rows`;
    if (day.targetRows !== undefined) line += ` (target ${thousands(day.targetRows)})`;
    line += `, ${day.badEnds} bad end${day.badEnds === 1 ? '' : 's'}`;
    if (day.messages && day.typingMs && day.pauseMs && day.choices) {
      line +=
        `; ${range(day.messages)} messages, ${range(day.typingMs, typingMinutes)} typing min, ` +
        `${range(day.pauseMs, typingMinutes)} pause min, ${range(day.choices)} choices`;
    }
    const pacing = s.pacing?.days[d];
    if (pacing) {
      line +=
        `; longest run of partner lines ${pacing.longestPartnerRun}, ` +
        `most typing between choices ${typingMinutes(pacing.mostTypingMsBetweenChoices)} min`;
      if (pacing.rejoins.length > 0) {
        const after = pacing.rejoins.map((r) => (r.rows === undefined ? '—' : String(r.rows)));
        line += `; branches rejoin after ${after.join(', ')} rows`;
        if (after.includes('—')) line += ' (—: never, one ends in a bad end or at the end)';
      }
    }
    return line;
  });
  const quick = s.pacing?.quickRejoins;
  if (quick && quick.choices > 0) {
    lines.push(
      `  choices rejoining within ${QUICK_REJOIN_ROWS} rows: ${quick.quick} of ${quick.choices} ` +
        `(${Math.round((100 * quick.quick) / quick.choices)} %)`,
    );
  }
  return lines;
}

/** Errors first, then warnings; within each, files in the order checked and rows in order. */
export function formatReport(
  findings: readonly Finding[],
  summaries: readonly { file: string; summary: ScriptSummary }[],
): string[] {
  const ordered = [...findings].sort((a, b) =>
    a.severity === b.severity ? 0 : a.severity === 'error' ? -1 : 1,
  );
  const errors = findings.filter((f) => f.severity === 'error').length;
  const lines = ordered.map(formatFinding);
  if (summaries.length > 0)
    lines.push(
      '',
      ...summaries.flatMap(({ file, summary }) => [
        formatSummary(file, summary),
        ...formatDays(summary),
      ]),
    );
  lines.push(
    '',
    `${errors} error${errors === 1 ? '' : 's'}, ${findings.length - errors} warning${findings.length - errors === 1 ? '' : 's'}`,
  );
  return lines;
}
