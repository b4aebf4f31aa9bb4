/** Small builders for SVG text: the generators compose scenes as strings and sharp renders them. */
export const SANS = 'Noto Sans CJK SC';
export const SERIF = 'Noto Serif CJK SC';

export const esc = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Rounds coordinates so that generated sources stay short and stable. */
export const n = (v: number): string => String(Math.round(v * 10) / 10);

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    `</svg>`
  );
}

export interface TextStyle {
  size: number;
  fill?: string;
  family?: string;
  weight?: 'normal' | 'bold';
  anchor?: 'start' | 'middle' | 'end';
  opacity?: number;
  spacing?: number;
  extra?: string;
}

export function text(x: number, y: number, content: string, s: TextStyle): string {
  const attrs = [
    `x="${n(x)}"`,
    `y="${n(y)}"`,
    `font-family="${s.family ?? SANS}"`,
    `font-size="${n(s.size)}"`,
    `fill="${s.fill ?? '#ffffff'}"`,
    s.weight === 'bold' ? 'font-weight="bold"' : '',
    s.anchor && s.anchor !== 'start' ? `text-anchor="${s.anchor}"` : '',
    s.opacity !== undefined ? `opacity="${s.opacity}"` : '',
    s.spacing ? `letter-spacing="${s.spacing}"` : '',
    s.extra ?? '',
  ];
  return `<text ${attrs.filter(Boolean).join(' ')}>${esc(content)}</text>`;
}

export type Stop = readonly [offset: number, colour: string, opacity?: number];

/** Gradient stops; offsets keep three decimals (n() would round them to tenths). */
const stopElements = (stops: readonly Stop[]): string =>
  stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${Math.round(o * 1000) / 1000}" stop-color="${c}"${a !== undefined ? ` stop-opacity="${a}"` : ''}/>`,
    )
    .join('');

/** A vertical (or angled) linear gradient with evenly spaced (bare colours) or explicit stops. */
export function linear(id: string, stops: readonly (string | Stop)[], x2 = 0, y2 = 1): string {
  const explicit = stops.map((s, i): Stop =>
    typeof s === 'string' ? [i / Math.max(1, stops.length - 1), s] : s,
  );
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stopElements(explicit)}</linearGradient>`;
}

export function radial(id: string, stops: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopElements(stops)}</radialGradient>`;
}

/** Soft glow: a blurred copy behind the shape; radius in pixels. */
export const blurFilter = (id: string, radius: number): string =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${radius}"/></filter>`;

/** Film grain from a seeded turbulence: the same seed gives the same grain. */
export function grain(
  id: string,
  seed: number,
  w: number,
  h: number,
  opacity: number,
): { defs: string; body: string } {
  return {
    defs:
      `<filter id="${id}" x="0" y="0" width="100%" height="100%">` +
      `<feTurbulence type="fractalNoise" baseFrequency="0.8" numOctaves="2" seed="${seed % 1000}" stitchTiles="stitch"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 1.6 -0.55"/></filter>`,
    body: `<rect width="${w}" height="${h}" filter="url(#${id})" opacity="${opacity}"/>`,
  };
}

/** Darkened corners, as a phone lens leaves them. */
export function vignette(
  id: string,
  w: number,
  h: number,
  strength: number,
): { defs: string; body: string } {
  return {
    defs: radial(
      id,
      [
        [0.55, '#000000', 0],
        [1, '#000000', strength],
      ],
      0.5,
      0.48,
      0.75,
    ),
    body: `<rect width="${w}" height="${h}" fill="url(#${id})"/>`,
  };
}

/** A rounded rectangle path, for cards, screens and bubbles. */
export const roundRect = (
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  attrs: string,
): string =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" ${attrs}/>`;
