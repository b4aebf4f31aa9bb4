/** The checker's output: one line per finding, errors before warnings, then a summary per file. */
import type { Finding } from './findings';
import type { ScriptSummary } from './checkScript';

export function formatFinding(f: Finding): string {
  const where = f.row === undefined ? f.file : `${f.file}:${f.row + 1} [${f.row}]`;
  return `${where}: ${f.severity}: ${f.message}`;
}

const minutes = (ms: number) => `${(ms / 60_000).toFixed(1)} min`;
const thousands = (n: number | bigint) => n.toLocaleString('en-US');
/** Path counts double with every choice: past a trillion, a power of ten reads better. */
const pathCount = (n: bigint) => (n >= 10n ** 12n ? Number(n).toExponential(2) : thousands(n));

export function formatSummary(file: string, s: ScriptSummary): string {
  const counts =
    `${thousands(s.rows)} rows, ${thousands(s.messages)} messages, ${s.choices} choices, ` +
    `${s.branches} branches, ${s.days} days, ${s.terms} terms, ${s.pictures} pictures, ${s.posts} posts`;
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
  return `${file}: ${counts}${paths}; checked in ${s.seconds.toFixed(2)} s`;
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
    lines.push('', ...summaries.map(({ file, summary }) => formatSummary(file, summary)));
  lines.push(
    '',
    `${errors} error${errors === 1 ? '' : 's'}, ${findings.length - errors} warning${findings.length - errors === 1 ? '' : 's'}`,
  );
  return lines;
}
