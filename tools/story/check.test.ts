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

  it("prints each day's figures under the script's summary line", () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    main([fixture('worked-example')]);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^ {2}day 1: 25 rows, 1 bad end; 13–18 messages, .* typing min, 0\.0–1\.0 pause min, 2–3 choices; longest run of partner lines \d+, most typing between choices .* min; branches rejoin after 5, — rows/,
      ),
    );
  });

  it('compares partner lines across the scripts for near-duplicates, only when checking several', () => {
    const one = fixture('near-duplicates-1');
    const two = fixture('near-duplicates-2');
    const { findings } = checkStoryFiles([one, two]);
    // Not: a term line said twice, runs of kaomoji or laughter, a shared run of 9 characters,
    // a line that repeats itself, twin lines of the two branches of a choice (no path shows
    // both), a line tagged callback, a catchphrase in Latin letters said twice.
    expect(findings.map((f) => [f.file, f.row, f.message])).toEqual([
      [
        one,
        15,
        `near-duplicate: 「那天晚上塞纳河边的风特别大」 (13 characters) is also said at ${one}:11 [10] (and 1 more line(s)); tell it once, or reword one of the lines`,
      ],
      [
        two,
        1,
        `near-duplicate: 「小时候在池袋住过四年」 (10 characters) is also said at ${one}:2 [1]; tell it once, or reword one of the lines`,
      ],
    ]);
    expect(checkStoryFiles([one]).findings).toEqual([]);
  });

  it('names a missing file and checks the rest', () => {
    const { findings, summaries } = checkStoryFiles([fixture('none'), fixture('worked-example')]);
    expect(findings).toEqual([
      { severity: 'error', file: fixture('none'), message: 'no such file' },
    ]);
    expect(summaries.map((s) => s.file)).toEqual([fixture('worked-example')]);
  });
});
