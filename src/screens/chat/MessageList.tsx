import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useWatchController } from '../../platform/hooks';
import { ChatController } from '../../engine/chatController';
import { debugLog } from '../../engine/debugLog';
import './chat.css';
import { MessageSide, type ChatMessage } from '../../engine/records';
import { ChatMessageBubble, useBubbleAnimation } from '../bubble/MessageBubble';
import { useFadeOutOnClear } from './fadeOutOnClear';

/** A row's first guess before it is measured: one line of text with its margins. */
const ESTIMATED_ROW_HEIGHT = 60;
const OVERSCAN_ROWS = 6;

// Stable row keys by message, so a cleared and refilled chat never reuses an old row.
const rowKeys = new WeakMap<ChatMessage, number>();
let nextRowKey = 1;
function rowKeyOf(message: ChatMessage): number {
  let key = rowKeys.get(message);
  if (key === undefined) rowKeys.set(message, (key = nextRowKey++));
  return key;
}

function spokenText(message: ChatMessage): string {
  if (message.type === MessageSide.image) return '对方发来一张图片';
  if (message.type === MessageSide.right) return `我：${message.message}`;
  if (message.type === MessageSide.left) return `${message.name || '对方'}：${message.message}`;
  return message.message;
}

/**
 * The conversation, oldest first. Only the rows in view (and a few around them) are built;
 * the list scrolls through the chat's scroll controller, so posting can bring it to its end.
 */
export function MessageList() {
  const chat = useWatchController(ChatController);
  const messages = chat.messages;
  const scrollRef = useRef<HTMLDivElement>(null);
  const leavingRef = useRef<HTMLDivElement>(null);
  const animate = useBubbleAnimation();
  useFadeOutOnClear(chat, scrollRef, leavingRef);
  debugLog('构建身体');

  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    getItemKey: (index) => rowKeyOf(messages[index]),
    // Let React batch the re-render after a scroll instead of forcing it inside the event.
    useFlushSync: false,
  });

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const detach = chat.chatScroll.attach(element);
    // A restored chat opens at its newest message, as a messenger does.
    if (chat.messages.length > 0) element.scrollTop = element.scrollHeight;
    return detach;
  }, [chat]);

  // While the list sits at its end, rows measured after a jump (taller than guessed) keep it there.
  const pinnedToEnd = useRef(true);
  useEffect(() => {
    const scroll = chat.chatScroll;
    return scroll.addListener(() => {
      pinnedToEnd.current = scroll.pixels >= scroll.maxScrollExtent - 1;
    });
  }, [chat]);
  const totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    if (pinnedToEnd.current) {
      const element = scrollRef.current;
      if (element && element.scrollTop < element.scrollHeight - element.clientHeight - 1) {
        element.scrollTop = element.scrollHeight;
      }
    }
  }, [totalSize]);

  const announcement = useNewMessageAnnouncement(messages);

  return (
    <div className="message-list" ref={scrollRef} role="region" aria-label="聊天记录">
      <div className="message-list-rows" style={{ height: totalSize }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="message-list-row"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <ChatMessageBubble message={messages[item.index]} animate={animate} />
          </div>
        ))}
      </div>
      <div className="message-list-leaving" ref={leavingRef} aria-hidden="true" inert />
      <div className="visually-hidden" aria-live="polite" aria-atomic="true">
        {announcement}
      </div>
    </div>
  );
}

/** The newest message as text for screen readers; history shown at start is not announced. */
function useNewMessageAnnouncement(messages: readonly ChatMessage[]): string {
  const [seen, setSeen] = useState(messages);
  const [announcement, setAnnouncement] = useState('');
  if (seen !== messages) {
    setSeen(messages);
    const newest = messages[messages.length - 1];
    if (messages.length > seen.length && newest) setAnnouncement(spokenText(newest));
  }
  return announcement;
}
