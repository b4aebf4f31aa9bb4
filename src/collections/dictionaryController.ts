import { Controller } from '../platform/controller';
import { SaveRecord, type DictionaryMap } from '../engine/saveRecord';
import { debugLog } from '../engine/debugLog';
import type { GameServices } from '../engine/services';
import { DICTIONARY_TERMS, type DictionaryTerm } from './dictionaryTerms';

/** The descriptions are in a chunk of their own, fetched when a dictionary page first opens. */
const loadShippedDescriptions = () =>
  import('./dictionaryDescriptions').then((m) => m.DICTIONARY_DESCRIPTIONS);

export interface DictionaryEntry {
  term: string;
  chapter: string;
  unlocked: boolean;
  description: string;
}

/** The dictionary: catalogue terms, their unlocked flags, and the store operations. */
export class DictionaryController extends Controller {
  /** Filled once by restoreDictionary; the screens always see it filled. */
  entries: DictionaryEntry[] = [];
  readonly saveRecord: SaveRecord;
  readonly terms: readonly string[];
  dictionaryMap: DictionaryMap;

  constructor(
    private readonly services: GameServices,
    catalogue: readonly DictionaryTerm[] = DICTIONARY_TERMS,
    private readonly loadDescriptions: () => Promise<
      Readonly<Record<string, string>>
    > = loadShippedDescriptions,
  ) {
    super();
    this.saveRecord = new SaveRecord(services.openStore);
    this.terms = catalogue.map((row) => row.term);
    this.dictionaryMap = new Map(catalogue.map((row) => [row.term, [row.chapter, 'false', '']]));
  }

  unlockTerm(term: string): void {
    const value = this.dictionaryMap.get(term);
    if (!value) {
      // Nothing to unlock: saying so in a toast would report an unlock that did not happen.
      debugLog(`词典: 未知词条 ${term}`);
      return;
    }
    const entry = this.entries.find((e) => e.term === term);
    if (entry) entry.unlocked = true;
    value[1] = 'true';
    this.notify();
    void this.saveRecord.saveDictionary(this.dictionaryMap);
    this.services.toast.show(`已解锁词典：${term}`, { position: 'bottom' });
    this.services.onStoryEvent?.({ event: 'unlockTerm', term });
  }

  async restoreDictionary(): Promise<void> {
    this.dictionaryMap = await this.saveRecord.loadDictionary(this.dictionaryMap);
    if (this.entries.length > 0) return;
    for (const term of this.terms) {
      const [chapter, flag, description] = this.dictionaryMap.get(term)!;
      this.entries.push({ term, chapter, unlocked: flag === 'true', description });
    }
  }

  private descriptions: Promise<void> | undefined;

  /**
   * Gives the entries their descriptions, once; the home screen never waits for them. A load
   * that fails leaves the pages showing the term alone, and the next page to open tries again.
   */
  loadEntryDescriptions(): Promise<void> {
    this.descriptions ??= this.loadDescriptions().then(
      (descriptions) => {
        for (const entry of this.entries) entry.description = descriptions[entry.term] ?? '';
        for (const [term, value] of this.dictionaryMap) value[2] = descriptions[term] ?? '';
        this.notify();
      },
      (error: unknown) => {
        debugLog(`词典: 释义读取失败 ${String(error)}`);
        this.descriptions = undefined;
      },
    );
    return this.descriptions;
  }

  /** The first entry with exactly this term, for a term tapped in a message. */
  entryOf(term: string): DictionaryEntry | undefined {
    return this.entries.find((e) => e.term === term);
  }
}
