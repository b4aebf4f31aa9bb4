/**
 * Tavi's eight avatars and the unknown sender's. One face (DiceBear "Lorelei", CC0, fixed features),
 * eight moods and seasons told by expression, background and a small motif; all read at 40 px in a circle.
 */
import { createAvatar } from '@dicebear/core';
import * as lorelei from '@dicebear/lorelei';
import { AVATAR_COUNT, avatarPath, UNKNOWN_USER_PATH } from './manifest';
import { svgToWebp } from './lib/render';
import { createRng, between } from './lib/rng';
import { linear, n, radial, svgDoc } from './lib/svg';
import { TAVI_HAIR, TAVI_SKIN, GREY, SLATE } from './lib/palette';
import type { AssetFile } from './lib/types';

const SIZE = 240;

type Motif = 'petals' | 'sun' | 'leaves' | 'snow' | 'belt' | 'sprinkles' | 'rain' | 'stars';

interface Mood {
  readonly name: string;
  readonly eyes: string;
  readonly mouth: string;
  readonly eyebrows: string;
  readonly sky: readonly [string, string];
  readonly motif: Motif;
  readonly flowers?: boolean;
}

/** Index 0 is 头像1 (the default). */
export const MOODS: readonly Mood[] = [
  {
    name: '春·开心',
    eyes: 'variant24',
    mouth: 'happy05',
    eyebrows: 'variant05',
    sky: ['#f6b9c8', '#e8829a'],
    motif: 'petals',
    flowers: true,
  },
  {
    name: '夏·眨眼',
    eyes: 'variant22',
    mouth: 'happy09',
    eyebrows: 'variant05',
    sky: ['#8fe0e6', '#3fa9c0'],
    motif: 'sun',
  },
  {
    name: '秋·出神',
    eyes: 'variant14',
    mouth: 'happy01',
    eyebrows: 'variant02',
    sky: ['#f7c27e', '#d9793f'],
    motif: 'leaves',
  },
  {
    name: '冬·害羞',
    eyes: 'variant19',
    mouth: 'happy08',
    eyebrows: 'variant05',
    sky: ['#cfe0f5', '#7f9fd0'],
    motif: 'snow',
  },
  {
    name: '认真·道馆',
    eyes: 'variant21',
    mouth: 'happy14',
    eyebrows: 'variant13',
    sky: ['#6f8de0', '#2e4aa8'],
    motif: 'belt',
  },
  {
    name: '甜品·惊喜',
    eyes: 'variant09',
    mouth: 'happy06',
    eyebrows: 'variant04',
    sky: ['#fde4c8', '#f2a65a'],
    motif: 'sprinkles',
  },
  {
    name: '雨天·委屈',
    eyes: 'variant16',
    mouth: 'sad01',
    eyebrows: 'variant10',
    sky: ['#9aa6bd', '#56627c'],
    motif: 'rain',
  },
  {
    name: '深夜·秘密',
    eyes: 'variant03',
    mouth: 'sad09',
    eyebrows: 'variant07',
    sky: ['#5b4fa8', '#1c1a3a'],
    motif: 'stars',
  },
];

function face(mood: Mood): string {
  const svg = createAvatar(lorelei, {
    seed: 'Tavi',
    hair: ['variant23'],
    hairColor: [TAVI_HAIR],
    skinColor: [TAVI_SKIN],
    eyes: [mood.eyes],
    mouth: [mood.mouth],
    eyebrows: [mood.eyebrows],
    nose: ['variant03'],
    head: ['variant02'],
    beardProbability: 0,
    glassesProbability: 0,
    earringsProbability: 100,
    earrings: ['variant01'],
    earringsColor: ['f2a65a'],
    frecklesProbability: 0,
    hairAccessoriesProbability: mood.flowers ? 100 : 0,
    hairAccessoriesColor: ['ffffff'],
  } as Parameters<typeof createAvatar>[1]).toString();
  // drop the metadata block and the outer element: the face is re-framed onto its own background
  return svg
    .replace(/<metadata[\s\S]*?<\/metadata>/, '')
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
}

function motifShapes(motif: Motif, seed: string): string {
  const rng = createRng(seed);
  const out: string[] = [];
  const spots = Array.from({ length: 9 }, () => {
    // keep motifs to the rim, where the face is not
    const a = between(rng, 0, Math.PI * 2);
    const r = between(rng, 82, 112);
    return {
      x: 120 + Math.cos(a) * r,
      y: 110 + Math.sin(a) * r * 0.9,
      s: between(rng, 0.7, 1.3),
      rot: between(rng, 0, 360),
    };
  });
  for (const p of spots) {
    const t = `transform="translate(${n(p.x)} ${n(p.y)}) rotate(${n(p.rot)}) scale(${n(p.s)})"`;
    switch (motif) {
      case 'petals':
        out.push(`<path ${t} d="M0-9C6-6 6 4 0 9C-6 4-6-6 0-9Z" fill="#fff3f6" opacity="0.85"/>`);
        break;
      case 'leaves':
        out.push(
          `<path ${t} d="M0-11C8-5 8 5 0 11C-8 5-8-5 0-11ZM0-11V11" fill="#b4502a" stroke="#f7d9a8" stroke-width="1" opacity="0.8"/>`,
        );
        break;
      case 'snow':
        out.push(
          `<g ${t} stroke="#ffffff" stroke-width="2" stroke-linecap="round" opacity="0.9"><path d="M0-8V8M-7-4L7 4M-7 4L7-4"/></g>`,
        );
        break;
      case 'sprinkles':
        out.push(
          `<rect ${t} x="-7" y="-2" width="14" height="4" rx="2" fill="${['#e8829a', '#5cc8d6', '#ffffff', '#7c6cd0'][Math.floor(p.s * 10) % 4]}"/>`,
        );
        break;
      case 'rain':
        out.push(
          `<path transform="translate(${n(p.x)} ${n(p.y)})" d="M0-10L-4 10" stroke="#dfe8f7" stroke-width="2.5" stroke-linecap="round" opacity="0.7"/>`,
        );
        break;
      case 'stars':
        out.push(
          `<path ${t} d="M0-8L2-2L8 0L2 2L0 8L-2 2L-8 0L-2-2Z" fill="#fff1c2" opacity="0.9"/>`,
        );
        break;
      default:
        break;
    }
  }
  if (motif === 'sun') out.push(`<circle cx="188" cy="52" r="30" fill="#fff2b0" opacity="0.85"/>`);
  if (motif === 'belt')
    out.push(`<path d="M0 196L240 150V176L0 222Z" fill="#1b3a9a" opacity="0.9"/>`);
  return out.join('');
}

function avatarSvg(mood: Mood, index: number): string {
  const defs =
    linear('sky', [mood.sky[0], mood.sky[1]], 0.3, 1) +
    radial(
      'glow',
      [
        [0, '#ffffff', 0.35],
        [1, '#ffffff', 0],
      ],
      0.5,
      0.42,
      0.5,
    );
  const body =
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>` +
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#glow)"/>` +
    motifShapes(mood.motif, `avatar-${index}`) +
    // the face, framed close so that it still reads at 40 px
    `<svg x="0" y="4" width="${SIZE}" height="${SIZE}" viewBox="120 50 740 740">${face(mood)}</svg>`;
  return svgDoc(SIZE, SIZE, body, defs);
}

/** A neutral silhouette for the player and unknown senders. */
function unknownSvg(): string {
  const body =
    `<rect width="${SIZE}" height="${SIZE}" fill="${SLATE}"/>` +
    `<circle cx="120" cy="96" r="44" fill="${GREY}"/>` +
    `<path d="M36 240C36 180 76 150 120 150C164 150 204 180 204 240Z" fill="${GREY}"/>`;
  return svgDoc(SIZE, SIZE, body);
}

export async function avatarFiles(): Promise<AssetFile[]> {
  const files: AssetFile[] = [];
  for (let i = 0; i < AVATAR_COUNT; i++) {
    files.push({
      path: avatarPath(i + 1),
      bytes: await svgToWebp(avatarSvg(MOODS[i], i + 1), { quality: 88 }),
    });
  }
  files.push({ path: UNKNOWN_USER_PATH, bytes: await svgToWebp(unknownSvg(), { quality: 88 }) });
  return files;
}
