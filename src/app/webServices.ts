import { realClock } from '../platform/clock';
import { flushOnPageHide, indexedDbBackend } from '../platform/indexedDbStore';
import { webPersistentStorage } from '../platform/persistentStorage';
import { PreferenceStore, openOnce, type StoreProblem } from '../engine/preferenceStore';
import type { AssetReader, GameServices, Toaster } from '../engine/services';
import { webAssets } from '../platform/assets';
import { webAudio } from '../platform/audio';
import { webClipboard } from '../platform/clipboard';
import { webLinkLauncher } from '../platform/linkLauncher';
import { webNotices } from '../platform/notices';
import { webPermissions } from '../platform/permissions';
import { webPhotoSaver } from '../platform/photoSaver';

/** What the player is told, once per run, when progress cannot be kept. */
export const STORE_PROBLEM_TEXTS: Readonly<Record<StoreProblem, string>> = {
  unreadable: '存档读取失败，本次进度不会保存',
  newer: '存档来自更新的版本，本次进度不会保存',
  full: '存储空间不足，进度没能保存',
  writeFailed: '进度保存失败',
};

export function webServices(toast: Toaster, assets: AssetReader = webAssets): GameServices {
  const backend = indexedDbBackend();
  // The database opens while the page's first render runs; the read waits for the tab lock.
  backend.connect?.();
  return {
    clock: realClock,
    openStore: openOnce(async () => {
      const store = await PreferenceStore.open(backend, {
        onProblem: (problem) => toast.show(STORE_PROBLEM_TEXTS[problem], { error: true }),
      });
      flushOnPageHide(() => void store.flush());
      void webPersistentStorage.request();
      return store;
    }),
    toast,
    assets,
    audio: webAudio,
    permissions: webPermissions,
    notices: webNotices,
    links: webLinkLauncher,
    clipboard: webClipboard,
    photoSaver: webPhotoSaver,
    persistence: webPersistentStorage,
    appVersion: async () => __APP_VERSION__,
  };
}
