import type { ControllerRegistry } from '../platform/registry';
import { ChatController } from '../engine/chatController';
import { DictionaryController } from '../collections/dictionaryController';
import { GalleryController } from '../collections/galleryController';
import { SettingsController } from './settingsController';
import { TrendController } from '../collections/trendController';
import { DebugController } from './debugController';
import { debugLog } from '../engine/debugLog';

/** Brings every stored controller back, in order; a failing step never stops the rest. */
export async function restoreAll(registry: ControllerRegistry): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['chat', () => registry.lookup(ChatController).restoreChat()],
    ['feed', () => registry.lookup(TrendController).restoreFeed()],
    ['gallery', () => registry.lookup(GalleryController).restoreImages()],
    ['dictionary', () => registry.lookup(DictionaryController).restoreDictionary()],
    ['debug', () => registry.lookup(DebugController).restoreDebugLog()],
    ['settings', () => registry.lookup(SettingsController).restoreSettings()],
  ];
  for (const [name, step] of steps) {
    const start = performance.now();
    try {
      await step();
    } catch (error) {
      debugLog(`恢复失败: ${name} ${String(error)}`);
    }
    // Each step's time, for the browser's performance tools.
    performance.measure(`restore ${name}`, { start });
  }
}
