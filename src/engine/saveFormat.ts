/**
 * The stored form of a save: the records under their keys, one version number for the whole,
 * and one pure migration per version step. The chat history is kept append-only in chunks of
 * a fixed size, so storing a message costs the same at 50 and at 50,000 messages.
 */

/** The version of the stored form this program writes. */
export const SAVE_VERSION = 2;
export const VERSION_KEY = 'storeVersion';

/** Lists kept in chunks under "<key>/<n>", n from 0; every chunk but the last is full. */
export const CHUNKED_LISTS: ReadonlySet<string> = new Set(['oldMessage']);
export const CHUNK_SIZE = 64;

/** Where values that could not be read are kept, so no later save writes over them. */
export const SET_ASIDE_KEY = 'setAside';

export type Records = ReadonlyMap<string, unknown>;

export function chunkKey(list: string, index: number): string {
  return `${list}/${index}`;
}

const CHUNK_KEY = /^(.+)\/(0|[1-9]\d*)$/;

/** The list and the index a chunk key names, or undefined for any other key. */
export function parseChunkKey(key: string): { list: string; index: number } | undefined {
  const match = CHUNK_KEY.exec(key);
  if (!match || !CHUNKED_LISTS.has(match[1])) return undefined;
  return { list: match[1], index: Number(match[2]) };
}

/** The chunks of a whole list, as records. */
export function listChunks(list: string, entries: readonly unknown[]): [string, unknown[]][] {
  const chunks: [string, unknown[]][] = [];
  for (let i = 0; i * CHUNK_SIZE < entries.length; i++) {
    chunks.push([chunkKey(list, i), entries.slice(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE)]);
  }
  return chunks;
}

/** How many chunks a list of this length takes. */
export function chunkCount(length: number): number {
  return Math.ceil(length / CHUNK_SIZE);
}

/** One set-aside value: where it was, why it could not be read, and the value itself. */
export function setAsideEntry(key: string, value: unknown, reason: string): string {
  return JSON.stringify({ key, reason, value: asJson(value) });
}

/** A value as JSON can carry it; what JSON cannot (cycles, big integers) as its text. */
function asJson(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : (JSON.parse(text) as unknown);
  } catch {
    return String(value);
  }
}

// ---- versions and migrations ----

export interface Migration {
  /** The version this step produces, from the one before it. */
  readonly to: number;
  readonly what: string;
  readonly migrate: (records: Records) => Map<string, unknown>;
}

/** Version 1 kept the whole history as one list under "oldMessage"; 2 keeps it in chunks. */
function historyInChunks(records: Records): Map<string, unknown> {
  const out = new Map(records);
  const history = out.get('oldMessage');
  if (history === undefined) return out;
  out.delete('oldMessage');
  if (Array.isArray(history)) {
    for (const [key, chunk] of listChunks('oldMessage', history)) out.set(key, chunk);
  } else {
    const aside = Array.isArray(out.get(SET_ASIDE_KEY))
      ? (out.get(SET_ASIDE_KEY) as unknown[])
      : [];
    out.set(SET_ASIDE_KEY, [
      ...aside,
      setAsideEntry('oldMessage', history, 'the history is not a list'),
    ]);
  }
  return out;
}

export const MIGRATIONS: readonly Migration[] = [
  { to: 2, what: 'the history in chunks', migrate: historyInChunks },
];

/**
 * The version of stored records: the number under the version key, else 1 (the first form
 * had none). A version key that is not a positive integer reads as 1 too: every migration
 * leaves records of a later form as they are, so running one again loses nothing.
 */
export function storedVersion(records: Records): number {
  const version = records.get(VERSION_KEY);
  return typeof version === 'number' && Number.isInteger(version) && version >= 1 ? version : 1;
}

export type MigrationResult =
  | { kind: 'current'; records: Map<string, unknown>; from: number; changed: boolean }
  /** Written by a later version of the game: this one must not read or write it. */
  | { kind: 'newer'; from: number };

/** Brings records of any earlier version to this program's form. */
export function migrateRecords(records: Records): MigrationResult {
  const from = storedVersion(records);
  if (from > SAVE_VERSION) return { kind: 'newer', from };
  let current = new Map(records);
  for (const step of MIGRATIONS) {
    if (step.to > from) current = step.migrate(current);
  }
  const changed = records.get(VERSION_KEY) !== SAVE_VERSION;
  current.set(VERSION_KEY, SAVE_VERSION);
  return { kind: 'current', records: current, from, changed };
}

/** What to put and delete to turn `before` into `after`. */
export function recordChanges(
  before: Records,
  after: Records,
): { puts: Map<string, unknown>; deletes: string[] } {
  const puts = new Map<string, unknown>();
  for (const [key, value] of after) if (before.get(key) !== value) puts.set(key, value);
  const deletes = [...before.keys()].filter((key) => !after.has(key));
  return { puts, deletes };
}

// ---- records and values ----

export interface DecodedRecords {
  /** Every key's value; a chunked list as one list of its entries, in order. */
  readonly values: Map<string, unknown>;
  /** How many chunks each chunked list is stored in. */
  readonly chunks: Map<string, number>;
  /**
   * Chunked lists not stored as they should be (a gap, a short chunk, a whole list under the
   * list's own key): to be stored again, that key deleted.
   */
  readonly irregular: string[];
  /** Chunks that were not lists, set aside. */
  readonly unreadable: string[];
}

/** Reads stored records (of this program's version) into values. */
export function decodeRecords(records: Records): DecodedRecords {
  const values = new Map<string, unknown>();
  const found = new Map<string, Map<number, unknown>>();
  for (const [key, value] of records) {
    const chunk = parseChunkKey(key);
    if (!chunk) {
      values.set(key, value);
      continue;
    }
    let list = found.get(chunk.list);
    if (!list) found.set(chunk.list, (list = new Map()));
    list.set(chunk.index, value);
  }
  const chunks = new Map<string, number>();
  const irregular: string[] = [];
  const unreadable: string[] = [];
  const wholeLists: string[] = [];
  // A whole list under its own key (a save that claims a later version than its form):
  // read it when there are no chunks, set it aside when there are; either way stored again.
  for (const list of CHUNKED_LISTS) {
    if (!values.has(list)) continue;
    const whole = values.get(list);
    values.delete(list);
    irregular.push(list);
    if (Array.isArray(whole) && !found.has(list)) {
      found.set(list, new Map([[0, whole]]));
      wholeLists.push(list);
    } else {
      unreadable.push(setAsideEntry(list, whole, 'a whole list beside its chunks'));
    }
  }
  for (const [list, byIndex] of found) {
    const indexes = [...byIndex.keys()].sort((a, b) => a - b);
    const entries: unknown[] = [];
    let regular = true;
    indexes.forEach((index, position) => {
      const chunk = byIndex.get(index);
      if (index !== position) regular = false;
      if (!Array.isArray(chunk)) {
        regular = false;
        unreadable.push(setAsideEntry(chunkKey(list, index), chunk, 'a chunk that is not a list'));
        return;
      }
      if (chunk.length !== CHUNK_SIZE && position !== indexes.length - 1) regular = false;
      if (!wholeLists.includes(list) && (chunk.length === 0 || chunk.length > CHUNK_SIZE)) {
        regular = false;
      }
      entries.push(...(chunk as unknown[]));
    });
    values.set(list, entries);
    // The highest index, so a rewrite deletes every chunk there was.
    chunks.set(list, wholeLists.includes(list) ? 0 : indexes[indexes.length - 1] + 1);
    if (!regular && !irregular.includes(list)) irregular.push(list);
  }
  return { values, chunks, irregular, unreadable };
}

/** The records that hold these values (a chunked list in its chunks). */
export function encodeRecords(values: ReadonlyMap<string, unknown>): Map<string, unknown> {
  const records = new Map<string, unknown>();
  for (const [key, value] of values) {
    if (CHUNKED_LISTS.has(key) && Array.isArray(value)) {
      for (const [chunk, entries] of listChunks(key, value)) records.set(chunk, entries);
    } else {
      records.set(key, value);
    }
  }
  return records;
}
