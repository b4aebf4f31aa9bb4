/** Writes rows of cells as a script file: CR LF after every row, cells quoted where needed. */
export function writeScript(...rows: readonly (readonly string[])[]): string {
  return rows.map((cells) => cells.map(quoteCell).join(',') + '\r\n').join('');
}

function quoteCell(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}
