import { describe, expect, it } from 'vitest';
import { cellText, parseScript, ScriptNumber } from './scriptReader';

const shown = (text: string) => parseScript(text).map((row) => row.map(cellText));

describe('parseScript', () => {
  it.each([
    [
      'CR LF ends a row',
      'a,b,左\r\nc,d,右\r\n',
      [
        ['a', 'b', '左'],
        ['c', 'd', '右'],
      ],
    ],
    [
      'a final CR LF adds no row',
      'a,b,左\r\nc,d,右',
      [
        ['a', 'b', '左'],
        ['c', 'd', '右'],
      ],
    ],
    ['a bare LF stays in the cell', 'a,b\nc,左\r\n', [['a', 'b\nc', '左']]],
    ['a bare CR stays in the cell', 'a,b\rc,左\r\n', [['a', 'b\rc', '左']]],
    ['quotes hold commas and line breaks', '"a,b","x\r\ny",左\r\n', [['a,b', 'x\r\ny', '左']]],
    ['a doubled quote is one quote', '"say ""hi""",b,左\r\n', [['say "hi"', 'b', '左']]],
    [
      'an empty line is a row of one empty cell',
      'a,b,左\r\n\r\nc,d,右\r\n',
      [['a', 'b', '左'], [''], ['c', 'd', '右']],
    ],
    ['empty cells stay', ',,\r\n', [['', '', '']]],
    ['a trailing comma adds an empty cell', 'a,b,\r\n', [['a', 'b', '']]],
    ['further cells are kept', 'a,b,左,extra\r\n', [['a', 'b', '左', 'extra']]],
    ['a leading byte-order mark is removed', '\ufeffa,b,左\r\n', [['a', 'b', '左']]],
    ['malformed quoting is kept as text', 'ab"c,"d"e,左\r\n', [['ab"c', 'de', '左']]],
    ['an unclosed quote runs to the end', 'a,"b,c\r\n', [['a', 'b,c\r\n']]],
    ['white space around text is kept', ' a , b ,左\r\n', [[' a ', ' b ', '左']]],
    ['an empty file has no rows', '', []],
  ])('%s', (_, text, rows) => {
    expect(shown(text)).toEqual(rows);
  });

  it.each([
    ['007', 7, '7', true],
    [' 12 ', 12, '12', true],
    ['-3', -3, '-3', true],
    ['0x1F', 31, '31', true],
    ['1.50', 1.5, '1.5', false],
    ['1e3', 1000, '1000.0', false],
    ['2.0', 2, '2.0', false],
    ['.5', 0.5, '0.5', false],
  ])(
    'the unquoted literal %j becomes a number shown as %s',
    (literal, value, display, isInteger) => {
      const [cell] = parseScript(`${literal},x,左\r\n`)[0];
      expect(cell).toBeInstanceOf(ScriptNumber);
      expect(cell).toMatchObject({ value, display, isInteger });
    },
  );

  it.each(['"007"', '"1.50"', '12a', '1.2.3', '0x', 'e3', '+'])('%j stays text', (literal) => {
    const [cell] = parseScript(`${literal},x,左\r\n`)[0];
    expect(typeof cell).toBe('string');
  });

  it('keeps quoted digits verbatim', () => {
    expect(shown('"007",007,左\r\n')).toEqual([['007', '7', '左']]);
  });

  it('reads a label that is a number as a number', () => {
    expect(parseScript('a,b,3\r\n')[0][2]).toBeInstanceOf(ScriptNumber);
  });

  it('counts rows so that index 467 is line 468 of the file', () => {
    const text = Array.from({ length: 500 }, (_, i) => `,line ${i + 1},左\r\n`).join('');
    expect(cellText(parseScript(text)[467][1])).toBe('line 468');
  });
});
