/** The gallery catalogue: the display list, its sections and the built-in unlock map. */

/** Section codes and titles, in display order. */
export const GALLERY_SECTIONS = [
  { code: 'S1', title: '第一章' },
  { code: 'E1', title: '番外一' },
  { code: 'S2', title: '第二章' },
  { code: 'E2', title: '番外二' },
  { code: 'S3', title: '第三章' },
  { code: 'E3', title: '番外三' },
  { code: 'S4', title: '第四章' },
  { code: 'S5', title: '第五章' },
  { code: 'S6', title: '第六章' },
  { code: 'W1', title: '微博' },
] as const;

const range = (code: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${code}-${String(i + 1).padStart(2, '0')}`);

/** The 54 ids of the display list, in order. */
export const IMAGE_IDS: readonly string[] = [
  ...range('S1', 5),
  ...range('E1', 2),
  ...range('S2', 8),
  ...range('E2', 4),
  ...range('S3', 4),
  ...range('E3', 3),
  ...range('S4', 6),
  ...range('S5', 6),
  ...range('S6', 7),
  ...range('W1', 9),
];

/** The 76 ids of the built-in map, in its (stored) order. */
export const IMAGE_MAP_IDS: readonly string[] = (
  '0 E1-01-n E1-01 E1-02 E1-02-n E1-03 E2-01 E2-02 E2-03 E2-04 E3-01 E3-02 E3-03 ' +
  'S1-01-n S1-01 S1-02 S1-03 S1-04 S1-05-n S1-05 S2-01-n S2-01 S2-02 S2-03 S2-04 S2-05 ' +
  'S2-06 S2-07 S2-08 S3-01-n S3-01 S3-02 S3-03-n S3-03 S3-04-n S3-04 S4-01-n S4-01 S4-02 ' +
  'S4-03-n S4-03 S4-04 S4-05-n S4-05 S4-06-n S4-06 S5-01-n S5-01 S5-02-n S5-02 S5-03-n ' +
  'S5-03 S5-04-n S5-04 S5-05 S5-06 S6-01 S6-01-n S6-02 S6-02-n S6-03 S6-03-n S6-04 ' +
  'S6-04-n S6-05 S6-06 S6-07 W1-01 W1-02 W1-03 W1-04 W1-05 W1-06 W1-07 W1-08 W1-09'
).split(' ');

export { photoAssetPath } from '../engine/records';

/** The viewer's picture: the same photo, large enough to stay sharp at the viewer's full zoom. */
export function fullSizePhotoPath(id: string): string {
  return `assets/photo/full/${id}.webp`;
}
