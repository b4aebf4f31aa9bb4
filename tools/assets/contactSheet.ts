/** One PNG of every generated picture, for looking the set over at a glance (not shipped). */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { isPicturePath } from './manifest';
import type { AssetFile } from './lib/types';
import { esc, SANS } from './lib/svg';
import { INK } from './lib/palette';

const TILE = 220;
const LABEL = 26;
const COLUMNS = 10;

export async function writeContactSheet(
  files: readonly AssetFile[],
  target: string,
): Promise<string> {
  const pictures = files.filter((f) => isPicturePath(f.path));
  const rows = Math.ceil(pictures.length / COLUMNS);
  const width = COLUMNS * TILE;
  const height = rows * (TILE + LABEL);
  const layers: OverlayOptions[] = [];
  const labels: string[] = [];
  for (const [i, file] of pictures.entries()) {
    const left = (i % COLUMNS) * TILE;
    const top = Math.floor(i / COLUMNS) * (TILE + LABEL);
    const thumb = await sharp(file.bytes)
      .resize(TILE - 8, TILE - 8, { fit: 'contain', background: { r: 48, g: 50, b: 62, alpha: 1 } })
      .png()
      .toBuffer();
    layers.push({ input: thumb, left: left + 4, top: top + 4 });
    const name = file.path.replace(/^assets\//, '');
    labels.push(
      `<text x="${left + TILE / 2}" y="${top + TILE + 18}" font-family="${SANS}" font-size="13" fill="#cfd0d8" text-anchor="middle">${esc(name)} ${Math.round(file.bytes.length / 1024)}K</text>`,
    );
  }
  layers.push({
    input: Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${labels.join('')}</svg>`,
    ),
    left: 0,
    top: 0,
  });
  mkdirSync(dirname(target), { recursive: true });
  await sharp({ create: { width, height, channels: 4, background: INK } })
    .composite(layers)
    .png({ compressionLevel: 6 })
    .toFile(target);
  return target;
}
