/*
 * Checks the stored form of a save at three levels: the migrations on plain records, a whole game
 * restored from a frozen version 1 save, and the chunked history on its own. Most checks go
 * through decodeRecords, which joins the chunks again, so old and new forms can be compared key by
 * key. The frozen save is turned into a new map for each use.
 */
import { describe, expect, it } from 'vitest';
import savedByVersion1 from './fixtures/save-v1.json';
import {
  CHUNK_SIZE,
  SAVE_VERSION,
  decodeRecords,
  encodeRecords,
  migrateRecords,
  type Records,
} from './saveFormat';
import { makeTestGame, storedValues } from '../harness/testGame';
import { DictionaryController } from '../collections/dictionaryController';
import { GalleryController } from '../collections/galleryController';
import { TrendController } from '../collections/trendController';
import { DebugController } from '../settings/debugController';
import { readFileSync } from 'node:fs';

/** A save as the game before versioned saves stored it (every key), frozen. */
const version1 = () => new Map(Object.entries(savedByVersion1));
/**
 * The restored game needs the real script, because the playLine in the frozen save is a row number
 * in it.
 */
const CHAPTER_ONE = readFileSync('public/assets/story/第一章.csv', 'utf8');

function migrated(records: Records) {
  const result = migrateRecords(records);
  // The throw narrows the result type, so callers can read records, from and changed without
  // checking the kind again.
  if (result.kind !== 'current') throw new Error('not migrated');
  return result;
}

describe('migrations', () => {
  it('brings a version 1 save to the current form with nothing lost, and leaves its input alone', () => {
    const before = version1();
    // A deep copy is needed here: compared with itself, the input would look untouched even if the
    // migration had changed it.
    const copy = structuredClone(before);
    const result = migrated(before);
    expect(before).toEqual(copy);
    expect(result).toMatchObject({ from: 1, changed: true });
    expect(result.records.get('storeVersion')).toBe(SAVE_VERSION);
    // The history moved into chunks, every other key as it was.
    expect(result.records.has('oldMessage')).toBe(false);
    expect(result.records.get('oldMessage/0')).toHaveLength(CHUNK_SIZE);
    const values = decodeRecords(result.records).values;
    // This loop also covers oldMessage, which is gone from the records but comes back as one list
    // when its chunks are decoded.
    for (const [key, value] of before) expect(values.get(key), key).toEqual(value);
    expect(decodeRecords(result.records).irregular).toEqual([]);
  });

  it('changes nothing in a save of the current form', () => {
    const current = migrated(version1()).records;
    const again = migrated(current);
    // The first pass wrote version 2 under storeVersion, so the step to 2 is skipped this time and
    // changed is false.
    expect(again).toMatchObject({ from: SAVE_VERSION, changed: false });
    expect(again.records).toEqual(current);
  });

  it('refuses a save of a later version', () => {
    expect(migrateRecords(new Map([['storeVersion', SAVE_VERSION + 1]]))).toEqual({
      kind: 'newer',
      from: SAVE_VERSION + 1,
    });
  });

  it('sets aside a version 1 history that is not a list', () => {
    // The value 42 cannot be cut into chunks, so it is kept as JSON text under setAside. The text
    // is compared exactly, so the order key, reason, value counts.
    const records = migrated(new Map<string, unknown>([['oldMessage', 42]])).records;
    expect(records.has('oldMessage')).toBe(false);
    expect(records.get('setAside')).toEqual([
      '{"key":"oldMessage","reason":"the history is not a list","value":42}',
    ]);
  });

  it('restores the frozen save in the game: same chapter, history, collections, settings, log', async () => {
    const g = await makeTestGame({ scripts: { 第一章: CHAPTER_ONE }, storage: version1() });
    const v1 = savedByVersion1;
    expect(g.chat).toMatchObject({
      chapter: v1.chapter,
      playLine: v1.playLine,
      partnerName: v1.name,
      playerAvatar: v1.avatar,
    });
    expect(g.chat.messages).toHaveLength(v1.oldMessage.length);
    const dictionary = g.registry.lookup(DictionaryController).entries;
    // The save holds each term as text such as "term:true", while the game holds entries with a
    // flag, so both sides are reduced to the list of unlocked terms, in order.
    expect(dictionary.filter((e) => e.unlocked).map((e) => e.term)).toEqual(
      v1.dictionaryMap.filter((t) => t.endsWith(':true')).map((t) => t.split(':')[0]),
    );
    const gallery = g.registry.lookup(GalleryController);
    expect([...gallery.imageMap].filter(([, on]) => on).map(([id]) => id)).toEqual(
      Object.entries(JSON.parse(v1.imageMap) as Record<string, boolean>)
        .filter(([, on]) => on)
        .map(([id]) => id),
    );
    expect(g.registry.lookup(TrendController).posts).toHaveLength(1);
    expect(g.registry.lookup(DebugController).records).toHaveLength(1);
    expect(g.settings).toMatchObject({ bubbleAnimation: false, nowTaviAvatar: 3 });

    // It plays on where it was (at a pair of options), and stores the same history on.
    void g.chat.play();
    await g.clock.advanceBy(60_000);
    expect(g.chat.optionsReady).toBe(true);
    void g.chat.chooseOption(g.chat.optionOneText, g.chat.optionOneTarget);
    await g.clock.advanceBy(60_000);
    // More than one message must be added: the chosen reply alone would not show that play went on
    // after it.
    expect(g.chat.messages.length).toBeGreaterThan(v1.oldMessage.length + 1);
    expect(g.chat.messages.slice(0, v1.oldMessage.length).map((m) => JSON.stringify(m))).toEqual(
      v1.oldMessage.map((text) => {
        // The fields are picked in a fixed order because the two sides are compared as JSON text,
        // where order counts. A field that is undefined drops out of the text on both sides.
        const { name, message, avatar, type, image, avatarUrl } = JSON.parse(text) as Record<
          string,
          unknown
        >;
        return JSON.stringify({ name, message, avatar, type, image, avatarUrl });
      }),
    );
    await g.clock.advanceBy(0);
    // The stored entries are compared as the very strings of the old save, so playing on must add
    // to the history without rewriting its earlier entries.
    expect((storedValues(g.storage).oldMessage as string[]).slice(0, v1.oldMessage.length)).toEqual(
      v1.oldMessage,
    );
  });
});

describe('chunked history', () => {
  const history = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`);

  // The lengths sit around the chunk borders: 64 messages fill one chunk, 65 need two, and 197
  // need four, the last holding 5. An empty list gives no record at all, so it decodes to
  // undefined and the check falls back to an empty list.
  it.each([0, 1, CHUNK_SIZE, CHUNK_SIZE + 1, 3 * CHUNK_SIZE + 5])(
    'stores and reads back %i messages',
    (n) => {
      const records = encodeRecords(new Map([['oldMessage', history(n)]]));
      expect(records.size).toBe(Math.ceil(n / CHUNK_SIZE));
      const decoded = decodeRecords(records);
      expect(decoded.values.get('oldMessage') ?? []).toEqual(history(n));
      expect(decoded.irregular).toEqual([]);
    },
  );

  // Each case gives the stored records, the keys expected to be set aside and the number of
  // entries still read. With a gap, chunks 0 and 2 give 64 + 1 = 65 entries, joined in index
  // order. When a whole list lies beside chunks, the chunks win and the whole list is set aside,
  // which leaves 1 entry.
  it.each<[string, [string, unknown][], string[], number]>([
    [
      'a gap',
      [
        ['oldMessage/0', history(CHUNK_SIZE)],
        ['oldMessage/2', ['b']],
      ],
      [],
      CHUNK_SIZE + 1,
    ],
    [
      'a short chunk before the last',
      [
        ['oldMessage/0', ['a']],
        ['oldMessage/1', ['b']],
      ],
      [],
      2,
    ],
    [
      'a chunk that is not a list',
      [
        ['oldMessage/0', history(CHUNK_SIZE)],
        ['oldMessage/1', 'x'],
      ],
      ['oldMessage/1'],
      CHUNK_SIZE,
    ],
    ['a whole list under its own key', [['oldMessage', ['a', 'b']]], [], 2],
    [
      'a whole list beside chunks',
      [
        ['oldMessage', ['old']],
        ['oldMessage/0', ['a']],
      ],
      ['"oldMessage"'],
      1,
    ],
  ])('reads what it can of %s and marks the list to be stored again', (_, entries, aside, n) => {
    const decoded = decodeRecords(new Map(entries));
    expect((decoded.values.get('oldMessage') as unknown[]).length).toBe(n);
    // The list is named once, however many things are wrong with it.
    expect(decoded.irregular).toEqual(['oldMessage']);
    // Each set-aside entry is JSON text, so it is parsed to get its key. The quotes are stripped
    // because one case writes its expected key with them.
    expect(decoded.unreadable.map((e) => (JSON.parse(e) as { key: string }).key)).toEqual(
      aside.map((k) => k.replaceAll('"', '')),
    );
  });
});
