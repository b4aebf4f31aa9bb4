/**
 * The dictionary catalogue as one table: each term with its chapter and description, for the
 * story tools and the tests. The game itself reads the terms at start and the descriptions when
 * the dictionary is restored.
 */
import type { ChapterName } from '../engine/chapters';
import { DICTIONARY_TERMS } from './dictionaryTerms';
import { DICTIONARY_DESCRIPTIONS } from './dictionaryDescriptions';

export interface CatalogueTerm {
  readonly term: string;
  readonly chapter: ChapterName;
  readonly description: string;
}

export const DICTIONARY_CATALOGUE: readonly CatalogueTerm[] = DICTIONARY_TERMS.map((row) => ({
  ...row,
  description: DICTIONARY_DESCRIPTIONS[row.term] ?? '',
}));
