import { CancelOrConfirm } from '../../platform/DialogActions';
import { DialogTitle } from '../../platform/navigator';

/** Asks before a chapter switch throws the current progress away. */
export function SwitchChapterDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="chapters-dialog">
      <DialogTitle className="chapters-dialog-title">提示</DialogTitle>
      <p className="chapters-dialog-text">此操作会清除当前游玩进度</p>
      <CancelOrConfirm confirm="确定" onCancel={onCancel} onConfirm={onConfirm} />
    </div>
  );
}
