/**
 * The shapes of the platform services the layers above are handed: the web versions in this
 * folder and the in-memory fakes of the tests and tools both implement them.
 */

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
  /** Every stored record. */
  readAll(): Promise<Map<string, unknown>>;
  /** Puts and deletes (after clearing everything, when asked), all or nothing. */
  write(
    puts: ReadonlyMap<string, unknown>,
    deletes: readonly string[],
    clear?: boolean,
  ): Promise<void>;
}
