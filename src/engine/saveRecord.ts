import { debugLog } from './debugLog';
import { decodeMessage, decodeTrendPost, encodeMessage, encodeTrendPost } from './records';
import type { ChatMessage, TrendPost } from './records';
import type { PreferenceStore, StoreOpener } from './preferenceStore';
import { FIRST_CHAPTER } from './chapters';

/** chapter, unlocked flag ("true"/"false"), description — per dictionary term. */
export type DictionaryMap = Map<string, [string, string, string]>;

/**
 * The stored chat progress, and the handle through which every collection reaches the store.
 * Loads skip what cannot be decoded (with a debug line) and keep everything else.
 */
export class SaveRecord {
  avatar = '';
  name = '';
  chapter: string = FIRST_CHAPTER;
  playLine = 0;
  messages: ChatMessage[] = [];
  feedPosts: TrendPost[] = [];
  store: PreferenceStore | undefined;

  constructor(private readonly openStore: StoreOpener) {}

  private async opened(): Promise<PreferenceStore> {
    this.store = await this.openStore();
    return this.store;
  }

  async saveChat(): Promise<void> {
    const store = await this.opened();
    store.setString('avatar', this.avatar);
    store.setString('name', this.name);
    store.setString('chapter', this.chapter);
    store.setInt('playLine', this.playLine);
    store.setStringList('oldMessage', this.messages.map(encodeMessage));
  }

  async loadChat(): Promise<void> {
    const store = await this.opened();
    this.avatar = store.getString('avatar') ?? this.avatar;
    this.name = store.getString('name') ?? this.name;
    this.chapter = store.getString('chapter') ?? this.chapter;
    this.playLine = store.getInt('playLine') ?? this.playLine;
    this.messages.push(
      ...decodeAll(store.getStringList('oldMessage'), decodeMessage, 'oldMessage'),
    );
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
        debugLog(`存储: 词典条目无法识别，已跳过 ${text}`);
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
    return decoded ?? map;
  }

  async saveFeed(posts: readonly TrendPost[]): Promise<void> {
    const store = await this.opened();
    store.setStringList('oldTrend', posts.map(encodeTrendPost));
  }

  async loadFeed(): Promise<void> {
    const store = await this.opened();
    this.feedPosts.push(...decodeAll(store.getStringList('oldTrend'), decodeTrendPost, 'oldTrend'));
  }
}

function decodeAll<T>(
  texts: readonly string[] | undefined,
  decode: (text: string) => T,
  key: string,
): T[] {
  const out: T[] = [];
  for (const text of texts ?? []) {
    try {
      out.push(decode(text));
    } catch (error) {
      debugLog(`存储: ${key} 条目无法解码，已跳过 (${(error as Error).message})`);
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
 * integer-like ids such as "0" to the front). Members that are not booleans are skipped;
 * text that is not a JSON object gives undefined, so the built-in map stays.
 */
export function decodeImageMap(text: string): Map<string, boolean> | undefined {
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
  const keyPattern = /"((?:[^"\\]|\\.)*)"\s*:/g;
  for (let match = keyPattern.exec(text); match; match = keyPattern.exec(text)) {
    const id = JSON.parse(`"${match[1]}"`) as string;
    const flag = object[id];
    if (typeof flag === 'boolean') map.set(id, flag);
    else debugLog(`存储: imageMap 中 ${id} 的值不是布尔值，已跳过`);
  }
  return map;
}
