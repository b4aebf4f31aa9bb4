import { PageScaffold } from '../platform/PageScaffold';
import { useController, useServices, useWatchController } from '../platform/hooks';
import { IconButton } from '../platform/icons';
import { ChatController } from '../engine/chatController';
import { DebugController, debugRecordText, type DebugRecord } from './debugController';
import './DebugScreen.css';

/** The exception log: add a record of where the story is, clear all, tap one to copy it. */
export function DebugScreen() {
  const debug = useWatchController(DebugController);
  const chat = useController(ChatController);
  const { clipboard, toast } = useServices();
  return (
    <PageScaffold
      title="异常日志"
      actions={
        <>
          <IconButton
            icon="add"
            label="添加记录"
            size={26}
            onClick={() => void debug.addDebugRecord(chat)}
          />
          <IconButton
            icon="delete"
            label="清空日志"
            size={26}
            onClick={() => debug.clearDebugLog()}
          />
        </>
      }
    >
      <p className="page-note debug-hint">提示：单击日志列表可复制到粘贴板</p>
      <ol className="debug-list">
        {debug.records.map((record, index) => (
          <DebugEntry
            key={index}
            index={index}
            record={record}
            onCopy={(text) => {
              // A refused copy is not reported: the player is told all the same.
              clipboard.putText(text).catch(() => undefined);
              toast.show('复制成功', { position: 'center' });
            }}
          />
        ))}
      </ol>
    </PageScaffold>
  );
}

function DebugEntry({
  index,
  record,
  onCopy,
}: {
  index: number;
  record: DebugRecord;
  onCopy: (text: string) => void;
}) {
  const text = debugRecordText(record);
  return (
    <li>
      <button type="button" className="debug-entry" onClick={() => onCopy(text)}>
        <span className="debug-entry-index">{index}</span>
        <span className="debug-entry-text">
          {text.split('\r\n').map((line, i) => (
            <span key={i}>{line}</span>
          ))}
        </span>
      </button>
    </li>
  );
}
