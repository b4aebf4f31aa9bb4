import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';
import type { StoreBackend } from './serviceTypes';

export const DB_NAME = 'muchuan-signal';
export const DB_STORE = 'preferences';

/**
 * The store's records in IndexedDB, one object store read whole at open. Each write is one
 * transaction, so a message, its play position and the history's last chunk land together.
 */
export function indexedDbBackend(db: UseStore = createStore(DB_NAME, DB_STORE)): StoreBackend {
  return {
    connect() {
      // Opens the database and reads nothing: a transaction with no request in it. A failure
      // here is the first read's to report.
      try {
        db('readonly', () => Promise.resolve()).catch(() => undefined);
      } catch {
        // No IndexedDB at all (a private window of some browsers): the read says so.
      }
    },
    async readAll() {
      const all = await entries(db);
      return new Map(all.map(([key, value]) => [String(key), value as unknown]));
    },
    write(puts, deletes, clear = false) {
      return db('readwrite', (store) => {
        try {
          if (clear) store.clear();
          for (const key of deletes) store.delete(key);
          for (const [key, value] of puts) store.put(value, key);
        } catch (error) {
          // A request refused at once (a value that cannot be stored): none of the batch lands.
          store.transaction.abort();
          throw error;
        }
        return promisifyRequest(store.transaction);
      });
    },
  };
}

/** Writes the pending records when the page is hidden or closed: the last moment that is sure. */
export function flushOnPageHide(flush: () => unknown): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  window.addEventListener('pagehide', () => flush());
}
