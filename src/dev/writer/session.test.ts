import { describe, expect, it, vi } from 'vitest';
import { script } from '../../harness/testGame';
import { MessageSide } from '../../engine/records';
import { ToastController } from '../../platform/toast';
import { WriterSession } from './session';

/** Scripts served by chapter name, changed in place as a saved file would be. */
function scriptFiles(files: Record<string, string>) {
  return {
    files,
    reader: {
      text: async (path: string) => {
        const name = /assets\/story\/(.+)\.csv$/.exec(path)?.[1] ?? '';
        if (files[name] === undefined) throw new Error(`${path}: 404`);
        return files[name];
      },
      bytes: async () => new Uint8Array(),
    },
  };
}

const CHAPTER = [
  ['Tavi', '开头', '左'],
  ['', '选一', '右,选项,1'],
  ['', '选二', '右,选项,2'],
  ['Tavi', '一的开头', '左,分支1'],
  ['Tavi', '一的中间', '左'],
  ['Tavi', '一的结尾', '左,3'],
  ['Tavi', '二的开头', '左,分支2'],
  ['Tavi', '二的中间', '左'],
  ['Tavi', '二的结尾', '左,3'],
  ['Tavi', '汇合', '左,分支3'],
  ['', '', '中,0,离线,30'],
  ['Tavi', '我回来了', '左'],
];

async function session(rows = CHAPTER) {
  const scripts = scriptFiles({ 第一章: script(...rows) });
  const writer = new WriterSession(scripts.reader, new ToastController(), 'instant');
  await writer.init();
  const shown = () =>
    writer.chat.messages.map(
      (m) => `${writer.rowOf(m)}:${m.type === MessageSide.right ? 'R' : 'L'}:${m.message}`,
    );
  return { writer, scripts, shown };
}

describe("writer's mode session", () => {
  it('plays from a row in the middle of a branch, each message with its row', async () => {
    const { writer, shown } = await session();
    await writer.play({ chapter: '第一章', by: 'row', value: 7 });
    // At instant speed the half-hour pause passes at once.
    expect(shown()).toEqual(['7:L:二的中间', '8:L:二的结尾', '9:L:汇合', '11:L:我回来了']);
    expect(writer.problem).toBe('');
  });

  it("records a choice, and gives the reply its option's row", async () => {
    const { writer, shown } = await session();
    await writer.play({ chapter: '第一章', by: 'day', value: 1 });
    expect(shown()).toEqual(['0:L:开头']);
    await writer.chat.chooseOption(writer.chat.optionTwoText, writer.chat.optionTwoTarget);
    expect(writer.choices).toEqual([2]);
    expect(shown().slice(0, 3)).toEqual(['0:L:开头', '2:R:选二', '6:L:二的开头']);
  });

  it('replays the same choices with the saved script, then goes back to the chosen speed', async () => {
    const { writer, scripts, shown } = await session();
    await writer.play({ chapter: '第一章', by: 'row', value: 0 });
    await writer.chat.chooseOption(writer.chat.optionTwoText, writer.chat.optionTwoTarget);
    writer.setSpeed(10);
    const edited = CHAPTER.map((row) =>
      row[1] === '二的中间' ? ['Tavi', '改过的中间', '左'] : row,
    );
    edited.splice(1, 0, ['', '新加的一行', '中']);
    scripts.files['第一章'] = script(...edited);
    await writer.reload('第一章');
    expect(shown()).toEqual(
      [
        '0:L:开头',
        '1:M:新加的一行',
        '3:R:选二',
        '7:L:二的开头',
        '8:L:改过的中间',
        '9:L:二的结尾',
        '10:L:汇合',
        '12:L:我回来了',
      ].map((line) => line.replace(':M:', ':L:')),
    );
    expect(writer.choices).toEqual([2]);
    expect(writer.replaying).toBe(false);
    expect(writer.clock.speed).toBe(10);
  });

  it('the day picker and the chapters screen start over through the session', async () => {
    const { writer, scripts, shown } = await session();
    scripts.files['番外一'] = script(['Tavi', '番外的开头', '左']);
    await writer.play({ chapter: '第一章', by: 'row', value: 9 });
    await writer.chat.startFromDay(0);
    expect(writer.request).toEqual({ chapter: '第一章', by: 'day', value: 1 });
    expect(shown()).toEqual(['0:L:开头']);
    await writer.chat.switchChapter('番外一');
    expect(writer.request).toEqual({ chapter: '番外一', by: 'row', value: 0 });
    expect(shown()).toEqual(['0:L:番外的开头']);
  });

  it('a save of another chapter changes nothing', async () => {
    const { writer, shown } = await session();
    await writer.play({ chapter: '第一章', by: 'row', value: 9 });
    const before = shown();
    await writer.reload('番外一');
    expect(shown()).toEqual(before);
  });

  it.each([
    [
      'a start the script does not have',
      { chapter: '第一章', by: 'branch', value: 9 } as const,
      '没有分支9',
    ],
    [
      'a script that cannot be read',
      { chapter: '番外一', by: 'row', value: 0 } as const,
      '番外一读取失败',
    ],
  ])('%s is told, and the chat stays as it was', async (_, request, problem) => {
    const { writer, shown } = await session();
    await writer.play({ chapter: '第一章', by: 'row', value: 9 });
    const before = shown();
    await writer.play(request);
    expect(writer.problem).toContain(problem);
    expect(shown()).toEqual(before);
  });

  it('names a faulty row', async () => {
    const { writer } = await session([
      ['Tavi', '好', '左'],
      ['', '坏', '左,x'],
    ]);
    await writer.play({ chapter: '第一章', by: 'row', value: 0 });
    expect(writer.problem).toContain('第 2 [1] 行');
  });

  it('a save while the story plays replays as many messages at once, then plays on at its speed', async () => {
    vi.useFakeTimers();
    try {
      const lines = [
        ['Tavi', '一二三四', '左'],
        ['Tavi', '五六七八', '左'],
        ['Tavi', '九十百千', '左'],
      ];
      const { writer, scripts, shown } = await session(lines);
      writer.setSpeed(10);
      // Four characters type for a second: a tenth of one at 10×.
      void writer.play({ chapter: '第一章', by: 'row', value: 0 });
      await vi.advanceTimersByTimeAsync(150);
      expect(shown()).toEqual(['0:L:一二三四']);
      scripts.files['第一章'] = script(['Tavi', '改过的一', '左'], ...lines.slice(1));
      void writer.reload('第一章');
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toEqual(['0:L:改过的一']);
      expect(writer.replaying).toBe(false);
      expect(writer.clock.speed).toBe(10);
      await vi.advanceTimersByTimeAsync(99);
      expect(shown()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown()).toEqual(['0:L:改过的一', '1:L:五六七八']);
    } finally {
      vi.useRealTimers();
    }
  });
});
