/** The nine chapters, always in this order (chapters screen, dictionary, gallery). */
export const CHAPTERS = [
  '第一章',
  '番外一',
  '第二章',
  '番外二',
  '第三章',
  '番外三',
  '第四章',
  '第五章',
  '第六章',
] as const;

export type ChapterName = (typeof CHAPTERS)[number];

export const FIRST_CHAPTER: ChapterName = '第一章';

/** Row indexes (0-based into scriptRows) at which each chapter's days begin, day 1 first. */
export const ChapterDays: Readonly<Record<ChapterName, readonly number[]>> = {
  第一章: [0, 467, 1132],
  番外一: [0],
  第二章: [0, 671, 1529],
  番外二: [0],
  第三章: [0, 1299, 2677],
  番外三: [0, 272, 482],
  第四章: [0, 712, 1403, 2004],
  第五章: [0, 469, 840],
  第六章: [0, 888, 1406, 2203],
};

/** The day starts of a chapter; a name missing from the table offers day 1 at row 0. */
export function dayStartsOf(chapter: string): readonly number[] {
  return isChapterName(chapter) ? ChapterDays[chapter] : [0];
}

export function isChapterName(name: string): name is ChapterName {
  return (CHAPTERS as readonly string[]).includes(name);
}

export function scriptAssetPath(chapter: string): string {
  return `assets/story/${chapter}.csv`;
}
