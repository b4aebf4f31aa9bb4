import { useController, useSelect } from '../../platform/hooks';
import { ChatController } from '../../engine/chatController';
import { debugLog } from '../../engine/debugLog';
import './chat.css';

export const TYPING_TITLE = '对方输入中...';

/** The app-bar title: the partner's name, or the typing notice; a tap resumes playback. */
export function ChatTitle() {
  const typing = useSelect(ChatController, (chat) => chat.typing);
  const partnerName = useSelect(ChatController, (chat) => chat.partnerName);
  const chat = useController(ChatController);
  debugLog('构建标题');
  return (
    <h1 className="chat-title" aria-live="polite">
      <button
        type="button"
        className="chat-title-button"
        aria-description="点击继续播放"
        onClick={() => {
          chat.services.toast.show('开始播放', { position: 'center' });
          void chat.play();
        }}
      >
        {typing ? TYPING_TITLE : partnerName}
      </button>
    </h1>
  );
}
