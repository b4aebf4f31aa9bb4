import { useController } from '../../platform/hooks';
import { ChatController } from '../../engine/chatController';
import { dayStartsOf } from '../../engine/chapters';
import { playButtonSound } from '../../settings/sound';
import './DayPicker.css';

export function dayLabel(dayNumber: number): string {
  return `第${dayNumber}天`;
}

/** One button per day of the current chapter; a tap restarts the chapter at that day. */
export function DayPicker({ close }: { close: () => void }) {
  const chat = useController(ChatController);
  return (
    <div className="day-picker">
      {dayStartsOf(chat.chapter).map((row, index) => (
        <button
          key={row}
          type="button"
          className="day-picker-button"
          onClick={() => {
            playButtonSound();
            void chat.startFromDay(row);
            close();
          }}
        >
          {dayLabel(index + 1)}
        </button>
      ))}
    </div>
  );
}
