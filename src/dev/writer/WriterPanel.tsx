import { useState, useSyncExternalStore, type FormEvent } from 'react';
import { CHAPTERS, dayStartsOf } from '../../engine/chapters';
import type { Controller } from '../../platform/controller';
import { SPEEDS, type Speed } from './scaledClock';
import type { WriterSession } from './session';
import { rowName, type StartBy, type StartRequest } from './startPoint';
import './writer.css';

const SPEED_LABEL: Record<string, string> = { '1': '1×', '10': '10×', instant: '即时' };
const START_BY_LABEL: Record<StartBy, string> = { row: '行', day: '天', branch: '分支' };

function useWatch(controller: Controller): void {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
}

/**
 * The writer's panel over the chat: where to start (chapter and a row, a day or a branch),
 * how fast to play, whether bubbles show their rows, and where the story is now.
 */
export function WriterPanel({
  session,
  initial,
  showRows,
  onShowRows,
}: {
  session: WriterSession;
  /** The start the page address asked for, to fill the form. */
  initial: StartRequest;
  showRows: boolean;
  onShowRows: (show: boolean) => void;
}) {
  useWatch(session);
  useWatch(session.chat);
  const [open, setOpen] = useState(true);
  const request = session.request;
  const [chapter, setChapter] = useState<string>(initial.chapter);
  const [by, setBy] = useState<StartBy>(initial.by);
  const [value, setValue] = useState(String(initial.value));
  const chat = session.chat;

  const start = (event: FormEvent) => {
    event.preventDefault();
    const number = Number(value);
    if (!/^\d{1,9}$/.test(value.trim())) {
      session.problem = `“${value}”不是非负整数`;
      session.notify();
      return;
    }
    void session.play({ chapter, by, value: number });
  };

  const where = request
    ? `${request.chapter} · 下一行 ${rowName(chat.playLine)} · 跳转 ${chat.jump} · 分支 ${chat.branch} · ${chat.messages.length} 条消息`
    : '尚未开始';
  const state = session.replaying
    ? '重播中…'
    : chat.optionsReady
      ? '等待选择'
      : chat.offlineUntil > 0
        ? '对方离线中'
        : chat.isPlaying
          ? '播放中'
          : '已停';

  const toggle = (className: string, label: string, text: string) => (
    <button
      type="button"
      className={className}
      aria-label={label}
      aria-expanded={open}
      onClick={() => setOpen(!open)}
    >
      {text}
    </button>
  );
  if (!open) return toggle('writer-panel writer-panel-closed', '展开写作模式', '写');
  return (
    <section className="writer-panel" aria-label="写作模式">
      <header className="writer-head">
        <strong>写作模式</strong>
        <span className="writer-state">{state}</span>
        {toggle('writer-close', '收起写作模式', '收起')}
      </header>
      <form className="writer-start" onSubmit={start}>
        <select
          aria-label="章节"
          value={chapter}
          onChange={(e) => {
            setChapter(e.target.value);
            if (by === 'day') setValue('1');
          }}
        >
          {CHAPTERS.map((name) => (
            <option key={name}>{name}</option>
          ))}
        </select>
        <select
          aria-label="从哪里开始"
          value={by}
          onChange={(e) => {
            setBy(e.target.value as StartBy);
            setValue(e.target.value === 'day' ? '1' : '0');
          }}
        >
          {(Object.keys(START_BY_LABEL) as StartBy[]).map((key) => (
            <option key={key} value={key}>
              {START_BY_LABEL[key]}
            </option>
          ))}
        </select>
        {by === 'day' ? (
          <select aria-label="天" value={value} onChange={(e) => setValue(e.target.value)}>
            {dayStartsOf(chapter).map((row, i) => (
              <option key={row} value={i + 1}>
                第{i + 1}天
              </option>
            ))}
          </select>
        ) : (
          <input
            aria-label={by === 'row' ? '行（从 0 数，同 story:play --from）' : '分支号'}
            inputMode="numeric"
            value={value}
            onChange={(e) => setValue(e.target.value)}
          />
        )}
        <button type="submit" className="writer-go">
          开始
        </button>
      </form>
      <div className="writer-line">
        <span role="group" aria-label="速度" className="writer-speeds">
          {SPEEDS.map((speed: Speed) => (
            <button
              key={speed}
              type="button"
              aria-pressed={session.speed === speed}
              onClick={() => session.setSpeed(speed)}
            >
              {SPEED_LABEL[String(speed)]}
            </button>
          ))}
        </span>
        <label className="writer-toggle">
          <input
            type="checkbox"
            checked={showRows}
            onChange={(e) => onShowRows(e.target.checked)}
          />
          <span title="表格行号，括号里是从 0 数的行；长按气泡也能看">行号</span>
        </label>
      </div>
      <p className="writer-where">{where}</p>
      {session.problem && (
        <p className="writer-problem" role="alert">
          {session.problem}
        </p>
      )}
    </section>
  );
}
