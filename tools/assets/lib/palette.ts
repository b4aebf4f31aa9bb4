/** The game's colours (see docs/art-direction.md). Generators take colours from here, not ad hoc. */
export const INK = '#1f1f29'; // page background
export const SLATE = '#252733'; // bars and cards
export const DUSK = '#30323e'; // dialogs
export const RULE = '#393939';
export const GREY = '#9e9e9e';
export const WHITE = '#ffffff';

export const AMBER = '#f2a65a'; // 暮: the low sun
export const RIVER = '#5cc8d6'; // 川: water and the signal
export const ROSE = '#e8829a'; // desserts, warmth, Tavi
export const VIOLET = '#7c6cd0'; // the mystery
export const CREAM = '#f6e7d0';
export const NIGHT = '#141624';

/** Skin and hair of Tavi, shared by the avatars and every picture she appears in. */
export const TAVI_SKIN = 'f6d7c3';
export const TAVI_HAIR = '3a2a3f';

/** Light of a scene: sky top, sky horizon, the key light and the ambient shadow colour. */
export interface Light {
  readonly skyTop: string;
  readonly skyLow: string;
  readonly key: string;
  readonly shade: string;
}

export const LIGHTS = {
  dusk: { skyTop: '#2b2a4a', skyLow: '#f0a36b', key: '#ffc58a', shade: '#1d1b30' },
  night: { skyTop: '#0f1226', skyLow: '#2c3160', key: '#ffd9a0', shade: '#0b0d1a' },
  day: { skyTop: '#7fb3d9', skyLow: '#dfe9ef', key: '#fff4dc', shade: '#3b4a5e' },
  dawn: { skyTop: '#6a74b0', skyLow: '#f6c3b0', key: '#ffe2c4', shade: '#343a5c' },
  indoor: { skyTop: '#3a3142', skyLow: '#7a5a52', key: '#ffd7a8', shade: '#221c28' },
  cool: { skyTop: '#22344a', skyLow: '#5f8097', key: '#d8ecff', shade: '#141f2c' },
  rain: { skyTop: '#2a3140', skyLow: '#6b7788', key: '#cfd9e6', shade: '#1a1f2a' },
} as const satisfies Record<string, Light>;

export type LightName = keyof typeof LIGHTS;
