/**
 * The playback interpreter: one run reads the chapter's rows from playLine, posts messages
 * after their delays, follows jumps to numbered branches, offers reply options, rewinds on a
 * bad end and lets the partner go offline. A run ends at the end of the rows, at a pair of
 * options, or at a faulty row (silently, with a debug line).
 */
import type { ChatController } from './chatController';
import { SettingsController } from '../settings/settingsController';
import { DictionaryController } from '../collections/dictionaryController';
import { debugLog } from './debugLog';
import { cellText, type ScriptRow } from './scriptReader';
import { SupersededLoad } from './services';

/** A row the interpreter cannot act on; the run ends there. */
export class FaultyRowError extends Error {}

/** How many rows a run reads between yields to the event loop, when nothing waits. */
export const ROWS_PER_YIELD = 256;

/** num(p): the part read as a decimal integer, exactly as written (" 2" is not one). */
export function num(part: string | undefined): number {
  if (part === undefined) throw new FaultyRowError('the label has no such part');
  if (!/^[+-]?\d+$/.test(part)) throw new FaultyRowError(`"${part}" is not a number`);
  return Number(part);
}

/** tail(p): the part without its first two characters (the branch prefix). */
export function tail(part: string | undefined): string {
  if (part === undefined || part.length < 2) {
    throw new FaultyRowError(`"${part ?? ''}" is too short to hold a branch number`);
  }
  return part.slice(2);
}

export const BRANCH_PREFIX = '分支';

/** The label cell as text, or a fault when the row has no text label. */
export function labelOf(row: ScriptRow): string {
  if (row.length < 3) throw new FaultyRowError('the row has fewer than three cells');
  const label = row[2];
  if (typeof label !== 'string') throw new FaultyRowError('the label cell is a number');
  return label;
}

/**
 * Whether one of the 150 rows before `position` is a two-part branch label of `number`.
 * A faulty row among them (too short, a number as label) is a fault of the run, as if read.
 */
export function findBranchBehind(
  rows: readonly ScriptRow[],
  position: number,
  number: number,
): boolean {
  for (let i = Math.max(0, position - 150); i < position; i++) {
    const label = labelOf(rows[i]);
    if (label.length < 2) continue;
    const parts = label.split(',');
    if (
      parts.length === 2 &&
      parts[1].startsWith(BRANCH_PREFIX) &&
      num(tail(parts[1])) === number
    ) {
      return true;
    }
  }
  return false;
}

type StepResult = 'next' | 'end';

export async function runPlayback(chat: ChatController, signal: AbortSignal): Promise<void> {
  const { registry, services } = chat;
  const settingsController = registry.lookup(SettingsController);
  const dictionary = registry.lookup(DictionaryController);
  const clock = services.clock;
  let group: string[] = [];

  if (chat.scriptRows.length === 0) {
    try {
      await chat.loadScript();
    } catch (error) {
      // Overtaken by a later load or stopped: the run that took its place says what happened.
      if (error instanceof SupersededLoad || signal.aborted) return;
      chat.reportScriptFailure(chat.chapter, error);
      return;
    }
  }
  signal.throwIfAborted();
  if (!(chat.playLine >= 0 && chat.playLine < chat.scriptRows.length)) return;

  let rowsSinceYield = 0;
  /**
   * Everything that decides what the rows do, at each row read since the last message. The
   * rules are deterministic, so reading the same state twice without posting is a loop that
   * never ends; a pause on the way (an offline row) changes nothing about that.
   */
  const statesSinceMessage = new Set<string>();
  let groupRow = -1;
  const posted = () => {
    statesSinceMessage.clear();
    rowsSinceYield = 0;
  };
  const wait = async (ms: number) => {
    await clock.sleep(ms, signal);
    rowsSinceYield = 0;
  };

  /** One row step; returns 'end' when the run ends normally. */
  const step = async (): Promise<StepResult> => {
    // 1. Waiting options: the panel is showing.
    if (chat.optionOneText !== '' && chat.optionTwoText !== '') {
      debugLog('有选项');
      return 'end';
    }
    // 2. Offline pause.
    const settings = settingsController.settings;
    if (!settings.waitOffline) {
      chat.setOfflineUntil(0);
    } else if (chat.offlineUntil > 0) {
      debugLog('已下线');
      const now = clock.now();
      if (now > chat.offlineUntil) {
        chat.setOfflineUntil(0);
        return 'next';
      }
      if (now < chat.offlineUntil) {
        await wait(chat.offlineUntil - now);
        return 'next';
      }
    }
    // 3. Read.
    const rows = chat.scriptRows;
    const state = `${chat.playLine},${chat.jump},${chat.branch},${chat.rewindLine},${groupRow},${chat.optionOneText !== ''}`;
    if (statesSinceMessage.has(state)) {
      throw new FaultyRowError(
        'the script loops back here without a message: the run would never end',
      );
    }
    statesSinceMessage.add(state);
    const row = rows[chat.playLine];
    if (row === undefined) throw new FaultyRowError(`there is no row ${chat.playLine}`);
    chat.playLine++;
    if (row.length >= 3 && row[2] === '') return 'next';
    const J = chat.jump;
    const B = chat.branch;
    let label = labelOf(row);
    const speaker = cellText(row[0]);
    const text = cellText(row[1]);
    if (label.length >= 2) {
      group = label.split(',');
      groupRow = chat.playLine - 1;
      label = '';
    }
    // 4. The row line.
    debugLog(
      `行: ${chat.playLine} 分支:${B} 跳转: ${J} 标签: ${label} 标签组: [${group.join(', ')}]`,
    );
    await act(label, J, B, speaker, text);
    return 'next';
  };

  /** Set by G11: the second option is set and the run ends with the panel showing. */
  let optionsClosed = false;
  const act = async (label: string, J: number, B: number, speaker: string, text: string) => {
    // 5. Single labels, while not jumping.
    if (label !== '' && J === 0) {
      switch (label) {
        case '无':
          chat.rewindLine = chat.playLine;
          return;
        case '中':
          return post(() => chat.postSystemLine(text, signal));
        case '左':
          return post(() => chat.postPartnerLine(speaker, text, signal));
        case '右':
          return post(() => chat.postPlayerLine(text, signal));
      }
    }
    // 6. Group rules, against the most recent label group.
    const n = group.length;
    const [first, second, third, fourth] = group;
    if (n === 0) return; // G1
    if (first === '无' && J === 0) {
      chat.rewindLine = chat.playLine; // G2
      return;
    }
    if (first === '词典' && J === 0) {
      dictionary.unlockTerm(text); // G3
      return;
    }
    if (first === 'BE' && J === 0) {
      chat.playLine = chat.rewindLine; // G4
      chat.clearMessages();
      return;
    }
    if (first === '图鉴' && J === 0) {
      if (text.length === 5 && !text.startsWith('W')) {
        return post(() => chat.postStoryImage(text, signal)); // G5
      }
      return;
    }
    if (first === '动态' && J === 0) {
      return post(() => chat.postFeedEntry(text, speaker, signal)); // G6
    }
    if (first === '左' && n === 2 && second.startsWith(BRANCH_PREFIX)) {
      chat.branch = num(tail(second)); // G7
      if (chat.branch === J) {
        chat.jump = 0;
        return post(() => chat.postPartnerLine(speaker, text, signal));
      }
      return;
    }
    if (first === '左' && n === 2 && J === 0) {
      chat.jump = num(second); // G8
      return post(() => chat.postPartnerLine(speaker, text, signal));
    }
    if (first === '左' && n === 3) {
      chat.branch = num(tail(third)); // G9
      if (chat.branch === J) {
        chat.jump = num(second);
        chat.branch = 0;
        return post(() => chat.postPartnerLine(speaker, text, signal));
      }
      return;
    }
    // An option's text is set before its target is read, so a faulty target leaves it set.
    if (first === '右' && J === 0 && n === 3 && second === '选项' && chat.optionOneText === '') {
      chat.setOptionOneText(text); // G10
      chat.optionOneTarget = num(third);
      return;
    }
    if (first === '右' && J === 0 && n === 3 && second === '选项' && chat.optionTwoText === '') {
      chat.optionTwoText = text; // G11
      chat.optionTwoTarget = num(third);
      chat.optionsReady = true;
      chat.notify();
      services.onStoryEvent?.({
        event: 'options',
        one: chat.optionOneText,
        two: chat.optionTwoText,
      });
      optionsClosed = true;
      return;
    }
    if (first === '右' && J === 0) {
      chat.jump = num(third); // G12
      return post(() => chat.postPlayerLine(text, signal));
    }
    if (first === '中' && n === 2) {
      chat.branch = num(tail(second)); // G13
      if (chat.branch === J) {
        chat.jump = 0;
        chat.branch = 0;
        return post(() => chat.postSystemLine(text, signal));
      }
      return;
    }
    if (first === '中' && n === 3) {
      chat.branch = num(tail(third)); // G14
      if (chat.branch === B) {
        chat.jump = num(second);
        chat.branch = 0;
        return post(() => chat.postSystemLine(text, signal));
      }
      return;
    }
    if (first === '中' && n === 4 && J === 0) {
      chat.jump = num(second); // G15
      // The minutes are read only when the pause applies.
      if (!findBranchBehind(chat.scriptRows, chat.playLine, 0)) {
        chat.setOfflineUntil(clock.now() + num(fourth) * 60_000);
      }
      return;
    }
    // G16: nothing.
  };

  const post = async (operation: () => Promise<void>) => {
    await operation();
    posted();
  };

  try {
    do {
      const result = await step();
      if (result === 'end' || optionsClosed) {
        debugLog('退出播放');
        return;
      }
      signal.throwIfAborted();
      if (++rowsSinceYield >= ROWS_PER_YIELD) {
        rowsSinceYield = 0;
        await clock.yieldToEventLoop();
        signal.throwIfAborted();
      }
    } while (chat.playLine < chat.scriptRows.length);
    debugLog('退出播放');
  } catch (error) {
    if (signal.aborted) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    debugLog(`剧本错误: ${chat.chapter} 第${chat.playLine - 1}行 ${reason}`);
    services.onStoryEvent?.({ event: 'faulty', row: chat.playLine - 1, reason });
  }
}
