import { memo, useState, type ReactNode } from 'react';
import { useController, useSelect } from '../../platform/hooks';
import { useNavigator, type Navigator } from '../../platform/navigator';
import { ChatController, UNKNOWN_USER_AVATAR } from '../../engine/chatController';
import { MessageSide, type ChatMessage } from '../../engine/records';
import { DictionaryController } from '../../collections/dictionaryController';
import { SettingsController } from '../../settings/settingsController';
import { markFirstTerm } from './markFirstTerm';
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
  avatar?: ReactNode;
  picture?: ReactNode;
  onAvatarTap: () => void;
  onTermTap: (term: string) => void;
  /** The partner's terms, in catalogue order; marking applies to left rows only. */
  terms: readonly string[];
  animate: boolean;
}

function TermMarkedText({
  text,
  terms,
  onTermTap,
}: {
  text: string;
  terms: readonly string[];
  onTermTap: (term: string) => void;
}) {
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

/** One row of the chat: avatar and bubble (or picture) laid out by the message's side. */
export function MessageBubble(props: MessageBubbleProps) {
  const { text, side, avatar, picture, onAvatarTap, onTermTap, terms, animate } = props;
  const sideClass = SIDE_CLASS[side];
  const slides = animate && (side === MessageSide.left || side === MessageSide.right);
  const avatarSlot = (
    <button
      type="button"
      className="bubble-avatar"
      onClick={onAvatarTap}
      tabIndex={side === MessageSide.left ? 0 : -1}
      aria-label={side === MessageSide.left ? '对方的动态' : undefined}
      aria-hidden={side === MessageSide.left ? undefined : true}
    >
      {avatar}
    </button>
  );
  const bubble =
    side === MessageSide.image ? (
      picture
    ) : (
      // Fill, colour and size by side, from the style sheet: a row built costs no inline style.
      <div className={`bubble-text bubble-text-${sideClass}`}>
        {side === MessageSide.left ? (
          <TermMarkedText text={text} terms={terms} onTermTap={onTermTap} />
        ) : (
          text
        )}
      </div>
    );
  return (
    <div
      className={`bubble-row bubble-row-${sideClass}${slides ? ` bubble-slide-${sideClass}` : ''}`}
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

/** A round picture that shows the unknown-user picture when its own cannot be loaded. */
function AvatarPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === src ? UNKNOWN_USER_AVATAR : src;
  return (
    <img
      className="bubble-avatar-picture"
      src={shown}
      alt=""
      width={40}
      height={40}
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}

/** The player's avatar: the picture at their address, or the unknown user's. */
function PlayerAvatar() {
  const address = useSelect(ChatController, (chat) => chat.playerAvatar);
  return <AvatarPicture src={address === '' ? UNKNOWN_USER_AVATAR : address} />;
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
  animate,
}: {
  message: ChatMessage;
  /** From the list, which follows the bubbleAnimation setting and the device's motion preference. */
  animate: boolean;
}) {
  const navigator = useNavigator();
  const dictionary = useController(DictionaryController);
  const side = message.type;
  let avatar: ReactNode = null;
  if (side === MessageSide.right) avatar = <PlayerAvatar />;
  else if (side !== MessageSide.middle && message.avatar !== '')
    avatar = <AvatarPicture src={message.avatar} />;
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
  return (
    <MessageBubble
      text={message.message}
      side={side}
      avatar={avatar}
      picture={picture}
      onAvatarTap={() => openFeedFromAvatar(navigator, side)}
      onTermTap={(term) => openTermPage(navigator, dictionary, term)}
      terms={dictionary.terms}
      animate={animate}
    />
  );
});
