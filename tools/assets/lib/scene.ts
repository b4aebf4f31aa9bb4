/**
 * The scene kit: backdrops and settings that photos and covers are composed from.
 * Every function draws into a w×h frame and returns SVG markup; gradients and filters it needs
 * are registered on the Canvas, so ids never clash inside one picture.
 */
import { LIGHTS, type Light, type LightName } from './palette';
import { between, createRng, pick, type Rng } from './rng';
import { blurFilter, esc, linear, n, radial, SANS, SERIF, text } from './svg';
import { emoji } from './emoji';

export type City = 'paris' | 'tokyo' | 'newyork' | 'vienna';

export class Canvas {
  private readonly defs: string[] = [];
  private counter = 0;
  constructor(
    readonly w: number,
    readonly h: number,
    readonly light: Light,
    readonly rng: Rng,
  ) {}
  /** Registers a definition built for a fresh id and returns "url(#id)". */
  def(make: (id: string) => string): string {
    const id = `d${this.counter++}`;
    this.defs.push(make(id));
    return `url(#${id})`;
  }
  get definitions(): string {
    return this.defs.join('');
  }
}

export const canvasFor = (w: number, h: number, light: LightName, seed: string): Canvas =>
  new Canvas(w, h, LIGHTS[light], createRng(seed));

// ——— skies and cities ———

export function sky(
  c: Canvas,
  horizon: number,
  opts: { sun?: boolean; moon?: boolean; stars?: boolean; clouds?: boolean } = {},
): string {
  const { w, light, rng } = c;
  const fill = c.def((id) =>
    linear(id, [
      [0, light.skyTop],
      [0.7, mix(light.skyTop, light.skyLow, 0.6)],
      [1, light.skyLow],
    ]),
  );
  let out = `<rect width="${w}" height="${n(horizon + 4)}" fill="${fill}"/>`;
  if (opts.stars) {
    for (let i = 0; i < 70; i++) {
      const y = between(rng, 0, horizon * 0.7);
      out += `<circle cx="${n(between(rng, 0, w))}" cy="${n(y)}" r="${n(between(rng, 0.6, 1.8))}" fill="#fff" opacity="${n(between(rng, 0.3, 0.9) * (1 - y / horizon))}"/>`;
    }
  }
  if (opts.sun) {
    const glow = c.def((id) =>
      radial(id, [
        [0, '#fff2cf', 0.95],
        [0.3, light.key, 0.6],
        [1, light.key, 0],
      ]),
    );
    const x = w * between(rng, 0.55, 0.8);
    out += `<circle cx="${n(x)}" cy="${n(horizon - 20)}" r="${n(w * 0.3)}" fill="${glow}"/><circle cx="${n(x)}" cy="${n(horizon - 30)}" r="${n(w * 0.045)}" fill="#fff0d0"/>`;
  }
  if (opts.moon) {
    const x = w * between(rng, 0.65, 0.85);
    const y = horizon * 0.25;
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(w * 0.08)}" fill="#fff6dc" opacity="0.12"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(w * 0.035)}" fill="#fff3d6"/>`;
  }
  if (opts.clouds) {
    const soft = c.def((id) => blurFilter(id, 14));
    for (let i = 0; i < 5; i++) {
      const cx = between(rng, 0, w);
      const cy = between(rng, horizon * 0.1, horizon * 0.6);
      out += `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(between(rng, 90, 200))}" ry="${n(between(rng, 18, 36))}" fill="#ffffff" opacity="0.22" filter="${soft}"/>`;
    }
  }
  return out;
}

/** A skyline for the city, standing on `base`, `height` tall at most. */
export function city(
  c: Canvas,
  kind: City,
  base: number,
  height: number,
  fill: string,
  lit = true,
): string {
  const { w, rng } = c;
  const out: string[] = [];
  const windows: string[] = [];
  const tall = kind === 'newyork' ? 1 : 0.55;
  let x = -10;
  while (x < w + 10) {
    const bw = kind === 'newyork' ? between(rng, 50, 120) : between(rng, 60, 140);
    const bh = height * between(rng, 0.35, tall);
    const top = base - bh;
    if (kind === 'paris' || kind === 'vienna') {
      const roof = between(rng, 12, 26);
      out.push(
        `<path d="M${n(x)} ${n(base)} V${n(top + roof)} L${n(x + 8)} ${n(top)} H${n(x + bw - 8)} L${n(x + bw)} ${n(top + roof)} V${n(base)} Z" fill="${fill}"/>`,
      );
      if (rng() < 0.5)
        out.push(
          `<rect x="${n(x + bw * 0.3)}" y="${n(top - 14)}" width="9" height="16" fill="${fill}"/>`,
        );
    } else if (kind === 'tokyo') {
      out.push(
        `<rect x="${n(x)}" y="${n(top)}" width="${n(bw)}" height="${n(bh + 2)}" fill="${fill}"/>`,
      );
      if (rng() < 0.3)
        out.push(
          `<rect x="${n(x + bw / 2 - 1)}" y="${n(top - 30)}" width="3" height="30" fill="${fill}"/><circle cx="${n(x + bw / 2)}" cy="${n(top - 31)}" r="3" fill="#ff5a5a"/>`,
        );
    } else {
      out.push(
        `<rect x="${n(x)}" y="${n(top)}" width="${n(bw)}" height="${n(bh + 2)}" fill="${fill}"/>`,
      );
      if (rng() < 0.25)
        out.push(
          `<path d="M${n(x + bw * 0.2)} ${n(top)} L${n(x + bw / 2)} ${n(top - bh * 0.18)} L${n(x + bw * 0.8)} ${n(top)} Z" fill="${fill}"/>`,
        );
    }
    if (lit) {
      const step = kind === 'newyork' ? 16 : 22;
      for (let wy = top + 14; wy < base - 10; wy += step) {
        for (let wx = x + 8; wx < x + bw - 10; wx += step) {
          if (rng() < 0.72) continue;
          windows.push(
            `<rect x="${n(wx)}" y="${n(wy)}" width="6" height="9" fill="#ffd08a" opacity="${n(between(rng, 0.4, 0.95))}"/>`,
          );
        }
      }
    }
    x += bw + (kind === 'newyork' ? between(rng, 2, 10) : 0);
  }
  out.push(landmark(c, kind, base, height, fill));
  return out.join('') + windows.join('');
}

function landmark(c: Canvas, kind: City, base: number, height: number, fill: string): string {
  const x = c.w * between(c.rng, 0.18, 0.32);
  const hgt = height * 1.35;
  switch (kind) {
    case 'paris': // a lattice tower in the distance
      return `<path d="M${n(x - 38)} ${n(base)} L${n(x - 6)} ${n(base - hgt)} H${n(x + 6)} L${n(x + 38)} ${n(base)} H${n(x + 22)} Q${n(x)} ${n(base - 40)} ${n(x - 22)} ${n(base)} Z" fill="${fill}"/><rect x="${n(x - 20)}" y="${n(base - hgt * 0.45)}" width="40" height="6" fill="${fill}"/><rect x="${n(x - 1.5)}" y="${n(base - hgt - 24)}" width="3" height="26" fill="${fill}"/>`;
    case 'tokyo': // a five-storey pagoda
      return (
        Array.from({ length: 5 }, (_, i) => {
          const y = base - i * (hgt / 6) - hgt / 6;
          const half = 56 - i * 7;
          return `<path d="M${n(x - half)} ${n(y + 10)} Q${n(x)} ${n(y - 8)} ${n(x + half)} ${n(y + 10)} L${n(x + half - 10)} ${n(y + 14)} H${n(x - half + 10)} Z" fill="${fill}"/><rect x="${n(x - half * 0.55)}" y="${n(y + 12)}" width="${n(half * 1.1)}" height="${n(hgt / 6 - 10)}" fill="${fill}"/>`;
        }).join('') +
        `<rect x="${n(x - 2)}" y="${n(base - hgt - 30)}" width="4" height="40" fill="${fill}"/>`
      );
    case 'newyork': // a spire tower
      return `<path d="M${n(x - 40)} ${n(base)} V${n(base - hgt * 0.8)} L${n(x - 22)} ${n(base - hgt * 0.9)} L${n(x - 4)} ${n(base - hgt * 1.1)} V${n(base - hgt * 1.3)} H${n(x + 4)} V${n(base - hgt * 1.1)} L${n(x + 22)} ${n(base - hgt * 0.9)} L${n(x + 40)} ${n(base - hgt * 0.8)} V${n(base)} Z" fill="${fill}"/>`;
    case 'vienna': // a baroque dome with two towers
      return (
        `<path d="M${n(x - 70)} ${n(base)} V${n(base - hgt * 0.45)} H${n(x + 70)} V${n(base)} Z M${n(x - 46)} ${n(base - hgt * 0.45)} A46 52 0 0 1 ${n(x + 46)} ${n(base - hgt * 0.45)} Z" fill="${fill}"/><rect x="${n(x - 3)}" y="${n(base - hgt * 0.45 - 80)}" width="6" height="32" fill="${fill}"/>` +
        [-88, 88]
          .map(
            (d) =>
              `<rect x="${n(x + d - 14)}" y="${n(base - hgt * 0.7)}" width="28" height="${n(hgt * 0.7)}" fill="${fill}"/><path d="M${n(x + d - 16)} ${n(base - hgt * 0.7)} Q${n(x + d)} ${n(base - hgt * 0.95)} ${n(x + d + 16)} ${n(base - hgt * 0.7)} Z" fill="${fill}"/>`,
          )
          .join('')
      );
  }
}

// ——— settings ———

/** A street running into the distance, facades on both sides, the light pooling under lamps. */
export function street(c: Canvas, kind: City): string {
  const { w, h, light, rng } = c;
  const vx = w * between(rng, 0.42, 0.58);
  const vy = h * 0.46;
  let out = sky(c, vy + 10, {
    sun: light === LIGHTS.dusk,
    stars: light === LIGHTS.night,
    clouds: light === LIGHTS.day,
  });
  out += city(c, kind, vy + 10, h * 0.18, mix(light.shade, light.skyLow, 0.35));
  const road = c.def((id) =>
    linear(id, [
      [0, mix(light.shade, light.skyLow, 0.3)],
      [1, light.shade],
    ]),
  );
  out += `<path d="M${n(vx - 20)} ${n(vy)} L${n(vx + 20)} ${n(vy)} L${w} ${h} L0 ${h} Z" fill="${road}"/>`;
  // facades: rows of windows drawn as receding quads
  for (const side of [-1, 1]) {
    const edge = side < 0 ? 0 : w;
    const wall = c.def((id) =>
      linear(
        id,
        [
          [0, mix(light.shade, '#000000', 0.1)],
          [1, mix(light.shade, light.key, 0.18)],
        ],
        side < 0 ? 1 : 0,
        0,
      ),
    );
    out += `<path d="M${edge} 0 L${n(vx + side * 30)} ${n(vy - h * 0.12)} L${n(vx + side * 30)} ${n(vy + 6)} L${edge} ${h * 0.86} Z" fill="${wall}"/>`;
    for (let i = 0; i < 7; i++) {
      const t = i / 7;
      const x = edge + (vx + side * 30 - edge) * (t * t * 0.9 + t * 0.1);
      const size = (1 - t) * 0.9 + 0.1;
      const lit = rng() < 0.55;
      for (const fy of [0.22, 0.42, 0.62]) {
        const y = vy - (vy - h * fy) * size;
        out += `<rect x="${n(x - side * 10 * size)}" y="${n(y)}" width="${n(40 * size)}" height="${n(60 * size)}" fill="${lit ? '#ffcf8a' : mix(light.shade, light.skyLow, 0.25)}" opacity="${lit ? 0.85 : 0.7}"/>`;
      }
    }
  }
  // lamps with pools of light
  const glow = c.def((id) =>
    radial(id, [
      [0, light.key, 0.7],
      [1, light.key, 0],
    ]),
  );
  for (const t of [0.25, 0.55, 0.8]) {
    const x = vx + (w * 0.82 - vx) * t;
    const top = vy - h * 0.2 * t;
    out += `<rect x="${n(x - 2 * t)}" y="${n(top)}" width="${n(5 * t)}" height="${n(vy - top + h * 0.45 * t)}" fill="#14121c"/>`;
    out += `<circle cx="${n(x)}" cy="${n(top)}" r="${n(60 * t + 10)}" fill="${glow}"/><circle cx="${n(x)}" cy="${n(top)}" r="${n(8 * t + 2)}" fill="#fff1d0"/>`;
    out += `<ellipse cx="${n(x - w * 0.05 * t)}" cy="${n(vy + h * 0.45 * t)}" rx="${n(120 * t)}" ry="${n(22 * t)}" fill="${glow}" opacity="0.6"/>`;
  }
  return out;
}

export type Interior =
  | 'cafe'
  | 'kitchen'
  | 'room'
  | 'library'
  | 'dojo'
  | 'classroom'
  | 'museum'
  | 'church'
  | 'station'
  | 'shop'
  | 'stage'
  | 'office'
  | 'loft';

const WALLS: Record<Interior, [string, string]> = {
  cafe: ['#6b4a3e', '#3a2824'],
  kitchen: ['#d8d4cc', '#9a948a'],
  room: ['#5a5070', '#2e2a3e'],
  library: ['#4a3626', '#221811'],
  dojo: ['#c9a97a', '#8a6a44'],
  classroom: ['#b7c2b0', '#6e7a68'],
  museum: ['#3a3440', '#18151c'],
  church: ['#8c7c6a', '#3a3028'],
  station: ['#5d6a78', '#2a323c'],
  shop: ['#e8d9c4', '#a8917a'],
  stage: ['#2a1530', '#0e0812'],
  office: ['#8e98a6', '#4c5563'],
  loft: ['#8a3a2a', '#5a2a20'],
};

/** Brick courses with their mortar lines, from top to bottom of the band. */
export function brickWall(c: Canvas, top: number, bottom: number): string {
  const { w, h, rng } = c;
  let out = `<rect y="${n(top)}" width="${w}" height="${n(bottom - top)}" fill="#8a3a2a"/>`;
  const bh = h * 0.03;
  for (let y = top, row = 0; y < bottom; y += bh, row++) {
    out += `<path d="M0 ${n(y)} H${w}" stroke="#d8c8b8" stroke-opacity="0.35" stroke-width="2"/>`;
    for (let x = (row % 2) * w * 0.04; x < w; x += w * 0.08)
      out += `<path d="M${n(x)} ${n(y)} V${n(Math.min(bottom, y + bh))}" stroke="#d8c8b8" stroke-opacity="0.35" stroke-width="2"/>`;
    if (row % 3 === 0)
      out += `<rect x="${n(between(rng, 0, w))}" y="${n(y + 2)}" width="${n(w * 0.08)}" height="${n(bh - 4)}" fill="#6a2a1e" opacity="0.5"/>`;
  }
  return out;
}

/** A room seen from inside: back wall, a window onto the light, a floor, and the room's own features. */
export function interior(c: Canvas, kind: Interior, view: City | 'none' = 'none'): string {
  const { w, h, light, rng } = c;
  const floorY = h * 0.66;
  const wallFill = c.def((id) =>
    linear(id, [
      [0, WALLS[kind][0]],
      [1, WALLS[kind][1]],
    ]),
  );
  let out = `<rect width="${w}" height="${n(floorY)}" fill="${wallFill}"/>`;
  if (kind === 'loft') out += brickWall(c, 0, floorY);
  // window (or arched window in church and museum)
  const wx = w * between(rng, 0.08, 0.5);
  // a church has a tall arched window; other rooms a wide one
  const ww = kind === 'church' ? w * 0.14 : w * 0.34;
  const wy = h * 0.1;
  const wh = kind === 'church' ? h * 0.44 : h * 0.36;
  if (kind !== 'stage' && kind !== 'library') {
    const inner =
      `<g clip-path="${c.def((id) => `<clipPath id="${id}"><rect x="${n(wx)}" y="${n(wy)}" width="${n(ww)}" height="${n(wh)}" rx="${kind === 'church' ? n(ww / 2) : 4}"/></clipPath>`)}">` +
      `<rect x="${n(wx)}" y="${n(wy)}" width="${n(ww)}" height="${n(wh)}" fill="${light.skyLow}"/>` +
      `<rect x="${n(wx)}" y="${n(wy)}" width="${n(ww)}" height="${n(wh * 0.6)}" fill="${light.skyTop}" opacity="0.6"/>` +
      (view !== 'none'
        ? `<g transform="translate(${n(wx)} 0)">${city(new Canvas(ww, h, light, rng), view, wy + wh, wh * 0.5, mix(light.shade, light.skyLow, 0.3), false)}</g>`
        : '') +
      `</g>`;
    out +=
      inner +
      `<rect x="${n(wx)}" y="${n(wy)}" width="${n(ww)}" height="${n(wh)}" rx="${kind === 'church' ? n(ww / 2) : 4}" fill="none" stroke="${mix(WALLS[kind][1], '#000', 0.3)}" stroke-width="10"/>`;
    if (kind !== 'church')
      out += `<path d="M${n(wx + ww / 2)} ${n(wy)} V${n(wy + wh)} M${n(wx)} ${n(wy + wh / 2)} H${n(wx + ww)}" stroke="${mix(WALLS[kind][1], '#000', 0.3)}" stroke-width="6"/>`;
  }
  const floorFill = c.def((id) =>
    linear(id, [
      [0, mix(WALLS[kind][1], '#000', 0.25)],
      [1, mix(WALLS[kind][1], '#000', 0.6)],
    ]),
  );
  out += `<rect y="${n(floorY)}" width="${w}" height="${n(h - floorY)}" fill="${floorFill}"/>`;
  if (kind !== 'stage' && kind !== 'library') {
    const beam = c.def((id) =>
      linear(
        id,
        [
          [0, light.key, 0.22],
          [1, light.key, 0],
        ],
        0.6,
        1,
      ),
    );
    out += `<path d="M${n(wx)} ${n(wy + wh)} L${n(wx + ww)} ${n(wy + wh)} L${n(wx + ww + w * 0.25)} ${h} L${n(wx + w * 0.1)} ${h} Z" fill="${beam}"/>`;
  }
  out += features(c, kind, floorY, wx, ww);
  if (kind === 'dojo' || kind === 'cafe' || kind === 'library') {
    for (let i = -8; i <= 8; i++)
      out += `<path d="M${n(w / 2 + i * 18)} ${n(floorY)} L${n(w / 2 + i * 140)} ${h}" stroke="#000" stroke-opacity="0.18" stroke-width="2"/>`;
  }
  if (kind === 'dojo') {
    out += `<path d="M${n(w * 0.25)} ${n(floorY + 20)} H${n(w * 0.75)} L${n(w * 0.95)} ${h} H${n(w * 0.05)} Z" fill="#2e55b8" opacity="0.85"/><path d="M${n(w * 0.36)} ${n(floorY + 20)} H${n(w * 0.64)} L${n(w * 0.72)} ${h} H${n(w * 0.28)} Z" fill="#c0392b" opacity="0.75"/>`;
  }
  return out;
}

function features(c: Canvas, kind: Interior, floorY: number, wx: number, ww: number): string {
  const { w, h, rng } = c;
  let out = '';
  const freeX = wx > w * 0.4 ? w * 0.05 : w * 0.58;
  switch (kind) {
    case 'library':
      for (let shelf = 0; shelf < 5; shelf++) {
        const y = h * 0.08 + shelf * ((floorY - h * 0.08) / 5);
        out += `<rect x="0" y="${n(y + (floorY - h * 0.08) / 5 - 8)}" width="${w}" height="8" fill="#2a1c12"/>`;
        for (let x = 4; x < w;) {
          const bw = between(rng, 14, 30);
          const bh = between(rng, 0.6, 0.92) * ((floorY - h * 0.08) / 5 - 12);
          out += `<rect x="${n(x)}" y="${n(y + (floorY - h * 0.08) / 5 - 8 - bh)}" width="${n(bw - 2)}" height="${n(bh)}" fill="${pick(rng, ['#7a2e2e', '#2e4a6a', '#5a6a3a', '#8a6a3a', '#3a2a4a', '#6a4a2a', '#c8b894'])}"/>`;
          x += bw;
        }
      }
      break;
    case 'dojo': {
      // a calligraphy scroll and a blue belt on its peg
      const scroll = (x: number, chars: string) =>
        `<rect x="${n(x)}" y="${n(h * 0.1)}" width="${n(w * 0.1)}" height="${n(h * 0.44)}" fill="#f4ecd8"/><rect x="${n(x - 6)}" y="${n(h * 0.09)}" width="${n(w * 0.1 + 12)}" height="8" fill="#5a3a22"/>` +
        [...chars]
          .map((ch, i) =>
            text(x + w * 0.05, h * 0.2 + i * h * 0.12, ch, {
              size: w * 0.055,
              family: SERIF,
              weight: 'bold',
              fill: '#1b1b1b',
              anchor: 'middle',
            }),
          )
          .join('');
      out += scroll(freeX, '跆拳道') + scroll(freeX + w * 0.14, '忍耐');
      out += `<circle cx="${n(freeX + w * 0.34)}" cy="${n(h * 0.2)}" r="5" fill="#5a3a22"/><path d="M${n(freeX + w * 0.34)} ${n(h * 0.2)} q-30 20 -24 110 M${n(freeX + w * 0.34)} ${n(h * 0.2)} q30 20 24 110" stroke="#2e55b8" stroke-width="14" fill="none" stroke-linecap="round"/>`;
      break;
    }
    case 'cafe':
      out +=
        `<rect x="${n(freeX)}" y="${n(h * 0.14)}" width="${n(w * 0.32)}" height="${n(h * 0.22)}" rx="8" fill="#1d1612"/>` +
        text(freeX + 20, h * 0.21, 'MENU', {
          size: h * 0.04,
          fill: '#f6e7d0',
          family: SERIF,
          spacing: 4,
        }) +
        [0.26, 0.3, 0.34]
          .map(
            (y) =>
              `<rect x="${n(freeX + 20)}" y="${n(h * y - 6)}" width="${n(w * between(rng, 0.12, 0.24))}" height="5" fill="#f6e7d0" opacity="0.6"/>`,
          )
          .join('') +
        [0.2, 0.5, 0.8]
          .map(
            (t) =>
              `<path d="M${n(w * t)} 0 V${n(h * 0.06)}" stroke="#111" stroke-width="2"/><path d="M${n(w * t - 26)} ${n(h * 0.09)} Q${n(w * t)} ${n(h * 0.04)} ${n(w * t + 26)} ${n(h * 0.09)} Z" fill="#2a2018"/><circle cx="${n(w * t)}" cy="${n(h * 0.1)}" r="9" fill="#ffd89a"/>`,
          )
          .join('');
      break;
    case 'kitchen':
      out +=
        `<rect x="0" y="${n(floorY - h * 0.16)}" width="${w}" height="${n(h * 0.16)}" fill="#b8b2a8"/>` +
        [0.1, 0.3, 0.5, 0.7, 0.9]
          .map(
            (t) =>
              `<rect x="${n(w * t - 30)}" y="${n(h * 0.05)}" width="4" height="${n(h * 0.12)}" fill="#777"/><circle cx="${n(w * t - 28)}" cy="${n(h * 0.19)}" r="${n(h * 0.025)}" fill="none" stroke="#8a8a8a" stroke-width="5"/>`,
          )
          .join('');
      break;
    case 'classroom':
      out +=
        `<rect x="${n(freeX)}" y="${n(h * 0.1)}" width="${n(w * 0.36)}" height="${n(h * 0.26)}" fill="#2f4a3a" stroke="#8a6a44" stroke-width="8"/>` +
        `<path d="M${n(freeX + 30)} ${n(h * 0.2)} q40 -30 80 0 t80 0" stroke="#eee" stroke-width="3" fill="none" opacity="0.7"/>`;
      break;
    case 'museum':
      for (const t of [0.06, 0.66]) {
        if (Math.abs(w * t - wx) < ww) continue;
        out += `<rect x="${n(w * t)}" y="${n(h * 0.14)}" width="${n(w * 0.26)}" height="${n(h * 0.3)}" fill="#c9a54a"/><rect x="${n(w * t + 12)}" y="${n(h * 0.14 + 12)}" width="${n(w * 0.26 - 24)}" height="${n(h * 0.3 - 24)}" fill="${pick(rng, ['#4a5a6a', '#6a4a3a', '#3a4a3a'])}"/>`;
        out += `<ellipse cx="${n(w * t + w * 0.13)}" cy="${n(h * 0.14)}" rx="${n(w * 0.12)}" ry="14" fill="#fff4d8" opacity="0.25"/>`;
      }
      out +=
        `<path d="M${n(w * 0.5)} 0 L${n(w * 0.53)} ${n(h * 0.74)}" stroke="#c8c0a8" stroke-width="2"/><circle cx="${n(w * 0.53)}" cy="${n(h * 0.76)}" r="${n(w * 0.025)}" fill="#b8863a"/>` +
        `<ellipse cx="${n(w * 0.5)}" cy="${n(h * 0.84)}" rx="${n(w * 0.26)}" ry="${n(h * 0.06)}" fill="none" stroke="#c9a54a" stroke-width="6"/>`;
      break;
    case 'church': {
      // gilt arches between pillars, organ pipes on the far wall, pews in rows
      for (const t of [0.1, 0.9])
        out += `<rect x="${n(w * t - 26)}" y="0" width="52" height="${n(floorY)}" fill="#5a4a3a"/><rect x="${n(w * t - 36)}" y="${n(floorY - 30)}" width="72" height="30" fill="#4a3a2a"/>`;
      out += `<path d="M${n(w * 0.1)} ${n(h * 0.2)} Q${n(w * 0.5)} ${n(-h * 0.12)} ${n(w * 0.9)} ${n(h * 0.2)}" stroke="#c9a54a" stroke-width="14" fill="none" opacity="0.8"/>`;
      const organX = freeX + w * 0.03;
      for (let i = 0; i < 9; i++) {
        const ph = h * (0.16 + 0.12 * Math.sin((Math.PI * i) / 8));
        out += `<rect x="${n(organX + i * w * 0.032)}" y="${n(floorY - h * 0.1 - ph)}" width="${n(w * 0.024)}" height="${n(ph)}" rx="${n(w * 0.012)}" fill="#c8ccd4"/>`;
      }
      out += `<rect x="${n(organX - 8)}" y="${n(floorY - h * 0.1)}" width="${n(w * 0.3)}" height="${n(h * 0.1)}" fill="#4a2e1e"/>`;
      break;
    }
    case 'station': {
      // ceiling lights, then the track bed and a train waiting at the platform's far end
      out +=
        `<rect x="0" y="${n(h * 0.04)}" width="${w}" height="${n(h * 0.05)}" fill="#1e252c"/>` +
        Array.from(
          { length: 6 },
          (_, i) =>
            `<rect x="${n((i + 0.5) * (w / 6) - 40)}" y="${n(h * 0.055)}" width="80" height="8" fill="#e8f2ff" opacity="0.85"/>`,
        ).join('');
      const bed = floorY - h * 0.02;
      out += `<path d="M${n(w * 0.5)} ${n(bed)} L${n(w * 1.05)} ${n(bed)} L${n(w * 1.05)} ${h} L${n(w * 0.8)} ${h} Z" fill="#15181d"/>`;
      out += `<path d="M${n(w * 0.55)} ${n(bed)} L${n(w * 0.86)} ${h} M${n(w * 0.62)} ${n(bed)} L${n(w * 1.02)} ${h}" stroke="#9aa4ae" stroke-width="4"/>`;
      out += `<path d="M${n(w * 0.56)} ${n(bed - h * 0.2)} H${n(w * 0.82)} V${n(bed)} H${n(w * 0.56)} Z" fill="#d8dde3"/><rect x="${n(w * 0.58)}" y="${n(bed - h * 0.16)}" width="${n(w * 0.22)}" height="${n(h * 0.06)}" fill="#2a3440"/><rect x="${n(w * 0.56)}" y="${n(bed - h * 0.05)}" width="${n(w * 0.26)}" height="${n(h * 0.015)}" fill="#c0392b"/>`;
      out += `<path d="M${n(w * 0.5)} ${n(bed)} L${n(w * 0.78)} ${h}" stroke="#f2c84a" stroke-width="10"/>`;
      break;
    }
    case 'shop':
      for (let shelf = 0; shelf < 3; shelf++)
        out += `<rect x="${n(freeX)}" y="${n(h * (0.16 + shelf * 0.14))}" width="${n(w * 0.36)}" height="8" fill="#8a6a4a"/>`;
      break;
    case 'stage': {
      const spot = c.def((id) =>
        radial(
          id,
          [
            [0, '#fff4d8', 0.55],
            [1, '#fff4d8', 0],
          ],
          0.5,
          0.3,
          0.6,
        ),
      );
      out +=
        `<path d="M0 0 H${n(w * 0.2)} Q${n(w * 0.14)} ${n(floorY * 0.5)} ${n(w * 0.18)} ${n(floorY)} H0 Z M${w} 0 H${n(w * 0.8)} Q${n(w * 0.86)} ${n(floorY * 0.5)} ${n(w * 0.82)} ${n(floorY)} H${w} Z" fill="#7a1424"/>` +
        `<path d="M${n(w * 0.44)} 0 L${n(w * 0.2)} ${h} H${n(w * 0.8)} L${n(w * 0.56)} 0 Z" fill="${spot}"/>`;
      break;
    }
    case 'office':
      out +=
        `<rect x="${n(freeX)}" y="${n(h * 0.16)}" width="${n(w * 0.34)}" height="${n(h * 0.2)}" fill="#eef2f6"/>` +
        text(freeX + w * 0.17, h * 0.28, '西莱尔科技', {
          size: h * 0.035,
          fill: '#2a3a5a',
          anchor: 'middle',
          weight: 'bold',
        });
      break;
    case 'room':
      out +=
        `<rect x="${n(freeX)}" y="${n(h * 0.14)}" width="${n(w * 0.2)}" height="${n(h * 0.24)}" fill="#e9dcc6"/>` +
        `<rect x="${n(freeX + 12)}" y="${n(h * 0.14 + 12)}" width="${n(w * 0.2 - 24)}" height="${n(h * 0.24 - 24)}" fill="#3a4a6a"/>` +
        `<circle cx="${n(freeX + w * 0.13)}" cy="${n(h * 0.22)}" r="${n(h * 0.03)}" fill="#f2a65a"/>` +
        `<path d="M${n(freeX + 12)} ${n(h * 0.38 - 12)} L${n(freeX + w * 0.07)} ${n(h * 0.27)} L${n(freeX + w * 0.12)} ${n(h * 0.33)} L${n(freeX + w * 0.15)} ${n(h * 0.3)} L${n(freeX + w * 0.2 - 12)} ${n(h * 0.38 - 12)} Z" fill="#1f2a44"/>` +
        `<rect x="${n(freeX + w * 0.24)}" y="${n(h * 0.32)}" width="${n(w * 0.14)}" height="6" fill="#8a6a4a"/>` +
        emoji('🪴', { x: freeX + w * 0.28, y: h * 0.29, size: w * 0.05 }) +
        emoji('📚', { x: freeX + w * 0.34, y: h * 0.295, size: w * 0.045 });
      break;
  }
  return out;
}

/** A tabletop in the foreground, from `top` down, with a soft edge highlight. */
export function table(c: Canvas, top: number, color: string, cloth = false): string {
  const { w, h, light } = c;
  const fill = c.def((id) =>
    linear(id, [
      [0, mix(color, light.key, 0.15)],
      [1, mix(color, '#000', 0.35)],
    ]),
  );
  let out = `<path d="M${n(-w * 0.1)} ${h} L${n(w * 0.06)} ${n(top)} H${n(w * 0.94)} L${n(w * 1.1)} ${h} Z" fill="${fill}"/>`;
  out += `<path d="M${n(w * 0.06)} ${n(top)} H${n(w * 0.94)}" stroke="${light.key}" stroke-opacity="0.35" stroke-width="3"/>`;
  if (cloth) {
    for (let i = 1; i < 9; i++)
      out += `<path d="M${n(w * (0.06 + i * 0.11))} ${n(top)} L${n(-w * 0.1 + i * w * 0.15)} ${h}" stroke="#ffffff" stroke-opacity="0.18" stroke-width="10"/>`;
  }
  return out;
}

/** An emoji standing on a surface: a plate or a soft contact shadow under it. */
export function onSurface(
  c: Canvas,
  char: string,
  x: number,
  y: number,
  size: number,
  opts: { plate?: boolean; rotate?: number } = {},
): string {
  const shadow = c.def((id) => blurFilter(id, size * 0.06));
  let out = `<ellipse cx="${n(x)}" cy="${n(y + size * 0.42)}" rx="${n(size * 0.5)}" ry="${n(size * 0.1)}" fill="#000" opacity="0.38" filter="${shadow}"/>`;
  if (opts.plate) {
    out += `<ellipse cx="${n(x)}" cy="${n(y + size * 0.36)}" rx="${n(size * 0.72)}" ry="${n(size * 0.2)}" fill="#f4f1ea"/><ellipse cx="${n(x)}" cy="${n(y + size * 0.34)}" rx="${n(size * 0.52)}" ry="${n(size * 0.13)}" fill="#e3ded4"/>`;
  }
  out += emoji(char, { x, y, size, rotate: opts.rotate });
  return out;
}

/** A sheet of paper with lines of text, slightly turned, lit from the key light. */
export function note(
  c: Canvas,
  x: number,
  y: number,
  width: number,
  lines: readonly string[],
  opts: { rotate?: number; size?: number; paper?: string; ink?: string; family?: string } = {},
): string {
  const size = opts.size ?? width / 12;
  const height = size * 1.7 * lines.length + size * 1.6;
  const shadow = c.def((id) => blurFilter(id, 10));
  const body = lines
    .map((line, i) =>
      text(size * 0.8, size * 1.9 + i * size * 1.7, line, {
        size,
        family: opts.family ?? SERIF,
        fill: opts.ink ?? '#2a2430',
      }),
    )
    .join('');
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(opts.rotate ?? -3)})">` +
    `<rect x="8" y="12" width="${n(width)}" height="${n(height)}" fill="#000" opacity="0.4" filter="${shadow}"/>` +
    `<rect width="${n(width)}" height="${n(height)}" fill="${opts.paper ?? '#f7f1e3'}"/>` +
    Array.from(
      { length: lines.length },
      (_, i) =>
        `<path d="M${n(size * 0.6)} ${n(size * 2.3 + i * size * 1.7)} H${n(width - size * 0.6)}" stroke="#9ab" stroke-opacity="0.35"/>`,
    ).join('') +
    body +
    `</g>`
  );
}

/** A lit sign with text, e.g. a shop front or a station board. */
export function sign(
  c: Canvas,
  x: number,
  y: number,
  label: string,
  opts: { size?: number; fill?: string; ink?: string; family?: string; glow?: boolean } = {},
): string {
  const size = opts.size ?? c.w * 0.045;
  const width =
    [...label].reduce((s, ch) => s + (ch.charCodeAt(0) > 0x2e80 ? size : size * 0.6), 0) +
    size * 1.4;
  const height = size * 1.8;
  const glow = opts.glow ? c.def((id) => blurFilter(id, size * 0.5)) : '';
  return (
    (opts.glow
      ? `<rect x="${n(x - width / 2)}" y="${n(y - height / 2)}" width="${n(width)}" height="${n(height)}" rx="6" fill="${opts.fill ?? '#1b2a3a'}" filter="${glow}" opacity="0.9"/>`
      : '') +
    `<rect x="${n(x - width / 2)}" y="${n(y - height / 2)}" width="${n(width)}" height="${n(height)}" rx="6" fill="${opts.fill ?? '#1b2a3a'}"/>` +
    text(x, y + size * 0.36, label, {
      size,
      fill: opts.ink ?? '#ffffff',
      anchor: 'middle',
      family: opts.family ?? SANS,
      weight: 'bold',
    })
  );
}

/** A phone or laptop screen showing lines of an interface: the picture of a picture. */
export function screen(
  c: Canvas,
  x: number,
  y: number,
  width: number,
  height: number,
  title: string,
  lines: readonly string[],
  accent: string,
): string {
  const glow = c.def((id) => blurFilter(id, 24));
  const size = width / 16;
  const rows = lines
    .map((line, i) =>
      text(x + size, y + size * 3.6 + i * size * 1.8, line, { size: size * 0.9, fill: '#dfe3ea' }),
    )
    .join('');
  return (
    `<rect x="${n(x - 20)}" y="${n(y - 20)}" width="${n(width + 40)}" height="${n(height + 40)}" rx="30" fill="${accent}" opacity="0.35" filter="${glow}"/>` +
    `<rect x="${n(x - 12)}" y="${n(y - 12)}" width="${n(width + 24)}" height="${n(height + 24)}" rx="26" fill="#0d0e14"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(height)}" rx="16" fill="#1f2230"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(size * 2.2)}" rx="16" fill="${accent}"/>` +
    text(x + size, y + size * 1.45, title, { size: size, fill: '#ffffff', weight: 'bold' }) +
    rows
  );
}

/** A night-sky or abstract field: for pictures of ideas rather than places. */
export function field(c: Canvas, colors: readonly [string, string]): string {
  const fill = c.def((id) =>
    radial(
      id,
      [
        [0, colors[0]],
        [1, colors[1]],
      ],
      0.5,
      0.4,
      0.8,
    ),
  );
  return `<rect width="${c.w}" height="${c.h}" fill="${fill}"/>`;
}

// ——— colour helpers ———

function parse(hex: string): [number, number, number] {
  const v = hex.replace('#', '');
  const full = v.length === 3 ? [...v].map((ch) => ch + ch).join('') : v;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

/** Linear mix of two hex colours, t = 0 gives a. */
export function mix(a: string, b: string, t: number): string {
  const [r1, g1, b1] = parse(a);
  const [r2, g2, b2] = parse(b);
  const ch = (x: number, y: number) =>
    Math.round(x + (y - x) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${ch(r1, r2)}${ch(g1, g2)}${ch(b1, b2)}`;
}

export { esc };
