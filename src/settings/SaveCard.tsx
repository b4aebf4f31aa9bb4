import { useEffect, useState } from 'react';
import { useController, useServices } from '../platform/hooks';
import type { GameServices } from '../engine/services';
import { useNavigator } from '../platform/navigator';
import { pickTextFile, reloadPage, saveTextFile } from '../platform/files';
import type { PersistenceState } from '../platform/persistentStorage';
import { ChatController } from '../engine/chatController';
import { debugLog } from '../engine/debugLog';
import { SectionCard, SectionRow } from './SectionCard';
import { backupOfSave, readBackup, restoreBackup } from './backup';
import { ImportSaveDialog } from './ImportSaveDialog';

const PROTECTION_STATE: Readonly<Record<PersistenceState, string>> = {
  granted: '已开启',
  notGranted: '未开启',
  unsupported: '不支持',
};

const PROTECTION_HINT: Readonly<Record<Exclude<PersistenceState, 'granted'>, string>> = {
  notGranted:
    '浏览器没有开启存储保护，长时间不打开游戏时，存档可能被浏览器清除。请定期导出存档，换手机或清理浏览器前也先导出一份',
  unsupported: '这个浏览器不支持存储保护，存档可能被浏览器清除。请定期导出存档',
};

/** The save card: backup to a file, restore from one, and whether the browser keeps the save. */
export function SaveCard() {
  const chat = useController(ChatController);
  const navigator = useNavigator();
  const services = useServices<GameServices>();
  const { toast } = services;
  const [protection, setProtection] = useState<PersistenceState | undefined>();

  useEffect(() => {
    let shown = true;
    void services.persistence.state().then((state) => shown && setProtection(state));
    return () => {
      shown = false;
    };
  }, [services]);

  const exportSave = async () => {
    const backup = await backupOfSave(services);
    if ('refused' in backup) {
      toast.show(backup.refused, { error: true });
      return;
    }
    saveTextFile(backup.name, backup.text);
    toast.show('存档已导出');
  };

  const importSave = async () => {
    const file = await pickTextFile('application/json,.json');
    if (!file) return;
    const reading = await readBackup(file.text);
    if (!reading.ok) {
      toast.show(`导入失败：${reading.reason}`, { error: true });
      return;
    }
    navigator.showDialog((close) => (
      <ImportSaveDialog
        summary={reading.summary}
        onCancel={close}
        onImport={() => {
          close();
          void (async () => {
            try {
              await restoreBackup(chat, reading.records);
              reloadPage();
            } catch (error) {
              debugLog(`导入存档失败: ${String(error)}`);
              toast.show('导入失败，进度没有改变', { error: true });
            }
          })();
        }}
      />
    ));
  };

  const askForProtection = async () => {
    const state = await services.persistence.request();
    setProtection(state);
    if (state !== 'granted') toast.show('浏览器没有同意开启');
  };

  const rows = [
    <SectionRow key="export" icon="download" title="导出存档" onTap={() => void exportSave()} />,
    <SectionRow key="import" icon="upload" title="导入存档" onTap={() => void importSave()} />,
    <SectionRow
      key="protection"
      icon="shield"
      title="存储保护"
      trailing={
        <span className="settings-protection-state">
          {protection ? PROTECTION_STATE[protection] : ''}
        </span>
      }
      onTap={protection === 'notGranted' ? () => void askForProtection() : undefined}
    />,
  ];
  if (protection === 'notGranted' || protection === 'unsupported') {
    rows.push(
      <p key="hint" className="settings-protection-hint">
        {PROTECTION_HINT[protection]}
      </p>,
    );
  }
  return <SectionCard label="存档" rows={rows} />;
}
