import type { StoreBackend } from '../platform/serviceTypes';
import { debugLog } from './debugLog';
import {
  CHUNKED_LISTS,
  CHUNK_SIZE,
  SAVE_VERSION,
  SET_ASIDE_KEY,
  chunkCount,
  chunkKey,
  decodeRecords,
  encodeRecords,
  migrateRecords,
  recordChanges,
  setAsideEntry,
  type Records,
} from './saveFormat';

/** Every key the game keeps, with its value type. */
export const STORE_KEYS = {
  storeVersion: 'integer',
  avatar: 'text',
  name: 'text',
  chapter: 'text',
  playLine: 'integer',
  jump: 'integer',
  branch: 'integer',
  rewindLine: 'integer',
  scriptFingerprint: 'text',
  oldMessage: 'textList',
  imageMap: 'text',
  dictionaryMap: 'textList',
  oldTrend: 'textList',
  debugList: 'textList',
  bgm: 'flag',
  buttonMusic: 'flag',
  waitTyping: 'flag',
  waitOffline: 'flag',
  bubbleAnimation: 'flag',
  nowTaviAvatar: 'integer',
  setAside: 'textList',
  onlineNotice: 'flag',
} as const;

export type StoreKey = keyof typeof STORE_KEYS;
export type StoredValue = string | number | boolean | readonly string[];

export type { StoreBackend } from '../platform/serviceTypes';

/**
 * What the player is told about, once per run each: the save could not be read (so nothing
 * will be written), it comes from a later version of the game, the device is out of space,
 * or a write failed.
 */
export type StoreProblem = 'unreadable' | 'newer' | 'full' | 'writeFailed';

export interface StoreOptions {
  onProblem?: (problem: StoreProblem) => void;
}

const DELETE = Symbol('delete');
type Pending = { value: unknown; seq: number };

/**
 * The key-value preference store: opened once, every key held in memory. Reads come from
 * memory; a write updates memory at once and is persisted in the background, in the order
 * made, one transaction per turn of work. A value of the wrong type reads as absent and is set
 * aside, so one corrupt key never stops the rest from restoring and nothing is written over it.
 *
 * When the stored records cannot be read, the store plays on in memory and writes nothing, so
 * the next start can try again with everything still there.
 */
export class PreferenceStore {
  private readonly values = new Map<string, unknown>();
  /** How many chunks each chunked list takes in the backend. */
  private readonly chunks = new Map<string, number>();
  private pending = new Map<string, Pending>();
  /** The sequence number of each key's last write, so a failed batch never undoes a newer one. */
  private readonly lastWrite = new Map<string, number>();
  private seq = 0;
  private scheduled = false;
  private writing: Promise<void> = Promise.resolve();
  private readonly reported = new Set<StoreProblem>();
  /** False when the records could not be read, or after close(): memory only from then on. */
  private persisting = true;

  private constructor(
    private readonly backend: StoreBackend,
    private readonly options: StoreOptions,
  ) {}

  /** Reads every record, migrates an older save (one transaction), and holds it in memory. */
  static async open(backend: StoreBackend, options: StoreOptions = {}): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend, options);
    let records: Map<string, unknown>;
    try {
      records = await backend.readAll();
    } catch (error) {
      return store.unavailable('unreadable', `存储: 读取失败，本次不保存 ${String(error)}`);
    }
    const migrated = migrateRecords(records);
    if (migrated.kind === 'newer') {
      return store.unavailable('newer', `存储: 存档版本 ${migrated.from} 比本程序新，本次不保存`);
    }
    if (migrated.changed) {
      const { puts, deletes } = recordChanges(records, migrated.records);
      try {
        await backend.write(puts, deletes);
      } catch (error) {
        // The old records are untouched: read them as migrated, but write nothing over them.
        store.unavailable('unreadable', `存储: 迁移存档失败，本次不保存 ${String(error)}`);
        store.load(migrated.records);
        return store;
      }
      if (records.size > 0 && migrated.from < SAVE_VERSION) {
        debugLog(`存储: 存档从版本 ${migrated.from} 迁移到 ${SAVE_VERSION}`);
      }
    }
    store.load(migrated.records);
    return store;
  }

  private load(records: Records): void {
    const decoded = decodeRecords(records);
    for (const [key, value] of decoded.values) this.values.set(key, value);
    for (const [list, count] of decoded.chunks) this.chunks.set(list, count);
    for (const entry of decoded.unreadable) this.appendSetAside(entry);
    for (const list of decoded.irregular) {
      debugLog(`存储: ${list} 的分块不完整，重新保存`);
      this.write(list, DELETE);
      this.setStringListRaw(list, (this.values.get(list) as unknown[] | undefined) ?? []);
    }
  }

  private unavailable(problem: StoreProblem, line: string): PreferenceStore {
    debugLog(line);
    this.persisting = false;
    this.report(problem);
    return this;
  }

  /** Whether writes reach the device (false when the save could not be read, or after close). */
  get isPersisting(): boolean {
    return this.persisting;
  }

  // ---- reads ----

  getString(key: StoreKey): string | undefined {
    return this.typed(key, (v): v is string => typeof v === 'string');
  }

  getInt(key: StoreKey): number | undefined {
    return this.typed(key, (v): v is number => typeof v === 'number' && Number.isSafeInteger(v));
  }

  getBool(key: StoreKey): boolean | undefined {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean');
  }

  /** The texts of a list; entries that are not texts are set aside. */
  getStringList(key: StoreKey): readonly string[] | undefined {
    const list = this.typed(key, (v): v is unknown[] => Array.isArray(v));
    if (list === undefined) return undefined;
    const texts: string[] = [];
    for (const entry of list) {
      if (typeof entry === 'string') texts.push(entry);
      else this.setAside(key, entry, 'an entry that is not text');
    }
    if (texts.length !== list.length) {
      debugLog(`存储: ${key} 中的非文本条目已移到一旁`);
      // Stored again without them, so the list's length is what the game holds.
      this.setStringList(key, texts);
    }
    return texts;
  }

  /** How many entries a list holds (0 when absent or not a list). */
  listLength(key: StoreKey): number {
    const list = this.values.get(key);
    return Array.isArray(list) ? list.length : 0;
  }

  /** Every record as stored, pending writes included: the whole save, for a backup. */
  records(): Map<string, unknown> {
    return encodeRecords(this.values);
  }

  // ---- writes ----

  setString(key: StoreKey, value: string): void {
    this.setScalar(key, value);
  }

  setInt(key: StoreKey, value: number): void {
    this.setScalar(key, Math.trunc(value));
  }

  setBool(key: StoreKey, value: boolean): void {
    this.setScalar(key, value);
  }

  /**
   * A save sets every field of the position each time, and most are as they were: only a
   * changed value is written. (One whose write failed is still pending, and goes again.)
   */
  private setScalar(key: StoreKey, value: string | number | boolean): void {
    if (this.values.get(key) === value) return;
    this.values.set(key, value);
    this.write(key, value);
  }

  setStringList(key: StoreKey, value: readonly string[]): void {
    this.setStringListRaw(key, value);
  }

  /** Adds entries at the end of a list: a chunked list stores only its last chunks. */
  appendToStringList(key: StoreKey, entries: readonly string[]): void {
    const current = this.values.get(key);
    if (!Array.isArray(current)) {
      this.setStringList(key, entries);
      return;
    }
    if (!CHUNKED_LISTS.has(key)) {
      this.setStringList(key, [...(current as string[]), ...entries]);
      return;
    }
    const before = current.length;
    current.push(...entries);
    const first = Math.floor(before / CHUNK_SIZE);
    this.writeChunks(key, current, first, chunkCount(current.length));
  }

  /**
   * Keeps a value that could not be read under "setAside", once, so that no later save writes
   * over the only copy of it.
   */
  setAside(key: string, value: unknown, reason: string): void {
    this.appendSetAside(setAsideEntry(key, value, reason));
  }

  private appendSetAside(entry: string): void {
    const aside = this.values.get(SET_ASIDE_KEY);
    const list = Array.isArray(aside) ? (aside as unknown[]) : [];
    if (list.includes(entry)) return;
    const next = [...list, entry];
    this.values.set(SET_ASIDE_KEY, next);
    this.write(SET_ASIDE_KEY, next);
  }

  private setStringListRaw(key: string, value: readonly unknown[]): void {
    const list = [...value];
    this.values.set(key, list);
    if (!CHUNKED_LISTS.has(key)) {
      this.write(key, list);
      return;
    }
    const count = chunkCount(list.length);
    this.writeChunks(key, list, 0, count);
    for (let i = count; i < (this.chunks.get(key) ?? 0); i++) this.write(chunkKey(key, i), DELETE);
    this.chunks.set(key, count);
  }

  private writeChunks(key: string, list: readonly unknown[], from: number, to: number): void {
    for (let i = from; i < to; i++) {
      this.write(chunkKey(key, i), list.slice(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE));
    }
    this.chunks.set(key, Math.max(to, this.chunks.get(key) ?? 0));
  }

  /** Queues one record's write; the batch of this turn goes out once its work is done. */
  private write(key: string, value: unknown): void {
    const seq = ++this.seq;
    this.lastWrite.set(key, seq);
    if (!this.persisting) return;
    // Re-inserting moves the key to the end, so the batch keeps the order of last writes.
    this.pending.delete(key);
    this.pending.set(key, { value, seq });
    if (!this.scheduled) {
      // After the writes of this turn (a save makes several at once), not on a timer: a timer
      // can be late or never come before the page is closed.
      this.scheduled = true;
      queueMicrotask(() => void this.flush());
    }
  }

  /** Persists every pending write; resolves when they are stored (or failed and were logged). */
  flush(): Promise<void> {
    this.scheduled = false;
    if (this.pending.size === 0 || !this.persisting) return this.writing;
    const batch = this.pending;
    this.pending = new Map();
    this.writing = this.writing.then(() => this.writeBatch(batch));
    return this.writing;
  }

  private async writeBatch(batch: Map<string, Pending>): Promise<void> {
    const puts = new Map<string, unknown>();
    const deletes: string[] = [];
    for (const [key, { value }] of batch) {
      if (value === DELETE) deletes.push(key);
      else puts.set(key, value);
    }
    try {
      await this.backend.write(puts, deletes);
    } catch (error) {
      debugLog(`存储: 写入失败 ${String(error)}`);
      // Written again with the next batch, unless a newer write of the key came since.
      for (const [key, entry] of batch) {
        if (this.lastWrite.get(key) === entry.seq && !this.pending.has(key)) {
          this.pending.set(key, entry);
        }
      }
      this.report(isQuotaError(error) ? 'full' : 'writeFailed');
    }
  }

  /**
   * Stores what is pending, then writes nothing more: the game is handed to another page, or
   * a backup is about to replace everything.
   */
  close(): Promise<void> {
    const stored = this.flush();
    this.persisting = false;
    return stored;
  }

  /**
   * Replaces every record at once (a backup being restored), then writes nothing more: the
   * page is reloaded to read it. Rejects when that fails, and the save is then as it was.
   */
  async replaceAll(records: Records): Promise<void> {
    await this.close();
    try {
      await this.backend.write(records, [], true);
    } catch (error) {
      this.persisting = true;
      throw error;
    }
  }

  private report(problem: StoreProblem): void {
    if (this.reported.has(problem)) return;
    this.reported.add(problem);
    this.options.onProblem?.(problem);
  }

  private typed<T>(key: string, is: (v: unknown) => v is T): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (is(value)) return value;
    debugLog(`存储: ${key} 的类型不对，按缺失处理`);
    this.setAside(key, value, 'a value of the wrong type');
    // Absent from now on; the stored copy stays until a save writes the key anew.
    this.values.delete(key);
    return undefined;
  }
}

export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** Records in a Map: the store of tests and the headless runner; the Map survives a "restart". */
export function memoryBackend(records: Map<string, unknown> = new Map()): StoreBackend {
  return {
    readAll: async () => new Map(records),
    async write(puts, deletes, clear) {
      if (clear) records.clear();
      for (const key of deletes) records.delete(key);
      for (const [key, value] of puts) records.set(key, value);
    },
  };
}

/** Opens the store once per run; every later request gets the same store. */
export type StoreOpener = () => Promise<PreferenceStore>;

export function openOnce(open: () => Promise<PreferenceStore>): StoreOpener {
  let opened: Promise<PreferenceStore> | undefined;
  return () => (opened ??= open());
}
