import { debugLog } from './debugLog';

/** Every key the game keeps, with its value type. */
export const STORE_KEYS = {
  avatar: 'text',
  name: 'text',
  chapter: 'text',
  playLine: 'integer',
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
  onlineNotice: 'flag',
} as const;

export type StoreKey = keyof typeof STORE_KEYS;
export type StoredValue = string | number | boolean | readonly string[];

/**
 * The key-value preference store: opened once, every key held in memory. Reads come from
 * memory; a write updates memory at once and is persisted in the background, in the order
 * made. A stored value of the wrong type reads as absent (with a debug line), so one corrupt
 * key never stops the rest from restoring.
 */
export abstract class PreferenceStore {
  protected readonly values = new Map<string, StoredValue>();

  getString(key: StoreKey): string | undefined {
    return this.typed(key, (v): v is string => typeof v === 'string');
  }

  getInt(key: StoreKey): number | undefined {
    return this.typed(key, (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  getBool(key: StoreKey): boolean | undefined {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean');
  }

  getStringList(key: StoreKey): readonly string[] | undefined {
    const list = this.typed(key, (v): v is readonly string[] => Array.isArray(v));
    if (list === undefined) return undefined;
    const texts = list.filter((entry) => typeof entry === 'string');
    if (texts.length !== list.length) debugLog(`存储: ${key} 中的非文本条目已跳过`);
    return texts;
  }

  setString(key: StoreKey, value: string): void {
    this.write(key, value);
  }

  setInt(key: StoreKey, value: number): void {
    this.write(key, Math.trunc(value));
  }

  setBool(key: StoreKey, value: boolean): void {
    this.write(key, value);
  }

  setStringList(key: StoreKey, value: readonly string[]): void {
    this.write(key, [...value]);
  }

  /** Persists every pending write; resolves when they are stored (or failed and were logged). */
  abstract flush(): Promise<void>;

  protected abstract persist(key: string, value: StoredValue): void;

  private write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    this.persist(key, value);
  }

  private typed<T extends StoredValue>(key: string, is: (v: StoredValue) => v is T): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (is(value)) return value;
    debugLog(`存储: ${key} 的类型不对，按缺失处理`);
    return undefined;
  }
}

/** The in-memory store of tests and the headless runner; `backing` survives a "restart". */
export class MemoryPreferenceStore extends PreferenceStore {
  constructor(readonly backing: Map<string, StoredValue> = new Map()) {
    super();
    for (const [key, value] of backing) this.values.set(key, value);
  }

  protected persist(key: string, value: StoredValue): void {
    this.backing.set(key, value);
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}

/** Opens the store once per run; every later request gets the same store. */
export type StoreOpener = () => Promise<PreferenceStore>;

export function openOnce(open: () => Promise<PreferenceStore>): StoreOpener {
  let opened: Promise<PreferenceStore> | undefined;
  return () => (opened ??= open());
}
