/**
 * The chat background: a river at dusk under a darkening sky. The band 1200–1700 from the top
 * (the drawer and feed header) holds the horizon, the skyline, the low sun and the bridge;
 * above and below, the picture stays dark and quiet so that bubbles read over it.
 */
import { CHAT_BACKGROUND_PATH } from './manifest';
import { svgToWebp } from './lib/render';
import { createRng, between, type Rng } from './lib/rng';
import { blurFilter, grain, linear, n, radial, svgDoc } from './lib/svg';
import { INK, NIGHT, RIVER } from './lib/palette';
import type { AssetFile } from './lib/types';

export const WIDTH = 1080;
export const HEIGHT = 2340;
const HORIZON = 1450;

/** A rooftop line: mansard roofs, chimneys and the odd dome, from x 0 to width. */
export function skyline(
  rng: Rng,
  width: number,
  base: number,
  height: number,
  fill: string,
  windows = 0,
): string {
  const parts: string[] = [];
  const lights: string[] = [];
  let x = -20;
  let d = `M-20 ${base}`;
  while (x < width + 20) {
    const w = between(rng, 60, 150);
    const h = between(rng, height * 0.45, height);
    const top = base - h;
    const roof = between(rng, 12, 30);
    d += ` L${n(x)} ${n(top + roof)} L${n(x + 10)} ${n(top)} L${n(x + w - 10)} ${n(top)} L${n(x + w)} ${n(top + roof)}`;
    if (rng() < 0.5) {
      const cx = x + between(rng, 15, w - 25);
      parts.push(`<rect x="${n(cx)}" y="${n(top - 18)}" width="10" height="20" fill="${fill}"/>`);
    }
    if (rng() < 0.08) {
      parts.push(
        `<path d="M${n(x + w / 2 - 34)} ${n(top)} A34 34 0 0 1 ${n(x + w / 2 + 34)} ${n(top)} Z" fill="${fill}"/><rect x="${n(x + w / 2 - 2)}" y="${n(top - 52)}" width="4" height="20" fill="${fill}"/>`,
      );
    }
    for (let i = 0; i < windows; i++) {
      if (rng() < 0.55) continue;
      const wx = x + between(rng, 8, w - 16);
      const wy = top + roof + between(rng, 6, h - roof - 14);
      lights.push(
        `<rect x="${n(wx)}" y="${n(wy)}" width="7" height="10" fill="#ffcf8a" opacity="${n(between(rng, 0.35, 0.9))}"/>`,
      );
    }
    x += w;
  }
  d += ` L${width + 20} ${base} Z`;
  return `<path d="${d}" fill="${fill}"/>${parts.join('')}${lights.join('')}`;
}

function stars(rng: Rng, count: number, maxY: number): string {
  return Array.from({ length: count }, () => {
    const x = between(rng, 0, WIDTH);
    const y = between(rng, 0, maxY) ** 1.0;
    const r = rng() < 0.1 ? between(rng, 1.6, 2.4) : between(rng, 0.6, 1.3);
    return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#ffffff" opacity="${n(between(rng, 0.25, 0.8) * (1 - y / maxY))}"/>`;
  }).join('');
}

function shimmer(rng: Rng, cx: number): string {
  const lines: string[] = [];
  for (let y = HORIZON + 12; y < 2050; y += between(rng, 9, 18)) {
    const depth = (y - HORIZON) / 600;
    const half = 30 + depth * 160 * between(rng, 0.4, 1);
    const x = cx + between(rng, -30, 30) * (1 + depth);
    lines.push(
      `<rect x="${n(x - half)}" y="${n(y)}" width="${n(half * 2)}" height="${n(2 + depth * 3)}" rx="2" fill="#ffc58a" opacity="${n(Math.max(0, 0.7 - depth * 0.45))}"/>`,
    );
  }
  return lines.join('');
}

function bridge(base: number): string {
  // three stone arches on the left, seen from the bank
  const deck = base - 70;
  let d = `M-10 ${deck} L560 ${deck + 10} L560 ${base + 30}`;
  const arches = [
    [470, 80],
    [300, 95],
    [120, 100],
  ] as const;
  for (const [cx, r] of arches)
    d += ` L${cx + r} ${base + 30} A${r} ${r * 0.9} 0 0 0 ${cx - r} ${base + 30}`;
  d += ` L-10 ${base + 30} Z`;
  const lamps = [60, 200, 340, 480].map(
    (x) =>
      `<rect x="${x}" y="${deck - 40}" width="4" height="40" fill="#1a1526"/><circle cx="${x + 2}" cy="${deck - 44}" r="6" fill="#ffd59a"/><circle cx="${x + 2}" cy="${deck - 44}" r="18" fill="#ffd59a" opacity="0.25" filter="url(#soft)"/>`,
  );
  return `<path d="${d}" fill="#1a1526"/>${lamps.join('')}`;
}

/** The river at dusk, as SVG defs and body (the loading picture adds a foreground to it). */
export function riverAtDusk(): { defs: string; body: string } {
  const rng = createRng('chat-background');
  const sunX = 720;
  const defs =
    linear('sky', [
      [0, NIGHT],
      [0.34, '#1d1c36'],
      [0.62, '#2d2a4f'],
      [0.79, '#553c63'],
      [0.92, '#b06a68'],
      [1, '#e0936a'],
    ]) +
    linear('water', [
      [0, '#5b4a6a'],
      [0.12, '#2c2a48'],
      [0.5, '#1b1b2e'],
      [1, INK],
    ]) +
    radial('sun', [
      [0, '#fff2cf', 1],
      [0.35, '#ffc58a', 0.8],
      [1, '#f08a5a', 0],
    ]) +
    linear('calm', [
      [0, INK, 0],
      [0.55, INK, 0],
      [1, INK, 0.7],
    ]) +
    blurFilter('soft', 6) +
    blurFilter('haze', 30);
  const g = grain('grain', 7, WIDTH, HEIGHT, 0.05);
  const body =
    `<rect width="${WIDTH}" height="${HORIZON}" fill="url(#sky)"/>` +
    stars(rng, 160, 1100) +
    `<circle cx="${sunX}" cy="${HORIZON - 10}" r="300" fill="url(#sun)" opacity="0.7"/>` +
    `<circle cx="${sunX}" cy="${HORIZON - 60}" r="50" fill="#ffe2b0"/>` +
    // far and near rooftops
    `<g opacity="0.9">${skyline(createRng('far-roofs'), WIDTH, HORIZON + 2, 90, '#4a3552')}</g>` +
    skyline(createRng('near-roofs'), WIDTH, HORIZON + 4, 150, '#241d33', 4) +
    // a mast on a roof with its signal rings
    `<rect x="860" y="${HORIZON - 260}" width="5" height="150" fill="#241d33"/>` +
    `<circle cx="862" cy="${HORIZON - 262}" r="5" fill="${RIVER}"/>` +
    `<g fill="none" stroke="${RIVER}" stroke-width="3" opacity="0.55">${[28, 52, 80].map((r, i) => `<circle cx="862" cy="${HORIZON - 262}" r="${r}" opacity="${1 - i * 0.3}"/>`).join('')}</g>` +
    `<rect y="${HORIZON}" width="${WIDTH}" height="${HEIGHT - HORIZON}" fill="url(#water)"/>` +
    `<g filter="url(#soft)">${shimmer(rng, sunX)}</g>` +
    bridge(HORIZON + 120) +
    `<rect y="${HORIZON + 150}" width="${WIDTH}" height="40" fill="#ffffff" opacity="0.03" filter="url(#haze)"/>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#calm)"/>`;
  return { defs: defs + g.defs, body: body + g.body };
}

export function chatBackgroundSvg(): string {
  const river = riverAtDusk();
  return svgDoc(WIDTH, HEIGHT, river.body, river.defs);
}

export async function backgroundFiles(): Promise<AssetFile[]> {
  return [
    { path: CHAT_BACKGROUND_PATH, bytes: await svgToWebp(chatBackgroundSvg(), { quality: 78 }) },
  ];
}
