/**
 * What the home screen does once it has first been drawn: ask for the app version and the
 * notification permission, start the sound and the online notice, show the privacy dialog,
 * and start playback. No step waits for another, and none can stop the others or the story.
 */
import type { ControllerRegistry } from '../platform/registry';
import type { Navigator } from '../platform/navigator';
import type { PermissionService } from '../platform/permissions';
import type { AudioService } from '../platform/audio';
import type { NoticeService } from '../platform/notices';
import type { GameServices } from '../engine/services';
import { ChatController } from '../engine/chatController';
import { debugLog } from '../engine/debugLog';
import { SettingsController } from './settingsController';
import { startSound } from './sound';
import { showPrivacyDialog } from './PrivacyDialog';
import { startOnlineNotice } from './onlineNotice';

export interface StartUpContext {
  readonly registry: ControllerRegistry;
  readonly navigator: Navigator;
  readonly services: GameServices;
  readonly permissions: PermissionService;
  readonly audio: AudioService;
  readonly notices: NoticeService;
}

/** Asks for the notification permission only while it is undecided; the answer is not used. */
export async function requestNotificationPermission(permissions: PermissionService): Promise<void> {
  let status = await permissions.checkNotification();
  if (status === 'denied') status = (await permissions.requestNotification()) ?? 'denied';
  debugLog(`通知权限: ${status}`);
}

function quietly(step: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) =>
      debugLog(`${step}失败: ${String(error)}`),
    );
  } catch (error) {
    debugLog(`${step}失败: ${String(error)}`);
  }
}

export function startUpSequence(context: StartUpContext): void {
  const { registry, navigator, services } = context;
  quietly('版本', () => services.appVersion());
  quietly('通知权限', () => requestNotificationPermission(context.permissions));
  quietly('声音', () => startSound(registry.lookup(SettingsController), context.audio));
  quietly('上线提醒', () =>
    startOnlineNotice({
      chat: registry.lookup(ChatController),
      settings: registry.lookup(SettingsController),
      clock: services.clock,
      notices: context.notices,
      navigator,
    }),
  );
  quietly('隐私政策', () => showPrivacyDialog(navigator));
  quietly('播放', () => registry.lookup(ChatController).play());
  debugLog('聊天初始化');
}
