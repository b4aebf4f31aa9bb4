import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Icon } from '../platform/icons';
import { useNavigator } from '../platform/navigator';
import { partnerAvatarPath } from './settingsController';
import './AvatarPicker.css';

const AVATAR_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
const MENU_MARGIN = 8;

/** A drop-down of the eight partner avatars; shows the chosen one. */
export function AvatarPicker({
  value,
  onChange,
}: {
  value: number;
  onChange: (value: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button
        ref={trigger}
        type="button"
        className="avatar-picker-trigger"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`Tavi头像：${value}号`}
        onClick={() => setOpen(true)}
      >
        <img src={partnerAvatarPath(value)} alt="" width={35} height={35} />
        <Icon name="arrow_drop_down" size={24} />
      </button>
      {open && (
        <AvatarMenu
          anchor={trigger.current}
          value={value}
          onPick={(picked) => {
            setOpen(false);
            trigger.current?.focus();
            if (picked !== undefined) onChange(picked);
          }}
        />
      )}
    </>
  );
}

/** The open list, placed under its trigger (or above it when there is no room below). */
function AvatarMenu({
  anchor,
  value,
  onPick,
}: {
  anchor: HTMLElement | null;
  value: number;
  onPick: (value?: number) => void;
}) {
  const navigator = useNavigator();
  const menu = useRef<HTMLUListElement>(null);
  const [place, setPlace] = useState<CSSProperties>({ visibility: 'hidden' });

  useLayoutEffect(() => {
    if (!anchor || !menu.current) return;
    const at = anchor.getBoundingClientRect();
    const height = menu.current.offsetHeight;
    const below = at.bottom + height + MENU_MARGIN <= window.innerHeight;
    const top = below ? at.bottom : Math.max(MENU_MARGIN, at.top - height);
    setPlace({ top, right: Math.max(MENU_MARGIN, window.innerWidth - at.right) });
    menu.current.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
  }, [anchor]);

  // Back (and Escape) closes the list before it leaves the page.
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  }, [onPick]);
  useEffect(() => navigator.openLayer(() => pick.current()), [navigator]);

  return (
    <div className="avatar-picker-scrim" onClick={() => onPick()}>
      <ul
        ref={menu}
        className="avatar-picker-menu"
        role="listbox"
        aria-label="Tavi头像"
        style={place}
        onClick={(event) => event.stopPropagation()}
      >
        {AVATAR_NUMBERS.map((n) => (
          <li
            key={n}
            role="option"
            tabIndex={-1}
            aria-selected={n === value}
            aria-label={`${n}号`}
            className="avatar-picker-option"
            onClick={() => onPick(n)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') onPick(n);
            }}
          >
            <img src={partnerAvatarPath(n)} alt="" width={35} height={35} />
          </li>
        ))}
      </ul>
    </div>
  );
}
