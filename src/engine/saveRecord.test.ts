import { describe, expect, it } from 'vitest';
import { makeTestGame, script, storedValues } from '../harness/testGame';
import { DictionaryController } from '../collections/dictionaryController';
import { GalleryController } from '../collections/galleryController';
import { TrendController } from '../collections/trendController';
import { SettingsController } from '../settings/settingsController';
import { IMAGE_MAP_IDS } from '../collections/galleryCatalogue';
import { MessageSide } from './records';

const GOOD_MESSAGE =
  '{"name":"Tavi","message":"你好","avatar":"assets/icon/头像1.webp","type":0,"image":"","avatarUrl":""}';

async function fresh(storage = new Map<string, unknown>()) {
  return makeTestGame({ scripts: { 第一章: script(['Tavi', '你好', '左']) }, storage });
}

describe('stored forms', () => {
  it('writes the dictionary as term:flag texts in catalogue order', async () => {
    const g = await fresh();
    const dictionary = g.registry.lookup(DictionaryController);
    dictionary.unlockTerm('Tavi');
    await g.clock.advanceBy(0);
    const stored = g.storage.get('dictionaryMap') as string[];
    expect(stored).toHaveLength(124);
    expect(stored[0]).toBe('软件:false');
    expect(stored[9]).toBe('Tavi:true');
    expect(stored.filter((t) => t.endsWith(':true'))).toEqual(['Tavi:true']);
    expect(g.toasts).toEqual(['已解锁词典：Tavi']);
  });

  it('repeats the toast and the write for a term unlocked twice', async () => {
    const g = await fresh();
    const dictionary = g.registry.lookup(DictionaryController);
    dictionary.unlockTerm('42');
    dictionary.unlockTerm('42');
    expect(g.toasts).toEqual(['已解锁词典：42', '已解锁词典：42']);
  });

  it('ignores a term that is not in the catalogue, without a toast', async () => {
    const g = await fresh();
    g.registry.lookup(DictionaryController).unlockTerm('不存在');
    await g.clock.advanceBy(0);
    expect(g.toasts).toEqual([]);
    expect(g.storage.has('dictionaryMap')).toBe(false);
  });

  it('writes the gallery map as one JSON object in map order, without spaces', async () => {
    const g = await fresh();
    const gallery = g.registry.lookup(GalleryController);
    gallery.unlockImage('S1-01');
    gallery.unlockImage('X9-99');
    await g.clock.advanceBy(0);
    const text = g.storage.get('imageMap') as string;
    expect(text.startsWith('{"0":false,"E1-01-n":false,"E1-01":false,')).toBe(true);
    expect(text).toContain('"S1-01":true');
    expect(text.endsWith(',"W1-09":false,"X9-99":true}')).toBe(true);
    expect(text).not.toMatch(/\s/);
    expect(g.toasts).toEqual(['已解锁图鉴：S1-01', '已解锁图鉴：X9-99']);
  });

  it('writes feed posts with their time to the millisecond and restores them in order', async () => {
    const g = await fresh();
    const feed = g.registry.lookup(TrendController);
    const time = new Date(1_700_000_000_123);
    feed.addPost({ trend: '同一条', image: 'W1-01', time });
    feed.addPost({ trend: '同一条', image: 'W1-01', time });
    await g.clock.advanceBy(0);
    expect(g.storage.get('oldTrend')).toEqual([
      '{"trend":"同一条","image":"W1-01","time":1700000000123}',
      '{"trend":"同一条","image":"W1-01","time":1700000000123}',
    ]);
    const again = await fresh(g.storage);
    expect(again.registry.lookup(TrendController).posts).toEqual(feed.posts);
  });

  it('writes the settings keys after a change', async () => {
    const g = await fresh();
    const settings = g.registry.lookup(SettingsController);
    settings.setFlag('waitOffline', false);
    settings.setTaviAvatar(5);
    await g.clock.advanceBy(0);
    const { dictionaryMap, storeVersion, ...rest } = storedValues(g.storage);
    expect([dictionaryMap, storeVersion]).toEqual([undefined, 2]);
    expect(rest).toEqual({
      bgm: true,
      buttonMusic: true,
      waitTyping: true,
      waitOffline: false,
      bubbleAnimation: true,
      onlineNotice: true,
      nowTaviAvatar: 5,
    });
    const again = await fresh(g.storage);
    expect(again.registry.lookup(SettingsController).settings).toMatchObject({
      waitOffline: false,
      nowTaviAvatar: 5,
    });
  });

  it('saves the whole progress with every message', async () => {
    const g = await fresh();
    void g.chat.play();
    await g.clock.runUntilIdle();
    expect(storedValues(g.storage)).toMatchObject({
      avatar: '',
      name: 'Tavi',
      chapter: '第一章',
      playLine: 1,
      jump: 0,
      branch: 0,
      rewindLine: 0,
      oldMessage: [GOOD_MESSAGE],
    });
  });
});

describe('restore', () => {
  it('starts a fresh installation at 第一章 row 0 with everything locked', async () => {
    const g = await fresh();
    expect(g.chat).toMatchObject({ chapter: '第一章', playLine: 0, partnerName: '', messages: [] });
    const dictionary = g.registry.lookup(DictionaryController);
    expect(dictionary.entries).toHaveLength(124);
    expect(dictionary.entries.every((e) => !e.unlocked)).toBe(true);
    expect([...g.registry.lookup(GalleryController).imageMap.keys()]).toEqual(IMAGE_MAP_IDS);
  });

  it('skips corrupt values and entries and restores everything else', async () => {
    const storage = new Map<string, unknown>([
      ['playLine', 'twelve'],
      ['name', 'Tavi'],
      ['chapter', 42],
      [
        'oldMessage',
        [
          GOOD_MESSAGE,
          '{broken',
          '{"name":"","message":"","avatar":"","type":9,"image":"","avatarUrl":""}',
        ],
      ],
      ['oldTrend', ['{"trend":"ok","image":"W1-01","time":5}', 'nope']],
      ['dictionaryMap', ['Tavi:true', '不存在:true', 'no colon', '软件:true']],
      ['imageMap', '{"S1-01":true,"S1-02":"yes"}'],
      ['debugList', ['[1,2,3,"左","a","b","c","d"]', '[1,"x"]']],
      ['waitTyping', 'off'],
    ]);
    const g = await fresh(storage);
    // The corrupt position is mended against the script: after the one message it fits.
    await g.chat.loadScript();
    expect(g.chat).toMatchObject({ playLine: 1, partnerName: 'Tavi', chapter: '第一章' });
    expect(g.chat.messages.map((m) => [m.message, m.type])).toEqual([['你好', MessageSide.left]]);
    expect(g.registry.lookup(TrendController).posts.map((p) => p.trend)).toEqual(['ok']);
    const unlocked = g.registry.lookup(DictionaryController).entries.filter((e) => e.unlocked);
    expect(unlocked.map((e) => e.term)).toEqual(['软件', 'Tavi']);
    const gallery = g.registry.lookup(GalleryController);
    expect(gallery.isUnlocked('S1-01')).toBe(true);
    // A map stored by an older catalogue lacks ids: they count as locked.
    expect(gallery.isUnlocked('S1-03')).toBe(false);
    expect(g.settings.waitTyping).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no stored map', undefined],
    ['an empty text', ''],
    ['text that is not JSON', 'not json'],
  ])('keeps the built-in gallery map with %s', async (_, stored) => {
    const storage = new Map<string, unknown>();
    if (stored !== undefined) storage.set('imageMap', stored);
    const g = await fresh(storage);
    expect([...g.registry.lookup(GalleryController).imageMap.keys()]).toEqual(IMAGE_MAP_IDS);
  });

  it('keeps the stored order of a stored map, "0" included', async () => {
    const g = await fresh(new Map([['imageMap', '{"S1-01":true,"0":false}']]));
    expect([...g.registry.lookup(GalleryController).imageMap]).toEqual([
      ['S1-01', true],
      ['0', false],
    ]);
  });

  it('restoring the dictionary twice keeps the entries of the first pass', async () => {
    const g = await fresh(new Map([['dictionaryMap', ['Tavi:true']]]));
    const dictionary = g.registry.lookup(DictionaryController);
    const first = dictionary.entries;
    dictionary.saveRecord.store!.setStringList('dictionaryMap', ['软件:true']);
    await dictionary.restoreDictionary();
    expect(dictionary.entries).toBe(first);
    expect(dictionary.dictionaryMap.get('软件')?.[1]).toBe('true');
    expect(dictionary.entries[0].unlocked).toBe(false);
  });

  it('gives the entries their descriptions on restore, and still builds them when those fail to load', async () => {
    const g = await fresh();
    await g.registry.lookup(DictionaryController).loadEntryDescriptions();
    const restored = g.registry.lookup(DictionaryController).entries;
    expect(restored.every((e) => e.description.length > 0)).toBe(true);
    const broken = new DictionaryController(g.services, undefined, () =>
      Promise.reject(new Error('offline')),
    );
    await broken.restoreDictionary();
    await broken.loadEntryDescriptions();
    expect(broken.entries.map((e) => e.term)).toEqual(restored.map((e) => e.term));
    expect(broken.entries.every((e) => e.description === '')).toBe(true);
  });

  it('fetches the descriptions once, and again after a failed fetch', async () => {
    const g = await fresh();
    let calls = 0;
    const dictionary = new DictionaryController(g.services, undefined, () =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Tavi: '陶薇' }),
    );
    await dictionary.restoreDictionary();
    await dictionary.loadEntryDescriptions();
    expect(dictionary.entryOf('Tavi')?.description).toBe('');
    await Promise.all([dictionary.loadEntryDescriptions(), dictionary.loadEntryDescriptions()]);
    expect(dictionary.entryOf('Tavi')?.description).toBe('陶薇');
    await dictionary.loadEntryDescriptions();
    expect(calls).toBe(2);
  });
});
