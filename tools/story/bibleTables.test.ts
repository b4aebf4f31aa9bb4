import { describe, expect, it } from 'vitest';
import { CHAPTERS } from '../../src/engine/chapters';
import { CHAPTER_TABLE, readChapterPlans } from './bibleTables';

const table = (row: string) => `${CHAPTER_TABLE}\n|---|---|---|---|---|---|\n${row}\n`;

describe("the bible's chapter plans", () => {
  it('reads every chapter of the shipped bible', () => {
    const plans = readChapterPlans();
    expect([...plans.keys()]).toEqual([...CHAPTERS]);
    expect(plans.get('第一章')).toEqual({ rows: 1758, choices: 25, badEnds: 2 });
  });

  it.each([
    { case: 'no table', markdown: '# 暮川信号\n' },
    {
      case: 'a figure that is not a number',
      markdown: table('| 第一章 | 3 | 0 | 约1750 | 20 | 2 |'),
    },
    { case: 'a row of the wrong width', markdown: table('| 第一章 | 3 | 0 | 1750 | 20 |') },
  ])('gives none when the table has $case', ({ markdown }) => {
    expect(readChapterPlans(markdown).size).toBe(0);
  });
});
