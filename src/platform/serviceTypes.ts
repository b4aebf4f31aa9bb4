/**
 * The shapes of the platform services the layers above are handed: the web versions in this
 * folder and the in-memory fakes of the tests and tools both implement them.
 */
import type { AudioService } from './audio';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { LinkLauncher } from './linkLauncher';
import type { NoticeService } from './notices';
import type { PermissionService } from './permissions';
import type { PersistentStorage } from './persistentStorage';
import type { PhotoSaver } from './photoSaver';

/** Every platform service, as one object: the app builds it once and hands it down. */
export interface PlatformServices {
  readonly clock: Clock;
  readonly toast: Toaster;
  readonly assets: AssetReader;
  readonly audio: AudioService;
  readonly permissions: PermissionService;
  readonly notices: NoticeService;
  readonly links: LinkLauncher;
  readonly clipboard: Clipboard;
  readonly photoSaver: PhotoSaver;
  /** Whether the browser keeps the save when space runs short. */
  readonly persistence: PersistentStorage;
}

export type ToastPosition = 'center' | 'bottom';

/** Short texts shown over the current screen for two seconds. */
export interface Toaster {
  show(text: string, options?: { position?: ToastPosition; error?: boolean }): void;
}

/** Reads the game's read-only assets ("assets/…" paths); rejects whatever is not the file. */
export interface AssetReader {
  text(path: string): Promise<string>;
  bytes(path: string): Promise<Uint8Array>;
}

/** The asset is not there: not found, or a server's page answered in its place. */
export class AssetMissingError extends Error {}

/** Where a store's records live: IndexedDB in the browser, a Map in tests and tools. */
export interface StoreBackend {
  /**
   * Opens the connection ahead of the first read, where that takes time; reads nothing, so
   * it may come before this page holds the game.
   */
  connect?(): void;
  /** Every stored record. */
  readAll(): Promise<Map<string, unknown>>;
  /** Puts and deletes (after clearing everything, when asked), all or nothing. */
  write(
    puts: ReadonlyMap<string, unknown>,
    deletes: readonly string[],
    clear?: boolean,
  ): Promise<void>;
}
