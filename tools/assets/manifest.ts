/**
 * Every file the asset pipeline writes, as the game names it ("assets/…", relative to public/).
 * Kept free of rendering code so that tests and the bench can import it cheaply.
 */
import { CHAPTERS } from '../../src/engine/chapters';
import {
  fullSizePhotoPath,
  IMAGE_IDS,
  IMAGE_MAP_IDS,
  photoAssetPath,
} from '../../src/collections/galleryCatalogue';

export const AVATAR_COUNT = 8;

export const avatarPath = (n: number): string => `assets/icon/头像${n}.webp`;
export const UNKNOWN_USER_PATH = 'assets/icon/未知用户.webp';
export const APP_ICON_PATH = 'assets/icon/icon.webp';
export const PWA_ICON_PATHS = [
  'assets/icon/pwa-192.png',
  'assets/icon/pwa-512.png',
  'assets/icon/pwa-maskable-512.png',
] as const;
export const WORDMARK_PATH = 'assets/icon/暮川信号.webp';
export const STUDIO_MARK_PATH = 'assets/icon/青檐工坊.webp';
export const CHAT_BACKGROUND_PATH = 'assets/images/聊天背景.webp';
export const coverPath = (chapter: string): string => `assets/chapter/${chapter}.webp`;
export const DICTIONARY_ICON_PATH = 'assets/dictionary/词典.webp';
export const DICTIONARY_CARD_PATH = 'assets/dictionary/词典展示.webp';
export const BGM_PATH = 'assets/music/bgm.ogg';
export const BUTTON_SOUND_PATH = 'assets/music/button.ogg';
export const CREDITS_PATH = 'assets/CREDITS.md';

/** Ids with a picture: the display list and every chapter id of the built-in map ("0" is no picture). */
export const PHOTO_IDS: readonly string[] = [
  ...new Set([...IMAGE_IDS, ...IMAGE_MAP_IDS.filter((id) => /^[SEW]\d/.test(id))]),
];

/** Every generated file, pictures first, then sounds and the credits. */
export const ASSET_PATHS: readonly string[] = [
  ...Array.from({ length: AVATAR_COUNT }, (_, i) => avatarPath(i + 1)),
  UNKNOWN_USER_PATH,
  APP_ICON_PATH,
  ...PWA_ICON_PATHS,
  WORDMARK_PATH,
  STUDIO_MARK_PATH,
  CHAT_BACKGROUND_PATH,
  ...CHAPTERS.map(coverPath),
  DICTIONARY_ICON_PATH,
  DICTIONARY_CARD_PATH,
  ...PHOTO_IDS.map(photoAssetPath),
  ...IMAGE_IDS.map(fullSizePhotoPath),
  BGM_PATH,
  BUTTON_SOUND_PATH,
  CREDITS_PATH,
];

/** The generated pictures only (what the contact sheet shows). */
export const isPicturePath = (path: string): boolean => /\.(webp|png)$/.test(path);
