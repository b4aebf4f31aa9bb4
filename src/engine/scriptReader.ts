/**
 * Reads a chapter script: CR LF ends a row, "," separates cells, double quotes enclose text.
 * Unquoted integer, hex and float literals become numbers. Malformed quoting is kept as text.
 */

/** A number cell; `display` is the shortest decimal text it is shown as (007 → 7, 1e3 → 1000.0). */
export class ScriptNumber {
  constructor(
    readonly value: number,
    readonly isInteger: boolean,
    readonly display: string,
  ) {}
  toString(): string {
    return this.display;
  }
}

export type Cell = string | ScriptNumber;
export type ScriptRow = readonly Cell[];

/** A cell as the interpreter shows it. */
export function cellText(cell: Cell | undefined): string {
  if (cell === undefined) return '';
  return typeof cell === 'string' ? cell : cell.display;
}

const INTEGER = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const FLOAT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Turns an unquoted cell into a number when it is a numeric literal; else keeps it as written. */
export function typedCell(raw: string): Cell {
  const trimmed = raw.trim();
  if (trimmed === '') return raw;
  const first = trimmed.charCodeAt(0);
  // Fast reject: a literal starts with a digit, a sign or a point.
  if (!((first >= 48 && first <= 57) || first === 43 || first === 45 || first === 46)) return raw;
  if (INTEGER.test(trimmed)) {
    const big = BigInt(trimmed);
    return new ScriptNumber(Number(big), true, big.toString());
  }
  const hex = HEX.exec(trimmed);
  if (hex) {
    const big = BigInt('0x' + hex[2]) * (hex[1] === '-' ? -1n : 1n);
    return new ScriptNumber(Number(big), true, big.toString());
  }
  if (FLOAT.test(trimmed)) {
    const value = Number(trimmed);
    return new ScriptNumber(value, false, floatDisplay(value));
  }
  return raw;
}

/** Shortest round-trip decimal, with ".0" on whole numbers so a float never reads as an integer. */
function floatDisplay(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : text + '.0';
}

/** Parses a whole script file into rows. A final CR LF adds no row; a leading BOM is dropped. */
export function parseScript(text: string): ScriptRow[] {
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const rows: ScriptRow[] = [];
  const length = text.length;
  // The next "," and the next CR LF at or after the read position, each found once and kept
  // until the position passes it: searching afresh for every cell would read a file without
  // CR LF (or a long run of commas) once per cell.
  let comma = -1;
  let crlf = -1;
  const nextDelimiter = (from: number): number => {
    if (comma < from) {
      comma = text.indexOf(',', from);
      if (comma < 0) comma = length;
    }
    if (crlf < from) {
      crlf = text.indexOf('\r\n', from);
      if (crlf < 0) crlf = length;
    }
    return comma < crlf ? comma : crlf;
  };
  let pos = 0;
  let row: Cell[] = [];
  while (pos < length) {
    let cell: Cell;
    if (text.charCodeAt(pos) === 34 /* " */) {
      // Quoted text: "" stands for one quote; after the closing quote, anything up to the
      // next delimiter is kept as text (malformed quoting is accepted, not rejected).
      const parts: string[] = [];
      let start = pos + 1;
      for (;;) {
        const close = text.indexOf('"', start);
        if (close < 0) {
          parts.push(text.slice(start));
          pos = length;
          break;
        }
        parts.push(text.slice(start, close));
        if (text.charCodeAt(close + 1) === 34) {
          parts.push('"');
          start = close + 2;
          continue;
        }
        pos = close + 1;
        break;
      }
      const end = nextDelimiter(pos);
      if (end > pos) parts.push(text.slice(pos, end));
      pos = end;
      cell = parts.join('');
    } else {
      const end = nextDelimiter(pos);
      cell = typedCell(text.slice(pos, end));
      pos = end;
    }
    row.push(cell);
    if (pos >= length) break;
    if (text.charCodeAt(pos) === 44 /* , */) {
      pos++;
      if (pos >= length) row.push('');
      continue;
    }
    // CR LF ends the row.
    rows.push(row);
    row = [];
    pos += 2;
  }
  if (row.length > 0) rows.push(row);
  return rows;
}
