import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { useController, useSelect } from '../../platform/hooks';
import { ChatController } from '../../engine/chatController';
import { debugLog } from '../../engine/debugLog';
import './chat.css';
import { MessageSide, type ChatMessage } from '../../engine/records';
import { ChatMessageBubble, useBubbleAnimation } from '../bubble/MessageBubble';
import { useFadeOutOnClear } from './fadeOutOnClear';
import { estimateRowHeight } from './rowHeights';

/**
 * The list is built in blocks of this many rows, one virtual item each: scrolling builds or
 * drops a whole block about every screen instead of a row every few frames, so the frames in
 * between do no work at all.
 */
export const ROWS_PER_BLOCK = 16;
/**
 * Blocks kept built beyond each edge of the view: one, so a row that scrolls a little out of
 * view and back is not built (and slid in) again. A block is taller than the view's share of
 * it, so at most four blocks (64 rows) are built.
 */
const OVERSCAN_BLOCKS = 1;
/** After a new message the list waits this long, then jumps to its end. */
export const JUMP_AFTER_MESSAGE_MS = 100;

/** Key spaces: each new chat (emptied, or replaced by another) numbers its blocks afresh. */
const KEYS_PER_CHAT = 1_000_000_000;
let chats = 0;

/**
 * Block keys by position: a chat only ever grows at its end, or is emptied or replaced as a
 * whole, so a block's index is its key within the chat.
 */
function useBlockKeys(messages: readonly ChatMessage[]): {
  chatKey: number;
  getItemKey: (index: number) => number;
} {
  const chat = useRef<{ first: ChatMessage | undefined; base: number }>({
    first: undefined,
    base: 0,
  });
  const first = messages[0];
  if (first !== chat.current.first) chat.current = { first, base: ++chats * KEYS_PER_CHAT };
  const base = chat.current.base;
  const getItemKey = useCallback((index: number) => base + index, [base]);
  return { chatKey: base, getItemKey };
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
 * A block's height from the resize observer; a block just built keeps the height already known
 * (or its estimate) until the observer reports, so building one never forces a layout.
 */
function measureBlock(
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
 * One block's rows, rebuilt only when one of its own messages changes (the last block grows).
 * A block built while out of view slides none of the rows it starts with: their slide-in would
 * play unseen, and every running animation costs each scrolled frame a style update. Rows that
 * arrive later (new messages) slide in as always.
 */
const MessageBlock = memo(
  function MessageBlock({
    messages,
    first,
    animate,
    builtInView,
  }: {
    messages: readonly ChatMessage[];
    first: number;
    animate: boolean;
    /** Read when the block is built only. */
    builtInView: boolean;
  }) {
    const end = Math.min(messages.length, first + ROWS_PER_BLOCK);
    const [firstSliding] = useState(builtInView ? first : end);
    const rows = [];
    for (let index = first; index < end; index++) {
      rows.push(
        <div key={index} className="message-list-row" data-index={index}>
          <ChatMessageBubble message={messages[index]} animate={animate && index >= firstSliding} />
        </div>,
      );
    }
    return rows;
  },
  (before, after) => {
    if (before.first !== after.first || before.animate !== after.animate) return false;
    const end = before.first + ROWS_PER_BLOCK;
    for (let index = before.first; index < end; index++) {
      if (before.messages[index] !== after.messages[index]) return false;
    }
    return true;
  },
);

/**
 * The blocks to build: those the list wants, deferred, so that React builds a block that
 * scrolling brings near in slices between frames instead of in one long task. Within one chat
 * only; a chat emptied or replaced shows its own blocks at once.
 */
function useBlocksToBuild(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  chatKey: number,
): VirtualItem[] {
  const wanted = virtualizer.getVirtualItems();
  const range = `${chatKey}:${wanted[0]?.index ?? 0}:${wanted.length}`;
  const [deferredChat, first, count] = useDeferredValue(range).split(':').map(Number);
  if (deferredChat !== chatKey) return wanted;
  // The blocks' current measurements, so the spacers fit the rows in flow.
  const measured = virtualizer.measurementsCache;
  const blocks: VirtualItem[] = [];
  for (let index = first; index < first + count && index < measured.length; index++)
    blocks.push(measured[index]);
  // Never an empty view while the blocks are built: a jump shows its rows at once.
  const viewTop = virtualizer.scrollOffset ?? 0;
  const viewBottom = viewTop + (virtualizer.scrollRect?.height ?? 0);
  const covered =
    blocks.length > 0 && blocks[0].start <= viewTop && blocks[blocks.length - 1].end >= viewBottom;
  return covered ? blocks : wanted;
}

/**
 * The conversation, oldest first. Only the blocks of rows in view (and one around them) are
 * built, in the normal flow between two spacers: when a block above the view is built and
 * turns out taller or shorter than estimated, the browser's scroll anchoring keeps the rows in
 * view where they were without a scroll of our own, so a fling keeps its momentum. The list
 * scrolls through the chat's scroll controller, holds its end while it shows it, and 100 ms
 * after each new message it jumps to its end.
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
  const estimateSize = useCallback((block: number) => {
    const all = latest.current;
    const end = Math.min(all.length, (block + 1) * ROWS_PER_BLOCK);
    let height = 0;
    for (let index = block * ROWS_PER_BLOCK; index < end; index++)
      height += estimateRowHeight(all[index], width.current);
    return height;
  }, []);
  const scroll = chat.chatScroll;
  const { chatKey, getItemKey } = useBlockKeys(messages);
  const virtualizer = useVirtualizer({
    count: Math.ceil(messages.length / ROWS_PER_BLOCK),
    getScrollElement: () => scrollRef.current,
    estimateSize,
    overscan: OVERSCAN_BLOCKS,
    getItemKey,
    measureElement: measureBlock,
    // A restored chat opens at its end: build its last blocks, not its first.
    initialOffset: () => (latest.current.length > 0 ? Number.MAX_SAFE_INTEGER : 0),
    // Let React batch the re-render after a scroll instead of forcing it inside the event.
    useFlushSync: false,
  });
  // The browser's scroll anchoring keeps the view in place; a scroll of the list's own would
  // stop a fling.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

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

  // While the list shows its end, rows measured there keep it at the end. A new message is
  // left where it arrived: the jump after it brings it into view.
  const totalSize = virtualizer.getTotalSize();
  const measured = useRef(messages.length);
  useLayoutEffect(() => {
    const grew = messages.length > measured.current;
    measured.current = messages.length;
    const element = scrollRef.current;
    if (element && !grew && scroll.atEnd && !isAtEnd(virtualizer))
      element.scrollTop = element.scrollHeight;
  }, [totalSize, messages, scroll, virtualizer]);

  // Every new message brings the list to its end a moment later, also when scrolled up.
  const shown = useRef(messages.length);
  useEffect(() => {
    const grew = messages.length > shown.current;
    shown.current = messages.length;
    if (grew) chat.services.clock.after(JUMP_AFTER_MESSAGE_MS, () => scroll.jumpToEnd());
  }, [messages, chat, scroll]);

  const announcement = useNewMessageAnnouncement(messages);
  const blocks = useBlocksToBuild(virtualizer, chatKey);
  const viewTop = virtualizer.scrollOffset ?? 0;
  const viewBottom = viewTop + (virtualizer.scrollRect?.height ?? 0);
  const before = blocks[0]?.start ?? 0;
  const after = totalSize - (blocks[blocks.length - 1]?.end ?? 0);

  return (
    <div className="message-list" ref={scrollRef} role="region" aria-label="聊天记录">
      <div className="message-list-rows">
        <div className="message-list-spacer" style={{ height: before }} />
        {blocks.map((block) => (
          <div
            key={block.key}
            className="message-list-block"
            data-index={block.index}
            ref={virtualizer.measureElement}
          >
            <MessageBlock
              messages={messages}
              first={block.index * ROWS_PER_BLOCK}
              animate={animate}
              builtInView={block.start < viewBottom && block.end > viewTop}
            />
          </div>
        ))}
        <div className="message-list-spacer" style={{ height: after }} />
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
