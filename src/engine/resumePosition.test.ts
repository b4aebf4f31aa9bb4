/*
 * Saves a chat partway through one draft of a script, opens the same storage with another draft,
 * and compares what is shown and logged with what is expected. savedWithDraft1 hands its storage
 * map to reopenWith, which restores a second game from it and plays on until idle. The number of
 * messages saved picks the case: 3 ends on the chosen reply, 4 on 暮川？ and 5 on the 嗯 after it.
 */
import { describe, expect, it } from 'vitest';
import { makeTestGame, script } from '../harness/testGame';
import { scriptFingerprint } from './resumePosition';
import { addDebugSink } from './debugLog';

/** The first draft: a choice with a branch each, then a common line. */
const DRAFT_1: string[][] = [
  ['', '', '无'],
  ['Tavi', '你好', '左'],
  ['Tavi', '嗯', '左'],
  ['', '你是谁', '右,选项,1'],
  ['', '我是暮川', '右,选项,2'],
  ['Tavi', '先说你', '左,分支1'],
  ['Tavi', '嗯', '左,3'],
  ['Tavi', '暮川？', '左,分支2'],
  ['Tavi', '嗯', '左,3'],
  ['Tavi', '好名字', '左,分支3'],
  ['Tavi', '巴黎下雨了', '左'],
  ['Tavi', '晚安', '左'],
];

/** Plays the first draft up to and through the second option, then stops after `messages`. */
async function savedWithDraft1(messages: number) {
  const g = await makeTestGame({ scripts: { 第一章: script(...DRAFT_1) } });
  void g.chat.play();
  await g.clock.runUntilIdle();
  void g.chat.chooseOption(g.chat.optionTwoText, g.chat.optionTwoTarget);
  while (g.chat.messages.length < messages) await g.clock.advanceBy(100);
  await g.clock.advanceBy(0);
  return g.storage;
}

async function reopenWith(rows: string[][], storage: Map<string, unknown>) {
  const log: string[] = [];
  // The sink goes in before the game is made, so that lines logged while the save is being
  // restored are caught too.
  const stop = addDebugSink((line) => log.push(line));
  const g = await makeTestGame({ scripts: { 第一章: script(...rows) }, storage });
  void g.chat.play();
  await g.clock.runUntilIdle();
  stop();
  return { g, log: log.filter((l) => l.startsWith('存档修复')) };
}

/** What the first draft shows, played to its end. */
const DRAFT_1_PLAYED = [
  'L:你好',
  'L:嗯',
  'R:我是暮川',
  'L:暮川？',
  'L:嗯',
  'L:好名字',
  'L:巴黎下雨了',
  'L:晚安',
];

describe('a script redrafted under a save', () => {
  it('changes nothing when the script is the same', async () => {
    const { g, log } = await reopenWith(DRAFT_1, await savedWithDraft1(4));
    expect(log).toEqual([]);
    // The complete transcript shows that no message is repeated or lost where the two runs meet.
    expect(g.transcript()).toEqual(DRAFT_1_PLAYED);
  });

  it.each<[string, string[][], string[]]>([
    [
      'rows added before the position: play goes on after the last message',
      [['', '新的开场', '中'], ['Tavi', '在吗', '左'], ...DRAFT_1],
      DRAFT_1_PLAYED,
    ],
    [
      'a line after the position rewritten: the new line plays',
      DRAFT_1.map((row) => (row[1] === '巴黎下雨了' ? ['Tavi', '巴黎今天下雨', '左'] : row)),
      ['L:你好', 'L:嗯', 'R:我是暮川', 'L:暮川？', 'L:嗯', 'L:好名字', 'L:巴黎今天下雨', 'L:晚安'],
    ],
  ])('%s', async (_, draft2, expected) => {
    // The fifth message, 嗯, comes from row 8 counted from 0, which is row 10 once two rows are
    // added above. Its label 左,3 gives jump 3, so play goes on at 好名字.
    const { g, log } = await reopenWith(draft2, await savedWithDraft1(5));
    expect(g.transcript()).toEqual(expected);
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('剧本已更新，从最后一条消息之后');
  });

  it('goes on in the chosen branch when the last message is the chosen reply', async () => {
    const draft2 = [['Tavi', '新的一行', '左'], ...DRAFT_1];
    // The reply 我是暮川 is now in row 5, and its label 右,选项,2 gives jump 2, so play passes over the
    // 分支1 rows.
    const { g } = await reopenWith(draft2, await savedWithDraft1(3));
    expect(g.transcript()).toEqual(DRAFT_1_PLAYED);
  });

  it('tells apart a line found in several places by the messages before it', async () => {
    // "嗯" is in three rows; 暮川？ before it says which.
    const draft2 = [['', '', '中'], ...DRAFT_1];
    const { g, log } = await reopenWith(draft2, await savedWithDraft1(5));
    expect(log[0]).toContain('最后一条消息之后');
    expect(g.transcript().slice(5)).toEqual(['L:好名字', 'L:巴黎下雨了', 'L:晚安']);
  });

  it('starts the day again when the last message is gone from the script', async () => {
    const draft2 = DRAFT_1.map((row) =>
      row[1] === '暮川？' ? ['Tavi', '你叫暮川？', '左,分支2'] : row,
    );
    // No row posts 暮川？ any more, so the day is worked out from the saved row number. The history
    // is dropped, and play halts at the options after two messages.
    const { g, log } = await reopenWith(draft2, await savedWithDraft1(4));
    expect(log[0]).toContain('剧本已更新，从第1天开头');
    expect(g.toasts).toContain('剧情有更新，从第1天开头继续');
    expect(g.transcript()).toEqual(['L:你好', 'L:嗯']);
    expect(g.chat.optionsReady).toBe(true);
  });

  it('fingerprints scripts by their whole text', () => {
    expect(scriptFingerprint('a,b,左\r\n')).toBe(scriptFingerprint('a,b,左\r\n'));
    // Both texts are 7 characters long, so the hash part alone tells them apart.
    expect(scriptFingerprint('a,b,左\r\n')).not.toBe(scriptFingerprint('a,c,左\r\n'));
    expect(scriptFingerprint('')).toMatch(/^0:/);
  });
});
