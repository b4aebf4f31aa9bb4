import { createStore, entries, setMany, type UseStore } from 'idb-keyval';
import { PreferenceStore, type StoredValue } from '../engine/preferenceStore';
import { debugLog } from '../engine/debugLog';

/**
 * The preference store on IndexedDB. All keys are read once at open; writes update memory at
 * once and are persisted in one background transaction per turn of work, coalesced per key (the last
 * value of a key wins, as it would if each write were applied in order).
 */
export class IndexedDbPreferenceStore extends PreferenceStore {
  private pending = new Map<string, StoredValue>();
  private scheduled = false;
  private writing: Promise<void> = Promise.resolve();

  private constructor(private readonly db: UseStore) {
    super();
  }

  static async open(
    dbName = 'muchuan-signal',
    storeName = 'preferences',
    db: UseStore = createStore(dbName, storeName),
  ): Promise<IndexedDbPreferenceStore> {
    const store = new IndexedDbPreferenceStore(db);
    try {
      for (const [key, value] of await entries<string, StoredValue>(store.db)) {
        store.values.set(String(key), value);
      }
    } catch (error) {
      debugLog(`存储: 打开失败 ${String(error)}`);
    }
    store.watchPageHide();
    askPersistentStorage();
    return store;
  }

  protected persist(key: string, value: StoredValue): void {
    // Re-inserting moves the key to the end, so the batch keeps the order of last writes.
    this.pending.delete(key);
    this.pending.set(key, value);
    if (!this.scheduled) {
      // After the writes of this turn (a save makes several at once), not on a timer: a timer
      // can be late or never come before the page is closed.
      this.scheduled = true;
      queueMicrotask(() => void this.flush());
    }
  }

  flush(): Promise<void> {
    this.scheduled = false;
    if (this.pending.size === 0) return this.writing;
    const batch = [...this.pending];
    this.pending = new Map();
    this.writing = this.writing.then(() =>
      setMany(batch, this.db).catch((error: unknown) => {
        debugLog(`存储: 写入失败 ${String(error)}`);
      }),
    );
    return this.writing;
  }

  private watchPageHide(): void {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void this.flush();
    });
    window.addEventListener('pagehide', () => void this.flush());
  }
}

let persistAsked = false;
function askPersistentStorage(): void {
  if (persistAsked || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  persistAsked = true;
  navigator.storage.persist().catch(() => undefined);
}
