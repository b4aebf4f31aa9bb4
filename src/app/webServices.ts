import { realClock } from '../platform/clock';
import { IndexedDbPreferenceStore } from '../platform/indexedDbStore';
import { openOnce } from '../engine/preferenceStore';
import type { AssetReader, GameServices, Toaster } from '../engine/services';

/** Assets are served beside the app ("assets/…" under the page's base). */
export const webAssets: AssetReader = {
  async text(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  },
  async bytes(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

export function webServices(toast: Toaster): GameServices {
  return {
    clock: realClock,
    openStore: openOnce(() => IndexedDbPreferenceStore.open()),
    toast,
    assets: webAssets,
    appVersion: async () => __APP_VERSION__,
  };
}
