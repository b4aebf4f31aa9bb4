/**
 * Continuity: a row the writers tag `canon` in its fourth cell (column D, which the game never
 * reads) holds something later chapters rely on, so every player must see it — on every path
 * of its day, whichever options they choose.
 */
import { cellText, type ScriptRow } from '../../src/engine/scriptReader';
import { warning, type RowFinding } from './findings';
import { showsSomething, type LabelForm } from './labels';
import type { PathGraph } from './pathGraph';

export const CANON_TAG = 'canon';

/** The writer's tags of a row: the words of its fourth cell, split at spaces, commas or 、. */
export function writerTags(row: ScriptRow): string[] {
  return cellText(row[3])
    .split(/[\s,，、;；]+/)
    .filter((tag) => tag !== '');
}

export const isCanon = (row: ScriptRow): boolean => writerTags(row).includes(CANON_TAG);

/** A line that quotes an earlier one on purpose (the motto, a promise kept): not a near-duplicate. */
export const CALLBACK_TAG = 'callback';

export const isCallback = (row: ScriptRow): boolean => writerTags(row).includes(CALLBACK_TAG);

export function checkCanon(
  rows: readonly ScriptRow[],
  forms: readonly (LabelForm | undefined)[],
  graph: PathGraph,
): RowFinding[] {
  const findings: RowFinding[] = [];
  const canon = new Uint8Array(rows.length);
  rows.forEach((row, index) => {
    if (!isCanon(row)) return;
    const form = forms[index];
    if (form && !showsSomething(form)) {
      findings.push(
        warning(index, 'a canon tag on a row that shows nothing: tag the line it belongs to'),
      );
    } else {
      canon[index] = 1;
    }
  });
  // Every path reads every row of its day in order, skipping some: a canon row is missed on a
  // path exactly where a state at that row skips it.
  const reported = new Set<number>();
  graph.edges.forEach((out, id) => {
    const row = graph.states[id].playLine;
    if (!canon[row] || reported.has(row) || out.length === 0 || out[0].acted) return;
    reported.add(row);
    findings.push(
      warning(
        row,
        `canon line not shown on ${graph.pathTo(id)}: every player must see it; ` +
          'move it to the rows both branches share, or write it into every branch',
      ),
    );
  });
  return findings;
}
