import { MessageSide, type ChatMessage } from '../../engine/records';

/**
 * A row's height before it is measured, from its kind and the length of its text, close enough
 * that measuring it moves nothing much: a partner or player line is 57 high and 27 more per
 * further line, a system line 50 and 20 more per line, a picture 270.
 */
const ONE_LINE = { text: 57, system: 50 };
const PER_LINE = { text: 27, system: 20 };
const PICTURE_ROW = 270;

/** The bubble's text width: 73 % of the column (at most 480 wide), less its inner spacing. */
function textWidth(columnWidth: number): number {
  return Math.min(columnWidth, 480) * 0.73 - 20;
}

/**
 * Counts by length alone (no scan of the characters): it runs for every message of a chat that
 * opens, and for each one that arrives. Chinese text sets about one character per font size.
 */
export function estimateRowHeight(message: ChatMessage, columnWidth: number): number {
  if (message.type === MessageSide.image) return PICTURE_ROW;
  const system = message.type === MessageSide.middle;
  const fontSize = system ? 15 : 20;
  const perLine = Math.max(1, Math.floor(textWidth(columnWidth) / fontSize));
  const lines = Math.max(1, Math.ceil(message.message.length / perLine));
  const kind = system ? 'system' : 'text';
  return ONE_LINE[kind] + (lines - 1) * PER_LINE[kind];
}
