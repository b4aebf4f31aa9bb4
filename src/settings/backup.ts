/**
 * 导出存档 and 导入存档: the whole save written to one file, and a file read back with the
 * decoders and migrations of a start, shown to the player before it replaces anything.
 */
import { PreferenceStore, memoryBackend } from '../engine/preferenceStore';
import type { Records } from '../engine/saveFormat';
import { SaveRecord, decodeAll, type DictionaryMap } from '../engine/saveRecord';
import { encodeSaveFile, readSaveFile } from '../engine/saveFile';
import { FIRST_CHAPTER, isChapterName } from '../engine/chapters';
import type { GameServices } from '../engine/services';
import type { ChatController } from '../engine/chatController';
import { DICTIONARY_TERMS } from '../collections/dictionaryTerms';
import { IMAGE_IDS, IMAGE_MAP_IDS } from '../collections/galleryCatalogue';
import { decodeDebugRecord, formatLocalTime } from './debugController';

/** What a save holds, as the import dialog shows it. */
export interface SaveSummary {
  readonly chapter: string;
  readonly messages: number;
  readonly terms: number;
  readonly termsTotal: number;
  readonly pictures: number;
  readonly picturesTotal: number;
  readonly posts: number;
  readonly logRecords: number;
  readonly exportedAt: string;
}

/** The backup of the save now on the device, as the file's name and text. */
export async function backupOfSave(
  services: GameServices,
): Promise<{ name: string; text: string } | { refused: string }> {
  const store = await services.openStore();
  // A save this run could not read is not in memory: a backup would hold this run alone.
  if (!store.isPersisting) return { refused: '存档没有读取成功，无法导出' };
  const now = new Date(services.clock.now());
  const text = encodeSaveFile(store.records(), {
    exportedAt: formatLocalTime(now),
    appVersion: await services.appVersion(),
  });
  const stamp = formatLocalTime(now).slice(0, 16).replace(/[-:]/g, '').replace(' ', '-');
  return { name: `暮川信号存档-${stamp}.json`, text };
}

export type BackupReading =
  { ok: true; records: Map<string, unknown>; summary: SaveSummary } | { ok: false; reason: string };

/** Checks a backup file and says what it holds; nothing on the device changes. */
export async function readBackup(text: string): Promise<BackupReading> {
  const file = readSaveFile(text);
  if (!file.ok) return file;
  const summary = await summarize(file.records);
  return {
    ok: true,
    records: file.records,
    summary: { ...summary, exportedAt: file.meta.exportedAt },
  };
}

/** What a start would restore from these records, read with the same decoders. */
async function summarize(records: Records): Promise<Omit<SaveSummary, 'exportedAt'>> {
  const store = await PreferenceStore.open(memoryBackend(new Map(records)));
  const record = new SaveRecord(async () => store);
  await record.loadChat();
  await record.loadFeed();
  const dictionary: DictionaryMap = new Map(
    DICTIONARY_TERMS.map(({ term, chapter }) => [term, [chapter, 'false', '']]),
  );
  await record.loadDictionary(dictionary);
  const gallery = await record.loadImages(new Map(IMAGE_MAP_IDS.map((id) => [id, false])));
  const log = decodeAll(
    store,
    store.getStringList('debugList') ?? [],
    decodeDebugRecord,
    'debugList',
  );
  return {
    chapter: isChapterName(record.chapter) ? record.chapter : FIRST_CHAPTER,
    messages: record.messages.length,
    terms: [...dictionary.values()].filter((value) => value[1] === 'true').length,
    termsTotal: DICTIONARY_TERMS.length,
    pictures: IMAGE_IDS.filter((id) => gallery.get(id) === true).length,
    picturesTotal: IMAGE_IDS.length,
    posts: record.feedPosts.length,
    logRecords: log.length,
  };
}

/**
 * Replaces the whole save with a backup's records, in one transaction. The game stops
 * playing first; the caller reloads the page afterwards, so every screen reads the new save.
 */
export async function restoreBackup(chat: ChatController, records: Records): Promise<void> {
  chat.stopPlayback();
  const store = await chat.services.openStore();
  await store.replaceAll(records);
}
