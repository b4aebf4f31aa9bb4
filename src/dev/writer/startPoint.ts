/**
 * Where writer's mode starts: read from the page address, resolved against a script's rows.
 * The address is the one the chapter map links to:
 *   /?writer&chapter=第一章&row=467   (row: the 0-based index that story:play --from takes)
 *   /?writer&chapter=第一章&day=2      /?writer&chapter=第一章&branch=12
 * with &speed=1|10|instant beside any of them.
 */
import { CHAPTERS, FIRST_CHAPTER, dayStartsOf, isChapterName } from '../../engine/chapters';
import { BRANCH_PREFIX } from '../../engine/interpreter';
import type { ScriptRow } from '../../engine/scriptReader';
import { SPEEDS, type Speed } from './scaledClock';

export type StartBy = 'row' | 'day' | 'branch';

export interface StartRequest {
  chapter: string;
  by: StartBy;
  /** The row index, the day (from 1) or the branch number. */
  value: number;
}

export interface WriterAddress {
  start: StartRequest;
  speed: Speed;
  /** What in the address could not be used (the rest of it still is). */
  problems: string[];
}

/** A resolved start: the row to read first, and the branch it is jumping to there (or 0). */
export interface StartPoint {
  chapter: string;
  row: number;
  jump: number;
}

const WHOLE_NUMBER = /^\d{1,9}$/;

export function isWriterAddress(search: string): boolean {
  return new URLSearchParams(search).has('writer');
}

export function readWriterAddress(search: string): WriterAddress {
  const params = new URLSearchParams(search);
  const problems: string[] = [];
  let chapter: string = FIRST_CHAPTER;
  const named = params.get('chapter');
  if (named !== null) {
    if (isChapterName(named)) chapter = named;
    else problems.push(`没有章节“${named}”（可选：${CHAPTERS.join('、')}）`);
  }
  let start: StartRequest = { chapter, by: 'row', value: 0 };
  for (const by of ['row', 'day', 'branch'] as const) {
    const text = params.get(by);
    if (text === null) continue;
    if (!WHOLE_NUMBER.test(text)) {
      problems.push(`${by}=${text} 不是非负整数`);
      continue;
    }
    start = { chapter, by, value: Number(text) };
    break;
  }
  let speed: Speed = 1;
  const speedText = params.get('speed');
  if (speedText !== null) {
    const found = SPEEDS.find((s) => String(s) === speedText);
    if (found === undefined) problems.push(`speed=${speedText} 应为 1、10 或 instant`);
    else speed = found;
  }
  return { start, speed, problems };
}

/** The address of a start, for the location bar: a reload starts there again. */
export function writerSearch(start: StartRequest, speed: Speed): string {
  const chapter = encodeURIComponent(start.chapter);
  return `?writer&chapter=${chapter}&${start.by}=${start.value}&speed=${speed}`;
}

/** The branch number of a branch's first row (左,分支N, 中,分支N or 左,M,分支N), else undefined. */
export function branchLabelOf(row: ScriptRow | undefined): number | undefined {
  const label = row?.[2];
  if (typeof label !== 'string') return undefined;
  const parts = label.split(',');
  const last = parts[parts.length - 1];
  const fits =
    (parts.length === 2 && (parts[0] === '左' || parts[0] === '中')) ||
    (parts.length === 3 && parts[0] === '左');
  if (!fits || !last.startsWith(BRANCH_PREFIX)) return undefined;
  const number = last.slice(BRANCH_PREFIX.length);
  return /^\d+$/.test(number) ? Number(number) : undefined;
}

/** The spreadsheet row and the 0-based index, as the checker writes them: 468 [467]. */
export function rowName(index: number): string {
  return `${index + 1} [${index}]`;
}

/**
 * The row a start reads first. A row that begins a branch is played as if the story jumped
 * there, so that its own line shows (read without a jump, a branch label is passed over).
 */
export function resolveStart(
  request: StartRequest,
  rows: readonly ScriptRow[],
): StartPoint | string {
  const { chapter, by, value } = request;
  let row: number;
  if (by === 'row') {
    if (value >= rows.length) return `${chapter}只有 ${rows.length} 行（0 到 ${rows.length - 1}）`;
    row = value;
  } else if (by === 'day') {
    const days = dayStartsOf(chapter);
    if (value < 1 || value > days.length) return `${chapter}只有 ${days.length} 天`;
    row = days[value - 1];
    if (row >= rows.length) return `第${value}天从第 ${rowName(row)} 行开始，剧本没有这么长`;
  } else {
    row = rows.findIndex((r) => branchLabelOf(r) === value);
    if (row < 0) return `${chapter}没有分支${value}的开头（左,分支${value} 或 中,分支${value}）`;
  }
  return { chapter, row, jump: branchLabelOf(rows[row]) ?? 0 };
}
