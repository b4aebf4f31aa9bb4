import { ControllerRegistry } from '../platform/registry';
import { ChatController } from '../engine/chatController';
import { DictionaryController } from '../collections/dictionaryController';
import { GalleryController } from '../collections/galleryController';
import { SettingsController } from '../settings/settingsController';
import { TrendController } from '../collections/trendController';
import { DebugController } from '../settings/debugController';
import type { GameServices } from '../engine/services';

/** The six controllers, in registration order; each is built on its first lookup. */
export function createRegistry(services: GameServices): ControllerRegistry {
  return new ControllerRegistry()
    .register(
      ChatController,
      (registry) =>
        new ChatController(services, {
          settings: () => registry.lookup(SettingsController).settings,
          unlockTerm: (term) => registry.lookup(DictionaryController).unlockTerm(term),
          unlockImage: (id) => registry.lookup(GalleryController).unlockImage(id),
          addFeedPost: (post) => registry.lookup(TrendController).addPost(post),
          addProblemRecord: (anomaly) =>
            registry
              .lookup(DebugController)
              .addProblemRecord(registry.lookup(ChatController), anomaly),
        }),
    )
    .register(DictionaryController, () => new DictionaryController(services))
    .register(GalleryController, () => new GalleryController(services))
    .register(SettingsController, () => new SettingsController(services.openStore))
    .register(TrendController, () => new TrendController(services))
    .register(
      DebugController,
      () => new DebugController(services.openStore, services.clock, services.appVersion),
    );
}
