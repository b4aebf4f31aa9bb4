import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useController, useSelect } from '../../platform/hooks';
import { ChatController } from '../../engine/chatController';
import { debugLog } from '../../engine/debugLog';
import './chat.css';
import { MessageSide, type ChatMessage } from '../../engine/records';
import { ChatMessageBubble, useBubbleAnimation } from '../bubble/MessageBubble';
import { useFadeOutOnClear } from './fadeOutOnClear';
import { blockRows, ROWS_PER_BLOCK } from './blockLayout';
import { useBlockWindow } from './blockWindow';

/** After a new message the list waits this long, then jumps to its end. */
export const JUMP_AFTER_MESSAGE_MS = 100;

function spokenText(message: ChatMessage): string {
  if (message.type === MessageSide.image) return '对方发来一张图片';
  if (message.type === MessageSide.right) return `我：${message.message}`;
  if (message.type === MessageSide.left) return `${message.name || '对方'}：${message.message}`;
  return message.message;
}

/**
 * One block's rows, rebuilt only when one of its own messages changes (the last block grows).
 * A block built while out of view slides none of the rows it starts with but new messages: the
 * slide-in of the others would play unseen, and every running animation costs each scrolled
 * frame a style update. Rows that arrive later slide in as always.
 */
const MessageBlock = memo(
  function MessageBlock({
    messages,
    block,
    animate,
    playerAvatar,
    builtInView,
    arrivedFrom,
  }: {
    messages: readonly ChatMessage[];
    block: number;
    animate: boolean;
    playerAvatar: string;
    /** Read when the block is built only, as is the first message that has just arrived. */
    builtInView: boolean;
    arrivedFrom: number;
  }) {
    const { first, end } = blockRows(block, messages.length);
    const [firstSliding] = useState(
      builtInView ? first : Math.max(first, Math.min(end, arrivedFrom)),
    );
    const rows = [];
    for (let index = first; index < end; index++) {
      rows.push(
        <ChatMessageBubble
          key={index}
          message={messages[index]}
          index={index}
          playerAvatar={playerAvatar}
          animate={animate && index >= firstSliding}
        />,
      );
    }
    return rows;
  },
  (before, after) => {
    if (
      before.block !== after.block ||
      before.animate !== after.animate ||
      before.playerAvatar !== after.playerAvatar
    )
      return false;
    const first = before.block * ROWS_PER_BLOCK;
    for (let index = first; index < first + ROWS_PER_BLOCK; index++) {
      if (before.messages[index] !== after.messages[index]) return false;
    }
    return true;
  },
);

/**
 * The conversation, oldest first. Only the blocks of rows in view (and one around them) are
 * built, in the normal flow between two spacers that stand for the rest. The list scrolls
 * through the chat's scroll controller, and 100 ms after each new message it jumps to its end.
 */
export function MessageList() {
  const chat = useController(ChatController);
  const messages = useSelect(ChatController, (c) => c.messages);
  const scrollRef = useRef<HTMLDivElement>(null);
  const leavingRef = useRef<HTMLDivElement>(null);
  const animate = useBubbleAnimation();
  const playerAvatar = useSelect(ChatController, (c) => c.playerAvatar);
  useFadeOutOnClear(chat, scrollRef, leavingRef);
  debugLog('构建身体');
  const scroll = chat.chatScroll;
  const { layout, range, inView, observeBlock } = useBlockWindow(scrollRef, messages, scroll);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    return element ? scroll.attach(element) : undefined;
  }, [scroll]);

  // Every new message brings the list to its end a moment later, also when scrolled up.
  const shown = useRef(messages.length);
  useEffect(() => {
    const grew = messages.length > shown.current;
    shown.current = messages.length;
    if (grew) chat.services.clock.after(JUMP_AFTER_MESSAGE_MS, () => scroll.jumpToEnd());
  }, [messages, chat, scroll]);

  const blocks = [];
  if (range) {
    for (let block = range.first; block <= range.last; block++) {
      blocks.push(
        <div
          key={`${layout.generation}:${block}`}
          className="message-list-block"
          data-block={block}
          data-generation={layout.generation}
          ref={observeBlock}
        >
          <MessageBlock
            messages={messages}
            block={block}
            animate={animate}
            playerAvatar={playerAvatar}
            builtInView={inView(block)}
            arrivedFrom={layout.arrivedFrom}
          />
        </div>,
      );
    }
  }
  const before = range ? layout.start(range.first) : 0;
  const after = range ? layout.total - layout.start(range.last + 1) : 0;

  return (
    <div className="message-list" ref={scrollRef} role="region" aria-label="聊天记录">
      <div className="message-list-rows">
        <div className="message-list-spacer" style={{ height: before }} />
        {blocks}
        <div className="message-list-spacer" style={{ height: after }} />
      </div>
      <div className="message-list-leaving" ref={leavingRef} aria-hidden="true" inert />
      <NewMessageAnnouncement messages={messages} />
    </div>
  );
}

/**
 * The newest message as text for screen readers; history shown at start is not announced. Its
 * own component: the state it keeps re-renders it alone, not the list.
 */
function NewMessageAnnouncement({ messages }: { messages: readonly ChatMessage[] }) {
  const [seen, setSeen] = useState(messages);
  const [announcement, setAnnouncement] = useState('');
  if (seen !== messages) {
    setSeen(messages);
    const newest = messages[messages.length - 1];
    if (messages.length > seen.length && newest) setAnnouncement(spokenText(newest));
  }
  return (
    <div className="visually-hidden" aria-live="polite" aria-atomic="true">
      {announcement}
    </div>
  );
}
