import { describe, expect, it } from 'vitest';
import { DICTIONARY_CATALOGUE } from '../../src/collections/dictionaryCatalogue';
import { checkCoverage, type Unlocks } from './coverage';

const unlocks = (terms: string[], pictures: string[], feedPictures: string[] = []): Unlocks => ({
  terms: new Set(terms),
  pictures: new Set(pictures),
  feedPictures: new Set(feedPictures),
});
const W1 = Array.from({ length: 9 }, (_, i) => `W1-0${i + 1}`);

describe('coverage across the scripts', () => {
  it.each([
    {
      case: 'everything unlocked',
      chapter: unlocks(['莫西莫西'], ['E1-01', 'E1-02'], W1),
      messages: [],
    },
    {
      case: 'a term and a picture missing, feed pictures not judged',
      chapter: unlocks([], ['E1-01']),
      everyChapter: false,
      messages: [
        '1 dictionary term(s) of 番外一 are never unlocked by its script: 莫西莫西',
        '1 picture(s) of the gallery section 番外一 are never shown by its script: E1-02',
      ],
    },
    {
      case: 'a picture shown only by a feed post counts',
      chapter: unlocks(['莫西莫西'], ['E1-01'], ['E1-02', ...W1]),
      messages: [],
    },
    {
      case: 'feed pictures judged when every chapter is there',
      chapter: unlocks(['莫西莫西'], ['E1-01', 'E1-02'], W1.slice(1)),
      everyChapter: true,
      messages: ['1 feed picture(s) are never posted by any chapter: W1-01'],
    },
  ])('$case', ({ chapter, everyChapter = true, messages }) => {
    const findings = checkCoverage(
      [{ file: '番外一.csv', chapter: '番外一', unlocks: chapter }],
      DICTIONARY_CATALOGUE,
      everyChapter,
      'story',
    );
    expect(findings.map((f) => f.message.split(';')[0])).toEqual(messages);
    expect(findings.every((f) => f.severity === 'error')).toBe(true);
  });
});
