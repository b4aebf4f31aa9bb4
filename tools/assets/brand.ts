/** The app icon (and its PWA PNGs), the product's wordmark and the studio's mark. */
import { APP_ICON_PATH, PWA_ICON_PATHS, STUDIO_MARK_PATH, WORDMARK_PATH } from './manifest';
import { svgToPng, svgToWebp } from './lib/render';
import { blurFilter, linear, n, radial, SERIF, SANS, svgDoc, text } from './lib/svg';
import { AMBER, INK, RIVER, ROSE, CREAM } from './lib/palette';
import type { AssetFile } from './lib/types';

/**
 * The icon: a speech bubble holding a low sun over the river, with signal arcs.
 * `safe` is the share of the side the motif may use (maskable icons keep it inside 80 %).
 */
export function iconSvg(size: number, safe: number): string {
  const s = size / 512;
  const k = safe / 0.8; // the motif was drawn for a 0.8 safe zone
  const defs =
    linear('bg', ['#2f2a4f', INK], 0.2, 1) +
    linear(
      'bubble',
      [
        [0, AMBER],
        [1, ROSE],
      ],
      0.6,
      1,
    ) +
    radial(
      'halo',
      [
        [0, '#ffd9a0', 0.55],
        [1, '#ffd9a0', 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    blurFilter('soft', 6);
  const motif =
    `<g transform="translate(256 256) scale(${n(k)}) translate(-256 -256)">` +
    `<circle cx="256" cy="236" r="190" fill="url(#halo)"/>` +
    // the bubble with its tail at lower left
    `<path d="M256 86C356 86 426 150 426 236C426 322 356 386 256 386C232 386 210 383 190 376L122 414L138 352C106 324 86 284 86 236C86 150 156 86 256 86Z" fill="url(#bubble)"/>` +
    `<clipPath id="inside"><path d="M256 86C356 86 426 150 426 236C426 322 356 386 256 386C160 386 86 322 86 236C86 150 156 86 256 86Z"/></clipPath>` +
    `<g clip-path="url(#inside)">` +
    `<circle cx="256" cy="250" r="70" fill="${CREAM}"/>` +
    `<rect x="60" y="262" width="400" height="140" fill="${INK}" opacity="0.88"/>` +
    `<path d="M140 292H372M170 322H342M204 352H308" stroke="${RIVER}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M226 292H286" stroke="${CREAM}" stroke-width="12" stroke-linecap="round"/>` +
    `</g>` +
    // signal arcs above the bubble's top right
    `<g fill="none" stroke="${CREAM}" stroke-width="14" stroke-linecap="round">` +
    `<path d="M372 120A44 44 0 0 1 404 152" opacity="0.95"/><path d="M380 82A86 86 0 0 1 442 144" opacity="0.6"/></g>` +
    `</g>`;
  const body = `<g transform="scale(${n(s)})"><rect width="512" height="512" fill="url(#bg)"/>${motif}</g>`;
  return svgDoc(size, size, body, defs);
}

/** "暮川信号" in the serif, white with a soft shadow so that it holds on any photo. Drawn 3× for 40 px. */
function wordmarkSvg(): string {
  const w = 480;
  const h = 120;
  const defs = blurFilter('shadow', 5);
  const title = (fill: string, extra = '') =>
    text(70, 92, '暮川信号', { size: 96, family: SERIF, weight: 'bold', fill, spacing: 6, extra });
  const body =
    `<g filter="url(#shadow)" opacity="0.6">${title('#000000')}<circle cx="30" cy="60" r="18" fill="#000"/></g>` +
    // the signal dot and its arcs before the title
    `<circle cx="30" cy="62" r="12" fill="${AMBER}"/>` +
    `<g fill="none" stroke="${RIVER}" stroke-width="6" stroke-linecap="round"><path d="M14 36A30 30 0 0 1 46 36"/><path d="M4 22A46 46 0 0 1 56 22" opacity="0.6"/></g>` +
    title('#ffffff');
  return svgDoc(w, h, body, defs);
}

/** "青檐工坊": an eave over the name. Drawn 3× for 30 px. */
function studioMarkSvg(): string {
  const w = 340;
  const h = 90;
  const defs = blurFilter('shadow', 4);
  const eave = (fill: string) =>
    `<path d="M8 40C30 34 44 22 52 8C60 22 74 34 96 40L90 46C72 42 60 34 52 24C44 34 32 42 14 46Z" fill="${fill}"/>` +
    `<rect x="26" y="50" width="52" height="8" rx="2" fill="${fill}"/><rect x="34" y="62" width="8" height="22" fill="${fill}"/><rect x="62" y="62" width="8" height="22" fill="${fill}"/>`;
  const name = (fill: string) =>
    text(112, 70, '青檐工坊', { size: 52, family: SANS, fill, spacing: 4 });
  const body =
    `<g filter="url(#shadow)" opacity="0.55">${eave('#000')}${name('#000')}</g>` +
    eave('#7fd3c8') +
    name('#ffffff');
  return svgDoc(w, h, body, defs);
}

export async function brandFiles(): Promise<AssetFile[]> {
  return [
    { path: APP_ICON_PATH, bytes: await svgToWebp(iconSvg(512, 0.8), { quality: 90 }) },
    { path: PWA_ICON_PATHS[0], bytes: await svgToPng(iconSvg(192, 0.8)) },
    { path: PWA_ICON_PATHS[1], bytes: await svgToPng(iconSvg(512, 0.8)) },
    { path: PWA_ICON_PATHS[2], bytes: await svgToPng(iconSvg(512, 0.62)) },
    { path: WORDMARK_PATH, bytes: await svgToWebp(wordmarkSvg(), { lossless: true }) },
    { path: STUDIO_MARK_PATH, bytes: await svgToWebp(studioMarkSvg(), { lossless: true }) },
  ];
}
