import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { IconButton } from '../../platform/icons';
import { useNavigator } from '../../platform/navigator';
import { ChatTitle } from '../chat/ChatTitle';
import { MessageList } from '../chat/MessageList';
import { OptionPanel } from '../chat/OptionPanel';
import { JumpToLatestButton } from '../chat/JumpToLatestButton';
import { CHAT_BACKGROUND, DrawerMenu } from './DrawerMenu';
import { DayPicker } from './DayPicker';
import './HomeScreen.css';

/** How near the left edge a swipe must start, and how far right it must go, to open the drawer. */
const EDGE_WIDTH = 24;
const SWIPE_DISTANCE = 40;

function useDrawer() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  // While it is open, Back (and Escape) closes the drawer before anything else.
  useEffect(
    () => (open ? navigator.openLayer(() => setOpen(false)) : undefined),
    [open, navigator],
  );
  return { open, setOpen };
}

/** Opens the drawer on a swipe that starts at the left edge and moves right. */
function useEdgeSwipe(onSwipe: () => void) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      const left = event.currentTarget.getBoundingClientRect().left;
      start.current =
        event.clientX - left <= EDGE_WIDTH
          ? { x: event.clientX, y: event.clientY, id: event.pointerId }
          : null;
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const from = start.current;
      if (!from || from.id !== event.pointerId) return;
      const dx = event.clientX - from.x;
      if (dx >= SWIPE_DISTANCE && dx > Math.abs(event.clientY - from.y)) {
        start.current = null;
        onSwipe();
      }
    },
    onPointerUp() {
      start.current = null;
    },
  };
}

/**
 * Whether the background picture is ready to paint. Until then a spinner turns under it; after
 * that the spinner is gone, not just covered, so it does not keep animating out of sight.
 */
function useBackgroundReady(src: string): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const picture = new Image();
    picture.src = src;
    const done = () => {
      if (live) setReady(true);
    };
    // A picture that cannot be decoded shows nothing either way: the spinner stops all the same.
    picture.decode().then(done, done);
    return () => {
      live = false;
    };
  }, [src]);
  return ready;
}

/** The home page's frame: app bar, drawer, and the chat over its blurred background. */
export function ChatPageScaffold() {
  const navigator = useNavigator();
  const backgroundReady = useBackgroundReady(CHAT_BACKGROUND);
  const drawer = useDrawer();
  const swipe = useEdgeSwipe(() => drawer.setOpen(true));
  return (
    <div className="home" {...swipe} onPointerCancel={swipe.onPointerUp}>
      <header className="title-bar home-bar">
        <IconButton
          icon="menu"
          label="菜单"
          size={30}
          aria-expanded={drawer.open}
          onClick={() => drawer.setOpen(true)}
        />
        <ChatTitle />
        <IconButton
          icon="date_range"
          label="选择天数"
          size={30}
          onClick={() =>
            navigator.showDialog((close) => <DayPicker close={close} />, {
              dismissible: true,
              label: '选择天数',
            })
          }
        />
        <IconButton
          icon="settings"
          label="设置"
          size={30}
          onClick={() => navigator.pushNamed('/setting')}
        />
      </header>
      <main className="home-body">
        {!backgroundReady && (
          <div className="home-progress" role="progressbar" aria-label="加载中" />
        )}
        <div className="home-background" style={{ backgroundImage: `url("${CHAT_BACKGROUND}")` }} />
        <div className="home-chat">
          <MessageList />
          <OptionPanel />
        </div>
        <JumpToLatestButton />
      </main>
      <DrawerMenu
        open={drawer.open}
        onClose={() => drawer.setOpen(false)}
        onNavigate={(route) => navigator.pushNamed(route)}
      />
    </div>
  );
}
