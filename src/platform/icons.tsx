/**
 * Material Symbols icons, one SVG each (only the icons used are bundled). Each is drawn as an
 * inline SVG path filled with currentColor, so an icon takes the colour of its text. Not a CSS
 * mask over an SVG file: every such picture is a document of its own that the browser parses
 * and lays out, which made the first frame of a screen with a few icons slow on a phone.
 */
import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import menu from '@material-symbols/svg-400/outlined/menu-fill.svg?raw';
import date_range from '@material-symbols/svg-400/outlined/date_range-fill.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings-fill.svg?raw';
import photo from '@material-symbols/svg-400/outlined/photo-fill.svg?raw';
import type_specimen from '@material-symbols/svg-400/outlined/type_specimen-fill.svg?raw';
import menu_book from '@material-symbols/svg-400/rounded/menu_book.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import arrow_forward_ios from '@material-symbols/svg-400/outlined/arrow_forward_ios-fill.svg?raw';
import arrow_downward from '@material-symbols/svg-400/outlined/arrow_downward-fill.svg?raw';
import person_2 from '@material-symbols/svg-400/outlined/person_2-fill.svg?raw';
import person from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import error from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import list_alt from '@material-symbols/svg-400/outlined/list_alt-fill.svg?raw';
import music_note from '@material-symbols/svg-400/outlined/music_note-fill.svg?raw';
import music_note_outlined from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import keyboard from '@material-symbols/svg-400/outlined/keyboard-fill.svg?raw';
import timelapse from '@material-symbols/svg-400/outlined/timelapse-fill.svg?raw';
import animation from '@material-symbols/svg-400/outlined/animation-fill.svg?raw';
import arrow_back from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete-fill.svg?raw';
import library_books from '@material-symbols/svg-400/sharp/library_books.svg?raw';
import upgrade from '@material-symbols/svg-400/outlined/upgrade.svg?raw';
import group from '@material-symbols/svg-400/outlined/group-fill.svg?raw';
import emoji_food_beverage from '@material-symbols/svg-400/rounded/emoji_food_beverage.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock-fill.svg?raw';
import download from '@material-symbols/svg-400/outlined/download.svg?raw';
import upload from '@material-symbols/svg-400/outlined/upload.svg?raw';
import shield from '@material-symbols/svg-400/outlined/shield-fill.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import arrow_drop_down from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import mobile_arrow_down from '@material-symbols/svg-400/outlined/mobile_arrow_down-fill.svg?raw';
import ios_share from '@material-symbols/svg-400/outlined/ios_share.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw';

const ICON_FILES = {
  arrow_back,
  menu,
  date_range,
  settings,
  photo,
  type_specimen,
  menu_book,
  info,
  arrow_forward_ios,
  arrow_downward,
  person_2,
  person,
  error,
  list_alt,
  music_note,
  music_note_outlined,
  keyboard,
  timelapse,
  animation,
  add,
  delete: deleteIcon,
  library_books,
  upgrade,
  group,
  emoji_food_beverage,
  lock,
  download,
  upload,
  shield,
  close,
  arrow_drop_down,
  mobile_arrow_down,
  ios_share,
  notifications,
};

export type IconName = keyof typeof ICON_FILES;
export const ICON_NAMES = Object.keys(ICON_FILES) as IconName[];

interface Glyph {
  viewBox: string;
  path: string;
}

/** The view box and the one path of a Material Symbols file. */
export function glyphOf(svg: string): Glyph {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)];
  if (!viewBox || paths.length !== 1) throw new Error(`not a one-path icon: ${svg.slice(0, 80)}`);
  return { viewBox, path: paths[0][1] };
}

const glyphs = new Map<IconName, Glyph>();
function glyph(name: IconName): Glyph {
  let found = glyphs.get(name);
  if (!found) glyphs.set(name, (found = glyphOf(ICON_FILES[name])));
  return found;
}

/** Icons that point "forward" and are mirrored in right-to-left text. */
const MIRRORED: ReadonlySet<IconName> = new Set(['arrow_forward_ios', 'list_alt']);

export function Icon({
  name,
  size = 24,
  label,
  color,
}: {
  name: IconName;
  size?: number;
  /** The accessible name; without one the icon is decoration. */
  label?: string;
  color?: string;
}) {
  const { viewBox, path } = glyph(name);
  const style: CSSProperties | undefined = color ? { color } : undefined;
  return (
    <svg
      className={MIRRORED.has(name) ? 'icon icon-mirrored' : 'icon'}
      width={size}
      height={size}
      viewBox={viewBox}
      style={style}
      focusable="false"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <path d={path} />
    </svg>
  );
}

/** A round icon button of the title bars; `label` is its accessible (Chinese) name. */
export function IconButton({
  icon,
  label,
  size = 24,
  ...button
}: { icon: IconName; label: string; size?: number } & Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'type' | 'className' | 'aria-label' | 'children'
>) {
  return (
    <button type="button" className="icon-button" aria-label={label} {...button}>
      <Icon name={icon} size={size} />
    </button>
  );
}
