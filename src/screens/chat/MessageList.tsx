import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useController, useSelect } from '../../platform/hooks';
import { ChatController } from '../../engine/chatController';
import { debugLog } from '../../engine/debugLog';
import './chat.css';
import { MessageSide, type ChatMessage } from '../../engine/records';
import { ChatMessageBubble, useBubbleAnimation } from '../bubble/MessageBubble';
import { useFadeOutOnClear } from './fadeOutOnClear';
import { estimateRowHeight } from './rowHeights';

/**
 * Rows kept built beyond each edge of the view: about a screen, so a row that scrolls a little
 * out of view and back is not built (and slid in) again.
 */
const OVERSCAN_ROWS = 12;
/** After a new message the list waits this long, then jumps to its end. */
export const JUMP_AFTER_MESSAGE_MS = 100;

/** Key spaces: each new chat (emptied, or replaced by another) numbers its rows afresh. */
const KEYS_PER_CHAT = 1_000_000_000;
let chats = 0;

/**
 * Row keys by position: a chat only ever grows at its end, or is emptied or replaced as a whole,
 * so a message's index is its key within the chat. Keys are made for every row each time the
 * list's length changes, so they must cost no lookup.
 */
function useRowKeys(messages: readonly ChatMessage[]): (index: number) => number {
  const chat = useRef<{ first: ChatMessage | undefined; base: number }>({
    first: undefined,
    base: 0,
  });
  const first = messages[0];
  if (first !== chat.current.first) chat.current = { first, base: ++chats * KEYS_PER_CHAT };
  const base = chat.current.base;
  return useCallback((index: number) => base + index, [base]);
}

/** The column's width, read once: estimates run for every row and must not ask the layout. */
const columnWidth = () => (typeof window === 'undefined' ? 390 : window.innerWidth);

function spokenText(message: ChatMessage): string {
  if (message.type === MessageSide.image) return '对方发来一张图片';
  if (message.type === MessageSide.right) return `我：${message.message}`;
  if (message.type === MessageSide.left) return `${message.name || '对方'}：${message.message}`;
  return message.message;
}

/**
 * A row's height from the resize observer; a row just built keeps the height already known
 * (or its estimate) until the observer reports, so building one never forces a layout.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

/** Whether the view reaches the last row, from the list's own figures (no layout read). */
function isAtEnd(instance: Virtualizer<HTMLDivElement, Element>): boolean {
  const offset = instance.scrollOffset ?? 0;
  const height = instance.scrollRect?.height ?? 0;
  return offset + height >= instance.getTotalSize() - 1;
}

/**
 * The conversation, oldest first. Only the rows in view (and about a screen around them) are
 * built; the list scrolls through the chat's scroll controller, and 100 ms after each new
 * message it jumps to its end.
 */
export function MessageList() {
  const chat = useController(ChatController);
  const messages = useSelect(ChatController, (c) => c.messages);
  const scrollRef = useRef<HTMLDivElement>(null);
  const leavingRef = useRef<HTMLDivElement>(null);
  const animate = useBubbleAnimation();
  useFadeOutOnClear(chat, scrollRef, leavingRef);
  debugLog('构建身体');

  const latest = useRef(messages);
  latest.current = messages;
  const width = useRef(0);
  width.current ||= columnWidth();
  const estimateSize = useCallback(
    (index: number) => estimateRowHeight(latest.current[index], width.current),
    [],
  );
  const scroll = chat.chatScroll;
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: OVERSCAN_ROWS,
    getItemKey: useRowKeys(messages),
    measureElement: measureRow,
    // Rows measured while the list shows its end keep it there.
    anchorTo: 'end',
    // Let React batch the re-render after a scroll instead of forcing it inside the event.
    useFlushSync: false,
    onChange: (instance) => scroll.setAtEnd(isAtEnd(instance)),
  });

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const detach = scroll.attach(element);
    // After the list's own scroll handler: its offset is the one just scrolled to.
    const stopFollowing = scroll.addListener(() => scroll.setAtEnd(isAtEnd(virtualizer)));
    // A restored chat opens at its newest message, as a messenger does.
    if (latest.current.length > 0) element.scrollTop = element.scrollHeight;
    return () => {
      stopFollowing();
      detach();
    };
  }, [scroll, virtualizer]);

  // Every new message brings the list to its end a moment later, also when scrolled up.
  const shown = useRef(messages.length);
  useEffect(() => {
    const grew = messages.length > shown.current;
    shown.current = messages.length;
    if (grew) chat.services.clock.after(JUMP_AFTER_MESSAGE_MS, () => scroll.jumpToEnd());
  }, [messages, chat, scroll]);

  const announcement = useNewMessageAnnouncement(messages);

  return (
    <div className="message-list" ref={scrollRef} role="region" aria-label="聊天记录">
      <div className="message-list-rows" style={{ height: virtualizer.getTotalSize() }}>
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
