/**
 * Details that the story's pictures need beyond settings and emoji: cakes cut open, phones, hands,
 * cards, railings, window frames, figures seen from behind, marks and inscriptions.
 * Positions and sizes are fractions of the frame (x of width, y of height, s of width).
 */
import { TAVI_SKIN } from './palette';
import { between } from './rng';
import { blurFilter, linear, n, radial, SANS, SERIF, text } from './svg';
import { brickWall, mix, type Canvas } from './scene';

export type Detail =
  | {
      kind: 'cake';
      x: number;
      y: number;
      s: number;
      sponge: string;
      cream: string;
      base?: string;
      plate?: boolean;
    }
  | {
      kind: 'phone';
      x: number;
      y: number;
      s: number;
      label?: string;
      flash?: boolean;
      rot?: number;
    }
  | { kind: 'glow'; x: number; y: number; r: number; color: string; opacity?: number }
  | { kind: 'railing'; y: number; locks?: boolean }
  | { kind: 'window' }
  | { kind: 'steps' }
  | {
      kind: 'figure';
      x: number;
      s: number;
      dress: string;
      hair: string;
      bow?: string;
      dark?: boolean;
    }
  | {
      kind: 'cards';
      x: number;
      y: number;
      s: number;
      colors: readonly string[];
      rot?: number;
      label?: string;
    }
  | { kind: 'hand'; x: number; y: number; s: number; rot?: number; glove?: boolean }
  | {
      kind: 'text';
      x: number;
      y: number;
      t: string;
      size: number;
      fill?: string;
      serif?: boolean;
      rot?: number;
      bold?: boolean;
    }
  | { kind: 'ring'; x: number; y: number; r: number; color?: string }
  | { kind: 'pendulum'; x: number; y: number; s: number }
  | { kind: 'ema'; label: string }
  | { kind: 'vitruvian' }
  | { kind: 'brick'; top?: number; bottom?: number }
  | { kind: 'mondrian' }
  | { kind: 'bokeh'; colors: readonly string[] }
  | { kind: 'rain' }
  | { kind: 'abbey'; x: number; y: number; s: number }
  | { kind: 'scones' }
  | { kind: 'madeleines' }
  | { kind: 'plates'; x: number; y: number; s: number }
  | { kind: 'belt'; x: number; y: number; s: number }
  | { kind: 'conveyor'; y: number }
  | { kind: 'lotus'; y: number }
  | { kind: 'videoCall' }
  | { kind: 'poster'; x: number; y: number; s: number; title: string }
  | { kind: 'symbol'; x: number; y: number; r: number; color: string }
  | { kind: 'doodle' }
  | { kind: 'card'; x: number; y: number; s: number; rot?: number; color?: string };

const SKIN = `#${TAVI_SKIN}`;

export function detail(c: Canvas, d: Detail): string {
  const { w, h } = c;
  const X = (f: number) => f * w;
  const Y = (f: number) => f * h;
  switch (d.kind) {
    case 'cake': {
      // a slice seen from its cut side: a wedge with layers of sponge and cream, frosting on top
      const s = X(d.s);
      const x = X(d.x);
      const y = Y(d.y);
      const shadow = c.def((id) => blurFilter(id, s * 0.05));
      let out = `<ellipse cx="${n(x)}" cy="${n(y + s * 0.32)}" rx="${n(s * 0.75)}" ry="${n(s * 0.16)}" fill="#000" opacity="0.35" filter="${shadow}"/>`;
      if (d.plate)
        out += `<ellipse cx="${n(x)}" cy="${n(y + s * 0.28)}" rx="${n(s * 0.8)}" ry="${n(s * 0.22)}" fill="#f7f5f0"/><ellipse cx="${n(x)}" cy="${n(y + s * 0.26)}" rx="${n(s * 0.6)}" ry="${n(s * 0.14)}" fill="#e8e4dc"/>`;
      const left = x - s * 0.5;
      const right = x + s * 0.35;
      const top = y - s * 0.35;
      const bottom = y + s * 0.25;
      // sponge, a thin cream filling, sponge (or a cheesecake's body on its crumb base)
      const bands: readonly [string, number][] = d.base
        ? [
            [d.sponge, 0.8],
            [d.base, 0.2],
          ]
        : [
            [d.sponge, 0.42],
            [d.cream, 0.14],
            [d.sponge, 0.44],
          ];
      let at = top;
      for (const [col, share] of bands) {
        const bh = (bottom - top) * share;
        out += `<rect x="${n(left)}" y="${n(at)}" width="${n(right - left)}" height="${n(bh + 1)}" fill="${col}"/>`;
        at += bh;
      }
      // the back of the wedge, narrowing to its point
      out += `<path d="M${n(right)} ${n(top)} L${n(x + s * 0.55)} ${n(top + s * 0.12)} L${n(x + s * 0.55)} ${n(bottom - s * 0.06)} L${n(right)} ${n(bottom)} Z" fill="${mix(d.cream, '#000', 0.12)}"/>`;
      out += `<path d="M${n(left)} ${n(top)} Q${n(x - s * 0.1)} ${n(top - s * 0.1)} ${n(right)} ${n(top)} L${n(x + s * 0.55)} ${n(top + s * 0.12)} Q${n(x)} ${n(top - s * 0.02)} ${n(left)} ${n(top)} Z" fill="${d.cream}"/>`;
      return out;
    }
    case 'phone': {
      const s = X(d.s);
      const [x, y] = [X(d.x), Y(d.y)];
      const glow = c.def((id) =>
        radial(id, [
          [0, d.flash ? '#ffffff' : '#bfe6ff', d.flash ? 0.9 : 0.45],
          [1, '#bfe6ff', 0],
        ]),
      );
      let out = `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(d.rot ?? 0)})">`;
      out += `<circle cx="0" cy="0" r="${n(s * (d.flash ? 2.2 : 1.2))}" fill="${glow}"/>`;
      out += `<rect x="${n(-s * 0.3)}" y="${n(-s * 0.55)}" width="${n(s * 0.6)}" height="${n(s * 1.1)}" rx="${n(s * 0.08)}" fill="#101118"/>`;
      out += `<rect x="${n(-s * 0.26)}" y="${n(-s * 0.5)}" width="${n(s * 0.52)}" height="${n(s * 1)}" rx="${n(s * 0.05)}" fill="${d.flash ? '#2a2c38' : '#9fd3ee'}"/>`;
      if (d.flash)
        out += `<circle cx="${n(s * 0.14)}" cy="${n(-s * 0.42)}" r="${n(s * 0.05)}" fill="#ffffff"/>`;
      if (d.label)
        out += text(0, s * 0.04, d.label, {
          size: s * 0.09,
          fill: '#1c2230',
          anchor: 'middle',
          weight: 'bold',
        });
      return out + `</g>`;
    }
    case 'glow': {
      const g = c.def((id) =>
        radial(id, [
          [0, d.color, d.opacity ?? 0.7],
          [1, d.color, 0],
        ]),
      );
      return `<circle cx="${n(X(d.x))}" cy="${n(Y(d.y))}" r="${n(X(d.r))}" fill="${g}"/>`;
    }
    case 'railing': {
      const y = Y(d.y);
      let out = `<rect x="0" y="${n(y)}" width="${w}" height="${n(h * 0.025)}" fill="#1a1624"/><rect x="0" y="${n(y + h * 0.12)}" width="${w}" height="${n(h * 0.015)}" fill="#1a1624"/>`;
      for (let x = w * 0.03; x < w; x += w * 0.09)
        out += `<rect x="${n(x)}" y="${n(y)}" width="${n(w * 0.018)}" height="${n(h - y)}" fill="#1a1624"/>`;
      out += `<rect x="0" y="${n(y + h * 0.135)}" width="${w}" height="${n(h - y)}" fill="#141220" opacity="0.9"/>`;
      if (d.locks) {
        for (let i = 0; i < 9; i++) {
          const lx = between(c.rng, w * 0.05, w * 0.95);
          const ly = y + h * between(c.rng, 0.03, 0.1);
          const col = ['#c9a54a', '#c0392b', '#5cc8d6', '#e8829a', '#9aa4ae'][i % 5];
          out += `<path d="M${n(lx - 8)} ${n(ly)} v-8 a8 8 0 0 1 16 0 v8" stroke="${col}" stroke-width="3" fill="none"/><rect x="${n(lx - 12)}" y="${n(ly)}" width="24" height="20" rx="3" fill="${col}"/>`;
        }
      }
      return out;
    }
    case 'window': {
      // the frame of the window the picture is taken through, and its sill
      const frame = '#2a2230';
      return (
        `<rect x="0" y="0" width="${n(w * 0.07)}" height="${h}" fill="${frame}"/><rect x="${n(w * 0.93)}" y="0" width="${n(w * 0.07)}" height="${h}" fill="${frame}"/><rect x="0" y="0" width="${w}" height="${n(h * 0.05)}" fill="${frame}"/>` +
        `<rect x="${n(w * 0.48)}" y="0" width="${n(w * 0.04)}" height="${n(h * 0.8)}" fill="${frame}"/><rect x="0" y="${n(h * 0.8)}" width="${w}" height="${n(h * 0.2)}" fill="${mix(frame, '#8a7a6a', 0.35)}"/><rect x="0" y="${n(h * 0.8)}" width="${w}" height="6" fill="#ffffff" opacity="0.15"/>`
      );
    }
    case 'steps': {
      let out = '';
      for (let i = 0; i < 5; i++) {
        const y = h * (0.78 + i * 0.045);
        out += `<rect x="0" y="${n(y)}" width="${w}" height="${n(h * 0.045)}" fill="${mix('#d8d0c0', '#1a1624', 0.45 + i * 0.1)}"/><rect x="0" y="${n(y)}" width="${w}" height="3" fill="#fff" opacity="0.15"/>`;
      }
      return out;
    }
    case 'figure': {
      // a girl seen from behind: hair gathered, shoulders, a full skirt, an apron bow
      const s = X(d.s);
      const x = X(d.x);
      const top = h - s * 2.1;
      const hair = d.hair;
      let out = `<ellipse cx="${n(x)}" cy="${n(h - s * 0.02)}" rx="${n(s * 0.7)}" ry="${n(s * 0.08)}" fill="#000" opacity="0.3"/>`;
      out += `<path d="M${n(x - s * 0.62)} ${n(h)} Q${n(x - s * 0.55)} ${n(top + s * 1.1)} ${n(x - s * 0.3)} ${n(top + s * 0.95)} L${n(x + s * 0.3)} ${n(top + s * 0.95)} Q${n(x + s * 0.55)} ${n(top + s * 1.1)} ${n(x + s * 0.62)} ${n(h)} Z" fill="${d.dress}"/>`;
      out += `<path d="M${n(x - s * 0.34)} ${n(top + s * 1)} Q${n(x - s * 0.36)} ${n(top + s * 0.5)} ${n(x)} ${n(top + s * 0.45)} Q${n(x + s * 0.36)} ${n(top + s * 0.5)} ${n(x + s * 0.34)} ${n(top + s * 1)} Z" fill="${mix(d.dress, '#000', 0.15)}"/>`;
      out += `<rect x="${n(x - s * 0.06)}" y="${n(top + s * 0.3)}" width="${n(s * 0.12)}" height="${n(s * 0.2)}" fill="${d.dark ? '#1a1624' : SKIN}"/>`;
      out += `<ellipse cx="${n(x)}" cy="${n(top + s * 0.18)}" rx="${n(s * 0.2)}" ry="${n(s * 0.23)}" fill="${hair}"/><circle cx="${n(x)}" cy="${n(top - s * 0.06)}" r="${n(s * 0.1)}" fill="${hair}"/>`;
      if (d.bow)
        out += `<path d="M${n(x - s * 0.28)} ${n(top + s * 1)} l-${n(s * 0.14)} -${n(s * 0.08)} v${n(s * 0.16)} Z M${n(x - s * 0.28)} ${n(top + s * 1)} l${n(s * 0.14)} -${n(s * 0.08)} v${n(s * 0.16)} Z" fill="${d.bow}"/>`;
      return d.dark
        ? `<g opacity="0.85" fill="#1a1624">${out.replace(/fill="#[0-9a-f]{6}"/g, 'fill="#1a1624"')}</g>`
        : out;
    }
    case 'cards': {
      const s = X(d.s);
      const count = d.colors.length;
      let out = `<g transform="translate(${n(X(d.x))} ${n(Y(d.y))}) rotate(${n(d.rot ?? 0)})">`;
      d.colors.forEach((col, i) => {
        const a = count > 1 ? -30 + (60 * i) / (count - 1) : 0;
        out +=
          `<g transform="rotate(${n(a)}) translate(0 ${n(-s * 0.2)})"><rect x="${n(-s * 0.3)}" y="${n(-s * 0.45)}" width="${n(s * 0.6)}" height="${n(s * 0.9)}" rx="${n(s * 0.06)}" fill="#ffffff"/><rect x="${n(-s * 0.26)}" y="${n(-s * 0.41)}" width="${n(s * 0.52)}" height="${n(s * 0.82)}" rx="${n(s * 0.05)}" fill="${col}"/><ellipse rx="${n(s * 0.2)}" ry="${n(s * 0.3)}" fill="#ffffff" transform="rotate(30)"/>` +
          (d.label && i === count - 1
            ? text(0, s * 0.08, d.label, {
                size: s * 0.22,
                fill: '#1b1b1b',
                anchor: 'middle',
                weight: 'bold',
              })
            : '') +
          `</g>`;
      });
      return out + `</g>`;
    }
    case 'card': {
      // the white card with a handwritten note: drawn by the caller's text details
      const s = X(d.s);
      const shadow = c.def((id) => blurFilter(id, 10));
      return `<g transform="translate(${n(X(d.x))} ${n(Y(d.y))}) rotate(${n(d.rot ?? 0)})"><rect x="8" y="12" width="${n(s)}" height="${n(s * 0.6)}" fill="#000" opacity="0.35" filter="${shadow}"/><rect width="${n(s)}" height="${n(s * 0.6)}" fill="${d.color ?? '#fbfbf8'}"/></g>`;
    }
    case 'hand': {
      const s = X(d.s);
      const col = d.glove ? '#f4f0ea' : SKIN;
      let out = `<g transform="translate(${n(X(d.x))} ${n(Y(d.y))}) rotate(${n(d.rot ?? 0)})">`;
      out += `<rect x="${n(-s * 0.22)}" y="0" width="${n(s * 0.44)}" height="${n(s * 1.6)}" rx="${n(s * 0.2)}" fill="${col}"/>`;
      for (let i = 0; i < 4; i++)
        out += `<rect x="${n(-s * 0.22 + i * s * 0.115)}" y="${n(-s * 0.45 + Math.abs(i - 1.5) * s * 0.08)}" width="${n(s * 0.1)}" height="${n(s * 0.6)}" rx="${n(s * 0.05)}" fill="${col}"/>`;
      if (d.glove)
        for (let i = 0; i < 6; i++)
          out += `<circle cx="${n(-s * 0.15 + i * s * 0.06)}" cy="${n(s * 0.5)}" r="${n(s * 0.03)}" fill="none" stroke="#d8d0c4" stroke-width="2"/>`;
      return out + `</g>`;
    }
    case 'text':
      return `<g transform="translate(${n(X(d.x))} ${n(Y(d.y))}) rotate(${n(d.rot ?? 0)})">${text(0, 0, d.t, { size: X(d.size), fill: d.fill ?? '#2a2430', family: d.serif === false ? SANS : SERIF, weight: d.bold ? 'bold' : 'normal' })}</g>`;
    case 'ring':
      return `<ellipse cx="${n(X(d.x))}" cy="${n(Y(d.y))}" rx="${n(X(d.r))}" ry="${n(X(d.r) * 0.7)}" fill="none" stroke="${d.color ?? '#d0312d'}" stroke-width="5" transform="rotate(-8 ${n(X(d.x))} ${n(Y(d.y))})"/>`;
    case 'pendulum': {
      const [x, y, s] = [X(d.x), Y(d.y), X(d.s)];
      return `<path d="M${n(x)} 0 L${n(x + s * 0.15)} ${n(y)}" stroke="#c8c0a8" stroke-width="2"/><circle cx="${n(x + s * 0.15)}" cy="${n(y + s * 0.08)}" r="${n(s * 0.08)}" fill="#b8863a"/><ellipse cx="${n(x)}" cy="${n(y + s * 0.25)}" rx="${n(s * 0.6)}" ry="${n(s * 0.12)}" fill="none" stroke="#c9a54a" stroke-width="4"/>`;
    }
    case 'ema': {
      // wooden votive plaques on their rack; the front one carries the wish
      let out = `<rect x="0" y="${n(h * 0.2)}" width="${w}" height="10" fill="#5a3a22"/><rect x="0" y="${n(h * 0.45)}" width="${w}" height="10" fill="#5a3a22"/>`;
      for (const row of [0.22, 0.47]) {
        for (let x = -20; x < w; x += w * 0.16) {
          const dx = between(c.rng, -8, 8);
          out += `<path transform="translate(${n(x + dx)} ${n(h * row)}) rotate(${n(between(c.rng, -6, 6))})" d="M0 20 L60 0 L120 20 V110 H0 Z" fill="${mix('#d8b888', '#8a6a44', between(c.rng, 0, 0.5))}" stroke="#7a5a34" stroke-width="3"/>`;
        }
      }
      out +=
        `<g transform="translate(${n(w * 0.5)} ${n(h * 0.66)}) rotate(-3)"><path d="M${n(-w * 0.3)} ${n(h * 0.04)} L0 ${n(-h * 0.04)} L${n(w * 0.3)} ${n(h * 0.04)} V${n(h * 0.3)} H${n(-w * 0.3)} Z" fill="#e2c596" stroke="#7a5a34" stroke-width="6"/>` +
        `<path d="M${n(-w * 0.02)} ${n(-h * 0.08)} V${n(-h * 0.02)}" stroke="#c0392b" stroke-width="6"/>` +
        text(0, h * 0.19, d.label, {
          size: w * 0.06,
          family: SERIF,
          fill: '#2a1a10',
          anchor: 'middle',
        }) +
        `</g>`;
      return out;
    }
    case 'vitruvian': {
      // the inside of a wooden lid: circle and square, the figure in two stances, G N O S at the compass points
      const [cx, cy, r] = [w / 2, h * 0.48, w * 0.3];
      const ink = '#3a2414';
      const wood = c.def((id) =>
        linear(
          id,
          [
            [0, '#a8743e'],
            [1, '#6e4622'],
          ],
          0.3,
          1,
        ),
      );
      let out = `<rect width="${w}" height="${h}" fill="${wood}"/>`;
      for (let i = 0; i < 14; i++)
        out += `<path d="M0 ${n(h * (i / 14) + between(c.rng, -8, 8))} Q${n(w / 2)} ${n(h * (i / 14) + between(c.rng, -20, 20))} ${w} ${n(h * (i / 14))}" stroke="#5a3618" stroke-opacity="0.25" stroke-width="3" fill="none"/>`;
      out += `<rect x="${n(w * 0.06)}" y="${n(h * 0.06)}" width="${n(w * 0.88)}" height="${n(h * 0.88)}" fill="none" stroke="#4a2e16" stroke-width="10"/>`;
      out +=
        `<g fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/><rect x="${n(cx - r * 0.82)}" y="${n(cy - r * 0.6)}" width="${n(r * 1.64)}" height="${n(r * 1.64)}"/>` +
        `<circle cx="${n(cx)}" cy="${n(cy - r * 0.45)}" r="${n(r * 0.12)}"/><path d="M${n(cx)} ${n(cy - r * 0.33)} V${n(cy + r * 0.35)} M${n(cx - r * 0.82)} ${n(cy - r * 0.18)} H${n(cx + r * 0.82)} M${n(cx - r * 0.78)} ${n(cy - r * 0.5)} L${n(cx)} ${n(cy - r * 0.2)} L${n(cx + r * 0.78)} ${n(cy - r * 0.5)} M${n(cx)} ${n(cy + r * 0.35)} L${n(cx - r * 0.2)} ${n(cy + r * 1.04)} M${n(cx)} ${n(cy + r * 0.35)} L${n(cx + r * 0.2)} ${n(cy + r * 1.04)} M${n(cx)} ${n(cy + r * 0.35)} L${n(cx - r * 0.6)} ${n(cy + r * 0.8)} M${n(cx)} ${n(cy + r * 0.35)} L${n(cx + r * 0.6)} ${n(cy + r * 0.8)}"/></g>`;
      const letter = (x: number, y: number, t: string) =>
        text(x, y, t, {
          size: w * 0.07,
          family: SERIF,
          weight: 'bold',
          fill: ink,
          anchor: 'middle',
        });
      out +=
        letter(cx, cy - r - w * 0.04, 'G') +
        letter(cx + r + w * 0.08, cy + w * 0.025, 'N') +
        letter(cx, cy + r + w * 0.1, 'O') +
        letter(cx - r - w * 0.08, cy + w * 0.025, 'S');
      return out;
    }
    case 'brick':
      return brickWall(c, Y(d.top ?? 0), Y(d.bottom ?? 0.66));
    case 'mondrian': {
      const wall = h * 0.66;
      let out = `<rect width="${w}" height="${n(wall)}" fill="#f4f2ec"/>`;
      out += `<rect x="${n(w * 0.08)}" y="${n(h * 0.08)}" width="${n(w * 0.22)}" height="${n(h * 0.2)}" fill="#d0312d"/><rect x="${n(w * 0.62)}" y="${n(h * 0.3)}" width="${n(w * 0.18)}" height="${n(h * 0.14)}" fill="#1f4fa0"/><rect x="${n(w * 0.4)}" y="${n(h * 0.48)}" width="${n(w * 0.14)}" height="${n(h * 0.1)}" fill="#f2c318"/>`;
      out += `<g stroke="#111" stroke-width="14">${[0.3, 0.62, 0.8].map((t) => `<path d="M${n(w * t)} 0 V${n(wall)}"/>`).join('')}${[0.08, 0.28, 0.44, 0.58].map((t) => `<path d="M0 ${n(h * t)} H${w}"/>`).join('')}</g>`;
      return out;
    }
    case 'bokeh': {
      const soft = c.def((id) => blurFilter(id, w * 0.02));
      let out = `<g filter="${soft}">`;
      for (let i = 0; i < 40; i++)
        out += `<circle cx="${n(between(c.rng, 0, w))}" cy="${n(between(c.rng, h * 0.2, h * 0.8))}" r="${n(between(c.rng, w * 0.015, w * 0.05))}" fill="${d.colors[i % d.colors.length]}" opacity="${n(between(c.rng, 0.25, 0.7))}"/>`;
      return out + `</g>`;
    }
    case 'rain': {
      let out = '';
      for (let i = 0; i < 160; i++) {
        const x = between(c.rng, 0, w);
        const y = between(c.rng, 0, h);
        out += `<path d="M${n(x)} ${n(y)} l-6 ${n(h * 0.03)}" stroke="#dfe8f7" stroke-opacity="${n(between(c.rng, 0.15, 0.45))}" stroke-width="2"/>`;
      }
      return out;
    }
    case 'abbey': {
      // a long yellow-and-white baroque front on its rock, two towers with green caps and a green dome
      const [x, y, s] = [X(d.x), Y(d.y), X(d.s)];
      const green = '#4f8a6a';
      let out = `<path d="M${n(x - s * 1.4)} ${n(y + s * 0.6)} Q${n(x - s * 0.9)} ${n(y + s * 0.1)} ${n(x - s * 0.7)} ${n(y + s * 0.12)} H${n(x + s * 0.9)} Q${n(x + s * 1.2)} ${n(y + s * 0.2)} ${n(x + s * 1.5)} ${n(y + s * 0.6)} Z" fill="#5a4a3a"/>`;
      out += `<rect x="${n(x - s * 0.75)}" y="${n(y - s * 0.12)}" width="${n(s * 1.6)}" height="${n(s * 0.26)}" fill="#e8c86a"/>`;
      for (let i = 0; i < 16; i++)
        out += `<rect x="${n(x - s * 0.7 + i * s * 0.1)}" y="${n(y - s * 0.06)}" width="${n(s * 0.04)}" height="${n(s * 0.08)}" fill="#f8f2e2"/>`;
      for (const dx of [-0.16, 0.16]) {
        out += `<rect x="${n(x + dx * s - s * 0.06)}" y="${n(y - s * 0.5)}" width="${n(s * 0.12)}" height="${n(s * 0.4)}" fill="#f2d88a"/><path d="M${n(x + dx * s - s * 0.07)} ${n(y - s * 0.5)} Q${n(x + dx * s)} ${n(y - s * 0.72)} ${n(x + dx * s + s * 0.07)} ${n(y - s * 0.5)} Z" fill="${green}"/><rect x="${n(x + dx * s - 2)}" y="${n(y - s * 0.82)}" width="4" height="${n(s * 0.12)}" fill="${green}"/>`;
      }
      out += `<path d="M${n(x + s * 0.42)} ${n(y - s * 0.12)} a${n(s * 0.12)} ${n(s * 0.14)} 0 0 1 ${n(s * 0.24)} 0 Z" fill="${green}"/>`;
      return out;
    }
    case 'scones': {
      const tray = `<path d="M${n(w * 0.08)} ${n(h * 0.58)} H${n(w * 0.92)} L${n(w * 1.02)} ${n(h * 0.95)} H${n(-w * 0.02)} Z" fill="#3a3a40"/>`;
      let out = tray;
      for (let row = 0; row < 3; row++) {
        for (let col = 0; col < 3; col++) {
          const x = w * (0.26 + col * 0.24 + (row - 1) * 0.02 * (col - 1));
          const y = h * (0.64 + row * 0.1);
          const r = w * (0.08 + row * 0.012);
          out += `<ellipse cx="${n(x)}" cy="${n(y + r * 0.3)}" rx="${n(r)}" ry="${n(r * 0.4)}" fill="#000" opacity="0.3"/><path d="M${n(x - r)} ${n(y + r * 0.2)} Q${n(x - r)} ${n(y - r * 0.6)} ${n(x)} ${n(y - r * 0.62)} Q${n(x + r)} ${n(y - r * 0.6)} ${n(x + r)} ${n(y + r * 0.2)} Z" fill="#d9a560"/><path d="M${n(x - r * 0.7)} ${n(y - r * 0.3)} Q${n(x)} ${n(y - r * 0.7)} ${n(x + r * 0.7)} ${n(y - r * 0.3)}" stroke="#b8793a" stroke-width="6" fill="none"/>`;
          for (let k = 0; k < 4; k++)
            out += `<circle cx="${n(x + between(c.rng, -r * 0.6, r * 0.6))}" cy="${n(y + between(c.rng, -r * 0.3, r * 0.1))}" r="${n(r * 0.09)}" fill="#b3122e"/>`;
        }
      }
      return out;
    }
    case 'madeleines': {
      // an open paper bag printed "Coquille", shell-shaped cakes inside and one in front
      const [x, y] = [w * 0.5, h * 0.5];
      let out = `<path d="M${n(x - w * 0.26)} ${n(y - h * 0.1)} L${n(x + w * 0.26)} ${n(y - h * 0.1)} L${n(x + w * 0.3)} ${n(y + h * 0.3)} L${n(x - w * 0.3)} ${n(y + h * 0.3)} Z" fill="#c9a06a"/>`;
      out += `<path d="M${n(x - w * 0.26)} ${n(y - h * 0.1)} L${n(x - w * 0.2)} ${n(y - h * 0.16)} L${n(x + w * 0.2)} ${n(y - h * 0.16)} L${n(x + w * 0.26)} ${n(y - h * 0.1)} Z" fill="#e0c090"/>`;
      const shell = (sx: number, sy: number, r: number, rot: number) =>
        `<g transform="translate(${n(sx)} ${n(sy)}) rotate(${n(rot)})"><path d="M0 ${n(r * 0.5)} L${n(-r)} ${n(-r * 0.2)} Q0 ${n(-r * 1.1)} ${n(r)} ${n(-r * 0.2)} Z" fill="#e2a95a"/>` +
        [-0.6, -0.3, 0, 0.3, 0.6]
          .map(
            (k) =>
              `<path d="M0 ${n(r * 0.45)} L${n(k * r)} ${n(-r * 0.55)}" stroke="#b8793a" stroke-width="4"/>`,
          )
          .join('') +
        `</g>`;
      out +=
        shell(x - w * 0.12, y - h * 0.14, w * 0.09, -20) +
        shell(x + w * 0.1, y - h * 0.15, w * 0.09, 15) +
        shell(x, y - h * 0.17, w * 0.09, 0);
      out += text(x, y + h * 0.12, 'Coquille', {
        size: w * 0.07,
        family: SERIF,
        fill: '#4a2e16',
        anchor: 'middle',
      });
      out += shell(x + w * 0.28, y + h * 0.36, w * 0.1, 8);
      return out;
    }
    case 'plates': {
      const [x, y, s] = [X(d.x), Y(d.y), X(d.s)];
      return ['#e8829a', '#f2c318', '#5cc8d6', '#7bbf5a', '#e8829a', '#1f4fa0']
        .map(
          (col, i) =>
            `<ellipse cx="${n(x)}" cy="${n(y - i * s * 0.07)}" rx="${n(s * 0.5)}" ry="${n(s * 0.14)}" fill="${col}" stroke="#ffffff" stroke-width="3"/>`,
        )
        .join('');
    }
    case 'belt': {
      // a folded blue belt, its two ends hanging over the front
      const [x, y, s] = [X(d.x), Y(d.y), X(d.s)];
      return `<rect x="${n(x - s * 0.5)}" y="${n(y - s * 0.12)}" width="${n(s)}" height="${n(s * 0.24)}" rx="${n(s * 0.04)}" fill="#2456c8"/><rect x="${n(x - s * 0.5)}" y="${n(y - s * 0.02)}" width="${n(s)}" height="${n(s * 0.04)}" fill="#1b3a9a"/><path d="M${n(x - s * 0.1)} ${n(y + s * 0.1)} l-${n(s * 0.1)} ${n(s * 0.4)} h${n(s * 0.12)} l${n(s * 0.06)} -${n(s * 0.4)} Z M${n(x + s * 0.05)} ${n(y + s * 0.1)} l${n(s * 0.06)} ${n(s * 0.44)} h${n(s * 0.12)} l-${n(s * 0.02)} -${n(s * 0.44)} Z" fill="#2456c8"/>`;
    }
    case 'conveyor': {
      const y = Y(d.y);
      return (
        `<rect x="0" y="${n(y)}" width="${w}" height="${n(h * 0.12)}" fill="#9aa4ae"/><rect x="0" y="${n(y)}" width="${w}" height="${n(h * 0.02)}" fill="#d8dde3"/>` +
        Array.from(
          { length: 12 },
          (_, i) =>
            `<path d="M${n((i * w) / 10)} ${n(y + h * 0.02)} v${n(h * 0.1)}" stroke="#7a848e" stroke-width="3"/>`,
        ).join('')
      );
    }
    case 'lotus': {
      const y = Y(d.y);
      let out = '';
      for (let i = 0; i < 18; i++) {
        const x = between(c.rng, -w * 0.05, w * 1.05);
        const yy = y + between(c.rng, 0, h - y);
        const r = w * 0.05 * (0.6 + ((yy - y) / (h - y)) * 1.6);
        out += `<ellipse cx="${n(x)}" cy="${n(yy)}" rx="${n(r)}" ry="${n(r * 0.35)}" fill="${mix('#3f7a3a', '#1a2a1a', between(c.rng, 0, 0.5))}"/><path d="M${n(x)} ${n(yy)} L${n(x + r * 0.9)} ${n(yy - r * 0.1)}" stroke="#1a2a1a" stroke-width="3"/>`;
      }
      return out;
    }
    case 'videoCall': {
      // the call's frame: a small self view, a timer and the red button
      const shadow = c.def((id) => blurFilter(id, 8));
      return (
        `<rect x="${n(w * 0.64)}" y="${n(h * 0.06)}" width="${n(w * 0.3)}" height="${n(h * 0.24)}" rx="16" fill="#000" opacity="0.4" filter="${shadow}"/><rect x="${n(w * 0.64)}" y="${n(h * 0.06)}" width="${n(w * 0.3)}" height="${n(h * 0.24)}" rx="16" fill="#3a3f4e"/><circle cx="${n(w * 0.79)}" cy="${n(h * 0.15)}" r="${n(w * 0.05)}" fill="#6a7080"/><path d="M${n(w * 0.7)} ${n(h * 0.3)} Q${n(w * 0.79)} ${n(h * 0.19)} ${n(w * 0.88)} ${n(h * 0.3)} Z" fill="#6a7080"/>` +
        `<circle cx="${n(w * 0.5)}" cy="${n(h * 0.9)}" r="${n(w * 0.06)}" fill="#e0443e"/><path d="M${n(w * 0.47)} ${n(h * 0.905)} q${n(w * 0.03)} -${n(w * 0.02)} ${n(w * 0.06)} 0" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>` +
        text(w * 0.06, h * 0.08, '00:42', { size: w * 0.04, fill: '#ffffff', family: SANS })
      );
    }
    case 'poster': {
      const [x, y, s] = [X(d.x), Y(d.y), X(d.s)];
      const shadow = c.def((id) => blurFilter(id, 8));
      return (
        `<g transform="translate(${n(x)} ${n(y)}) rotate(-2)"><rect x="6" y="10" width="${n(s)}" height="${n(s * 1.4)}" fill="#000" opacity="0.45" filter="${shadow}"/><rect width="${n(s)}" height="${n(s * 1.4)}" fill="#141216"/>` +
        text(s / 2, s * 0.22, d.title, {
          size: s * 0.12,
          family: SERIF,
          weight: 'bold',
          fill: '#d8d0c8',
          anchor: 'middle',
          spacing: 2,
        }) +
        // a white half mask
        `<path d="M${n(s * 0.5)} ${n(s * 0.45)} Q${n(s * 0.22)} ${n(s * 0.45)} ${n(s * 0.24)} ${n(s * 0.75)} Q${n(s * 0.3)} ${n(s * 1.02)} ${n(s * 0.5)} ${n(s * 1.05)} Z" fill="#f4f0ea"/><ellipse cx="${n(s * 0.4)}" cy="${n(s * 0.66)}" rx="${n(s * 0.05)}" ry="${n(s * 0.03)}" fill="#141216"/>` +
        text(s / 2, s * 1.28, '—— LIVE · KELLER ——', {
          size: s * 0.05,
          fill: '#a09890',
          anchor: 'middle',
          family: SANS,
        }) +
        `</g>`
      );
    }
    case 'symbol': {
      const [x, y, r] = [X(d.x), Y(d.y), X(d.r)];
      return `<g fill="none" stroke="${d.color}" stroke-width="${n(r * 0.06)}"><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/><rect x="${n(x - r * 0.7)}" y="${n(y - r * 0.7)}" width="${n(r * 1.4)}" height="${n(r * 1.4)}"/></g>`;
    }
    case 'doodle': {
      // light cone, a curve that comes back to its start, a question mark (the monkey is an emoji prop)
      const ink = '#2a3a8a';
      return (
        `<g fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"><path d="M${n(w * 0.3)} ${n(h * 0.3)} L${n(w * 0.2)} ${n(h * 0.18)} M${n(w * 0.3)} ${n(h * 0.3)} L${n(w * 0.4)} ${n(h * 0.18)} M${n(w * 0.3)} ${n(h * 0.3)} L${n(w * 0.2)} ${n(h * 0.42)} M${n(w * 0.3)} ${n(h * 0.3)} L${n(w * 0.4)} ${n(h * 0.42)}"/><ellipse cx="${n(w * 0.3)}" cy="${n(h * 0.18)}" rx="${n(w * 0.1)}" ry="${n(h * 0.02)}"/><ellipse cx="${n(w * 0.3)}" cy="${n(h * 0.42)}" rx="${n(w * 0.1)}" ry="${n(h * 0.02)}"/>` +
        `<path d="M${n(w * 0.55)} ${n(h * 0.4)} C${n(w * 0.5)} ${n(h * 0.2)} ${n(w * 0.8)} ${n(h * 0.15)} ${n(w * 0.78)} ${n(h * 0.3)} C${n(w * 0.76)} ${n(h * 0.42)} ${n(w * 0.6)} ${n(h * 0.46)} ${n(w * 0.55)} ${n(h * 0.4)} Z"/><circle cx="${n(w * 0.55)}" cy="${n(h * 0.4)}" r="6" fill="${ink}"/></g>` +
        text(w * 0.7, h * 0.56, '?', { size: w * 0.14, family: SERIF, fill: ink, weight: 'bold' })
      );
    }
  }
}
