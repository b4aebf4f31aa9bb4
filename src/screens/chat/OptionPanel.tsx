import { useController, useSelect } from '../../platform/hooks';
import { ChatController } from '../../engine/chatController';
import { debugLog } from '../../engine/debugLog';
import './chat.css';
import { playButtonSound } from '../../settings/sound';

/** The two reply options under the list, shown exactly while the story waits for a choice. */
export function OptionPanel() {
  const optionsReady = useSelect(ChatController, (chat) => chat.optionsReady);
  const optionOneText = useSelect(ChatController, (chat) => chat.optionOneText);
  const optionTwoText = useSelect(ChatController, (chat) => chat.optionTwoText);
  const optionOneTarget = useSelect(ChatController, (chat) => chat.optionOneTarget);
  const optionTwoTarget = useSelect(ChatController, (chat) => chat.optionTwoTarget);
  const chat = useController(ChatController);
  debugLog('构建选项');
  if (!optionsReady) return null;
  const choose = (text: string, target: number) => {
    playButtonSound();
    void chat.chooseOption(text, target);
  };
  return (
    <div className="option-panel" role="group" aria-label="回复选项">
      <button
        type="button"
        className="option-button"
        onClick={() => choose(optionOneText, optionOneTarget)}
      >
        {optionOneText}
      </button>
      <div className="option-divider" />
      <button
        type="button"
        className="option-button"
        onClick={() => choose(optionTwoText, optionTwoTarget)}
      >
        {optionTwoText}
      </button>
    </div>
  );
}
