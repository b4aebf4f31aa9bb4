import { Controller } from '../platform/controller';
import type { PreferenceStore, StoreOpener } from '../engine/preferenceStore';
import { debugLog } from '../engine/debugLog';
import { cellText } from '../engine/scriptReader';
import type { ChatController } from '../engine/chatController';
import type { Clock } from '../platform/clock';

/** One exception-log record: where the story was when the player pressed add. */
export interface DebugRecord {
  line: number;
  branch: number;
  jump: number;
  label: string;
  bubble: string;
  anomaly: string;
  version: string;
  time: string;
}

export const NEW_RECORD_REMARK = '反馈时额外备注';

/** The text shown on screen and copied to the clipboard. */
export function debugRecordText(r: DebugRecord): string {
  return (
    `行: ${r.line},分支: ${r.branch},跳转: ${r.jump}\r\n标签: ${r.label}\r\n气泡: ${r.bubble}` +
    `\r\n异常: ${r.anomaly}\r\n版本: ${r.version}\r\n时间: ${r.time}`
  );
}

/** The stored form: a compact JSON array of the eight fields. */
export function encodeDebugRecord(r: DebugRecord): string {
  return JSON.stringify([
    r.line,
    r.branch,
    r.jump,
    r.label,
    r.bubble,
    r.anomaly,
    r.version,
    r.time,
  ]);
}

export function decodeDebugRecord(text: string): DebugRecord {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || value.length !== 8) throw new Error('not an array of eight fields');
  const ints = value.slice(0, 3);
  const texts = value.slice(3);
  if (!ints.every((v) => Number.isInteger(v)) || !texts.every((v) => typeof v === 'string')) {
    throw new Error('fields of the wrong kind');
  }
  const [line, branch, jump, label, bubble, anomaly, version, time] = value as [
    number,
    number,
    number,
    string,
    string,
    string,
    string,
    string,
  ];
  return { line, branch, jump, label, bubble, anomaly, version, time };
}

/** Local time as 2024-01-31 08:05:09.123 (microseconds are never known here). */
export function formatLocalTime(date: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** The exception log, kept in the store under "debugList". */
export class DebugController extends Controller {
  /** What the store holds, oldest first. */
  private readonly holder: { records: DebugRecord[]; store: PreferenceStore | undefined } = {
    records: [],
    store: undefined,
  };
  /** What the screen shows: always the same records as the holder. */
  readonly records: DebugRecord[] = [];

  constructor(
    private readonly openStore: StoreOpener,
    private readonly clock: Clock,
    private readonly appVersion: () => Promise<string>,
  ) {
    super();
  }

  async addDebugRecord(chat: ChatController): Promise<void> {
    return this.addRecord(chat, NEW_RECORD_REMARK);
  }

  /** A record the game adds itself, with what went wrong as its remark. */
  async addProblemRecord(chat: ChatController, anomaly: string): Promise<void> {
    return this.addRecord(chat, anomaly);
  }

  private async addRecord(chat: ChatController, anomaly: string): Promise<void> {
    // At the end of a chapter there is no row at playLine: label and bubble stay empty.
    const row = chat.scriptRows[chat.playLine];
    const record: DebugRecord = {
      line: chat.playLine,
      branch: chat.branch,
      jump: chat.jump,
      label: row && typeof row[2] === 'string' ? row[2] : cellText(row?.[2]),
      bubble: cellText(row?.[1]),
      anomaly,
      version: '',
      time: formatLocalTime(new Date(this.clock.now())),
    };
    record.version = await this.appVersion();
    this.holder.records.push(record);
    this.records.push(record);
    void this.saveDebugLog();
    this.notify();
  }

  clearDebugLog(): void {
    this.holder.records.length = 0;
    this.records.length = 0;
    void this.saveDebugLog();
    this.notify();
  }

  async saveDebugLog(): Promise<void> {
    const store = await this.openStore();
    this.holder.store = store;
    store.setStringList('debugList', this.holder.records.map(encodeDebugRecord));
  }

  async restoreDebugLog(): Promise<void> {
    const store = await this.openStore();
    this.holder.store = store;
    for (const text of store.getStringList('debugList') ?? []) {
      try {
        this.holder.records.push(decodeDebugRecord(text));
      } catch (error) {
        debugLog(`存储: debugList 条目无法解码，已移到一旁 (${(error as Error).message})`);
        store.setAside('debugList', text, (error as Error).message);
      }
    }
    this.records.push(...this.holder.records);
  }
}
