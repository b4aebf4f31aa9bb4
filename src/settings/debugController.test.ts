/*
 * Tests the two text forms of a log record and the controller's log, using a test game whose
 * storage is a plain Map. logOf builds a game and returns the log controller from its registry;
 * handing the Map of one game to the next plays the part of a restart. Adding and clearing start
 * the save without waiting for it, so a test has to give it a timer turn before it looks into the
 * Map.
 */
import { describe, expect, it } from 'vitest';
import { makeTestGame, script } from '../harness/testGame';
import {
  DebugController,
  debugRecordText,
  decodeDebugRecord,
  encodeDebugRecord,
  type DebugRecord,
} from './debugController';

/**
 * The bubble holds double quotes and one backslash, the characters JSON must escape, so a slip in
 * either direction of the stored form shows up.
 */
const RECORD: DebugRecord = {
  line: 12,
  branch: 3,
  jump: 0,
  label: '左',
  bubble: '他说"你好"\\再见',
  anomaly: '反馈时额外备注',
  version: '1.0.0',
  time: '2024-01-31 08:05:09.123',
};

const CHAPTER = script(['Tavi', '第一句', '左'], ['', '第二句', '右']);

async function logOf(storage = new Map<string, unknown>()) {
  const game = await makeTestGame({ scripts: { 第一章: CHAPTER }, storage });
  await game.chat.loadScript();
  return { ...game, debug: game.registry.lookup(DebugController) };
}

describe('a record as text', () => {
  it('shows six lines joined by CR LF, fields as they are', () => {
    expect(debugRecordText(RECORD).split('\r\n')).toEqual([
      '行: 12,分支: 3,跳转: 0',
      '标签: 左',
      '气泡: 他说"你好"\\再见',
      '异常: 反馈时额外备注',
      '版本: 1.0.0',
      '时间: 2024-01-31 08:05:09.123',
    ]);
  });

  it('is stored as a compact JSON array that keeps Chinese unescaped and reads back whole', () => {
    const text = encodeDebugRecord(RECORD);
    expect(text).toBe(
      '[12,3,0,"左","他说\\"你好\\"\\\\再见","反馈时额外备注","1.0.0","2024-01-31 08:05:09.123"]',
    );
    expect(decodeDebugRecord(text)).toEqual(RECORD);
  });

  // Each text fails at a different check: the first in JSON.parse, the next two at the array and
  // length test, the last two at the kinds. In the last one the 2 sits at index 4, among the five
  // fields that must be strings.
  it.each([
    ['not JSON', '[12,3'],
    ['an object', '{"line":1}'],
    ['seven fields', '[1,2,3,"a","b","c","d"]'],
    ['a fractional line', '[1.5,0,0,"a","b","c","d","e"]'],
    ['a number where text belongs', '[1,0,0,"a",2,"c","d","e"]'],
  ])('refuses %s', (_, text) => {
    expect(() => decodeDebugRecord(text)).toThrow();
  });
});

describe('the exception log', () => {
  it('records the row at playLine, and empty texts past the end of the chapter', async () => {
    const { chat, debug } = await logOf();
    chat.playLine = 1;
    chat.branch = 3;
    await debug.addDebugRecord(chat);
    // The chapter has rows 0 and 1, so 2 is the position just past the end, where there is no row
    // to read a label or bubble from.
    chat.playLine = 2;
    await debug.addDebugRecord(chat);
    expect(
      debug.records.map((r) => [r.line, r.branch, r.label, r.bubble, r.anomaly, r.version]),
    ).toEqual([
      [1, 3, '右', '第二句', '反馈时额外备注', '1.0.0-test'],
      [2, 3, '', '', '反馈时额外备注', '1.0.0-test'],
    ]);
    expect(debug.records[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('keeps its records across a restart, skipping one that cannot be read', async () => {
    const first = await logOf();
    await first.debug.addDebugRecord(first.chat);
    await first.debug.addDebugRecord(first.chat);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = first.storage.get('debugList') as string[];
    // The broken entry stands between two good ones, so the restore has to carry on after a
    // failure and keep the order of the rest.
    first.storage.set('debugList', [stored[0], '{broken', stored[1]]);

    const second = await logOf(first.storage);
    expect(second.debug.records).toEqual(first.debug.records);
    await second.debug.addDebugRecord(second.chat);
    expect(second.debug.records).toHaveLength(3);
    // The broken one is kept out of the way, not written over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.storage.get('debugList')).toHaveLength(3);
    expect(JSON.stringify(second.storage.get('setAside'))).toContain('{broken');
  });

  it('clears to an empty stored list', async () => {
    const { chat, debug, storage } = await logOf();
    await debug.addDebugRecord(chat);
    debug.clearDebugLog();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug.records).toEqual([]);
    // Clearing stores an empty list under the key and does not remove the key.
    expect(storage.get('debugList')).toEqual([]);
    expect((await logOf(storage)).debug.records).toEqual([]);
  });
});
