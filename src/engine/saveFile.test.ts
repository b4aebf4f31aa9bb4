/*
 * Turns saves into backup text and reads them back, then feeds in damaged or unrelated text to see
 * which refusal comes out. The records come from a frozen version 1 save, either migrated first or
 * just as they were stored.
 */
import { describe, expect, it } from 'vitest';
import savedByVersion1 from './fixtures/save-v1.json';
import { SAVE_FILE_REFUSALS, encodeSaveFile, readSaveFile } from './saveFile';
import { SAVE_VERSION, decodeRecords, migrateRecords } from './saveFormat';

const meta = { exportedAt: '2024-01-31 08:05:09.123', appVersion: '1.0.0' };
const current = () => {
  const result = migrateRecords(new Map(Object.entries(savedByVersion1)));
  if (result.kind !== 'current') throw new Error('not migrated');
  return result.records;
};

describe('the backup file', () => {
  it('reads back every record it was written with, and its meta', () => {
    const records = current();
    const reading = readSaveFile(encodeSaveFile(records, meta));
    expect(reading).toEqual({ ok: true, records, meta });
  });

  it('brings a file of an older version to the current form with the save migrations', () => {
    const records = new Map(Object.entries(savedByVersion1));
    // The storeVersion among the records decides which migrations run, not the file's saveVersion.
    // These records have no such key, so they count as version 1 and their history is split into
    // chunks.
    const reading = readSaveFile(encodeSaveFile(records, meta));
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.records.get('storeVersion')).toBe(SAVE_VERSION);
    expect(decodeRecords(reading.records).values.get('oldMessage')).toEqual(
      savedByVersion1.oldMessage,
    );
  });

  const good = () => encodeSaveFile(current(), meta);
  // The checksum covers the parsed values and not the layout, so writing the file out again
  // without indentation does not matter and the change alone decides the result.
  const withFile = (change: (file: Record<string, unknown>) => void) => {
    const file = JSON.parse(good()) as Record<string, unknown>;
    change(file);
    return JSON.stringify(file);
  };

  // The order of the checks shows in the last case: raising the version also breaks the checksum,
  // which covers it, but the version is compared first, so the reason is newer and not altered.
  it.each<[string, () => string, string]>([
    ['cut short', () => good().slice(0, 5000), SAVE_FILE_REFUSALS.unreadable],
    ['empty', () => '', SAVE_FILE_REFUSALS.unreadable],
    ['another JSON file', () => '{"name":"x","records":{}}', SAVE_FILE_REFUSALS.foreign],
    ['a JSON list', () => '[1,2]', SAVE_FILE_REFUSALS.foreign],
    [
      'edited in a record',
      () => withFile((f) => ((f.records as Record<string, unknown>).chapter = '番外一')),
      SAVE_FILE_REFUSALS.altered,
    ],
    ['without its checksum', () => withFile((f) => delete f.checksum), SAVE_FILE_REFUSALS.altered],
    [
      'of a later version',
      () => withFile((f) => (f.saveVersion = SAVE_VERSION + 1)),
      SAVE_FILE_REFUSALS.newer,
    ],
  ])('refuses a file %s, saying why', (_, text, reason) => {
    expect(readSaveFile(text())).toEqual({ ok: false, reason });
  });
});
