import { useEffect, useState } from 'react';
import type { PermissionService, PermissionStatus } from '../platform/permissions';
import type { Toaster } from '../engine/services';
import type { SettingsController } from './settingsController';

export const NOTICE_BLOCKED = '通知未获允许，请在浏览器设置中开启';

/**
 * The 上线提醒 switch: on while the setting is on and notifications are allowed. Turning it
 * on asks for the permission while it is undecided; where it has been refused, a toast says
 * where to allow it and the switch stays off.
 */
export function useOnlineNoticeSwitch(
  controller: SettingsController,
  toast: Toaster,
  permissions: PermissionService,
): { checked: boolean; onChange: (on: boolean) => void } {
  const [status, setStatus] = useState<PermissionStatus>();
  useEffect(() => {
    let live = true;
    permissions.checkNotification().then(
      (answer) => live && setStatus(answer),
      () => live && setStatus('permanentlyDenied'),
    );
    return () => {
      live = false;
    };
  }, [permissions]);

  const onChange = (on: boolean) => {
    if (!on) {
      controller.setFlag('onlineNotice', false);
      return;
    }
    void (async () => {
      let answer: PermissionStatus = status ?? (await permissions.checkNotification());
      if (answer === 'denied') answer = (await permissions.requestNotification()) ?? 'denied';
      setStatus(answer);
      if (answer === 'granted') controller.setFlag('onlineNotice', true);
      else toast.show(NOTICE_BLOCKED);
    })().catch(() => toast.show(NOTICE_BLOCKED));
  };
  return { checked: controller.settings.onlineNotice && status === 'granted', onChange };
}
