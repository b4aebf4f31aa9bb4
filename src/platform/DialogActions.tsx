/** A dialog's two answers: a quiet 取消 and the main action. */
export function CancelOrConfirm({
  confirm,
  onCancel,
  onConfirm,
}: {
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="dialog-actions">
      <button type="button" className="text-button text-button-quiet" onClick={onCancel}>
        取消
      </button>
      <button type="button" className="text-button text-button-main" onClick={onConfirm}>
        {confirm}
      </button>
    </div>
  );
}
