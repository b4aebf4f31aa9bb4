/** Checks each row on its own (cells, label, numbers) and the jumps and option pairs between rows. */
import { cellText, type ScriptRow } from '../../src/engine/scriptReader';
import { error, type RowFinding } from './findings';
import { jumpTarget, landingBranch, readLabel, type LabelForm } from './labels';

export interface RowReading {
  /** The label form of each row; undefined where the row has a problem. */
  readonly forms: (LabelForm | undefined)[];
  readonly findings: RowFinding[];
}

export function checkRows(rows: readonly ScriptRow[]): RowReading {
  const findings: RowFinding[] = [];
  const forms = rows.map((row, index) => {
    const reading = readLabel(row);
    if (reading.problem !== undefined) {
      findings.push(error(index, reading.problem));
      return undefined;
    }
    return reading.form;
  });
  findings.push(...checkJumps(forms), ...checkOptionPairs(rows, forms));
  return { forms, findings };
}

/** Every jump needs a branch label of its number somewhere after it. */
function checkJumps(forms: readonly (LabelForm | undefined)[]): RowFinding[] {
  const lastLanding = new Map<number, number>();
  forms.forEach((form, row) => {
    const branch = form && landingBranch(form);
    if (branch !== undefined) lastLanding.set(branch, row);
  });
  const findings: RowFinding[] = [];
  forms.forEach((form, row) => {
    if (!form) return;
    const target = jumpTarget(form);
    if (target === 0) return;
    if ((lastLanding.get(target) ?? -1) > row) return;
    const what = form.kind === 'option' ? 'option leads to' : 'jump to';
    findings.push(
      error(
        row,
        `${what} branch ${target}, but no row 左,分支${target} or 中,分支${target} follows; ` +
          'the story would skip every row to the end of the chapter',
      ),
    );
  });
  return findings;
}

/** Options come in pairs of rows that follow each other (comment rows between them are fine). */
function checkOptionPairs(
  rows: readonly ScriptRow[],
  forms: readonly (LabelForm | undefined)[],
): RowFinding[] {
  const findings: RowFinding[] = [];
  let run: number[] = [];
  const flush = () => {
    if (run.length === 1) {
      findings.push(
        error(
          run[0],
          'this option has no partner: write the two option rows 右,选项,N directly after each other',
        ),
      );
    }
    for (const extra of run.slice(2)) {
      findings.push(
        error(
          extra,
          'a third option row in a row: the game offers two options and skips this one after the choice',
        ),
      );
    }
    run = [];
  };
  forms.forEach((form, row) => {
    if (form?.kind === 'comment') return;
    if (form?.kind !== 'option') return flush();
    run.push(row);
    if (cellText(rows[row][1]) === '') {
      findings.push(
        error(row, 'the option text is empty: the game would show an empty button, or none at all'),
      );
    }
  });
  flush();
  return findings;
}
