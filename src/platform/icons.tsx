/**
 * Material Symbols icons, one SVG each (only the icons used are bundled). The glyph is a CSS
 * mask over currentColor, so an icon takes the colour of its text.
 */
import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import menu from '@material-symbols/svg-400/outlined/menu-fill.svg?url';
import date_range from '@material-symbols/svg-400/outlined/date_range-fill.svg?url';
import settings from '@material-symbols/svg-400/outlined/settings-fill.svg?url';
import photo from '@material-symbols/svg-400/outlined/photo-fill.svg?url';
import type_specimen from '@material-symbols/svg-400/outlined/type_specimen-fill.svg?url';
import menu_book from '@material-symbols/svg-400/rounded/menu_book.svg?url';
import info from '@material-symbols/svg-400/rounded/info.svg?url';
import arrow_forward_ios from '@material-symbols/svg-400/outlined/arrow_forward_ios-fill.svg?url';
import arrow_downward from '@material-symbols/svg-400/outlined/arrow_downward-fill.svg?url';
import person_2 from '@material-symbols/svg-400/outlined/person_2-fill.svg?url';
import person from '@material-symbols/svg-400/outlined/person-fill.svg?url';
import error from '@material-symbols/svg-400/outlined/error-fill.svg?url';
import list_alt from '@material-symbols/svg-400/outlined/list_alt-fill.svg?url';
import music_note from '@material-symbols/svg-400/outlined/music_note-fill.svg?url';
import music_note_outlined from '@material-symbols/svg-400/outlined/music_note.svg?url';
import keyboard from '@material-symbols/svg-400/outlined/keyboard-fill.svg?url';
import timelapse from '@material-symbols/svg-400/outlined/timelapse-fill.svg?url';
import animation from '@material-symbols/svg-400/outlined/animation-fill.svg?url';
import arrow_back from '@material-symbols/svg-400/outlined/arrow_back.svg?url';
import add from '@material-symbols/svg-400/outlined/add.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete-fill.svg?url';
import library_books from '@material-symbols/svg-400/sharp/library_books.svg?url';
import upgrade from '@material-symbols/svg-400/outlined/upgrade.svg?url';
import group from '@material-symbols/svg-400/outlined/group-fill.svg?url';
import emoji_food_beverage from '@material-symbols/svg-400/rounded/emoji_food_beverage.svg?url';
import lock from '@material-symbols/svg-400/outlined/lock-fill.svg?url';
import download from '@material-symbols/svg-400/outlined/download.svg?url';
import upload from '@material-symbols/svg-400/outlined/upload.svg?url';
import shield from '@material-symbols/svg-400/outlined/shield-fill.svg?url';
import close from '@material-symbols/svg-400/outlined/close.svg?url';
import arrow_drop_down from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?url';
import mobile_arrow_down from '@material-symbols/svg-400/outlined/mobile_arrow_down-fill.svg?url';
import ios_share from '@material-symbols/svg-400/outlined/ios_share.svg?url';
import notifications from '@material-symbols/svg-400/outlined/notifications-fill.svg?url';

const ICONS = {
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

export type IconName = keyof typeof ICONS;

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
  const style: CSSProperties = {
    width: size,
    height: size,
    color,
    maskImage: `url("${ICONS[name]}")`,
    WebkitMaskImage: `url("${ICONS[name]}")`,
  };
  return (
    <span
      className={MIRRORED.has(name) ? 'icon icon-mirrored' : 'icon'}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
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
