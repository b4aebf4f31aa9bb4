/**
 * Where a restored chat goes on in its script. A stored position fits when the row before it
 * is the row that posted the last stored message; otherwise (a corrupt value), and whenever the
 * script was redrafted since the save, the last message is looked for in the script: found
 * once, play goes on after it; not found, or found in several places, the day it belongs to
 * starts again.
 */
import { dayStartsOf } from './chapters';
import { FEED_NOTICE, MessageSide, photoAssetPath, type ChatMessage } from './records';
import { cellText, type ScriptRow } from './scriptReader';
import { hashText } from './hash';

/** A short fingerprint of a script's text: its length and a hash of it. */
export function scriptFingerprint(text: string): string {
  return `${text.length}:${hashText(text)}`;
}

export interface PlayPosition {
  readonly playLine: number;
  readonly jump: number;
  readonly branch: number;
  readonly rewindLine: number;
}

export type Resume =
  /** The stored position is right; the rewind row may have been moved to the new script. */
  | { kind: 'fits'; position: PlayPosition }
  /** Play goes on after the row of the last message, the history kept. */
  | { kind: 'afterMessage'; position: PlayPosition; row: number }
  /** The day starts again with an empty chat, as the day picker starts it. */
  | { kind: 'dayStart'; position: PlayPosition; day: number };

/** How far back the earlier messages are looked for, to tell apart rows with the same text. */
const LOOK_BACK_ROWS = 300;
const LOOK_BACK_MESSAGES = 4;

/** The first part of a row's label (the label itself when it is a single one), or undefined. */
function labelKind(row: ScriptRow | undefined): string | undefined {
  if (!row || row.length < 3 || typeof row[2] !== 'string') return undefined;
  const label = row[2];
  return label.length >= 2 ? label.split(',')[0] : label;
}

function labelParts(row: ScriptRow): string[] {
  const label = row[2] as string;
  return label.length >= 2 ? label.split(',') : [label];
}

/** Whether this row, when acted on, posts this message. */
export function rowPosts(row: ScriptRow | undefined, message: ChatMessage): boolean {
  const kind = labelKind(row);
  if (kind === undefined || !row) return false;
  const text = cellText(row[1]);
  switch (message.type) {
    case MessageSide.left:
      return kind === '左' && text === message.message;
    case MessageSide.right:
      return kind === '右' && text === message.message;
    case MessageSide.middle:
      return (
        (kind === '中' && text === message.message) ||
        (kind === '动态' && message.message === FEED_NOTICE)
      );
    case MessageSide.image:
      return kind === '图鉴' && photoAssetPath(text) === message.image;
  }
}

function isOptionRow(row: ScriptRow | undefined): boolean {
  if (labelKind(row) !== '右' || !row) return false;
  const parts = labelParts(row);
  return parts.length === 3 && parts[1] === '选项';
}

const INTEGER = /^[+-]?\d+$/;
const int = (part: string | undefined): number | undefined =>
  part !== undefined && INTEGER.test(part) ? Number(part) : undefined;

/**
 * The jump and branch in force right after a row posted its message: the row's own label says
 * (a plain line is only shown while no jump is on); undefined for a faulty label.
 */
function stateAfter(row: ScriptRow, branch: number): { jump: number; branch: number } | undefined {
  const parts = labelParts(row);
  const [first, second, third] = parts;
  if (parts.length === 1 || first === '动态' || first === '图鉴') return { jump: 0, branch };
  const branchOf = (part: string | undefined) =>
    part?.startsWith('分支') ? int(part.slice(2)) : undefined;
  if (first === '左' && parts.length === 2 && second.startsWith('分支')) {
    const n = branchOf(second);
    return n === undefined ? undefined : { jump: 0, branch: n };
  }
  if (first === '左' && parts.length === 2) {
    const jump = int(second);
    return jump === undefined ? undefined : { jump, branch };
  }
  if ((first === '左' || first === '中') && parts.length === 3) {
    const jump = int(second);
    return jump === undefined || branchOf(third) === undefined ? undefined : { jump, branch: 0 };
  }
  if (first === '中' && parts.length === 2) return { jump: 0, branch: 0 };
  if (first === '右' && parts.length >= 3) {
    const jump = int(third);
    return jump === undefined ? undefined : { jump, branch };
  }
  return undefined;
}

/** The rows that may have posted the last message, told apart by the messages before it. */
function rowsOfLastMessage(rows: readonly ScriptRow[], messages: readonly ChatMessage[]): number[] {
  const last = messages[messages.length - 1];
  let found: { row: number; cursor: number }[] = [];
  rows.forEach((row, index) => {
    if (rowPosts(row, last)) found.push({ row: index, cursor: index });
  });
  for (
    let back = 2;
    found.length > 1 && back <= Math.min(LOOK_BACK_MESSAGES, messages.length);
    back++
  ) {
    const earlier = messages[messages.length - back];
    const narrowed: typeof found = [];
    for (const { row, cursor } of found) {
      for (let r = cursor - 1; r >= Math.max(0, cursor - LOOK_BACK_ROWS); r--) {
        if (rowPosts(rows[r], earlier)) {
          narrowed.push({ row, cursor: r });
          break;
        }
      }
    }
    if (narrowed.length === 0) break;
    found = narrowed;
  }
  return found.map((f) => f.row);
}

/** The row after the nearest rewind mark (无) at or before `row`, or 0 when there is none. */
function rewindBefore(rows: readonly ScriptRow[], row: number): number {
  for (let r = Math.min(row, rows.length - 1); r >= 0; r--) {
    if (labelKind(rows[r]) === '无') return r + 1;
  }
  return 0;
}

/** The day (0-based) of a row of the chapter. */
function dayOf(chapter: string, row: number): number {
  const starts = dayStartsOf(chapter);
  let day = 0;
  starts.forEach((start, index) => {
    if (row >= start) day = index;
  });
  return day;
}

function inRange(n: number, rows: readonly ScriptRow[]): boolean {
  return Number.isSafeInteger(n) && n >= 0 && n <= rows.length;
}

/** Whether the stored position is right after the row that posted the last message. */
export function positionFits(
  rows: readonly ScriptRow[],
  messages: readonly ChatMessage[],
  playLine: number,
): boolean {
  if (!inRange(playLine, rows)) return false;
  const last = messages[messages.length - 1];
  if (!last) return true;
  if (rowPosts(rows[playLine - 1], last)) return true;
  // A chosen first option: the pair ends on the row before the position.
  return (
    last.type === MessageSide.right &&
    isOptionRow(rows[playLine - 1]) &&
    isOptionRow(rows[playLine - 2]) &&
    rowPosts(rows[playLine - 2], last)
  );
}

/**
 * Where to go on. `scriptChanged` says the script is not the one the position was stored with:
 * row numbers then say nothing, the rewind row included.
 */
export function resumePosition(
  rows: readonly ScriptRow[],
  chapter: string,
  messages: readonly ChatMessage[],
  saved: PlayPosition,
  scriptChanged: boolean,
): Resume {
  // Under a redrafted script a row number says nothing, even one that happens to fit: the
  // last message is looked for, and only an empty chat keeps its position (a day's start).
  const fits = scriptChanged
    ? messages.length === 0 && inRange(saved.playLine, rows)
    : positionFits(rows, messages, saved.playLine);
  if (fits) {
    const rewindStays =
      inRange(saved.rewindLine, rows) &&
      (!scriptChanged || saved.rewindLine === 0 || labelKind(rows[saved.rewindLine - 1]) === '无');
    const rewindLine = rewindStays ? saved.rewindLine : rewindBefore(rows, saved.playLine - 1);
    return { kind: 'fits', position: { ...saved, rewindLine } };
  }
  const found = messages.length ? rowsOfLastMessage(rows, messages) : [];
  if (found.length === 1) {
    const resumed = after(rows, found[0], saved, scriptChanged);
    if (resumed) return resumed;
  }
  const days = new Set(found.map((row) => dayOf(chapter, row)));
  const day =
    days.size === 1
      ? [...days][0]
      : inRange(saved.playLine, rows)
        ? dayOf(chapter, saved.playLine)
        : 0;
  const start = Math.min(dayStartsOf(chapter)[day] ?? 0, rows.length);
  return {
    kind: 'dayStart',
    day,
    position: { playLine: start, jump: 0, branch: 0, rewindLine: start },
  };
}

function after(
  rows: readonly ScriptRow[],
  row: number,
  saved: PlayPosition,
  scriptChanged: boolean,
): Resume | undefined {
  let next = row + 1;
  let state = stateAfter(rows[row], saved.branch);
  if (isOptionRow(rows[row])) {
    // A chosen option: play goes on after the pair, jumping to the option's branch.
    if (isOptionRow(rows[row + 1])) next = row + 2;
    const target = int(labelParts(rows[row])[2]);
    state = target === undefined ? undefined : { jump: target, branch: saved.branch };
  }
  if (!state) return undefined;
  const rewindLine =
    !scriptChanged && inRange(saved.rewindLine, rows) && saved.rewindLine <= next
      ? saved.rewindLine
      : rewindBefore(rows, row);
  return { kind: 'afterMessage', row, position: { playLine: next, ...state, rewindLine } };
}
