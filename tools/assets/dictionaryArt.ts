/** The dictionary's icon (transparent, shown 60 wide) and the entry page's card (shown 300 wide behind white text). */
import { DICTIONARY_CARD_PATH, DICTIONARY_ICON_PATH } from './manifest';
import { svgToWebp } from './lib/render';
import { createRng, between } from './lib/rng';
import { blurFilter, grain, linear, n, radial, svgDoc } from './lib/svg';
import { AMBER, CREAM, RIVER, VIOLET } from './lib/palette';
import type { AssetFile } from './lib/types';

/** An open book with a bookmark ribbon and a small star over the pages. */
function iconSvg(): string {
  const s = 240;
  const defs =
    linear(
      'page',
      [
        [0, '#fffaf0'],
        [1, CREAM],
      ],
      0,
      1,
    ) + blurFilter('shadow', 6);
  const page = (mirror: boolean) =>
    `<path transform="${mirror ? 'translate(240 0) scale(-1 1)' : ''}" d="M120 74C96 58 62 54 30 60V178C62 172 96 176 120 192Z" fill="url(#page)" stroke="#c9b38f" stroke-width="3"/>` +
    [92, 112, 132, 152]
      .map(
        (y) =>
          `<path transform="${mirror ? 'translate(240 0) scale(-1 1)' : ''}" d="M48 ${y - 8}C70 ${y - 12} 90 ${y - 8} 106 ${y}" stroke="#b9a7c8" stroke-width="4" stroke-linecap="round" fill="none"/>`,
      )
      .join('');
  const body =
    `<ellipse cx="120" cy="200" rx="96" ry="14" fill="#000" opacity="0.35" filter="url(#shadow)"/>` +
    `<path d="M22 66V190C60 182 96 186 120 202C144 186 180 182 218 190V66" fill="${VIOLET}"/>` +
    page(false) +
    page(true) +
    `<path d="M150 62V120L162 110L174 120V58" fill="${AMBER}"/>` +
    `<path d="M120 22L126 38L142 44L126 50L120 66L114 50L98 44L114 38Z" fill="${RIVER}"/>`;
  return svgDoc(s, s, body, defs);
}

/** A night-blue card with a fine gilt frame, faint constellations and the river light at its foot. */
function cardSvg(): string {
  const w = 900;
  const h = 1350;
  const rng = createRng('dictionary-card');
  const defs =
    linear('bg', [
      [0, '#242444'],
      [0.6, '#1b1c33'],
      [1, '#141526'],
    ]) +
    radial(
      'moon',
      [
        [0, '#fff1d0', 0.35],
        [1, '#fff1d0', 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    linear('foot', [
      [0, RIVER, 0],
      [1, RIVER, 0.22],
    ]);
  const stars = Array.from(
    { length: 90 },
    () =>
      `<circle cx="${n(between(rng, 30, w - 30))}" cy="${n(between(rng, 30, h - 30))}" r="${n(between(rng, 0.8, 2.4))}" fill="#fff" opacity="${n(between(rng, 0.15, 0.6))}"/>`,
  ).join('');
  const points = Array.from(
    { length: 7 },
    () => [between(rng, 120, w - 120), between(rng, 120, 520)] as const,
  ).sort((a, b) => a[0] - b[0]);
  const constellation =
    `<path d="M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')}" fill="none" stroke="${CREAM}" stroke-opacity="0.25" stroke-width="2"/>` +
    points
      .map(([x, y]) => `<circle cx="${n(x)}" cy="${n(y)}" r="5" fill="${CREAM}" opacity="0.7"/>`)
      .join('');
  const corner = (x: number, y: number, sx: number, sy: number) =>
    `<path transform="translate(${x} ${y}) scale(${sx} ${sy})" d="M0 70V0H70M14 84V14H84" fill="none" stroke="${AMBER}" stroke-opacity="0.7" stroke-width="3"/>`;
  const g = grain('grain', 42, w, h, 0.05);
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${w * 0.72}" cy="220" r="260" fill="url(#moon)"/>` +
    stars +
    constellation +
    `<rect y="${h - 360}" width="${w}" height="360" fill="url(#foot)"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<path d="M0 ${h - 200 + i * 46} Q${w / 2} ${h - 230 + i * 46} ${w} ${h - 200 + i * 46}" stroke="${RIVER}" stroke-opacity="${0.25 - i * 0.05}" stroke-width="3" fill="none"/>`,
      )
      .join('') +
    `<rect x="34" y="34" width="${w - 68}" height="${h - 68}" fill="none" stroke="${AMBER}" stroke-opacity="0.45" stroke-width="2"/>` +
    corner(22, 22, 1, 1) +
    corner(w - 22, 22, -1, 1) +
    corner(22, h - 22, 1, -1) +
    corner(w - 22, h - 22, -1, -1) +
    g.body;
  return svgDoc(w, h, body, defs + g.defs);
}

export async function dictionaryArtFiles(): Promise<AssetFile[]> {
  return [
    { path: DICTIONARY_ICON_PATH, bytes: await svgToWebp(iconSvg(), { quality: 90, alpha: true }) },
    { path: DICTIONARY_CARD_PATH, bytes: await svgToWebp(cardSvg(), { quality: 80 }) },
  ];
}
