/** What the checker reports: one finding per mistake, at a row of a script or about a whole file. */

export type Severity = 'error' | 'warning';

export interface Finding {
  readonly severity: Severity;
  /** The script file as the writer named it; set when a file's findings are collected. */
  readonly file: string;
  /** 0-based row index, or undefined for a finding about the whole file. */
  readonly row?: number;
  readonly message: string;
}

/** A finding before it knows its file: the checks of one script produce these. */
export type RowFinding = Omit<Finding, 'file'>;

export const error = (row: number | undefined, message: string): RowFinding => ({
  severity: 'error',
  row,
  message,
});

export const warning = (row: number | undefined, message: string): RowFinding => ({
  severity: 'warning',
  row,
  message,
});

/** "row 468 [467]": the spreadsheet's 1-based row and the engine's 0-based index. */
export function rowName(index: number): string {
  return `row ${index + 1} [${index}]`;
}
