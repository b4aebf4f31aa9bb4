import { useEffect, useState } from 'react';
import { useWatchController } from '../../platform/hooks';
import { bounceIn } from '../../platform/scrollController';
import { Icon } from '../../platform/icons';
import { ChatController } from '../../engine/chatController';
import { debugLog } from '../../engine/debugLog';
import './chat.css';

export const JUMP_MS = 300;

/** A small round button over the list that brings it back to its newest message. */
export function JumpToLatestButton() {
  const chat = useWatchController(ChatController);
  const scroll = chat.chatScroll;
  const [showJumpButton, setShowJumpButton] = useState(false);

  useEffect(
    () =>
      scroll.addListener(() => {
        const pixels = scroll.pixels;
        const max = scroll.maxScrollExtent;
        debugLog(`当前${pixels},最大${max}`);
        // The list's end is within a pixel of its extent: fractional pixels never round up to it.
        setShowJumpButton(!(Number.isNaN(pixels) || Number.isNaN(max) || pixels >= max - 1));
      }),
    [scroll],
  );

  if (!showJumpButton) return null;
  return (
    <button
      type="button"
      className={
        chat.optionsReady ? 'jump-to-latest jump-to-latest-above-options' : 'jump-to-latest'
      }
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
