/**
 * The backup file: the whole save (every stored record) as one JSON file, with its version and
 * a checksum, so that a file cut short or edited by hand is refused before anything changes.
 */
import { hashText } from './hash';
import { SAVE_VERSION, migrateRecords, type Records } from './saveFormat';

/** What the file says it is; a file without it is not a save of this game. */
export const SAVE_FILE_KIND = '暮川信号存档';

export interface SaveFileMeta {
  /** When the file was made, as local time text. */
  readonly exportedAt: string;
  readonly appVersion: string;
}

/** The checksum of a version and its records, whatever order the records come in. */
function checksum(version: number, records: Readonly<Record<string, unknown>>): string {
  const sorted = Object.keys(records)
    .sort()
    .map((key) => [key, records[key]]);
  return hashText(JSON.stringify([version, sorted]));
}

export function encodeSaveFile(records: Records, meta: SaveFileMeta): string {
  const plain = Object.fromEntries(records);
  const version = typeof plain.storeVersion === 'number' ? plain.storeVersion : SAVE_VERSION;
  return JSON.stringify(
    {
      kind: SAVE_FILE_KIND,
      saveVersion: version,
      exportedAt: meta.exportedAt,
      appVersion: meta.appVersion,
      checksum: checksum(version, plain),
      records: plain,
    },
    null,
    1,
  );
}

export type SaveFileReading =
  { ok: true; records: Map<string, unknown>; meta: SaveFileMeta } | { ok: false; reason: string };

/** The reasons a file is refused, as the player reads them. */
export const SAVE_FILE_REFUSALS = {
  unreadable: '文件不完整或已损坏，无法读取',
  foreign: '这不是暮川信号的存档文件',
  newer: '这个存档来自更新版本的游戏，请先更新游戏',
  altered: '存档文件被改动过或已损坏',
} as const;

/** Checks a file and brings its records to this program's form, with the save's migrations. */
export function readSaveFile(text: string): SaveFileReading {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, reason: SAVE_FILE_REFUSALS.unreadable };
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    return { ok: false, reason: SAVE_FILE_REFUSALS.foreign };
  }
  const { kind, saveVersion, records, exportedAt, appVersion } = file as Record<string, unknown>;
  if (
    kind !== SAVE_FILE_KIND ||
    typeof saveVersion !== 'number' ||
    !Number.isInteger(saveVersion) ||
    saveVersion < 1 ||
    typeof records !== 'object' ||
    records === null ||
    Array.isArray(records)
  ) {
    return { ok: false, reason: SAVE_FILE_REFUSALS.foreign };
  }
  if (saveVersion > SAVE_VERSION) return { ok: false, reason: SAVE_FILE_REFUSALS.newer };
  const plain = records as Record<string, unknown>;
  if ((file as Record<string, unknown>).checksum !== checksum(saveVersion, plain)) {
    return { ok: false, reason: SAVE_FILE_REFUSALS.altered };
  }
  const migrated = migrateRecords(new Map(Object.entries(plain)));
  if (migrated.kind === 'newer') return { ok: false, reason: SAVE_FILE_REFUSALS.newer };
  return {
    ok: true,
    records: migrated.records,
    meta: {
      exportedAt: typeof exportedAt === 'string' ? exportedAt : '',
      appVersion: typeof appVersion === 'string' ? appVersion : '',
    },
  };
}
