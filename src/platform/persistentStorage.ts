/**
 * Whether the browser keeps this site's data even when space runs short or the site goes
 * unvisited (Safari clears script-written storage after 7 days without a visit otherwise).
 */
export type PersistenceState = 'granted' | 'notGranted' | 'unsupported';

export interface PersistentStorage {
  state(): Promise<PersistenceState>;
  /** Asks the browser to keep the data; the answer is the state after asking. */
  request(): Promise<PersistenceState>;
}

const storage = () => (typeof navigator === 'undefined' ? undefined : navigator.storage);

export const webPersistentStorage: PersistentStorage = {
  async state() {
    const manager = storage();
    if (!manager?.persisted) return 'unsupported';
    try {
      return (await manager.persisted()) ? 'granted' : 'notGranted';
    } catch {
      return 'notGranted';
    }
  },
  async request() {
    const manager = storage();
    if (!manager?.persist) return 'unsupported';
    try {
      return (await manager.persist()) ? 'granted' : 'notGranted';
    } catch {
      return 'notGranted';
    }
  },
};
