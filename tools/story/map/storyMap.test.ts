/*
 * Checks the story map on four levels: the model of nodes and edges, the HTML page drawn from it,
 * the reading of the command line, and the whole command writing into a real directory. The model
 * tests run fixture scripts through the checker, pass the result to mapOfScript and share one map
 * per fixture, so they may only read it. The page tests check script text held in memory and parse
 * the HTML of mapPage with happy-dom, looking at elements and decoded text as well as the raw
 * string. The command tests call main with temporary directories, which are removed after each
 * test together with the console spies.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkStoryFiles } from '../check';
import { checkScript } from '../checkScript';
import { shippedCatalogues } from '../references';
import type { StoryMap } from './mapModel';
import { DEFAULT_DEV_URL, writerLink } from './render';
import { main, mapOfScript, mapPage, parseArgs } from './storyMap';

const fixture = (name: string) => `tools/story/fixtures/${name}.csv`;

/**
 * One path goes in, so the script is the first and only one. If the file gave no script,
 * mapOfScript would throw on undefined here rather than return an empty map.
 */
function mapOf(name: string): StoryMap {
  const { scripts, findings } = checkStoryFiles([fixture(name)]);
  return mapOfScript(scripts[0], findings);
}

const maps = new Map<string, StoryMap>();
/**
 * Map.set returns the map itself, so the chained get hands back the entry just stored. Building a
 * map means a full check of the script, which many cases of the tables below would otherwise
 * repeat.
 */
const cached = (name: string) => maps.get(name) ?? maps.set(name, mapOf(name)).get(name)!;
const node = (name: string, id: string) => cached(name).nodes.find((n) => n.id === id);

// Row numbers below are 0-based indexes; node ids name the first row of the node.
describe('story map model', () => {
  // A choice carries its second option row in its id: choice-6 covers rows 5 and 6. Its rejoinRows
  // counts from that same row, so 5 means row 6 + 5 = 11, the node the third case expects to be
  // marked as the rejoin.
  it.each([
    {
      what: 'a fork with both option texts and where each goes',
      fixture: 'worked-example',
      id: 'choice-6',
      expected: {
        kind: 'choice',
        first: 5,
        last: 6,
        options: [
          { row: 5, text: '马上来。', target: 1 },
          { row: 6, text: '太冷了，你下来吧。', target: 2 },
        ],
        rejoinRows: 5,
      },
    },
    {
      what: 'a branch as a lane with its rows, messages and jump',
      fixture: 'worked-example',
      id: 'row-7',
      expected: {
        kind: 'lane',
        first: 7,
        last: 8,
        rows: [7, 8],
        messages: 2,
        branch: 1,
        jumpsTo: 3,
      },
    },
    {
      what: 'the rejoin, with its term and rewind point as marks',
      fixture: 'worked-example',
      id: 'row-11',
      expected: {
        branch: 3,
        rejoin: true,
        marks: [
          { kind: 'term', row: 12, text: '摩斯密码' },
          { kind: 'rewind', row: 13 },
        ],
      },
    },
    {
      what: 'a bad end with its pause minutes and the row it rewinds to',
      fixture: 'worked-example',
      id: 'row-19',
      expected: {
        first: 19,
        last: 23,
        branch: 5,
        rewindTo: 14,
        marks: [
          { kind: 'pause', row: 22, minutes: 1 },
          { kind: 'badEnd', row: 23 },
        ],
      },
    },
    {
      what: 'a choice whose branches never meet again',
      fixture: 'worked-example',
      id: 'choice-16',
      expected: { kind: 'choice', rejoinRows: undefined },
    },
    {
      what: 'picture and feed rows as marks',
      fixture: 'all-features',
      id: 'row-1',
      expected: {
        marks: [
          { kind: 'term', row: 2, text: '西武百货' },
          { kind: 'picture', row: 3, text: 'S1-01' },
          { kind: 'feed', row: 4, text: '试穿的时候拍的。' },
        ],
      },
    },
    {
      what: 'a pass-through row ends its lane',
      fixture: 'all-features',
      id: 'row-10',
      expected: { first: 10, last: 10, branch: 2, jumpsTo: 3 },
    },
    {
      what: 'a faulty row stops play',
      fixture: 'faulty-path',
      id: 'stop-7',
      expected: { kind: 'stop', first: 7, reason: 'faulty', day: 0 },
    },
    {
      what: 'a lane never runs on into the next day',
      fixture: 'all-features',
      id: 'row-13',
      expected: { day: 0, first: 13, last: 13 },
    },
  ])('$what', ({ fixture: name, id, expected }) => {
    // Properties a case leaves out are not compared, so each case names only what it is about.
    // Arrays must match in length too: an extra mark, option or row fails the case.
    expect(node(name, id)).toMatchObject(expected);
  });

  it.each([
    { fixture: 'worked-example', from: 'row-1', to: 'choice-6', kind: 'flow' },
    { fixture: 'worked-example', from: 'choice-6', to: 'row-7', kind: 'option', option: 1 },
    { fixture: 'worked-example', from: 'choice-6', to: 'row-9', kind: 'option', option: 2 },
    { fixture: 'worked-example', from: 'row-7', to: 'row-11', kind: 'flow' },
    { fixture: 'worked-example', from: 'row-9', to: 'row-11', kind: 'flow' },
    { fixture: 'worked-example', from: 'row-19', to: 'row-14', kind: 'rewind' },
    { fixture: 'worked-example', from: 'row-24', to: 'end-25', kind: 'flow' },
    { fixture: 'faulty-path', from: 'row-6', to: 'stop-7', kind: 'flow' },
    { fixture: 'all-features', from: 'row-13', to: 'row-15', kind: 'flow' }, // into day 2
  ])('edge $from → $to ($kind)', ({ fixture: name, ...edge }) => {
    // The default stands before the spread, so a case's own option 1 or 2 replaces it. A whole
    // edge is compared here, so an edge that carries an option number does not pass for a plain
    // flow or rewind.
    expect(cached(name).edges).toContainEqual({ option: undefined, ...edge });
  });

  it('starts each day at its first shown row', () => {
    // The two ranges adjoin, 13 then 14, while the entry may lie after a day's first row: the day
    // that starts at row 14 is entered at row-15, which is also where the edge from row-13 leads.
    expect(cached('all-features').days.map((d) => [d.first, d.last, d.entry])).toEqual([
      [0, 13, 'row-1'],
      [14, 29, 'row-15'],
    ]);
  });

  // The row of a finding need not be the row in the node's id: a finding on row 7 belongs to row-6
  // when that lane covers it, and one on row 2, which no path shows, goes to the lane before it.
  it.each([
    { what: 'on the row that stops play', fixture: 'faulty-path', row: 7, id: 'stop-7' },
    { what: 'on the bad end that loops', fixture: 'loop', row: 7, id: 'row-6' },
    { what: 'on the lane before rows no path shows', fixture: 'dead-content', row: 2, id: 'row-1' },
    {
      what: 'on the branch line another path runs into',
      fixture: 'run-into-branch',
      row: 6,
      id: 'row-6',
    },
  ])('pins a finding $what', ({ fixture: name, row, id }) => {
    const map = cached(name);
    // A node holds indexes into the map's list of findings, not the findings themselves.
    const pinned = node(name, id)!.findings.map((i) => map.findings[i]);
    expect(pinned.some((f) => f.row === row)).toBe(true);
    // Every finding with a row is pinned to exactly one node.
    const withRow = map.findings.filter((f) => f.row !== undefined).length;
    // The sum counts pins over all nodes: a finding that got lost makes it too small, one pinned
    // to two nodes too large.
    expect(map.nodes.reduce((n, x) => n + x.findings.length, 0)).toBe(withRow);
  });

  it('maps a script the checker could not play through as rows and findings only', () => {
    const text = ',第1天,\r\nTavi,你好,左\r\n';
    // With no states allowed, the check has no play-through to offer, and the map must still be
    // built from the parsed rows.
    const check = checkScript(text, {
      chapter: 'draft',
      catalogues: shippedCatalogues,
      maxStates: 0,
    });
    const map = mapOfScript({ file: 'draft.csv', chapter: 'draft', text, check }, []);
    expect(map).toMatchObject({ complete: false, nodes: [], edges: [] });
    // Row 0 is the day line, so the spoken line is row 1.
    expect(map.rows[1]).toEqual({ speaker: 'Tavi', text: '你好', label: '左' });
  });
});

describe('story map page', () => {
  // A row a writer could type into a spreadsheet, meant to break out of the page.
  const hostile = [
    ',第1天,',
    'Tavi,"</script><script src=""https://evil.example/x.js""></script>",左',
    'Tavi,"<img src=http://evil.example/p.png onerror=alert(1)>",左',
    'Tavi,"<a href=""https://evil.example"">看</a>",左',
  ].join('\r\n');

  // Without devUrl, undefined is passed on and the default of mapPage applies.
  async function page(text: string, devUrl?: string) {
    const check = checkScript(text, { chapter: '第一章', catalogues: shippedCatalogues });
    return mapPage({ file: '第一章.csv', chapter: '第一章', text, check }, [], devUrl);
  }

  it('loads nothing from outside: its only links lead to writer mode', async () => {
    for (const html of [
      await page(hostile),
      await mapPage(checkStoryFiles([fixture('all-features')]).scripts[0], []),
    ]) {
      // The inner new makes a window, the outer one constructs that window's own DOMParser.
      const doc = new new Window().DOMParser().parseFromString(html, 'text/html');
      const urls = [...doc.querySelectorAll('[src], [href]')].map(
        (el) => el.getAttribute('src') ?? el.getAttribute('href')!,
      );
      // With an empty list the loop below would pass without having compared anything.
      expect(urls.length).toBeGreaterThan(0);
      for (const url of urls) expect(url).toMatch(/^http:\/\/localhost:5173\/\?writer&chapter=/);
      expect(doc.querySelectorAll('link, iframe, img, object, embed')).toHaveLength(0);
      // Two scripts, both ours: the rows as JSON (which cannot close its element) and the code.
      const scripts = [...doc.querySelectorAll('script')];
      expect(scripts.map((s) => s.id)).toEqual(['map-data', '']);
      expect(JSON.parse(scripts[0].textContent!).rows.length).toBeGreaterThan(3);
      // A url() that starts with # points inside the page and is allowed; any other one could load
      // something.
      expect(html).not.toMatch(/@import|url\((?!#)/);
    }
  });

  it('carries a row text that looks like markup as text', async () => {
    const doc = new new Window().DOMParser().parseFromString(await page(hostile), 'text/html');
    const json = JSON.parse(doc.getElementById('map-data')!.textContent!);
    // In the page's JSON a row is an array of cells, so this is the text cell of row 1. The
    // doubled quotes of the CSV have become single ones, and the closing tag comes back whole
    // after parsing.
    expect(json.rows[1][1]).toBe('</script><script src="https://evil.example/x.js"></script>');
    // Had the text been read as markup, its tags would have become elements and be absent from
    // textContent.
    expect(doc.querySelector('#node-row-1')!.textContent).toContain('</script><script');
  });

  it('links a row to writer mode by its spreadsheet row, at the given dev server', async () => {
    // The map counts rows from 0 and a spreadsheet from 1, so row 466 is linked as 467.
    expect(writerLink(DEFAULT_DEV_URL, '番外一', 466)).toBe(
      'http://localhost:5173/?writer&chapter=%E7%95%AA%E5%A4%96%E4%B8%80&row=467',
    );
    const html = await page(hostile, 'http://192.168.1.5:4000/game/');
    // This looks at the raw HTML, where the ampersands of the address are escaped. The path /game/
    // of the given address must be kept.
    expect(html).toContain(
      'href="http://192.168.1.5:4000/game/?writer&amp;chapter=%E7%AC%AC%E4%B8%80%E7%AB%A0&amp;row=2"',
    );
  });
});

describe('story:map command line', () => {
  // localhost:5173 does parse as a URL, with "localhost:" as its scheme, so it fails on the
  // protocol; "not a url" has no scheme and already fails to parse.
  it.each([
    { argv: [], expected: { files: [], out: 'story-map', devUrl: DEFAULT_DEV_URL } },
    {
      argv: ['a.csv', '--out', 'maps', '--dev-url', 'https://dev.local:8443/'],
      expected: { files: ['a.csv'], out: 'maps', devUrl: 'https://dev.local:8443/' },
    },
    { argv: ['--out'], expected: '--out needs a value' },
    { argv: ['--dev-url', 'javascript:alert(1)'], expected: /must be an http/ },
    { argv: ['--dev-url', 'localhost:5173'], expected: /must be an http/ },
    { argv: ['--dev-url', 'not a url'], expected: /is not an address/ },
    { argv: ['--strict'], expected: 'unknown option --strict' },
  ])('$argv', ({ argv, expected }) => {
    const parsed = parseArgs(argv);
    if (expected instanceof RegExp) expect(parsed).toMatch(expected);
    else expect(parsed).toEqual(expected);
  });
});

describe('story:map command', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'story-map-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    vi.restoreAllMocks();
    // splice(0) empties the list while handing over its entries, so no directory is removed a
    // second time after a later test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    {
      what: 'writes one page per file and exits 0',
      // The arguments are a function because the output directory exists only once the test runs.
      args: (out: string) => [fixture('worked-example'), fixture('loop'), '--out', out],
      code: 0,
      pages: ['loop.html', 'worked-example.html'],
    },
    {
      what: 'names a file it cannot read and exits 1, writing the others',
      // One script comes back for two files, which alone makes the exit code 1.
      args: (out: string) => [fixture('none'), fixture('loop'), '--out', out],
      code: 1,
      pages: ['loop.html'],
      message: /none\.csv: error: no such file/,
    },
    {
      what: 'says why it cannot write and exits 1',
      args: (out: string) => {
        // A plain file at the output path makes mkdirSync fail even with recursive set. It is also
        // the one entry expected in the directory afterwards, which shows that no page was
        // written.
        writeFileSync(join(out, 'taken'), '');
        return [fixture('loop'), '--out', join(out, 'taken')];
      },
      code: 1,
      pages: ['taken'],
      message: /cannot create .*taken/,
    },
    { what: 'exits 2 on a wrong command line', args: () => ['--dev-url', 'file:///x'], code: 2 },
  ])('$what', async ({ args, code, pages, message }) => {
    const out = tempDir();
    const errors: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
    expect(await main(args(out))).toBe(code);
    // Sorted, because the order of a directory listing is not the order of the arguments.
    if (pages) expect(readdirSync(out).sort()).toEqual(pages);
    if (message) expect(errors.join('\n')).toMatch(message);
  });
});
