/** Rendering with sharp at fixed settings, so the same source always gives the same bytes. */
import sharp from 'sharp';
import { INK } from './palette';

export const WEBP_QUALITY = 80;
const WEBP = { quality: WEBP_QUALITY, effort: 6, smartSubsample: true } as const;

function load(svg: string) {
  return sharp(Buffer.from(svg), { density: 72 });
}

/**
 * Lossy WebP; the picture is flattened onto the page colour unless it keeps its transparency
 * (`alpha`, for marks and icons drawn over other pictures). Lossless keeps transparency always.
 */
export async function svgToWebp(
  svg: string,
  opts: { quality?: number; lossless?: boolean; alpha?: boolean } = {},
): Promise<Buffer> {
  const img = load(svg);
  if (opts.lossless) return img.webp({ lossless: true, effort: 6 }).toBuffer();
  if (!opts.alpha) img.flatten({ background: INK });
  return img
    .webp({ ...WEBP, quality: opts.quality ?? WEBP.quality, alphaQuality: opts.alpha ? 90 : 100 })
    .toBuffer();
}

/** Lossy WebP of an opaque picture drawn `scale` times its SVG size. */
export async function svgToLargeWebp(
  svg: string,
  opts: { scale: number; quality: number },
): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 * opts.scale })
    .flatten({ background: INK })
    .webp({ ...WEBP, quality: opts.quality })
    .toBuffer();
}

export async function svgToPng(svg: string): Promise<Buffer> {
  return load(svg).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** Renders an SVG to raw RGBA, for composing sheets. */
export async function svgToRaw(svg: string) {
  return load(svg).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}
