import { debugLog } from './debugLog';
import { decodeMessage, decodeTrendPost, encodeMessage, encodeTrendPost } from './records';
import type { ChatMessage, TrendPost } from './records';
import type { PreferenceStore, StoreKey, StoreOpener } from './preferenceStore';
import { FIRST_CHAPTER } from './chapters';

/** chapter, unlocked flag ("true"/"false"), description — per dictionary term. */
export type DictionaryMap = Map<string, [string, string, string]>;

/**
 * The stored chat progress, and the handle through which every collection reaches the store.
 * Loads skip what cannot be decoded and keep everything else; what was skipped is set aside
 * in the store, never written over.
 */
export class SaveRecord {
  avatar = '';
  name = '';
  chapter: string = FIRST_CHAPTER;
  playLine = 0;
  /** The jump, branch and rewind row in force after the last message (0 when not stored). */
  jump = 0;
  branch = 0;
  rewindLine = 0;
  /** The fingerprint of the script `playLine` counts rows in; "" when not known. */
  scriptFingerprint = '';
  messages: ChatMessage[] = [];
  feedPosts: TrendPost[] = [];
  store: PreferenceStore | undefined;
  /** What the store holds of the history: its length and its last message. */
  private storedHistory: { count: number; last: ChatMessage | undefined } = {
    count: 0,
    last: undefined,
  };

  constructor(private readonly openStore: StoreOpener) {}

  private async opened(): Promise<PreferenceStore> {
    this.store = await this.openStore();
    return this.store;
  }

  /**
   * Writes the progress. A history that grew since the last save is appended to, so the write
   * costs the same however long the history is; any other change stores it whole.
   */
  async saveChat(): Promise<void> {
    const store = await this.opened();
    store.setString('avatar', this.avatar);
    store.setString('name', this.name);
    store.setString('chapter', this.chapter);
    store.setInt('playLine', this.playLine);
    store.setInt('jump', this.jump);
    store.setInt('branch', this.branch);
    store.setInt('rewindLine', this.rewindLine);
    store.setString('scriptFingerprint', this.scriptFingerprint);
    const messages = this.messages;
    const { count, last } = this.storedHistory;
    const grew =
      messages.length >= count &&
      store.listLength('oldMessage') === count &&
      (count === 0 || messages[count - 1] === last);
    if (!grew) {
      store.setStringList('oldMessage', messages.map(encodeMessage));
    } else if (messages.length > count) {
      store.appendToStringList('oldMessage', messages.slice(count).map(encodeMessage));
    }
    this.storedHistory = { count: messages.length, last: messages[messages.length - 1] };
  }

  async loadChat(): Promise<void> {
    const store = await this.opened();
    this.avatar = store.getString('avatar') ?? this.avatar;
    this.name = store.getString('name') ?? this.name;
    this.chapter = store.getString('chapter') ?? this.chapter;
    this.playLine = store.getInt('playLine') ?? this.playLine;
    this.jump = store.getInt('jump') ?? this.jump;
    this.branch = store.getInt('branch') ?? this.branch;
    this.rewindLine = store.getInt('rewindLine') ?? this.rewindLine;
    this.scriptFingerprint = store.getString('scriptFingerprint') ?? this.scriptFingerprint;
    const texts = store.getStringList('oldMessage') ?? [];
    const decoded = decodeAll(store, texts, decodeMessage, 'oldMessage');
    this.messages.push(...decoded);
    // The history is stored again without what was set aside, so appends land after it.
    if (decoded.length !== texts.length) {
      store.setStringList('oldMessage', decoded.map(encodeMessage));
    }
    this.storedHistory = { count: decoded.length, last: decoded[decoded.length - 1] };
  }

  async saveDictionary(map: DictionaryMap): Promise<void> {
    const store = await this.opened();
    const texts: string[] = [];
    for (const [term, value] of map) texts.push(`${term}:${value[1]}`);
    store.setStringList('dictionaryMap', texts);
  }

  async loadDictionary(map: DictionaryMap): Promise<DictionaryMap> {
    const store = await this.opened();
    for (const text of store.getStringList('dictionaryMap') ?? []) {
      // Terms never hold ":", so the flag is whatever follows the first one.
      const colon = text.indexOf(':');
      const value = colon < 0 ? undefined : map.get(text.slice(0, colon));
      if (!value) {
        debugLog(`存储: 词典条目无法识别，已移到一旁 ${text}`);
        store.setAside('dictionaryMap', text, 'not a term of the dictionary');
        continue;
      }
      value[1] = text.slice(colon + 1);
    }
    return map;
  }

  async saveImages(map: Map<string, boolean>): Promise<void> {
    const store = await this.opened();
    store.setString('imageMap', encodeImageMap(map));
  }

  async loadImages(map: Map<string, boolean>): Promise<Map<string, boolean>> {
    const store = await this.opened();
    const text = store.getString('imageMap') ?? '';
    if (text === '') return map;
    const decoded = decodeImageMap(text);
    if (!decoded) store.setAside('imageMap', text, 'not a JSON object');
    else if (!decoded.complete)
      store.setAside('imageMap', text, 'members that are not true or false');
    return decoded?.map ?? map;
  }

  async saveFeed(posts: readonly TrendPost[]): Promise<void> {
    const store = await this.opened();
    store.setStringList('oldTrend', posts.map(encodeTrendPost));
  }

  async loadFeed(): Promise<void> {
    const store = await this.opened();
    const texts = store.getStringList('oldTrend') ?? [];
    this.feedPosts.push(...decodeAll(store, texts, decodeTrendPost, 'oldTrend'));
  }
}

/** Decodes every entry; one that cannot be decoded is set aside in the store. */
export function decodeAll<T>(
  store: PreferenceStore,
  texts: readonly string[],
  decode: (text: string) => T,
  key: StoreKey,
): T[] {
  const out: T[] = [];
  for (const text of texts) {
    try {
      out.push(decode(text));
    } catch (error) {
      debugLog(`存储: ${key} 条目无法解码，已移到一旁 (${(error as Error).message})`);
      store.setAside(key, text, (error as Error).message);
    }
  }
  return out;
}

/** One JSON object, ids in map order, no spaces. */
export function encodeImageMap(map: ReadonlyMap<string, boolean>): string {
  const members: string[] = [];
  for (const [id, unlocked] of map) members.push(`${JSON.stringify(id)}:${unlocked}`);
  return `{${members.join(',')}}`;
}

/**
 * Decodes a stored map, keeping the stored order of its ids (a plain object would move
 * integer-like ids such as "0" to the front). Members that are not booleans are skipped (and
 * the map is not complete); text that is not a JSON object gives undefined, so the built-in
 * map stays.
 */
export function decodeImageMap(
  text: string,
): { map: Map<string, boolean>; complete: boolean } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    debugLog('存储: imageMap 不是 JSON，使用内置图鉴');
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    debugLog('存储: imageMap 不是对象，使用内置图鉴');
    return undefined;
  }
  const object = value as Record<string, unknown>;
  const map = new Map<string, boolean>();
  let complete = true;
  const keyPattern = /"((?:[^"\\]|\\.)*)"\s*:/g;
  for (let match = keyPattern.exec(text); match; match = keyPattern.exec(text)) {
    const id = JSON.parse(`"${match[1]}"`) as string;
    const flag = object[id];
    if (typeof flag === 'boolean') map.set(id, flag);
    else {
      debugLog(`存储: imageMap 中 ${id} 的值不是布尔值，已跳过`);
      complete = false;
    }
  }
  return { map, complete };
}
