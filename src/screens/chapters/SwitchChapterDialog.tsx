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
      <div className="dialog-actions">
        <button type="button" className="text-button text-button-quiet" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="text-button text-button-main" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}
