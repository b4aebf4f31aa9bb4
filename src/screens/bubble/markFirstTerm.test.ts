import { describe, expect, it } from 'vitest';
import { markFirstTerm } from './markFirstTerm';
import { DICTIONARY_CATALOGUE } from '../../collections/dictionaryCatalogue';

describe('markFirstTerm', () => {
  const terms = ['上野', '上野公园', '42', '42街', 'flash'];

  it.each([
    ['no term at all', '今天好冷', undefined],
    ['a term in the middle', '我在上野等你', { before: '我在', term: '上野', after: '等你' }],
    // 42 comes before 42街 in the catalogue, so the shorter term wins even though 42街 also fits.
    [
      'the earlier catalogue term wins over a longer one',
      '去42街吧',
      { before: '去', term: '42', after: '街吧' },
    ],
    // 上野 is earlier in the catalogue than 42, although 42 stands earlier in the text.
    [
      'catalogue order beats text order',
      '42号在上野',
      { before: '42号在', term: '上野', after: '' },
    ],
    [
      'only the first occurrence',
      '上野，又是上野',
      { before: '', term: '上野', after: '，又是上野' },
    ],
    ['the search is case-sensitive', 'FLASH动画', undefined],
  ])('%s', (_, text, expected) => {
    expect(markFirstTerm(text, terms)).toEqual(expected);
  });

  it('an empty term in the list never marks anything', () => {
    expect(markFirstTerm('abc', ['', 'b'])).toEqual({ before: 'a', term: 'b', after: 'c' });
  });

  it('finds terms of the real catalogue in its order', () => {
    const catalogueTerms = DICTIONARY_CATALOGUE.map((row) => row.term);
    const [first, second] = catalogueTerms;
    expect(markFirstTerm(`${second}和${first}`, catalogueTerms)?.term).toBe(first);
  });
});
