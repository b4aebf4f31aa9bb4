/** The nine chapter covers: 1080×540, a scene of the chapter's place at its hour, the title on a dark fall-off at the left. */
import { CHAPTERS, type ChapterName } from '../../src/engine/chapters';
import { coverPath } from './manifest';
import { svgToWebp } from './lib/render';
import { grain, linear, n, SERIF, SANS, svgDoc, text } from './lib/svg';
import {
  canvasFor,
  city,
  interior,
  sky,
  street,
  table,
  onSurface,
  type Canvas,
  type City,
  type Interior,
} from './lib/scene';
import { emoji } from './lib/emoji';
import type { LightName } from './lib/palette';
import { AMBER, INK } from './lib/palette';
import type { AssetFile } from './lib/types';

export const COVER_WIDTH = 1080;
export const COVER_HEIGHT = 540;

interface Cover {
  readonly label: string;
  readonly light: LightName;
  readonly scene:
    { kind: 'skyline' | 'street'; city: City } | { kind: 'room'; room: Interior; city?: City };
  /** emoji motifs: [char, x, y, size] in frame fractions */
  readonly motifs?: readonly (readonly [string, number, number, number])[];
}

export const COVERS: Readonly<Record<ChapterName, Cover>> = {
  第一章: {
    label: 'CHAPTER I · PARIS',
    light: 'dusk',
    scene: { kind: 'street', city: 'paris' },
    motifs: [['🍰', 0.8, 0.78, 0.12]],
  },
  番外一: {
    label: 'EXTRA I · LA SEINE',
    light: 'dusk',
    scene: { kind: 'skyline', city: 'paris' },
    motifs: [['📱', 0.84, 0.8, 0.08]],
  },
  第二章: {
    label: 'CHAPTER II · PARIS',
    light: 'dawn',
    scene: { kind: 'skyline', city: 'paris' },
    motifs: [['📻', 0.84, 0.8, 0.09]],
  },
  番外二: {
    label: 'EXTRA II · PARIS',
    light: 'night',
    scene: { kind: 'room', room: 'cafe' },
    motifs: [
      ['🃏', 0.7, 0.76, 0.12],
      ['🎴', 0.84, 0.78, 0.1],
    ],
  },
  第三章: {
    label: 'CHAPTER III · NEW YORK',
    light: 'night',
    scene: { kind: 'skyline', city: 'newyork' },
  },
  番外三: {
    label: 'EXTRA III · TOKYO',
    light: 'day',
    scene: { kind: 'skyline', city: 'tokyo' },
    motifs: [['⛩️', 0.8, 0.72, 0.14]],
  },
  第四章: {
    label: 'CHAPTER IV · PARIS',
    light: 'cool',
    scene: { kind: 'room', room: 'library' },
    motifs: [['🧭', 0.78, 0.74, 0.13]],
  },
  第五章: {
    label: 'CHAPTER V · VIENNA',
    light: 'rain',
    scene: { kind: 'street', city: 'vienna' },
    motifs: [['🎭', 0.8, 0.74, 0.12]],
  },
  第六章: {
    label: 'CHAPTER VI · VIENNA · MELK',
    light: 'dusk',
    scene: { kind: 'skyline', city: 'vienna' },
    motifs: [['⏳', 0.82, 0.74, 0.12]],
  },
};

function sceneOf(c: Canvas, cover: Cover): string {
  const s = cover.scene;
  if (s.kind === 'street') return street(c, s.city);
  if (s.kind === 'room')
    return interior(c, s.room, s.city ?? 'none') + table(c, c.h * 0.8, '#4a3428');
  const horizon = c.h * 0.7;
  return (
    sky(c, horizon, {
      sun: cover.light === 'dusk' || cover.light === 'dawn',
      stars: cover.light === 'night',
      moon: cover.light === 'night',
      clouds: cover.light === 'day',
    }) +
    city(c, s.city, horizon, c.h * 0.42, c.light.shade) +
    `<rect y="${n(horizon)}" width="${c.w}" height="${n(c.h - horizon)}" fill="${c.light.shade}"/>`
  );
}

export function coverSvg(chapter: ChapterName, index: number): string {
  const cover = COVERS[chapter];
  const c = canvasFor(COVER_WIDTH, COVER_HEIGHT, cover.light, `cover-${chapter}`);
  const shade = c.def((id) =>
    linear(
      id,
      [
        [0, INK, 0.92],
        [0.45, INK, 0.55],
        [0.75, INK, 0],
      ],
      1,
      0,
    ),
  );
  const g = grain('grain', 100 + index, COVER_WIDTH, COVER_HEIGHT, 0.04);
  const motifs = (cover.motifs ?? [])
    .map(([ch, x, y, s]) =>
      cover.scene.kind === 'room'
        ? onSurface(c, ch, x * c.w, y * c.h, s * c.w)
        : emoji(ch, { x: x * c.w, y: y * c.h, size: s * c.w }),
    )
    .join('');
  const body =
    sceneOf(c, cover) +
    motifs +
    `<rect width="${COVER_WIDTH}" height="${COVER_HEIGHT}" fill="${shade}"/>` +
    // The number stands clear above the title: the serif's glyphs reach ~0.9 of its size above the baseline.
    `<rect x="72" y="146" width="6" height="186" fill="${AMBER}"/>` +
    text(108, 168, String(index + 1).padStart(2, '0') + ' / 09', {
      size: 24,
      family: SANS,
      fill: AMBER,
      spacing: 3,
    }) +
    text(104, 306, chapter, { size: 116, family: SERIF, weight: 'bold', spacing: 8 }) +
    text(108, 372, cover.label, { size: 28, family: SANS, fill: '#d9dbe6', spacing: 5 }) +
    g.body;
  return svgDoc(COVER_WIDTH, COVER_HEIGHT, body, c.definitions + g.defs);
}

export async function coverFiles(): Promise<AssetFile[]> {
  return Promise.all(
    CHAPTERS.map(async (chapter, i) => ({
      path: coverPath(chapter),
      bytes: await svgToWebp(coverSvg(chapter, i), { quality: 80 }),
    })),
  );
}
