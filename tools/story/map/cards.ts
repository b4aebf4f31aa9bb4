/**
 * What each node of the map says, line by line: the layout sizes the nodes from these lines and
 * the page draws them. Text is measured by a fixed width per character (a CJK character is about
 * a full em, Latin half of one), which is close enough to size boxes before any browser sees them.
 */
import type { RowFinding } from '../findings';
import type { MapNode, Mark, MarkKind, StoryMap } from './mapModel';

export const FONT_PX = 13;
export const LINE_PX = 18;
export const CARD_WIDTH = 280;
export const CARD_PADDING = 8;
const TEXT_WIDTH = CARD_WIDTH - 2 * CARD_PADDING;

export type LineStyle =
  'head' | 'info' | 'quote' | 'option1' | 'option2' | 'error' | 'warning' | `mark-${MarkKind}`;

export interface CardLine {
  readonly text: string;
  readonly style: LineStyle;
  /** The row the line is about. */
  readonly row?: number;
  /** The start of `text` that names the row: it links to the row in writer's mode. */
  readonly lead?: string;
  /** The full text, when the line shows only its start. */
  readonly full?: string;
}

export interface Card {
  readonly lines: CardLine[];
  readonly width: number;
  readonly height: number;
}

/** The spreadsheet's row number, which writers count by. */
export const sheetRow = (row: number): number => row + 1;

const charWidth = (c: string) => ((c.codePointAt(0) ?? 0) < 0x2e80 ? 0.55 : 1) * FONT_PX;

export const textWidth = (text: string): number => [...text].reduce((w, c) => w + charWidth(c), 0);

/** The start of a text that fits the width, with … when something is cut. */
export function fit(text: string, width = TEXT_WIDTH): string {
  if (textWidth(text) <= width) return text;
  let w = textWidth('…');
  let out = '';
  for (const c of text) {
    w += charWidth(c);
    if (w > width) break;
    out += c;
  }
  return out + '…';
}

const MARK_SIGN: Record<MarkKind, string> = {
  term: '词',
  picture: '图',
  feed: '帖',
  pause: '停',
  rewind: '回',
  badEnd: 'BE',
};

export function markText(mark: Mark, rewindTo?: number): string {
  switch (mark.kind) {
    case 'term':
      return `词典 ${mark.text}`;
    case 'picture':
      return `图鉴 ${mark.text}`;
    case 'feed':
      return `动态 ${mark.text}`;
    case 'pause':
      return `离线 ${mark.minutes} 分钟`;
    case 'rewind':
      return '回溯点（坏结局从下一行重来）';
    case 'badEnd':
      return rewindTo === undefined ? '坏结局' : `坏结局 → 回到第 ${sheetRow(rewindTo)} 行`;
  }
}

export const markSign = (kind: MarkKind): string => MARK_SIGN[kind];

const rowSpan = (first: number, last: number) =>
  first === last ? `第 ${sheetRow(first)} 行` : `第 ${sheetRow(first)}–${sheetRow(last)} 行`;

/** A line that begins with its row's number, the part that links to writer's mode. */
function rowLine(row: number, text: string, style: LineStyle, full?: string): CardLine {
  const lead = String(sheetRow(row));
  return { text: fit(`${lead}  ${text}`), style, row, lead, full };
}

/** A finding's first clause: the card has room for a hint, the list beside it for the rest. */
const findingLine = (f: RowFinding): CardLine => {
  const sign = f.severity === 'error' ? '✖' : '⚠';
  const short = f.message.split(/[:;—]/)[0].trim();
  return f.row === undefined
    ? { text: fit(`${sign} ${short}`), style: f.severity, full: f.message }
    : rowLine(f.row, `${sign} ${short}`, f.severity, f.message);
};

/** At most this many findings are spelled out on a card; the rest are counted. */
const FINDINGS_ON_CARD = 3;

export function cardOf(node: MapNode, map: StoryMap): Card {
  const lines: CardLine[] = [];
  const quote = (row: number) => {
    const r = map.rows[row];
    const who = r.speaker ? `${r.speaker}：` : '';
    const full = `${who}${r.text}`;
    lines.push(rowLine(row, `「${full}」`, 'quote', full));
  };
  const markLine = (mark: Mark) => {
    const rewind = mark.kind === 'badEnd' && node.kind === 'lane' ? node.rewindTo : undefined;
    lines.push(rowLine(mark.row, markText(mark, rewind), `mark-${mark.kind}`));
  };
  switch (node.kind) {
    case 'lane': {
      const name = node.branch !== undefined ? `分支 ${node.branch}` : '主线';
      const span = rowSpan(node.first, node.last);
      lines.push({ text: `${span} · ${name}`, style: 'head', row: node.first, lead: span });
      const info = [`${node.messages} 条消息`];
      if (node.rejoin) info.push('汇合');
      if (node.jumpsTo) info.push(`→ 分支 ${node.jumpsTo}`);
      lines.push({ text: info.join(' · '), style: 'info' });
      // The lane's first line of text, then its marks, all in row order.
      const firstShown = node.rows.find(
        (r) => map.rows[r].text !== '' && !node.marks.some((m) => m.row === r),
      );
      const shownAt = firstShown ?? Infinity;
      for (const mark of node.marks.filter((m) => m.row < shownAt)) markLine(mark);
      if (firstShown !== undefined) quote(firstShown);
      for (const mark of node.marks.filter((m) => m.row > shownAt)) markLine(mark);
      break;
    }
    case 'choice': {
      const span = rowSpan(node.first, node.last);
      lines.push({ text: `${span} · 选择`, style: 'head', row: node.first, lead: span });
      node.options.forEach((o, i) =>
        lines.push(
          rowLine(
            o.row,
            `${i === 0 ? '①' : '②'} ${o.text} → 分支 ${o.target}`,
            i === 0 ? 'option1' : 'option2',
            o.text,
          ),
        ),
      );
      lines.push({
        text:
          node.rejoinRows === undefined
            ? '两条路不再汇合'
            : `${node.rejoinRows} 行后汇合${node.rejoinRows <= 12 ? '（很快）' : ''}`,
        style: 'info',
      });
      break;
    }
    case 'end':
      lines.push({ text: '本章结束', style: 'head' });
      break;
    case 'stop': {
      lines.push({
        text: node.reason === 'stranded' ? '✖ 坏结局没有回溯点' : '✖ 剧情在此停止',
        style: 'head',
      });
      const at = rowSpan(node.first, node.first);
      lines.push({ text: at, style: 'info', row: node.first, lead: at });
      break;
    }
  }
  const pinned = node.findings.map((i) => map.findings[i]);
  const ordered = [...pinned].sort((a, b) =>
    a.severity === b.severity ? 0 : a.severity === 'error' ? -1 : 1,
  );
  for (const f of ordered.slice(0, FINDINGS_ON_CARD)) lines.push(findingLine(f));
  if (ordered.length > FINDINGS_ON_CARD)
    lines.push({ text: `…另有 ${ordered.length - FINDINGS_ON_CARD} 条发现`, style: 'info' });
  const width = node.kind === 'end' ? 120 : CARD_WIDTH;
  return { lines, width, height: lines.length * LINE_PX + 2 * CARD_PADDING };
}
