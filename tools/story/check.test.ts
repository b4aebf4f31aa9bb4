import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkStoryFiles, main } from './check';

const fixture = (name: string) => `tools/story/fixtures/${name}.csv`;

describe('story:check command', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { args: [fixture('worked-example')], code: 0 },
    { args: [fixture('shown-while-jumping')], code: 0 }, // warnings alone pass
    { args: [fixture('jumps')], code: 1 },
    { args: [fixture('worked-example'), fixture('jumps')], code: 1 },
    { args: ['tools/story/fixtures/none.csv'], code: 1 },
    { args: ['--strict'], code: 2 },
  ])('exits $code for $args', ({ args, code }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(main(args)).toBe(code);
  });

  it('prints file:row [index] lines, errors before warnings, then a summary', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    main([fixture('options')]);
    expect(lines[0]).toMatch(
      /^tools\/story\/fixtures\/options\.csv:3 \[2\]: error: this option has no partner/,
    );
    expect(lines.findIndex((l) => l.includes(': warning: '))).toBeGreaterThan(
      lines.findLastIndex((l) => l.includes(': error: ')),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(/options\.csv: 10 rows, .* 3 choices, .* paths explored/),
    );
    expect(lines.at(-1)).toBe('3 errors, 1 warning');
  });

  it('names a missing file and checks the rest', () => {
    const { findings, summaries } = checkStoryFiles([fixture('none'), fixture('worked-example')]);
    expect(findings).toEqual([
      { severity: 'error', file: fixture('none'), message: 'no such file' },
    ]);
    expect(summaries.map((s) => s.file)).toEqual([fixture('worked-example')]);
  });
});
