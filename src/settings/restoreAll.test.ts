/*
 * Checks that a game starts from damaged or contradictory stored values, keeps what can be read
 * and puts the rest under setAside. It works in three ways: hand-written saves with known
 * outcomes, 3,000 saves generated from seeds together with the result each must give, and a
 * restore step made to fail. Storage is a Map given to makeTestGame, which runs the restore steps
 * while it builds the game; loadScript then brings in the rows that a position is checked against.
 * Stored results are read after a clock or event-loop turn, since writes may still be pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestGame, script, storedValues } from '../harness/testGame';
import { CHAPTERS, ChapterDays } from '../engine/chapters';
import { addDebugSink } from '../engine/debugLog';
import { decodeMessage, encodeMessage, chatMessage, MessageSide } from '../engine/records';
import { DictionaryController } from '../collections/dictionaryController';
import { GalleryController } from '../collections/galleryController';
import { TrendController } from '../collections/trendController';
import { DebugController } from './debugController';
import { DICTIONARY_TERMS } from '../collections/dictionaryTerms';
import { IMAGE_MAP_IDS } from '../collections/galleryCatalogue';
import { SETTINGS_FLAGS, SettingsController } from './settingsController';
import { ChatController } from '../engine/chatController';
import { CHUNK_SIZE, chunkKey } from '../engine/saveFormat';

/**
 * Two days of 第一章 (day 2 begins at row 467): unique lines, a "嗯" every seventh row (the
 * same text in many places), and a rewind mark every fifty.
 */
const ROWS: string[][] = Array.from({ length: 520 }, (_, i) =>
  i % 50 === 0 ? ['', '', '无'] : i % 7 === 0 ? ['Tavi', '嗯', '左'] : ['Tavi', `第${i}句`, '左'],
);
/**
 * The test for fifty comes first in ROWS, so row 350, a multiple of both 50 and 7, is a rewind
 * mark and not a "嗯". Row 476 (68 × 7) is a "嗯", while row 471 has a text found nowhere else.
 */
const SCRIPT = script(...ROWS);
/**
 * Every chapter gets the same rows, so a generated history fits whichever chapter the save names.
 */
const SCRIPTS = Object.fromEntries(CHAPTERS.map((c) => [c, SCRIPT]));
const DAY_2 = ChapterDays['第一章'][1];

/** The stored message that row `i` posts. */
const messageOf = (i: number) =>
  encodeMessage(
    chatMessage('Tavi', ROWS[i][1], 'assets/icon/头像1.webp', MessageSide.left, '', ''),
  );
/**
 * Give it rows that carry a line: a rewind mark such as row 50 would become a message with empty
 * text.
 */
const historyOf = (...rows: number[]) => rows.map(messageOf);

async function restoreAndLoad(storage: Map<string, unknown>) {
  const g = await makeTestGame({ scripts: SCRIPTS, storage });
  await g.chat.loadScript();
  return g;
}

const shown = (g: Awaited<ReturnType<typeof makeTestGame>>) =>
  g.chat.messages.map((m) => m.message);

describe('restore: stored values that are corrupt or do not fit each other', () => {
  // The outcome turns on whether the last message names one row. "第3句" occurs in row 3 alone, so
  // play goes on at 4 whatever playLine says. "嗯" occurs in many rows, so the place is unknown and
  // a day starts again with an empty chat and a toast. For the message found nowhere, position 480
  // lies past row 467 and so picks day 2.
  it.each<[string, Record<string, unknown>, { playLine: number; shown: string[]; toast?: string }]>(
    [
      [
        'a corrupt playLine beside a good history goes on after the last message',
        { playLine: 'twelve', oldMessage: historyOf(1, 2, 3) },
        { playLine: 4, shown: ['第1句', '第2句', '第3句'] },
      ],
      [
        'a playLine of -1000000000 does the same, without a crash',
        { playLine: -1_000_000_000, oldMessage: historyOf(8, 9) },
        { playLine: 10, shown: ['第8句', '第9句'] },
      ],
      [
        'a playLine that points elsewhere than the last message is moved after it',
        { playLine: 300, oldMessage: historyOf(470, 471) },
        { playLine: 472, shown: ['第470句', '第471句'] },
      ],
      [
        'a playLine past the end, with a last message found in several places of one day, starts that day',
        { playLine: 10_000, oldMessage: historyOf(470, 476) },
        { playLine: DAY_2, shown: [], toast: '存档有误，从第2天开头继续' },
      ],
      [
        'a last message found in both days, with no position to go by, starts the first day',
        { playLine: -1, oldMessage: historyOf(7) },
        { playLine: 0, shown: [], toast: '存档有误，从第1天开头继续' },
      ],
      [
        'a last message found nowhere starts the day of the stored position',
        {
          playLine: 480,
          oldMessage: [
            encodeMessage(chatMessage('Tavi', '不在剧本里', '', MessageSide.left, '', '')),
          ],
        },
        { playLine: DAY_2, shown: [], toast: '存档有误，从第2天开头继续' },
      ],
      [
        'a position that fits stays, history and all',
        { playLine: 4, oldMessage: historyOf(1, 2, 3), jump: 0, rewindLine: 1 },
        { playLine: 4, shown: ['第1句', '第2句', '第3句'] },
      ],
      [
        'an empty history with a corrupt position starts the first day',
        { playLine: 3.5 },
        { playLine: 0, shown: [] },
      ],
    ],
  )('%s', async (_, stored, expected) => {
    const g = await restoreAndLoad(new Map(Object.entries(stored)));
    expect(g.chat.playLine).toBe(expected.playLine);
    expect(shown(g)).toEqual(expected.shown);
    if (expected.toast) expect(g.toasts).toContain(expected.toast);
    // What was mended is stored at once: the next start needs no repair.
    await g.clock.advanceBy(0);
    const log: string[] = [];
    const stop = addDebugSink((line) => log.push(line));
    // Starts a second game on the storage the first one left. The sink is in place before it, so a
    // repair made during this start would leave its line in the log.
    const again = await restoreAndLoad(g.storage);
    stop();
    expect(again.chat.playLine).toBe(expected.playLine);
    expect(shown(again)).toEqual(expected.shown);
    expect(log.filter((l) => l.startsWith('存档修复'))).toEqual([]);
  });

  it('plays on from a mended position with nothing doubled', async () => {
    // The last message is row 2, so the mended position is 3, and the next lines must be the third
    // and fourth without a repeat of the second.
    const g = await restoreAndLoad(
      new Map<string, unknown>([
        ['playLine', 'x'],
        ['oldMessage', historyOf(1, 2)],
      ]),
    );
    void g.chat.play();
    await g.clock.advanceBy(2500);
    expect(shown(g)).toEqual(['第1句', '第2句', '第3句', '第4句']);
  });

  it('falls back to the first chapter for a chapter name that is no chapter, and keeps the name aside', async () => {
    // The name is a proper string, so a check of the type alone would let it through; it has to be
    // compared with the list of chapters.
    const g = await restoreAndLoad(new Map<string, unknown>([['chapter', '第十章']]));
    expect(g.chat.chapter).toBe('第一章');
    await g.clock.advanceBy(0);
    expect(JSON.stringify(storedValues(g.storage).setAside)).toContain('第十章');
  });

  it('keeps a message it cannot decode out of the way, and the next save does not erase it', async () => {
    // The first text is valid JSON with a number where the message text belongs. The other has
    // five fields where chatMessage takes six values, and must still be read. With the broken one
    // dropped, the last message is row 2, which fits the stored position 3.
    const broken = '{"name":"Tavi","message":5}';
    const older = '{"name":"Tavi","message":"第2句","avatar":"a","type":0,"image":""}';
    const g = await restoreAndLoad(
      new Map<string, unknown>([
        ['playLine', 3],
        ['oldMessage', [messageOf(1), broken, older]],
      ]),
    );
    expect(shown(g)).toEqual(['第1句', '第2句']);
    expect(g.chat.playLine).toBe(3);
    void g.chat.play();
    await g.clock.advanceBy(2500);
    const stored = storedValues(g.storage);
    expect((stored.oldMessage as string[]).map((t) => decodeMessage(t).message)).toEqual([
      '第1句',
      '第2句',
      '第3句',
      '第4句',
    ]);
    // An entry under setAside is itself JSON with the unreadable text as a string inside it, so
    // the text is looked for in its escaped form. There must be exactly one entry, even after play
    // has saved the history again.
    expect(stored.setAside).toEqual([expect.stringContaining(JSON.stringify(broken))]);
  });

  it('reads jump, branch and rewind row of the wrong type as 0 and keeps them aside', async () => {
    const g = await restoreAndLoad(
      new Map<string, unknown>([
        ['jump', 'two'],
        ['branch', null],
        ['rewindLine', [1]],
      ]),
    );
    expect(g.chat).toMatchObject({ jump: 0, branch: 0, rewindLine: 0 });
    await g.clock.advanceBy(0);
    expect(storedValues(g.storage).setAside).toHaveLength(3);
  });
});

// ---- generated stored values ----

/** A small seeded generator (mulberry32), so a failure comes back with its seed. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number, and the result is divided by 2^32, so next()
  // lies from 0 up to but not including 1. One stream serves a whole save: adding, removing or
  // reordering a draw in generate changes what the same seed yields from that point on.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1, so int(4) is at most 3.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof random>;

/**
 * The kinds are functions so that the chosen one alone is built and draws from r. Among the
 * numbers, 2 ** 53 + 2 is a whole number but no safe integer, and among the strings "第一章 " differs
 * from a chapter name by its last space.
 */
function junk(r: Random, depth = 0): unknown {
  const kinds: (() => unknown)[] = [
    () => null,
    () => r.pick([0, -1, 3.5, NaN, Infinity, -1e9, 1e300, 2 ** 53 + 2]),
    () => r.pick(['', '{', '[1,', 'true', '第一章 ', '0', '{"a":1}', 'x'.repeat(r.int(50))]),
    () => r.chance(0.5),
    () => ({ a: 1, nested: [1, 'b'] }),
    () => new Date(0),
  ];
  // Arrays nest two deep at most: a call at depth 0 may hold arrays, whose items at depth 1 may
  // hold arrays, whose items at depth 2 may not. A caller that passes 2 therefore never gets an
  // array of this kind.
  if (depth < 2) kinds.push(() => Array.from({ length: r.int(4) }, () => junk(r, depth + 1)));
  return r.pick(kinds)();
}

interface Generated {
  records: Map<string, unknown>;
  /** What a correct restore must show. */
  expected: {
    chapter: string;
    avatar: string;
    name: string;
    messages: string[];
    settings: Record<string, unknown>;
    posts: number;
    log: number;
    unlockedTerms: Set<string>;
    unlockedImages: Set<string>;
  };
  /** Keys given a value that cannot be read: each must end up under setAside. */
  bad: Set<string>;
  newer: boolean;
}

function generate(r: Random): Generated {
  const records = new Map<string, unknown>();
  const bad = new Set<string>();
  // Chooses what to store under a key and returns what the restore must make of it. A roll below
  // 0.25 leaves the key out, one from 0.25 up to 0.45 stores junk, the rest store a valid value.
  // So 0.3 gives junk: the fallback is returned and the key marked bad, unless the junk happens to
  // be valid. valid() runs in the last case alone, which the callers below that count or collect
  // inside it depend on.
  const maybe = <T>(key: string, valid: () => T, fallback: T): T => {
    const roll = r.next();
    if (roll < 0.25) return fallback; // absent
    if (roll < 0.45) {
      records.set(key, junk(r));
      const v = records.get(key);
      // Junk that happens to be a valid value counts as valid.
      if (!isValid(key, v)) {
        bad.add(key);
        return fallback;
      }
      return v as T;
    }
    const value = valid();
    records.set(key, value);
    return value;
  };

  const chapter = maybe('chapter', () => r.pick([...CHAPTERS, '第十章']), '第一章');
  // This name went in as a valid choice, so maybe() did not mark it; the expected chapter below is
  // turned into the first one to match.
  if (chapter === '第十章') bad.add('chapter');
  const avatar = maybe('avatar', () => r.pick(['', 'https://q1.qlogo.cn/g?b=qq&nk=1&s=100']), '');
  const name = maybe('name', () => r.pick(['', 'Tavi', '未知用户']), '');
  // Runs from -40 to 559 against 520 rows, so some positions fall off either end. The returned
  // value is not used: whether a position stands depends on the history, and the checks ask just
  // that it ends up in range.
  maybe('playLine', () => r.int(600) - 40, 0);
  for (const key of ['jump', 'branch', 'rewindLine']) maybe(key, () => r.int(700) - 50, 0);
  maybe('scriptFingerprint', () => r.pick(['', 'x', '12:abc']), '');

  // The history: rows of the script in order, some older shapes, some entries that are junk.
  const messages: string[] = [];
  // What is stored, junk included, while messages holds the texts the chat must show. They part
  // where an entry cannot be decoded.
  const entries: unknown[] = [];
  if (r.chance(0.8)) {
    let row = r.int(500);
    for (let n = r.int(90); n > 0 && row < ROWS.length; n--, row += 1 + r.int(3)) {
      if (ROWS[row][2] !== '左') continue;
      if (r.chance(0.05)) {
        entries.push(junk(r));
        // Junk that does decode as a message would be shown, which would upset the expected
        // history. It is taken out again below and the row's real message stored in its place;
        // other junk replaces the row's message altogether.
        if (!(typeof entries.at(-1) === 'string' && isMessage(entries.at(-1) as string))) {
          bad.add('oldMessage');
          continue;
        }
        entries.pop();
      }
      const older = r.chance(0.1);
      entries.push(
        older
          ? `{"name":"Tavi","message":"${ROWS[row][1]}","avatar":"","type":0,"image":""}`
          : messageOf(row),
      );
      messages.push(ROWS[row][1]);
    }
    const version = r.pick([undefined, 1, 2, 2, 'two']);
    if (version !== undefined) records.set('storeVersion', version);
    // The version decides where the history lies. Version 2 has it cut into numbered chunks of
    // CHUNK_SIZE entries, with no chunk at all for an empty history; with any other value here it
    // is one list under the plain key.
    if (version === 2) {
      for (let i = 0; i * CHUNK_SIZE < entries.length; i++) {
        records.set(chunkKey('oldMessage', i), entries.slice(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE));
      }
    } else if (r.chance(0.95)) {
      records.set('oldMessage', entries);
    } else {
      // Depth 2 rules out an array, so the whole history is unreadable. The expected list is
      // emptied in place because the same array is returned at the end.
      records.set('oldMessage', junk(r, 2));
      if (!Array.isArray(records.get('oldMessage'))) bad.add('oldMessage');
      messages.length = 0;
    }
  } else if (r.chance(0.1)) {
    // Set just when no history was generated, so a store marked newer has no messages in it. It
    // comes up in about 2 saves of 100.
    records.set('storeVersion', 99);
  }

  const settings: Record<string, unknown> = {};
  for (const flag of SETTINGS_FLAGS) settings[flag] = maybe(flag, () => r.chance(0.5), true);
  settings.nowTaviAvatar = maybe('nowTaviAvatar', () => 1 + r.int(8), 1);
  if (
    typeof settings.nowTaviAvatar === 'number' &&
    !(settings.nowTaviAvatar >= 1 && settings.nowTaviAvatar <= 8)
  ) {
    settings.nowTaviAvatar = 1;
  }

  // Filled inside the valid() function, so it stays empty when the key is absent or holds junk,
  // which is when no term may be unlocked.
  const unlockedTerms = new Set<string>();
  maybe(
    'dictionaryMap',
    () => {
      const list: string[] = [];
      for (const { term } of DICTIONARY_TERMS) {
        if (r.chance(0.1)) {
          list.push(`${term}:true`);
          unlockedTerms.add(term);
        }
      }
      // A term the dictionary does not have must be passed over: it is not added to the expected
      // set, and the key is not marked bad.
      if (r.chance(0.2)) list.push('不在词典里:true');
      return list;
    },
    [],
  );
  const unlockedImages = new Set<string>();
  maybe(
    'imageMap',
    () => {
      const map: Record<string, boolean> = {};
      for (const id of IMAGE_MAP_IDS) {
        map[id] = r.chance(0.2);
        if (map[id]) unlockedImages.add(id);
      }
      return JSON.stringify(map);
    },
    '',
  );
  let posts = 0;
  maybe(
    'oldTrend',
    () =>
      Array.from({ length: r.int(4) }, () => {
        // An unreadable item costs that item alone, so it adds nothing to the count. The key is
        // not put in bad either, since its list as a whole can be read.
        if (r.chance(0.2)) return 'not a post';
        posts++;
        return `{"trend":"帖子","image":"W1-01","time":${r.int(1e12)}}`;
      }),
    [],
  );
  let log = 0;
  maybe(
    'debugList',
    () =>
      Array.from({ length: r.int(4) }, () => {
        if (r.chance(0.2)) return '[1,"x"]';
        log++;
        return '[1,0,0,"左","a","反馈时额外备注","1.0.0","2024-01-01 00:00:00.000"]';
      }),
    [],
  );
  // A key the game does not know must not disturb the start; nothing further is expected of it.
  if (r.chance(0.1)) records.set('someUnknownKey', junk(r));

  const newer = records.get('storeVersion') === 99;
  return {
    records,
    bad,
    newer,
    expected: {
      chapter: newer ? '第一章' : chapter === '第十章' ? '第一章' : chapter,
      avatar,
      name,
      messages,
      settings,
      posts,
      log,
      unlockedTerms,
      unlockedImages,
    },
  };
}

/**
 * The game's own decoder is the judge, so the expected history follows any change in what it
 * accepts.
 */
function isMessage(text: string): boolean {
  try {
    decodeMessage(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Judges junk, not the values made by valid(). That is why the lists accept an empty array alone
 * and imageMap just the empty string: junk does not build a real list of terms or map of pictures.
 * Numbers are judged by kind, so -1e9 is a valid jump although no row has it. A key without a case
 * is taken for a flag, so a new key of another type needs its own case.
 */
function isValid(key: string, value: unknown): boolean {
  switch (key) {
    case 'chapter':
      return typeof value === 'string' && (CHAPTERS as readonly string[]).includes(value);
    case 'avatar':
    case 'name':
    case 'scriptFingerprint':
      return typeof value === 'string';
    case 'playLine':
    case 'jump':
    case 'branch':
    case 'rewindLine':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'nowTaviAvatar':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= 8;
    case 'imageMap':
      return typeof value === 'string' && value === '';
    case 'dictionaryMap':
    case 'oldTrend':
    case 'debugList':
      return Array.isArray(value) && value.length === 0;
    default:
      return typeof value === 'boolean';
  }
}

/**
 * Waits on the real event loop, not on the test clock, so that promise callbacks already queued,
 * such as pending writes, run first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('restore: generated stored values', () => {
  it('starts every time, repairs or skips only what is bad, and keeps the rest (3,000 saves)', async () => {
    const errors: string[] = [];
    const stop = addDebugSink((line) => {
      if (line.startsWith('播放异常') || line.startsWith('恢复失败')) errors.push(line);
    });
    /** Every difference found, with its seed: generate(random(seed)) gives that save again. */
    const wrong: string[] = [];
    // Collects a difference and goes on, so one run can show several seeds. Values are compared as
    // JSON text. A Set would turn into {} there and two different Sets would look equal, hence the
    // sorted arrays; plain arrays and object keys are compared in order.
    const check = (seed: number, what: string, actual: unknown, expected: unknown) => {
      const [a, e] = [actual, expected].map((v) =>
        JSON.stringify(v instanceof Set ? [...v].sort() : v),
      );
      if (a !== e) wrong.push(`seed ${seed}, ${what}: ${a} instead of ${e}`);
    };
    try {
      for (let seed = 1; seed <= 3000; seed++) {
        const { records, expected, bad, newer } = generate(random(seed));
        const g = await makeTestGame({ scripts: SCRIPTS, storage: records });
        await g.chat.loadScript();
        const { chat, settings, registry } = g;
        check(seed, 'chapter', chat.chapter, expected.chapter);
        // ROWS.length itself is allowed: it is the position after the last row, at the end of a
        // chapter.
        const inRange = (n: number) => Number.isSafeInteger(n) && n >= 0 && n <= ROWS.length;
        check(seed, 'position in range', inRange(chat.playLine) && inRange(chat.rewindLine), true);
        // For a store marked newer, the chapter and the positions above are all that is compared,
        // along with the play-on check below.
        if (!newer) {
          check(
            seed,
            'avatar and title',
            [chat.playerAvatar, chat.partnerName],
            [expected.avatar, expected.name],
          );
          // The history is kept whole, or the day starts again with an empty chat.
          const kept = chat.messages.map((m) => m.message);
          // A part of the history is an error. An empty chat is accepted if a toast told the
          // player that a day starts again, or if there was nothing to show.
          if (kept.length) check(seed, 'history', kept, expected.messages);
          else if (expected.messages.length)
            check(seed, 'day start told', /开头继续/.test(g.toasts.join()), true);
          const restored = Object.fromEntries(
            Object.keys(expected.settings).map((k) => [k, settings[k as keyof typeof settings]]),
          );
          check(seed, 'settings', restored, expected.settings);
          const terms = registry.lookup(DictionaryController).entries.filter((e) => e.unlocked);
          check(seed, 'terms', new Set(terms.map((e) => e.term)), expected.unlockedTerms);
          const gallery = registry.lookup(GalleryController);
          const images = new Set(IMAGE_MAP_IDS.filter((id) => gallery.isUnlocked(id)));
          check(seed, 'pictures', images, expected.unlockedImages);
          check(seed, 'posts', registry.lookup(TrendController).posts.length, expected.posts);
          check(seed, 'log', registry.lookup(DebugController).records.length, expected.log);
          // Nothing that could not be read is lost: each bad key is kept aside.
          await settle();
          const aside = (storedValues(g.storage).setAside as string[] | undefined) ?? [];
          const asideKeys = new Set(aside.map((e) => (JSON.parse(e) as { key: string }).key));
          // Asks that every bad key is among those kept aside, not that the two sets are equal: a
          // single unreadable post or log record may add a key that is not in bad.
          check(
            seed,
            'kept aside',
            [...bad].filter((key) => !asideKeys.has(key)),
            [],
          );
        }
        // It plays on from there (checked on every tenth save, for time): no faulty row.
        if (seed % 10 === 0) {
          void chat.play();
          await g.clock.advanceBy(1100);
          check(
            seed,
            'faulty',
            g.events.some((e) => e.event === 'faulty'),
            false,
          );
        }
      }
    } finally {
      stop();
    }
    expect(wrong.slice(0, 10)).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('restore: a step that fails', () => {
  // The order of this table is part of the test: it is compared below with the order in which the
  // steps ran.
  const STEPS: [string, object, string][] = [
    ['chat', ChatController.prototype, 'restoreChat'],
    ['feed', TrendController.prototype, 'restoreFeed'],
    ['gallery', GalleryController.prototype, 'restoreImages'],
    ['dictionary', DictionaryController.prototype, 'restoreDictionary'],
    ['debug', DebugController.prototype, 'restoreDebugLog'],
    ['settings', SettingsController.prototype, 'restoreSettings'],
  ];
  // The spies sit on prototypes shared by every game in this file, so a spy left in place would
  // carry its failure into the next case.
  afterEach(() => vi.restoreAllMocks());

  it.each(STEPS.map(([name]) => name))(
    '%s: logs it, and every later step still runs',
    async (failing) => {
      const ran: string[] = [];
      for (const [name, prototype, method] of STEPS) {
        const steps = prototype as Record<string, () => Promise<void>>;
        const original = steps[method];
        // A plain function, not an arrow, because the original method needs the controller it was
        // called on. The name is noted before the rejection, so the failing step counts as run as
        // well.
        vi.spyOn(steps, method).mockImplementation(function (this: unknown) {
          ran.push(name);
          if (name === failing) return Promise.reject(new Error('broken'));
          return original.call(this);
        });
      }
      const log: string[] = [];
      const stop = addDebugSink((line) => log.push(line));
      try {
        await makeTestGame({ scripts: SCRIPTS });
      } finally {
        stop();
      }
      expect(ran).toEqual(STEPS.map(([name]) => name));
      expect(log).toContain(`恢复失败: ${failing} Error: broken`);
    },
  );
});
