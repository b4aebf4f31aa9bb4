import { useEffect, useSyncExternalStore } from 'react';
import { useController, useSelect } from '../../platform/hooks';
import { bounceIn } from '../../platform/scrollController';
import { Icon } from '../../platform/icons';
import { ChatController } from '../../engine/chatController';
import { debugLog } from '../../engine/debugLog';
import './chat.css';

export const JUMP_MS = 300;

/** A small round button over the list that brings it back to its newest message. */
export function JumpToLatestButton() {
  const chat = useController(ChatController);
  const optionsReady = useSelect(ChatController, (c) => c.optionsReady);
  const scroll = chat.chatScroll;
  // The list tells whether it is at its end; nothing here reads the layout while it scrolls.
  const atEnd = useSyncExternalStore(scroll.onEndChange, () => scroll.atEnd);

  useEffect(
    () =>
      scroll.addListener(() =>
        // Built only when the debug log is read: this runs on every scrolled frame.
        debugLog(() => `当前${scroll.pixels},最大${scroll.maxScrollExtent}`),
      ),
    [scroll],
  );

  if (atEnd) return null;
  return (
    <button
      type="button"
      className={optionsReady ? 'jump-to-latest jump-to-latest-above-options' : 'jump-to-latest'}
      aria-label="回到最新消息"
      onClick={() => {
        void scroll.animateTo(scroll.maxScrollExtent, JUMP_MS, bounceIn).then(() => {
          // Rows measured on the way can lengthen the list; finish at its real end.
          if (scroll.pixels < scroll.maxScrollExtent - 1) scroll.jumpToEnd();
        });
      }}
    >
      <Icon name="arrow_downward" />
    </button>
  );
}
