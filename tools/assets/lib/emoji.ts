/** Twemoji artwork (CC BY 4.0) from the @twemoji/svg package, placed into scenes as nested SVG. */
import { readFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { n } from './svg';

const require = createRequire(import.meta.url);
const TWEMOJI_DIR = dirname(require.resolve('@twemoji/svg/package.json'));
const cache = new Map<string, string>();

function fileFor(char: string): string {
  const points = [...char].map((c) => c.codePointAt(0)!.toString(16));
  const candidates = [points.join('-'), points.filter((p) => p !== 'fe0f').join('-')];
  for (const name of candidates) {
    const file = join(TWEMOJI_DIR, `${name}.svg`);
    if (existsSync(file)) return file;
  }
  throw new Error(`no Twemoji artwork for "${char}" (${candidates.join(' / ')})`);
}

/** The inner markup of one emoji, drawn in a 36×36 box. */
export function emojiInner(char: string): string {
  let inner = cache.get(char);
  if (inner === undefined) {
    const svg = readFileSync(fileFor(char), 'utf8');
    inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    cache.set(char, inner);
  }
  return inner;
}

export interface EmojiPlacement {
  /** centre x, baseline-free: the emoji box is centred on (x, y) */
  x: number;
  y: number;
  size: number;
  rotate?: number;
  opacity?: number;
  flip?: boolean;
  extra?: string;
}

export function emoji(char: string, p: EmojiPlacement): string {
  const half = p.size / 2;
  const transforms = [`translate(${n(p.x)} ${n(p.y)})`];
  if (p.rotate) transforms.push(`rotate(${n(p.rotate)})`);
  if (p.flip) transforms.push('scale(-1 1)');
  const opacity = p.opacity !== undefined ? ` opacity="${p.opacity}"` : '';
  return (
    `<g transform="${transforms.join(' ')}"${opacity}${p.extra ? ' ' + p.extra : ''}>` +
    `<svg x="${n(-half)}" y="${n(-half)}" width="${n(p.size)}" height="${n(p.size)}" viewBox="0 0 36 36">${emojiInner(char)}</svg></g>`
  );
}
