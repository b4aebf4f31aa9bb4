import { UNKNOWN_USER_AVATAR } from '../../engine/chatController';
import { cssUrl } from '../../platform/cssUrl';

/**
 * A class that draws an avatar's picture over the unknown-user picture, which shows where the
 * address does not load. One rule per address, added to the page the first time it is asked
 * for: the chat has a handful of avatars and builds a screenful of rows at a time, and a class
 * costs a row nothing to style, where an inline background is parsed anew for every row.
 */
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

export function avatarClass(address: string): string {
  const key = address === '' ? UNKNOWN_USER_AVATAR : address;
  let name = classes.get(key);
  if (name !== undefined) return name;
  name = `bubble-avatar-${classes.size + 1}`;
  classes.set(key, name);
  const layers =
    key === UNKNOWN_USER_AVATAR
      ? cssUrl(UNKNOWN_USER_AVATAR)
      : `${cssUrl(key)}, ${cssUrl(UNKNOWN_USER_AVATAR)}`;
  if (typeof document !== 'undefined') {
    if (!sheet) {
      const style = document.createElement('style');
      document.head.append(style);
      sheet = style.sheet;
    }
    // Above the slot's own rule (which clears the background) wherever the sheets stand.
    sheet?.insertRule(
      `.bubble-avatar.${name} { background-image: ${layers}; }`,
      sheet.cssRules.length,
    );
  }
  return name;
}
