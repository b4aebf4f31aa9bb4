/*
 * Runs the preference store and its IndexedDB backend against databases opened through idb-keyval.
 * The store tests write, wait for the flush and then read the database again, as raw records, as
 * decoded values or through a second store, so they check what was stored and not what the first
 * store holds in memory. Other tests call the backend directly, for the early connection, a
 * missing IndexedDB and a batch that must land whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import { createStore, entries, setMany } from 'idb-keyval';
import { indexedDbBackend } from './indexedDbStore';
import { PreferenceStore } from '../engine/preferenceStore';
import { decodeRecords } from '../engine/saveFormat';
import savedByVersion1 from '../engine/fixtures/save-v1.json';

/**
 * The counter gives each call a new database name, so no test sees the records of another.
 */
let dbCount = 0;
const freshDb = () => createStore(`test-db-${++dbCount}`, 'preferences');
const stored = async (db: ReturnType<typeof freshDb>) =>
  decodeRecords(new Map((await entries(db)).map(([k, v]) => [String(k), v as unknown]))).values;

describe('the store on IndexedDB', () => {
  it('migrates a version 1 save in place, then appends to it, and reopens with everything', async () => {
    const db = freshDb();
    await setMany(Object.entries(savedByVersion1), db);
    const store = await PreferenceStore.open(indexedDbBackend(db));
    expect(store.getStringList('oldMessage')).toEqual(savedByVersion1.oldMessage);
    // Read without decoding, because the decoded list would look the same whether or not the old
    // single `oldMessage` record had been split up.
    const raw = new Map((await entries(db)).map(([k, v]) => [String(k), v]));
    expect(raw.get('storeVersion')).toBe(2);
    expect(raw.has('oldMessage')).toBe(false);

    store.appendToStringList('oldMessage', ['{"new":1}']);
    store.setInt('playLine', 158);
    await store.flush();
    const reopened = await PreferenceStore.open(indexedDbBackend(db));
    expect(reopened.getStringList('oldMessage')).toEqual([
      ...savedByVersion1.oldMessage,
      '{"new":1}',
    ]);
    expect(reopened.getInt('playLine')).toBe(158);
    expect(reopened.getString('avatar')).toBe(savedByVersion1.avatar);
  });

  it.each([
    ['a new device', {}],
    ['a save', { storeVersion: 2, chapter: '番外一', 'oldMessage/0': ['a'] }],
  ])(
    'opens the connection early on %s, and the read after it gets every record',
    async (_, save) => {
      const db = freshDb();
      await setMany(Object.entries(save), db);
      const backend = indexedDbBackend(db);
      // Not awaited, since it returns nothing: the read below starts while the connection may
      // still be opening.
      backend.connect?.();
      const read = await backend.readAll();
      expect(Object.fromEntries(read)).toEqual(save);
    },
  );

  it('leaves a browser without IndexedDB to the first read to report', async () => {
    // Throws as soon as it is called instead of returning a rejected promise, so `connect` needs
    // its try block and not just the `catch` on the promise. In the async `readAll` the same throw
    // becomes a rejection.
    const missing = () => {
      throw new ReferenceError('indexedDB is not defined');
    };
    const backend = indexedDbBackend(missing);
    expect(() => backend.connect?.()).not.toThrow();
    await expect(backend.readAll()).rejects.toThrow('indexedDB is not defined');
  });

  it('shortens the stored history when the chat is emptied, deleting its chunks', async () => {
    const db = freshDb();
    const store = await PreferenceStore.open(indexedDbBackend(db));
    store.setStringList(
      'oldMessage',
      Array.from({ length: 200 }, (_, i) => `m${i}`),
    );
    await store.flush();
    store.setStringList('oldMessage', ['only']);
    await store.flush();
    // The raw keys are checked too, so a chunk left behind under a higher index shows up whatever
    // decoding makes of it.
    const keys = (await entries(db)).map(([k]) => String(k)).filter((k) => k.startsWith('old'));
    expect(keys).toEqual(['oldMessage/0']);
    expect((await stored(db)).get('oldMessage')).toEqual(['only']);
  });

  it('replaces every record at once when a backup is restored', async () => {
    const db = freshDb();
    const store = await PreferenceStore.open(indexedDbBackend(db));
    store.setString('chapter', '番外一');
    store.setStringList('oldMessage', ['a', 'b']);
    await store.flush();
    await store.replaceAll(
      new Map<string, unknown>([
        ['storeVersion', 2],
        ['chapter', '第一章'],
      ]),
    );
    // The restored map has no `oldMessage`, so exact equality also proves that the earlier list is
    // gone.
    expect(Object.fromEntries(await stored(db))).toEqual({ storeVersion: 2, chapter: '第一章' });
    // The store wrote its last and is closed: later writes stay in memory.
    store.setString('chapter', '第二章');
    await store.flush();
    expect((await stored(db)).get('chapter')).toBe('第一章');
  });
});

describe('a write refused part of the way', () => {
  it('stores none of its records', async () => {
    const db = freshDb();
    const backend = indexedDbBackend(db);
    await backend.write(new Map([['playLine', 1]]), []);
    // A function cannot be stored: the second put throws at once.
    const refused = backend.write(
      new Map<string, unknown>([
        ['playLine', 2],
        ['name', () => undefined],
      ]),
      [],
    );
    await expect(refused).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The put of 2 had already been accepted when the function was refused. Without the abort that
    // transaction would still commit, and this would read 2 instead of 1.
    expect((await stored(db)).get('playLine')).toBe(1);
  });
});
