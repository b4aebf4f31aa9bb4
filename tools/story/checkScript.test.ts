import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkScript } from './checkScript';
import { shippedCatalogues, type Catalogues } from './references';
import { syntheticChapter } from './syntheticChapter';

const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}.csv`, import.meta.url), 'utf8');

/** The shipped catalogues, with every picture file present except E1-03's. */
const catalogues: Catalogues = {
  ...shippedCatalogues,
  assetExists: (path) => path !== 'assets/photo/E1-03.webp',
};

type Expected = [severity: 'error' | 'warning', row: number | undefined, fragment: string];

const E = (row: number | undefined, fragment: string): Expected => ['error', row, fragment];
const W = (row: number | undefined, fragment: string): Expected => ['warning', row, fragment];

/** Each fixture holds known mistakes; rows are 0-based indexes. */
const FIXTURES: { name: string; dayStarts?: number[]; expected: Expected[] }[] = [
  { name: 'worked-example', expected: [] },
  // A draft's days come from its headings: this one has two.
  { name: 'all-features', expected: [] },
  {
    name: 'row-format',
    expected: [
      E(2, 'label "左,abc": the jump target must be a whole number'),
      E(3, '右 cannot start a branch'),
      E(4, 'unknown label "跳"'),
      E(5, 'unknown label "跳,3"'),
      E(6, 'an option is written 右,选项,N, with exactly three parts'),
      E(7, 'remove the space before 分支'),
      E(9, 'the row has 2 cells'),
      E(9, 'the story stops at this faulty row'),
      E(10, 'empty line'),
      E(11, 'the label cell is the number 5'),
      E(12, 'a two-part 中 label is 中,分支N'),
      E(13, 'the number after 分支 must be a whole number, but it is "x"'),
      E(14, 'the branch part must read 分支N'),
    ],
  },
  {
    name: 'faulty-path',
    expected: [
      E(7, 'label "左,三": the jump target must be a whole number'),
      E(
        7,
        'the story stops at this faulty row ("三" is not a number) on the path from day 1 choosing 「B」 (row 4 [3])',
      ),
    ],
  },
  {
    name: 'jumps',
    expected: [
      E(2, 'option leads to branch 7, but no row 左,分支7 or 中,分支7 follows'),
      E(5, 'jump to branch 8, but no row 左,分支8 or 中,分支8 follows'),
    ],
  },
  {
    name: 'options',
    expected: [
      E(2, 'this option has no partner'),
      W(5, 'no path ever shows rows 6–7 [5–6]'),
      E(6, 'a third option row in a row'),
      E(8, 'the option text is empty'),
    ],
  },
  {
    name: 'references',
    expected: [
      W(1, 'W ids do nothing in a 图鉴 row'),
      E(2, 'picture id "S1-1" must have five characters'),
      E(3, 'picture id "X9-99" is not in the gallery catalogue'),
      E(4, 'public/assets/photo/E1-03.webp does not exist'),
      E(5, 'feed post with picture id "Z9-01"'),
      E(8, 'dictionary term "不存在的词" is not in the catalogue'),
      E(9, 'dictionary term "Tavi" is in none of Tavi\'s lines in the 8 rows before'),
      // A reworded line could mark Tavi; no line can ever mark 42街 (it holds 42): no warning.
      W(11, 'marks "软件" (it comes first in the catalogue), not "Tavi"'),
    ],
  },
  {
    name: 'days',
    dayStarts: [0, 6, 12, 40],
    expected: [
      E(
        undefined,
        'day 4 of days starts at row 41 [40] by the day table, but the script has only 13 rows',
      ),
      W(
        6,
        'day 2 starts here, but the path from day 1 choosing 「不去。」 (row 4 [3]) arrives while jumping to branch 2',
      ),
      E(
        7,
        'reaches the first row of branch 2 without jumping to it, on the path from day 2 without a choice',
      ),
      E(8, 'reaches the first row of branch 3 without jumping to it'),
      E(10, 'bad end before any rewind point of its day'),
      W(10, 'the bad end clears the chat 0 s after the last message'),
      E(
        11,
        'heading 第3天 stands here, but the day table starts day 3 at row 13 [12]: 1 row(s) were removed',
      ),
    ],
  },
  {
    name: 'shown-while-jumping',
    expected: [
      W(
        5,
        'this line shows while the story is jumping to branch 2, on the path from day 1 choosing 「不要。」 (row 4 [3]), and its jump to branch 3 replaces that jump',
      ),
      W(6, 'no path ever shows rows 7–8 [6–7]'),
    ],
  },
  {
    name: 'loop',
    expected: [
      E(7, 'endless loop: this bad end rewinds to row 4 [3]'),
      W(7, 'the bad end clears the chat 0 s after the last message'),
      E(9, 'endless loop: this bad end rewinds to row 4 [3]'),
      W(9, 'the bad end clears the chat 0 s after the last message'),
      W(10, 'no path ever shows this row'),
    ],
  },
  { name: 'dead-content', expected: [W(2, 'no path ever shows rows 3–4 [2–3]')] },
  {
    name: 'run-into-branch',
    expected: [
      E(
        6,
        'reaches the first row of branch 2 without jumping to it, on the path from day 1 choosing 「A」',
      ),
    ],
  },
  { name: 'lf-line-ends', expected: [E(undefined, 'the rows end with LF only')] },
  // 41 lines only through option A (38 through B); the later run of exactly 40 is fine.
  {
    name: 'partner-run',
    expected: [
      W(
        4,
        '41 partner lines in a row without a player turn (rows 5–47 [4–46]), on the path from day 1 choosing 「A」',
      ),
    ],
  },
  // Fixed player lines do not break it: only a choice does.
  {
    name: 'typing-without-choice',
    expected: [W(0, '15.2 typing minutes without a choice (rows 1–106 [0–105])')],
  },
  // Fine: 凌晨三点 after the day start, 凌晨 without an hour, a player's 第二天, 傍晚 after a
  // pause, a pause two rows after its notice.
  {
    name: 'time-jumps',
    expected: [
      W(
        40,
        '「（两小时后）」 says time has passed, but no offline pause comes in the 30 messages before it, on the path from day 1 choosing 「B」',
      ),
      W(46, '「对方已下线」 with no offline pause in the 3 rows after it'),
    ],
  },
  // Fine: a canon line before the choice, and one on the merge row (a branch label both paths show).
  {
    name: 'canon',
    expected: [
      W(4, 'canon line not shown on the path from day 1 choosing 「B」 (row 4 [3])'),
      W(9, 'a canon tag on a row that shows nothing'),
    ],
  },
  // Fine: the bad end after a minute offline. A pause of 0 minutes waits nothing; 对方已下线
  // right before a bad end is left to the bad-end warning.
  {
    name: 'bad-ends',
    expected: [
      W(
        7,
        'the bad end clears the chat 0 s after the last message, on the path from day 1 choosing 「开」 (row 4 [3])',
      ),
      W(27, 'the bad end clears the chat 0 s after the last message'),
    ],
  },
  // Fine: exactly 35 characters with an emoji, lines of only punctuation, a system line's 。,
  // the player saying 高二.
  {
    name: 'wording',
    expected: [
      W(1, 'a partner line of 36 characters (over 35)'),
      W(3, 'a partner line ending in 「。」'),
      W(7, 'half-width 「?」 in a partner line'),
      W(8, 'half-width 「!」 in a partner line'),
      W(9, '「高二」 in a partner line'),
      W(10, '「高中二年级」 in a partner line'),
      W(12, 'flag for review: 「语音」'),
      W(13, 'flag for review: 「点赞」'),
      W(14, 'flag for review: 「通话」'),
      W(15, 'flag for review: 「留言」'),
    ],
  },
  // Four quick choices, a long one and one with a bad end (which never rejoins).
  {
    name: 'rejoins',
    expected: [
      W(undefined, '4 of 6 choices (67 %) rejoin within 12 rows of their options, more than 60 %'),
    ],
  },
  // Alone, a script is not compared for near-duplicates.
  { name: 'near-duplicates-1', expected: [] },
];

describe('story checker on fixtures with known mistakes', () => {
  it.each(FIXTURES)('$name', ({ name, dayStarts, expected }) => {
    const { findings } = checkScript(fixture(name), {
      chapter: name,
      dayStarts,
      catalogues,
    });
    const got = findings.map((f) => `${f.severity} ${f.row} ${f.message}`);
    expect(got, got.join('\n')).toHaveLength(expected.length);
    expected.forEach(([severity, row, fragment], i) => {
      expect(got[i]).toContain(`${severity} ${row} `);
      expect(got[i]).toContain(fragment);
    });
  });
});

describe('story checker summary', () => {
  it('counts the worked example and plays its four paths', () => {
    const { summary } = checkScript(fixture('worked-example'), {
      chapter: 'x',
      dayStarts: [0],
      catalogues,
    });
    expect(summary).toMatchObject({
      rows: 25,
      choices: 2,
      branches: 6,
      days: 1,
      terms: 1,
      pictures: 0,
      posts: 0,
    });
    // Options 1 or 2, then 4 directly or 5 → bad end → replay → 4.
    expect(summary.paths?.paths).toBe(4n);
    expect(summary.paths?.shortest?.messages).toBe(13);
    expect(summary.paths?.longest?.messages).toBe(18);
  });

  it('adds typing delays and offline pauses to the minutes of play', () => {
    const { summary } = checkScript(fixture('all-features'), { chapter: 'x', catalogues });
    expect(summary.days).toBe(2);
    // The 2-minute pause lies on every path.
    expect(summary.paths!.shortest!.ms).toBeGreaterThan(120_000);
    expect(summary.paths!.longest!.ms).toBeGreaterThan(summary.paths!.shortest!.ms);
  });

  it("gives each day's figures over its playthroughs, beside the plan's targets", () => {
    const { summary } = checkScript(fixture('worked-example'), {
      chapter: 'x',
      dayStarts: [0],
      plan: { rows: 30, choices: 2, badEnds: 1 },
      catalogues,
    });
    // Option 5 takes the bad end, its minute offline and the replay: one more choice.
    expect(summary.dayFigures).toEqual([
      {
        rows: 25,
        targetRows: 30,
        badEnds: 1,
        messages: { min: 13, max: 18 },
        typingMs: { min: expect.any(Number), max: expect.any(Number) },
        pauseMs: { min: 0, max: 60_000 },
        choices: { min: 2, max: 3 },
      },
    ]);
    // Without a plan, the day table alone gives every day's length but the last.
    const draft = checkScript(fixture('all-features'), {
      chapter: 'x',
      dayStarts: [0, 14],
      catalogues,
    });
    expect(draft.summary.dayFigures.map((d) => [d.rows, d.targetRows])).toEqual([
      [14, 14],
      [16, undefined],
    ]);
  });

  it('reports the longest run of partner lines and how soon each choice rejoins', () => {
    const run = checkScript(fixture('partner-run'), { chapter: 'x', catalogues }).summary;
    expect(run.pacing?.days[0].longestPartnerRun).toBe(41);
    const { pacing } = checkScript(fixture('rejoins'), { chapter: 'x', catalogues }).summary;
    expect(pacing?.days[0].rejoins.map((r) => r.rows)).toEqual([3, 3, 17, 3, undefined, 3]);
    expect(pacing?.quickRejoins).toEqual({ quick: 4, choices: 6 });
  });

  it('finds nothing in a synthetic chapter of 4,000 rows with 60 choices, and plays every path', () => {
    const chapter = syntheticChapter(4000, 60);
    const { findings, summary } = checkScript(chapter.text, {
      chapter: 'synthetic',
      dayStarts: chapter.dayStarts,
      catalogues,
    });
    expect(findings).toEqual([]);
    expect(summary).toMatchObject({ rows: 4000, choices: 60, days: 3 });
    expect(summary.paths?.paths).toBe(2n ** 60n);
  });
});
