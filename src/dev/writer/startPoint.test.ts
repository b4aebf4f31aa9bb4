import { describe, expect, it } from 'vitest';
import { parseScript } from '../../engine/scriptReader';
import { script } from '../../harness/testGame';
import { readWriterAddress, resolveStart, writerSearch, type StartRequest } from './startPoint';

describe("writer's mode address", () => {
  it.each<[string, string, object, string[]]>([
    [
      'the map link',
      '?writer&chapter=%E7%95%AA%E5%A4%96%E4%B8%80&row=12',
      { chapter: '番外一', by: 'row', value: 12 },
      [],
    ],
    ['nothing but writer', '?writer', { chapter: '第一章', by: 'row', value: 0 }, []],
    ['a day', '?writer&chapter=第一章&day=2', { chapter: '第一章', by: 'day', value: 2 }, []],
    ['a branch', '?writer&branch=12', { chapter: '第一章', by: 'branch', value: 12 }, []],
    [
      'an unknown chapter',
      '?writer&chapter=../secret&row=3',
      { chapter: '第一章', by: 'row', value: 3 },
      ['没有章节'],
    ],
    [
      'a row that is not a number',
      '?writer&row=-1&day=2',
      { chapter: '第一章', by: 'day', value: 2 },
      ['row=-1'],
    ],
  ])('%s', (_, search, start, problems) => {
    const address = readWriterAddress(search);
    expect(address.start).toEqual(start);
    expect(address.problems).toHaveLength(problems.length);
    problems.forEach((p, i) => expect(address.problems[i]).toContain(p));
  });

  it.each([
    ['?writer&speed=10', 10],
    ['?writer&speed=instant', 'instant'],
    ['?writer&speed=fast', 1],
  ])('reads %s as speed %s', (search, speed) => {
    expect(readWriterAddress(search).speed).toBe(speed);
  });

  it('writes an address that reads back as the same start', () => {
    const start: StartRequest = { chapter: '番外三', by: 'day', value: 3 };
    const search = writerSearch(start, 'instant');
    expect(readWriterAddress(search)).toEqual({ start, speed: 'instant', problems: [] });
  });
});

describe("writer's mode start", () => {
  const rows = parseScript(
    script(
      ['', '一', '右,选项,1'],
      ['', '二', '右,选项,2'],
      ['', '一的开头', '左,分支1'],
      ['', '一的中间', '左'],
      ['', '二的开头', '中,分支2'],
      ['', '穿过', '左,3,分支2'],
    ),
  );

  it.each<[string, StartRequest, object | string]>([
    ['a row inside a branch', { chapter: '第一章', by: 'row', value: 3 }, { row: 3, jump: 0 }],
    [
      "a branch's first row jumps to it",
      { chapter: '第一章', by: 'row', value: 2 },
      { row: 2, jump: 1 },
    ],
    [
      'a pass-through row jumps to its branch',
      { chapter: '第一章', by: 'row', value: 5 },
      { row: 5, jump: 2 },
    ],
    ['a branch by its number', { chapter: '第一章', by: 'branch', value: 1 }, { row: 2, jump: 1 }],
    ['day 1', { chapter: '第一章', by: 'day', value: 1 }, { row: 0, jump: 0 }],
    ['a row past the end', { chapter: '第一章', by: 'row', value: 6 }, '只有 6 行'],
    ['a branch that no row begins', { chapter: '第一章', by: 'branch', value: 3 }, '没有分支3'],
    ['a day the chapter does not have', { chapter: '番外一', by: 'day', value: 2 }, '只有 1 天'],
    [
      'a day past the end of a short draft',
      { chapter: '第一章', by: 'day', value: 2 },
      '没有这么长',
    ],
  ])('%s', (_, request, expected) => {
    const resolved = resolveStart(request, rows);
    if (typeof expected === 'string') expect(resolved).toContain(expected);
    else expect(resolved).toEqual({ chapter: request.chapter, ...expected });
  });
});
