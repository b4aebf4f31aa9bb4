/**
 * Coverage across the scripts: every dictionary term is unlocked by its own chapter, every
 * picture of a chapter's gallery section is shown by that chapter, and every feed picture (W1)
 * is posted by some chapter.
 */
import { cellText, type ScriptRow } from '../../src/engine/scriptReader';
import { GALLERY_SECTIONS, IMAGE_IDS } from '../../src/collections/galleryCatalogue';
import type { CatalogueTerm } from '../../src/collections/dictionaryCatalogue';
import type { Finding } from './findings';
import type { LabelForm } from './labels';

export interface Unlocks {
  readonly terms: Set<string>;
  /** Pictures shown in the chat by 图鉴 rows. */
  readonly pictures: Set<string>;
  /** Pictures of 动态 posts. */
  readonly feedPictures: Set<string>;
}

export function unlocksOf(
  rows: readonly ScriptRow[],
  forms: readonly (LabelForm | undefined)[],
): Unlocks {
  const unlocks: Unlocks = { terms: new Set(), pictures: new Set(), feedPictures: new Set() };
  forms.forEach((form, row) => {
    if (form?.kind === 'term') unlocks.terms.add(cellText(rows[row][1]));
    if (form?.kind === 'picture') unlocks.pictures.add(cellText(rows[row][1]));
    if (form?.kind === 'feed') unlocks.feedPictures.add(cellText(rows[row][0]));
  });
  return unlocks;
}

export interface CheckedChapter {
  readonly file: string;
  readonly chapter: string;
  readonly unlocks: Unlocks;
}

export const FEED_SECTION = 'W1';

const missing = (wanted: readonly string[], has: (id: string) => boolean) =>
  wanted.filter((id) => !has(id));

/**
 * `everyChapter`: all nine scripts are present, so feed pictures can be judged; a chapter's own
 * terms and pictures are judged whenever its script is.
 */
export function checkCoverage(
  chapters: readonly CheckedChapter[],
  terms: readonly CatalogueTerm[],
  everyChapter: boolean,
  storyDir: string,
): Finding[] {
  const findings: Finding[] = [];
  for (const { file, chapter, unlocks } of chapters) {
    const lockedTerms = missing(
      terms.filter((t) => t.chapter === chapter).map((t) => t.term),
      (term) => unlocks.terms.has(term),
    );
    if (lockedTerms.length > 0) {
      findings.push({
        severity: 'error',
        file,
        message:
          `${lockedTerms.length} dictionary term(s) of ${chapter} are never unlocked by its script: ` +
          `${lockedTerms.join(', ')}; add a 词典 row after a line of Tavi's that mentions each`,
      });
    }
    const section = GALLERY_SECTIONS.find((s) => s.title === chapter);
    if (!section) continue;
    const hidden = missing(
      IMAGE_IDS.filter((id) => id.startsWith(`${section.code}-`)),
      (id) => unlocks.pictures.has(id) || unlocks.feedPictures.has(id),
    );
    if (hidden.length > 0) {
      findings.push({
        severity: 'error',
        file,
        message: `${hidden.length} picture(s) of the gallery section ${chapter} are never shown by its script: ${hidden.join(', ')}; add a 图鉴 row for each`,
      });
    }
  }
  if (everyChapter) {
    const posted = new Set(chapters.flatMap((c) => [...c.unlocks.feedPictures]));
    const unposted = missing(
      IMAGE_IDS.filter((id) => id.startsWith(`${FEED_SECTION}-`)),
      (id) => posted.has(id),
    );
    if (unposted.length > 0) {
      findings.push({
        severity: 'error',
        file: storyDir,
        message: `${unposted.length} feed picture(s) are never posted by any chapter: ${unposted.join(', ')}; add a 动态 row for each`,
      });
    }
  }
  return findings;
}
