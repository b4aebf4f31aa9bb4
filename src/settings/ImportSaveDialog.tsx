import { CancelOrConfirm } from '../platform/DialogActions';
import type { SaveSummary } from './backup';
import './ImportSaveDialog.css';

/** What a backup holds, shown before it replaces the progress on this device. */
export function ImportSaveDialog({
  summary,
  onCancel,
  onImport,
}: {
  summary: SaveSummary;
  onCancel: () => void;
  onImport: () => void;
}) {
  const rows: [string, string][] = [
    ['章节', summary.chapter],
    ['聊天记录', `${summary.messages}条`],
    ['词典', `${summary.terms}/${summary.termsTotal}`],
    ['图鉴', `${summary.pictures}/${summary.picturesTotal}`],
    ['动态', `${summary.posts}条`],
    ['异常日志', `${summary.logRecords}条`],
  ];
  if (summary.exportedAt) rows.push(['导出时间', summary.exportedAt.slice(0, 16)]);
  return (
    <div className="import-save" aria-labelledby="import-save-title">
      <h2 id="import-save-title" className="import-save-title">
        导入存档
      </h2>
      <dl className="import-save-summary">
        {rows.map(([name, value]) => (
          <div key={name} className="import-save-row">
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <p className="import-save-warning">导入后，当前的全部进度会被这个存档替换</p>
      <CancelOrConfirm confirm="导入" onCancel={onCancel} onConfirm={onImport} />
    </div>
  );
}
