/**
 * The pictures Tavi sends: phone snapshots composed from the scene kit and the subjects' recipes.
 * Portrait 3:4 (810×1080), as she holds her phone, and 2925×3900 for the gallery's viewer;
 * the loading picture fills a phone screen (1080×2340).
 */
import {
  fullSizePhotoPath,
  IMAGE_IDS,
  photoAssetPath,
} from '../../src/collections/galleryCatalogue';
import { PHOTO_IDS } from './manifest';
import { PHOTO_SUBJECTS, type PhotoRecipe, type Prop } from './photoSubjects';
import { svgToLargeWebp, svgToWebp } from './lib/render';
import { hashSeed } from './lib/rng';
import { riverAtDusk, WIDTH as SCREEN_WIDTH, HEIGHT as SCREEN_HEIGHT } from './background';
import { grain, linear, n, svgDoc, vignette } from './lib/svg';
import { detail } from './lib/details';
import {
  canvasFor,
  city,
  field,
  interior,
  note,
  onSurface,
  screen,
  sign,
  sky,
  street,
  table,
  mix,
  type Canvas,
} from './lib/scene';
import { emoji } from './lib/emoji';
import type { AssetFile } from './lib/types';

/** The loading screen's picture fills a phone screen at 3×. */
const FULL_SCREEN_IDS = new Set(['S1-05-n']);
const MAX_BYTES = 200 * 1024;

const PHOTO_WIDTH = 810;
const PHOTO_HEIGHT = 1080;
/** 2925×3900: sharp at the viewer's full zoom (2.5) on a 390-wide screen at 3× (390 · 2.5 · 3). */
const FULL_SIZE_SCALE = 2925 / PHOTO_WIDTH;
const FULL_SIZE_QUALITY = 70;
const FULL_SIZE_MAX_BYTES = 200 * 1024;

function park(c: Canvas, recipe: PhotoRecipe): string {
  const { w, h, rng } = c;
  const horizon = h * 0.55;
  let out = sky(c, horizon, {
    clouds: recipe.light === 'day',
    sun: recipe.light === 'dusk',
    stars: recipe.light === 'night',
  });
  if (recipe.city)
    out += city(
      c,
      recipe.city,
      horizon,
      h * 0.2,
      mix(c.light.shade, c.light.skyLow, 0.45),
      recipe.light !== 'day',
    );
  const grass = c.def((id) =>
    linear(id, [
      [0, mix('#5f8a4a', c.light.shade, 0.35)],
      [1, mix('#2f4a2a', c.light.shade, 0.5)],
    ]),
  );
  out += `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="${grass}"/>`;
  out += `<path d="M${n(w * 0.46)} ${n(horizon)} H${n(w * 0.54)} L${n(w * 0.8)} ${h} H${n(w * 0.2)} Z" fill="${mix('#c8b89a', c.light.shade, 0.4)}"/>`;
  const blossom = recipe.props?.some((p) => (typeof p === 'string' ? p : p.e) === '🌸');
  for (let i = 0; i < 9; i++) {
    const side = i % 2 ? 1 : -1;
    const t = (i + 1) / 10;
    const x = w / 2 + side * (w * 0.12 + w * 0.5 * t);
    const y = horizon + (h - horizon) * t * 0.7;
    const r = 30 + 120 * t;
    out += `<rect x="${n(x - r * 0.08)}" y="${n(y - r * 0.2)}" width="${n(r * 0.16)}" height="${n(r * 0.9)}" fill="#3a2a22"/>`;
    out += `<circle cx="${n(x)}" cy="${n(y - r * 0.6)}" r="${n(r)}" fill="${blossom ? mix('#f4b6c6', c.light.shade, 0.25 + 0.2 * rng()) : mix('#4f7a3a', c.light.shade, 0.3 + 0.2 * rng())}"/>`;
  }
  return out;
}

function skyline(c: Canvas, recipe: PhotoRecipe): string {
  const horizon = c.h * 0.62;
  const lowSun = recipe.light === 'dusk' || recipe.light === 'dawn';
  let out = sky(c, horizon, {
    sun: lowSun,
    stars: recipe.light === 'night',
    moon: recipe.light === 'night',
    clouds: recipe.light === 'day' || lowSun,
  });
  out += `<g opacity="0.7">${city(c, recipe.city ?? 'paris', horizon - c.h * 0.02, c.h * 0.2, mix(c.light.skyLow, c.light.shade, 0.45), false)}</g>`;
  out += city(c, recipe.city ?? 'paris', horizon, c.h * 0.3, mix(c.light.shade, '#000000', 0.2));
  const water = c.def((id) =>
    linear(id, [
      [0, mix(c.light.skyLow, c.light.shade, 0.35)],
      [1, c.light.shade],
    ]),
  );
  out += `<rect y="${n(horizon)}" width="${c.w}" height="${n(c.h - horizon)}" fill="${water}"/>`;
  // the light laid on the water in broken strokes
  for (let y = horizon + 8; y < c.h; y += 10 + c.rng() * 10) {
    const depth = (y - horizon) / (c.h - horizon);
    const half = c.w * (0.05 + 0.2 * depth) * (0.5 + c.rng());
    const x = c.w * 0.62 + (c.rng() - 0.5) * c.w * 0.1;
    out += `<rect x="${n(x - half)}" y="${n(y)}" width="${n(half * 2)}" height="${n(2 + depth * 4)}" rx="2" fill="${c.light.key}" opacity="${n(0.55 - depth * 0.4)}"/>`;
  }
  return out;
}

/** Where props go when the recipe gives no position: the hero in the middle, the rest beside it. */
function layoutProps(c: Canvas, recipe: PhotoRecipe, surfaceY: number, heroSize: number): string {
  const props = recipe.props ?? [];
  return props
    .map((p, i) => {
      if (typeof p !== 'string') return placed(c, p, surfaceY);
      const size = i === 0 ? heroSize : heroSize * 0.55;
      const offset =
        i === 0
          ? 0
          : (i % 2 ? 1 : -1) *
            (heroSize * 0.55 + size * 0.5 + Math.floor((i - 1) / 2) * size * 0.9);
      const x = c.w / 2 + offset;
      const y = surfaceY - size * 0.3 + (i === 0 ? 0 : size * 0.2);
      return onSurface(c, p, x, y, size, { plate: i === 0 && recipe.plate });
    })
    .join('');
}

function placed(c: Canvas, p: Exclude<Prop, string>, surfaceY: number): string {
  const size = p.s * c.w;
  const x = p.x * c.w;
  const y = p.y === undefined ? surfaceY - size * 0.3 : p.y * c.h;
  const drawn = p.float
    ? emoji(p.e, { x, y, size, rotate: p.rot, opacity: p.opacity })
    : onSurface(c, p.e, x, y, size, { rotate: p.rot, plate: p.plate });
  if (p.hue === undefined && p.saturate === undefined && p.brightness === undefined) return drawn;
  // recolour an emoji (a pink dress from the blue one, a black motorcycle from the red one)
  const matrices = [
    p.hue !== undefined ? `<feColorMatrix type="hueRotate" values="${p.hue}"/>` : '',
    p.saturate !== undefined ? `<feColorMatrix type="saturate" values="${p.saturate}"/>` : '',
    p.brightness !== undefined
      ? `<feComponentTransfer>${['R', 'G', 'B'].map((ch) => `<feFunc${ch} type="linear" slope="${p.brightness}"/>`).join('')}</feComponentTransfer>`
      : '',
  ].join('');
  const tint = c.def((id) => `<filter id="${id}">${matrices}</filter>`);
  return `<g filter="${tint}">${drawn}</g>`;
}

/** The loading picture: the river at dusk, seen from a bridge, a phone lit on the railing; no text. */
function loadingSvg(): string {
  const river = riverAtDusk();
  const c = canvasFor(SCREEN_WIDTH, SCREEN_HEIGHT, 'dusk', 'S1-05-n');
  const foreground =
    detail(c, { kind: 'railing', y: 0.8 }) +
    detail(c, { kind: 'phone', x: 0.66, y: 0.775, s: 0.14, rot: -8 });
  return svgDoc(SCREEN_WIDTH, SCREEN_HEIGHT, river.body + foreground, river.defs + c.definitions);
}

export function photoSvg(id: string, recipe: PhotoRecipe): string {
  if (FULL_SCREEN_IDS.has(id)) return loadingSvg();
  const { body, defs, grain } = photoLayers(id, recipe);
  return svgDoc(PHOTO_WIDTH, PHOTO_HEIGHT, body + grain.body, defs + grain.defs);
}

/** A photo as its scene (with the phone's tint and vignette) and the film grain laid over it. */
function photoLayers(
  id: string,
  recipe: PhotoRecipe,
): { body: string; defs: string; grain: { body: string; defs: string } } {
  const [w, h] = [PHOTO_WIDTH, PHOTO_HEIGHT];
  const c = canvasFor(w, h, recipe.light, id);
  let body = '';
  let surfaceY = h * 0.82;
  let hero = w * 0.22;
  switch (recipe.scene) {
    case 'street':
      body += street(c, recipe.city ?? 'paris');
      surfaceY = h * 0.9;
      break;
    case 'skyline':
      body += skyline(c, recipe);
      break;
    case 'park':
      body += park(c, recipe);
      surfaceY = h * 0.92;
      break;
    case 'abstract':
      body += field(c, [c.light.skyLow, c.light.skyTop]);
      surfaceY = h * 0.62;
      hero = w * 0.34;
      break;
    case 'table': // close-up: the room behind is only a soft blur
      body += `<g filter="${c.def((fid) => `<filter id="${fid}"><feGaussianBlur stdDeviation="${n(w * 0.012)}"/></filter>`)}">${interior(c, recipe.room ?? 'cafe', recipe.city ?? 'none')}</g>`;
      body += table(c, h * 0.5, recipe.surface ?? '#8a5a3a', recipe.cloth);
      surfaceY = h * 0.74;
      hero = w * 0.36;
      break;
    default:
      body += interior(c, recipe.scene, recipe.city ?? 'none');
      if (recipe.surface) body += table(c, h * 0.72, recipe.surface, recipe.cloth);
      surfaceY = recipe.surface ? h * 0.86 : h * 0.8;
      break;
  }
  for (const d of recipe.under ?? []) body += detail(c, d);
  if (recipe.screen)
    body += screen(
      c,
      w * 0.2,
      h * 0.16,
      w * 0.6,
      h * 0.56,
      recipe.screen.title,
      recipe.screen.lines,
      recipe.screen.accent ?? '#5cc8d6',
    );
  if (recipe.sign)
    body += sign(c, w * (recipe.signX ?? 0.5), h * (recipe.signY ?? 0.18), recipe.sign, {
      glow: recipe.light === 'night' || recipe.light === 'dusk',
    });
  if (recipe.note) {
    const spec = 'lines' in recipe.note ? recipe.note : { lines: recipe.note };
    body += note(
      c,
      w * (spec.x ?? 0.2),
      h * (spec.y ?? 0.22),
      w * (spec.width ?? 0.6),
      spec.lines,
      {
        rotate: spec.rotate ?? -2,
        paper: spec.paper,
        ink: spec.ink,
        size: spec.size !== undefined ? spec.size * w : undefined,
      },
    );
  }
  body += layoutProps(c, recipe, surfaceY, hero);
  for (const d of recipe.over ?? []) body += detail(c, d);
  // the phone's look: a warm or cool cast from the key light, darker corners, a little grain
  const seed = hashSeed(id);
  const v = vignette('vig', w, h, 0.55);
  const g = grain('grain', seed, w, h, 0.045);
  body += `<rect width="${w}" height="${h}" fill="${c.light.key}" opacity="0.06"/>` + v.body;
  return { body, defs: c.definitions + v.defs, grain: g };
}

async function renderPhoto(id: string): Promise<AssetFile> {
  const recipe = PHOTO_SUBJECTS[id];
  if (!recipe) throw new Error(`photo ${id} has no subject in tools/assets/photoSubjects.ts`);
  const svg = photoSvg(id, recipe);
  let quality = 80;
  let bytes = await svgToWebp(svg, { quality });
  // a busy scene may need a lower quality to stay inside the budget
  while (bytes.length > MAX_BYTES && quality > 50) {
    quality -= 10;
    bytes = await svgToWebp(svg, { quality });
  }
  if (bytes.length > MAX_BYTES)
    throw new Error(`photo ${id} is ${Math.round(bytes.length / 1024)} KB, over the 200 KB budget`);
  return { path: photoAssetPath(id), bytes };
}

/**
 * The viewer's version of a gallery picture: the viewer zooms to 2.5 times a picture that fits a
 * 390-wide screen, which at 3 device pixels to the point is 2925 pixels across.
 */
async function renderFullSizePhoto(id: string): Promise<AssetFile> {
  const recipe = PHOTO_SUBJECTS[id];
  if (!recipe) throw new Error(`photo ${id} has no subject in tools/assets/photoSubjects.ts`);
  // Without the film grain: at 4.5 % it does not show at this size, and librsvg takes minutes
  // to draw turbulence over 11 megapixels.
  const { body, defs } = photoLayers(id, recipe);
  const bytes = await svgToLargeWebp(svgDoc(PHOTO_WIDTH, PHOTO_HEIGHT, body, defs), {
    scale: FULL_SIZE_SCALE,
    quality: FULL_SIZE_QUALITY,
  });
  if (bytes.length > FULL_SIZE_MAX_BYTES)
    throw new Error(
      `photo ${id} at full size is ${Math.round(bytes.length / 1024)} KB, over the ${FULL_SIZE_MAX_BYTES / 1024} KB budget`,
    );
  return { path: fullSizePhotoPath(id), bytes };
}

/** Renders a few at a time: each render is single-threaded in librsvg, the results do not depend on the order. */
async function renderAll(
  ids: readonly string[],
  render: (id: string) => Promise<AssetFile>,
): Promise<AssetFile[]> {
  const files: AssetFile[] = new Array(ids.length);
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const i = next++;
      files[i] = await render(ids[i]);
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return files;
}

export function photoFiles(ids: readonly string[] = PHOTO_IDS): Promise<AssetFile[]> {
  return renderAll(ids, renderPhoto);
}

/** The gallery's pictures at the viewer's size (the chat and the tiles keep the small ones). */
export function fullSizePhotoFiles(ids: readonly string[] = IMAGE_IDS): Promise<AssetFile[]> {
  return renderAll(ids, renderFullSizePhoto);
}
