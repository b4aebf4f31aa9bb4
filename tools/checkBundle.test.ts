import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findWriterMarkers } from './checkBundle';
import { scriptFileOf } from './writerScripts';

describe('the production bundle check', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  function bundle(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
    dirs.push(dir);
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  it('finds a marker in any code file, however deep, and nowhere else', () => {
    const dir = bundle({
      'index.html': '<div id="root"></div>',
      'assets/index-abc.js': 'console.log("game")',
      'assets/chunks/start-def.js': 'import.meta.hot.on("muchuan:writer-script-saved")',
      'assets/start.css': '.writer-panel{}',
      'assets/story/第一章.csv': 'writer-panel,一段台词,左',
    });
    expect(findWriterMarkers(dir)).toEqual({
      files: 4,
      hits: [
        { file: 'assets/chunks/start-def.js', marker: 'muchuan:writer-script-saved' },
        { file: 'assets/start.css', marker: 'writer-panel' },
      ],
    });
  });

  it('passes a clean build', () => {
    expect(findWriterMarkers(bundle({ 'assets/index.js': 'x' })).hits).toEqual([]);
  });
});

describe("the dev server's script files", () => {
  it.each<[string, string | undefined]>([
    ['/assets/story/%E7%AC%AC%E4%B8%80%E7%AB%A0.csv', '/tmp/story/第一章.csv'],
    ['/assets/story/..%2Fsecret.csv', undefined],
    ['/assets/story/%2e%2e/secret.csv', undefined],
    ['/assets/story/.hidden.csv', undefined],
    ['/assets/story/notes.txt', undefined],
    ['/assets/story/%E0%A4%A.csv', undefined],
    ['/assets/photo/S1-01.webp', undefined],
  ])('%s', (pathname, file) => {
    expect(scriptFileOf('/tmp/story', pathname)).toBe(file);
  });
});
