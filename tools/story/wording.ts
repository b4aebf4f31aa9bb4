/**
 * What a line says, row by row: Tavi's voice as the story bible describes it (docs/story-bible.md
 * §2.1, §1.2), and words for things the app cannot do. These are warnings for a writer to weigh,
 * not faults: the game plays every such line.
 */
import { cellText, type ScriptRow } from '../../src/engine/scriptReader';
import { warning, type RowFinding } from './findings';
import { isPartnerLine, showsText, type LabelForm } from './labels';
import { writerTags } from './canon';

/** Bible §2.1: "Rarely more than 35 characters". */
export const MAX_LINE_CHARACTERS = 35;

/**
 * Words never to be written in a partner line, from docs/story-bible.md §1.2 (Tavi): both hold
 * the term 中二, and she tells people she is on 休学一年. Add to this list when the bible adds one.
 */
export const FORBIDDEN_PARTNER_WORDS = ['高二', '高中二年级'];

/**
 * Things the chat app cannot do (bible §1.4: no call button, no pictures from the player, no
 * settings): a line that mentions one may promise a feature the player looks for in vain.
 */
export const UNSUPPORTED_FEATURE_WORDS = ['拉黑', '语音', '通话', '评论', '留言', '点赞'];

const HALF_WIDTH_MARKS = /[?!]/g;
/** A line of only punctuation and symbols ("。", "……。") is a gesture, not a sentence. */
const HAS_WORDS = /[\p{L}\p{N}]/u;

/** Characters as the player counts them: an emoji is one. */
export const characterCount = (text: string): number => Array.from(text).length;

export function checkWording(
  rows: readonly ScriptRow[],
  forms: readonly (LabelForm | undefined)[],
): RowFinding[] {
  const findings: RowFinding[] = [];
  forms.forEach((form, row) => {
    if (!showsText(form)) return;
    const text = cellText(rows[row][1]);
    const unsupported = UNSUPPORTED_FEATURE_WORDS.filter((w) => text.includes(w));
    if (unsupported.length > 0) {
      findings.push(
        warning(
          row,
          `flag for review: ${unsupported.map((w) => `「${w}」`).join(', ')} — the app has no calls, voice ` +
            'messages, comments, likes or blocking; make sure the line does not promise one',
        ),
      );
    }
    if (isPartnerLine(form)) findings.push(...checkVoice(row, text, writerTags(rows[row])));
  });
  return findings;
}

/** A row tagged so in column D keeps its closing full stop: there the full stop is the point. */
export const FULL_STOP_TAG = 'full-stop';

function checkVoice(row: number, text: string, tags: readonly string[]): RowFinding[] {
  const findings: RowFinding[] = [];
  const length = characterCount(text);
  if (length > MAX_LINE_CHARACTERS) {
    findings.push(
      warning(
        row,
        `a partner line of ${length} characters (over ${MAX_LINE_CHARACTERS}): Tavi texts short lines; ` +
          'split it over two or three messages',
      ),
    );
  }
  const trimmed = text.trimEnd();
  if (trimmed.endsWith('。') && HAS_WORDS.test(trimmed) && !tags.includes(FULL_STOP_TAG)) {
    findings.push(
      warning(
        row,
        'a partner line ending in 「。」: Tavi almost never ends a line with a full stop; ' +
          `drop it, or tag the row ${FULL_STOP_TAG} in column D where the full stop is the point`,
      ),
    );
  }
  const marks = [...new Set(text.match(HALF_WIDTH_MARKS) ?? [])];
  if (marks.length > 0) {
    findings.push(
      warning(
        row,
        `half-width ${marks.map((m) => `「${m}」`).join(' and ')} in a partner line: ` +
          'write the full-width ？ and ！',
      ),
    );
  }
  for (const word of FORBIDDEN_PARTNER_WORDS) {
    if (text.includes(word)) {
      findings.push(
        warning(
          row,
          `「${word}」 in a partner line: the story bible rules it out (it holds the term 中二); ` +
            'Tavi says 休学一年',
        ),
      );
    }
  }
  return findings;
}
