import { memo, type ReactNode } from 'react';
import { useController, useSelect } from '../../platform/hooks';
import { useNavigator, type Navigator } from '../../platform/navigator';
import { MessageSide, type ChatMessage } from '../../engine/records';
import { DictionaryController } from '../../collections/dictionaryController';
import { SettingsController } from '../../settings/settingsController';
import { markFirstTerm } from './markFirstTerm';
import { avatarClass } from './avatarClass';
import { usePrefersReducedMotion } from './reducedMotion';
import './MessageBubble.css';

const SIDE_CLASS: Record<MessageSide, string> = {
  [MessageSide.left]: 'left',
  [MessageSide.image]: 'image',
  [MessageSide.middle]: 'middle',
  [MessageSide.right]: 'right',
};

export interface MessageBubbleProps {
  text: string;
  side: MessageSide;
  /** The avatar's address; the unknown-user picture shows where it does not load. */
  avatar?: string;
  picture?: ReactNode;
  onAvatarTap: () => void;
  onTermTap: (term: string) => void;
  /** The partner's terms, in catalogue order; marking applies to left rows only. */
  terms: readonly string[];
  animate: boolean;
  /** The row's place in the chat, on its element for the list and the writer's tools. */
  index: number;
}

/** The partner's text with its first catalogue term marked as a tappable span. */
function termMarkedText(text: string, terms: readonly string[], onTermTap: (term: string) => void) {
  const marked = markFirstTerm(text, terms);
  if (!marked) return <>{text}</>;
  // A span, not a <button>: a button is laid out as one box, and the line could then break
  // between the term and the punctuation after it. A span wraps as part of the running text.
  return (
    <>
      {marked.before}
      <span
        role="button"
        tabIndex={0}
        className="bubble-term"
        onClick={() => onTermTap(marked.term)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onTermTap(marked.term);
        }}
      >
        {marked.term}
      </span>
      {marked.after}
    </>
  );
}

/**
 * One row of the chat: avatar and bubble (or picture) laid out by the message's side. The row
 * is as flat as it can be (the row, the avatar, the bubble), and this and the text's marking
 * are plain functions, not components of their own: the list builds a screenful of rows at a
 * time while it scrolls.
 */
export function messageBubble(props: MessageBubbleProps) {
  const { text, side, avatar, picture, onAvatarTap, onTermTap, terms, animate, index } = props;
  const sideClass = SIDE_CLASS[side];
  const slides = animate && (side === MessageSide.left || side === MessageSide.right);
  // The player's own picture stands in for an empty address; a partner's empty slot stays empty.
  const avatarClassName =
    side === MessageSide.right || avatar
      ? `bubble-avatar ${avatarClass(avatar ?? '')}`
      : 'bubble-avatar';
  // The partner's avatar opens their feed; any other is a picture only.
  const avatarSlot =
    side === MessageSide.left ? (
      <button
        type="button"
        className={avatarClassName}
        onClick={onAvatarTap}
        aria-label="对方的动态"
      />
    ) : (
      <span className={avatarClassName} aria-hidden="true" />
    );
  const bubble =
    side === MessageSide.image ? (
      picture
    ) : (
      // Fill, colour and size by side, from the style sheet: a row built costs no inline style.
      <div className={`bubble-text bubble-text-${sideClass}`}>
        {side === MessageSide.left ? termMarkedText(text, terms, onTermTap) : text}
      </div>
    );
  return (
    <div
      className={`message-list-row bubble-row bubble-row-${sideClass}${slides ? ` bubble-slide-${sideClass}` : ''}`}
      data-index={index}
    >
      {side === MessageSide.middle ? (
        bubble
      ) : side === MessageSide.right ? (
        <>
          {bubble}
          {avatarSlot}
        </>
      ) : (
        <>
          {avatarSlot}
          {bubble}
        </>
      )}
    </div>
  );
}

export function openTermPage(
  navigator: Navigator,
  dictionary: DictionaryController,
  term: string,
): void {
  const entry = dictionary.entryOf(term);
  if (entry) navigator.pushNamed('/dic_view', entry);
}

export function openFeedFromAvatar(navigator: Navigator, side: MessageSide): void {
  if (side === MessageSide.left) navigator.pushNamed('/trend');
}

/** Whether new rows slide in: the bubbleAnimation setting, unless the device asks for less motion. */
export function useBubbleAnimation(): boolean {
  const bubbleAnimation = useSelect(SettingsController, (c) => c.settings.bubbleAnimation);
  const reducedMotion = usePrefersReducedMotion();
  return bubbleAnimation && !reducedMotion;
}

/** The bubble of one chat message, with its avatar, picture, taps and animation. */
export const ChatMessageBubble = memo(function ChatMessageBubble({
  message,
  index,
  playerAvatar,
  animate,
}: {
  message: ChatMessage;
  /** The row's place in the chat, on its element for the list and the writer's tools. */
  index: number;
  /** The player's avatar address, read once by the list for all its rows. */
  playerAvatar: string;
  /** From the list, which follows the bubbleAnimation setting and the device's motion preference. */
  animate: boolean;
}) {
  const navigator = useNavigator();
  const dictionary = useController(DictionaryController);
  const side = message.type;
  const avatar =
    side === MessageSide.right ? playerAvatar : side === MessageSide.middle ? '' : message.avatar;
  const picture =
    side === MessageSide.image ? (
      <img
        className="bubble-picture"
        src={message.image}
        alt="图片"
        width={195}
        height={260}
        draggable={false}
      />
    ) : undefined;
  return messageBubble({
    text: message.message,
    side,
    avatar,
    picture,
    onAvatarTap: () => openFeedFromAvatar(navigator, side),
    onTermTap: (term) => openTermPage(navigator, dictionary, term),
    terms: dictionary.terms,
    animate,
    index,
  });
});
