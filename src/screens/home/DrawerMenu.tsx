import type { BareRoute } from '../../platform/navigator';
import type { IconName } from '../../platform/icons';
import { SectionRow } from '../../settings/SectionCard';
import { playButtonSound } from '../../settings/sound';
import './DrawerMenu.css';

export const CHAT_BACKGROUND = 'assets/images/聊天背景.webp';

const DRAWER_ROWS: readonly { label: string; icon: IconName; route: BareRoute }[] = [
  { label: '图鉴', icon: 'photo', route: '/image' },
  { label: '词典', icon: 'type_specimen', route: '/dic' },
  { label: '章节', icon: 'menu_book', route: '/chapter' },
  { label: '关于', icon: 'info', route: '/about' },
];

/**
 * The side drawer: a window onto the chat background at its top, and the way to the
 * collections and the About page. A row closes the drawer before its page opens.
 */
export function DrawerMenu({
  open,
  onClose,
  onNavigate,
}: {
  open: boolean;
  onClose: () => void;
  onNavigate: (route: BareRoute) => void;
}) {
  return (
    <div className={open ? 'drawer drawer-open' : 'drawer'} inert={!open} aria-hidden={!open}>
      <div className="drawer-scrim" onClick={onClose} />
      <nav className="drawer-panel" aria-label="菜单">
        <div className="drawer-header">
          <img src={CHAT_BACKGROUND} alt="" width={1080} height={2340} draggable={false} />
        </div>
        <div className="drawer-rows">
          {DRAWER_ROWS.map((row) => (
            <SectionRow
              key={row.route}
              icon={row.icon}
              title={row.label}
              onTap={() => {
                playButtonSound();
                onClose();
                onNavigate(row.route);
              }}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}
