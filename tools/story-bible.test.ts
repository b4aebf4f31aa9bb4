/**
 * Consistency check of the story bible (docs/story-bible.md) against the dictionary catalogue,
 * the gallery catalogue and the chapter-day table: every term, picture and feed post is placed,
 * in the chapter the catalogues assign, on a day and row the chapter has.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, it, expect } from 'vitest';
import { DICTIONARY_CATALOGUE } from '../src/collections/dictionaryCatalogue';
import { GALLERY_SECTIONS, IMAGE_IDS, IMAGE_MAP_IDS } from '../src/collections/galleryCatalogue';
import { CHAPTERS, ChapterDays, type ChapterName } from '../src/engine/chapters';
import { CHAPTER_TABLE, readTable } from './story/bibleTables';

const BIBLE = readFileSync(
  fileURLToPath(new URL('../docs/story-bible.md', import.meta.url)),
  'utf8',
);

const TERM_TABLE = '| 序号 | 词条 | 章节 | 天 | 约行 | 台词 |';
const PICTURE_TABLE = '| 图片 | 章节 | 天 | 约行 | 用途 | 画面 |';
const FEED_TABLE = '| 动态图 | 章节 | 天 | 约行 | 动态文字 |';

/** The fixed terms in order; null marks the six slots for real persons, chosen by the catalogue. */
const FIXED_TERMS: Readonly<Record<ChapterName, readonly (string | null)[]>> = {
  第一章: [
    '软件',
    '西武百货',
    '悠哈盐味奶糖',
    'flash',
    '跳步侧踢',
    '跆拳道蓝带',
    '蓝带厨艺学院',
    '红丝绒蛋糕',
    null,
    'Tavi',
    '摸木头',
    'Coquille',
    'JK制服',
    '炮姐',
    '抖M',
    '女贞',
    '威士忌酱烤肋排',
    '美的历史',
    '42',
    '摩斯密码',
    '425A',
  ],
  番外一: ['莫西莫西'],
  第二章: [
    '《傅科摆》',
    '玫瑰的名字',
    'dirndl裙',
    'ky',
    'lo娘茶会',
    '艾丽丝',
    null,
    null,
    '纽约重芝士蛋糕',
    '皮尔斯',
    '皮卡丘',
    '守望pg',
    '圣心教堂',
    '夏尔',
    'Tango One',
  ],
  番外二: ['uno', '变色牌', '色牌', '万能牌'],
  第三章: [
    '修仙',
    '熵',
    '门房',
    '波斯王子时之砂',
    'NPC',
    'Italian Job',
    '西莱尔科技',
    '思泰基金',
    '清盘',
    '注会',
    '创伤心理',
    'Simulacra',
    '白学现场',
    '苏菲',
    '尬聊',
    '42街',
    'De Stijl',
    '克莱因瓶',
    '傅科摆',
    '神秘海域',
    '平行宇宙',
  ],
  番外三: [
    '成田机场',
    '银联',
    '豚骨拉面',
    '全家',
    '上野',
    '玉子烧',
    '关东煮',
    '神社',
    '五重塔',
    '上野公园',
    '绘马',
    '东京国立博物馆',
    '东京旧音乐学院',
    '回转寿司',
  ],
  第四章: [
    '中二',
    '2014',
    '都市传说',
    'Eric',
    'Mark',
    '生物效应',
    '时序保护',
    '闭合时曲线',
    '12只猴子',
    'Dva',
    '管风琴',
    '群青组',
    '藤校',
    '约拿',
    null,
    null,
    'lily',
    '六分仪',
    '维特鲁威人',
    'GNOS',
  ],
  第五章: [
    'loft',
    '包豪斯',
    '蔓越莓',
    '哥特金属',
    '夜晚蜘蛛乃凶兆',
    '地雷亚',
    '剧院魅影',
    '朋克',
    'Gnosis',
    '长城小白猪',
    '实验音乐',
    '戚风蛋糕',
    '圣文森特大道',
    '次声波',
    '塞尔提',
  ],
  第六章: [
    '中枢神经',
    '咒怨',
    '梅尔克修道院',
    '巴洛克风格',
    'MiuMiu',
    'Gansta',
    '穿越时空的少女',
    '布达佩斯大饭店',
    null,
    '裙撑',
    '大丈夫',
    '柯南',
    '《美丽新世界》',
  ],
};

/** Pairs of catalogue terms where one contains the other, as the catalogue has them. */
const KNOWN_CONTAINMENTS = [
  '42 ⊂ 425A',
  '42 ⊂ 42街',
  '上野 ⊂ 上野公园',
  '傅科摆 ⊂ 《傅科摆》',
  '色牌 ⊂ 变色牌',
];

const terms = DICTIONARY_CATALOGUE.map((entry) => entry.term);
const isChapter = (name: string): name is ChapterName =>
  (CHAPTERS as readonly string[]).includes(name);

/** The first catalogue term found in a partner line, as message marking chooses it. */
const markedTerm = (line: string): string | undefined => terms.find((term) => line.includes(term));

const chapterRows = readTable(BIBLE, CHAPTER_TABLE);
const estimatedLength = new Map(chapterRows.map((row) => [row[0], Number(row[3])]));

/** Checks that `day` (1-based) exists in the chapter and that `row` lies inside it. */
function expectDayAndRow(
  chapter: ChapterName,
  dayText: string,
  rowText: string,
  what: string,
): void {
  const starts = ChapterDays[chapter];
  const day = Number(dayText);
  expect(
    Number.isInteger(day) && day >= 1 && day <= starts.length,
    `${what}: day ${dayText} of ${chapter}`,
  ).toBe(true);
  const row = Number(rowText);
  const from = starts[day - 1];
  const to = day < starts.length ? starts[day] : (estimatedLength.get(chapter) ?? Infinity);
  expect(
    Number.isInteger(row) && row > from && row < to,
    `${what}: row ${rowText} outside day ${day} [${from}, ${to})`,
  ).toBe(true);
}

describe('dictionary catalogue', () => {
  it('has 124 unique terms in the order and chapters of the fixed list', () => {
    expect(DICTIONARY_CATALOGUE).toHaveLength(124);
    expect(new Set(terms).size).toBe(124);
    const expected = CHAPTERS.flatMap((chapter) =>
      FIXED_TERMS[chapter].map((term) => ({ term, chapter })),
    );
    expect(expected).toHaveLength(124);
    DICTIONARY_CATALOGUE.forEach((entry, i) => {
      expect(entry.chapter, `chapter of ${entry.term}`).toBe(expected[i].chapter);
      if (expected[i].term !== null) expect(entry.term, `term ${i + 1}`).toBe(expected[i].term);
    });
  });

  it('names six real persons in the free slots, without working names', () => {
    const free = CHAPTERS.flatMap((chapter) => FIXED_TERMS[chapter]).flatMap((term, i) =>
      term === null ? [i] : [],
    );
    expect(free).toHaveLength(6);
    for (const i of free) {
      const { term } = DICTIONARY_CATALOGUE[i];
      expect(term).not.toMatch(/^人物/);
      expect(term.trim()).toBe(term);
      // a foreign name's middle dot is U+00B7, never a look-alike
      expect(term).not.toMatch(/[・•‧∙]/);
    }
  });

  it('has a description for every term, at most 350 characters, and no ":" in a term', () => {
    for (const { term, description } of DICTIONARY_CATALOGUE) {
      expect(description.trim().length, `description of ${term}`).toBeGreaterThan(0);
      expect(description.length, `description of ${term}`).toBeLessThanOrEqual(350);
      expect(term).not.toContain(':');
    }
  });

  it('has no term inside another except the known pairs', () => {
    const pairs: string[] = [];
    for (const inner of terms) {
      for (const outer of terms)
        if (inner !== outer && outer.includes(inner)) pairs.push(`${inner} ⊂ ${outer}`);
    }
    expect(pairs.sort()).toEqual([...KNOWN_CONTAINMENTS].sort());
  });
});

describe('story bible', () => {
  it('lists the nine chapters with the day starts of ChapterDays and a bad end in every main chapter', () => {
    expect(chapterRows.map((row) => row[0])).toEqual([...CHAPTERS]);
    for (const [chapter, days, starts, length, , badEnds] of chapterRows) {
      if (!isChapter(chapter)) throw new Error(chapter);
      const table = ChapterDays[chapter];
      expect(Number(days), `days of ${chapter}`).toBe(table.length);
      expect(
        starts.split(',').map((s) => Number(s.trim())),
        `day starts of ${chapter}`,
      ).toEqual([...table]);
      expect(Number(length), `length of ${chapter}`).toBeGreaterThan(table[table.length - 1]);
      if (chapter.startsWith('第'))
        expect(Number(badEnds), `bad ends of ${chapter}`).toBeGreaterThanOrEqual(1);
    }
  });

  it('places every catalogue term once, in its chapter, with a line that says and marks it', () => {
    const rows = readTable(BIBLE, TERM_TABLE);
    expect(rows.map((row) => row[1])).toEqual(terms);
    rows.forEach(([number, term, chapter, day, row, line], i) => {
      expect(Number(number)).toBe(i + 1);
      expect(chapter, `chapter of ${term}`).toBe(DICTIONARY_CATALOGUE[i].chapter);
      if (!isChapter(chapter)) throw new Error(chapter);
      expectDayAndRow(chapter, day, row, term);
      expect(line, `line of ${term}`).toContain(term);
      // the line marks its term, unless an earlier term is inside it (then that one is marked)
      const shadow = terms.slice(0, i).find((earlier) => term.includes(earlier));
      expect(markedTerm(line), `marked term in the line of ${term}`).toBe(shadow ?? term);
    });
  });

  it('places every picture of the display list and the loading picture, in its chapter', () => {
    const rows = readTable(BIBLE, PICTURE_TABLE);
    const ids = rows.map((row) => row[0]);
    expect(new Set(ids).size, 'a picture listed twice').toBe(ids.length);
    for (const id of [...IMAGE_IDS, 'S1-05-n']) expect(ids, `picture ${id}`).toContain(id);
    const feed = new Map(readTable(BIBLE, FEED_TABLE).map((row) => [row[0], row]));
    for (const [id, chapter, day, row, use, subject] of rows) {
      expect(IMAGE_MAP_IDS.includes(id) || IMAGE_IDS.includes(id), `unknown id ${id}`).toBe(true);
      expect(subject.length, `subject of ${id}`).toBeGreaterThan(0);
      const section = GALLERY_SECTIONS.find((s) => s.code === id.slice(0, 2));
      if (!section) throw new Error(`no section for ${id}`);
      if (section.code === 'W1') {
        const post = feed.get(id);
        expect(post, `post of ${id}`).toBeDefined();
        expect([chapter, day, row, use]).toEqual([post![1], post![2], post![3], '动态']);
      } else {
        expect(chapter, `chapter of ${id}`).toBe(section.title);
      }
      if (!isChapter(chapter)) throw new Error(chapter);
      if (id === 'S1-05-n') expect(use).toBe('载入');
      else expectDayAndRow(chapter, day, row, id);
      if (use === '聊天') expect(id, 'a chat picture has five characters').toHaveLength(5);
    }
  });

  it('posts W1-01 … W1-09 once each, with a text', () => {
    const rows = readTable(BIBLE, FEED_TABLE);
    expect(rows.map((row) => row[0])).toEqual(IMAGE_IDS.filter((id) => id.startsWith('W1')));
    for (const [id, chapter, day, row, text] of rows) {
      if (!isChapter(chapter)) throw new Error(`chapter of ${id}: ${chapter}`);
      expectDayAndRow(chapter, day, row, id);
      expect(text.length, `text of ${id}`).toBeGreaterThan(0);
    }
  });
});
