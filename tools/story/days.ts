/**
 * Days: the chapter's day headings (comment rows 第N天) must stand exactly at the rows the day
 * table gives, so that a row added or removed in an earlier day is caught where it happened.
 */
import { cellText, type ScriptRow } from '../../src/engine/scriptReader';
import { error, rowName, warning, type RowFinding } from './findings';
import type { LabelForm } from './labels';

const DAY_HEADING = /^第(\d+)天$/;

function headingDay(row: ScriptRow, form: LabelForm | undefined): number | undefined {
  if (form?.kind !== 'comment') return undefined;
  const match = DAY_HEADING.exec(cellText(row[1]).trim());
  return match ? Number(match[1]) : undefined;
}

/** Day starts read from the headings, for a script the day table does not know (a draft). */
export function daysFromHeadings(
  rows: readonly ScriptRow[],
  forms: readonly (LabelForm | undefined)[],
): number[] {
  const starts = new Map<number, number>();
  forms.forEach((form, row) => {
    const day = headingDay(rows[row], form);
    if (day !== undefined && !starts.has(day)) starts.set(day, row);
  });
  if (!starts.has(1)) starts.set(1, 0);
  return [...starts].sort(([a], [b]) => a - b).map(([, row]) => row);
}

export function checkDays(
  rows: readonly ScriptRow[],
  forms: readonly (LabelForm | undefined)[],
  dayStarts: readonly number[],
  chapter: string,
): RowFinding[] {
  const findings: RowFinding[] = [];
  dayStarts.forEach((start, d) => {
    if (start >= rows.length) {
      findings.push(
        error(
          undefined,
          `day ${d + 1} of ${chapter} starts at ${rowName(start)} by the day table, but the script has only ${rows.length} rows`,
        ),
      );
    }
  });

  const headings = new Map<number, number>();
  forms.forEach((form, row) => {
    const day = headingDay(rows[row], form);
    if (day === undefined) return;
    const expected = dayStarts[day - 1];
    if (headings.has(day)) {
      findings.push(
        error(row, `a second heading 第${day}天 (the first is at ${rowName(headings.get(day)!)})`),
      );
      return;
    }
    headings.set(day, row);
    if (expected === undefined) {
      findings.push(
        error(
          row,
          `heading 第${day}天, but ${chapter} has ${dayStarts.length} day(s) in the day table`,
        ),
      );
    } else if (expected !== row) {
      const moved = row - expected;
      findings.push(
        error(
          row,
          `heading 第${day}天 stands here, but the day table starts day ${day} at ${rowName(expected)}: ` +
            `${Math.abs(moved)} row(s) were ${moved > 0 ? 'added' : 'removed'} before it; ` +
            'move rows so the heading is back in place, or ask for the day table to change',
        ),
      );
    }
  });
  if (headings.size === 0) {
    findings.push(
      warning(
        undefined,
        `no day headings: begin each day with a comment row ",第N天," so day starts are checked`,
      ),
    );
    return findings;
  }
  dayStarts.forEach((start, d) => {
    if (!headings.has(d + 1) && start < rows.length) {
      findings.push(
        error(
          start,
          `day ${d + 1} starts here by the day table, but there is no heading ",第${d + 1}天,"`,
        ),
      );
    }
  });
  return findings;
}
