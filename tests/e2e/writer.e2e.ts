/**
 * Writer's mode on the dev server, as a writer uses it: started from a row, sped up and slowed
 * down, and replayed when the script is saved — beside a player's save it must not touch.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Page } from 'playwright-core';
import { openGame, type Game } from './harness';
import { parseScript } from '../../src/engine/scriptReader';
import { branchLabelOf } from '../../src/dev/writer/startPoint';
import { findWriterMarkers } from '../../tools/checkBundle';

const CHAPTER_FILE = 'public/assets/story/第一章.csv';
const ROWS = parseScript(readFileSync(CHAPTER_FILE, 'utf8'));
/** The second row of the chapter's branch 2: the middle of a branch. */
const START = ROWS.findIndex((row) => branchLabelOf(row) === 2) + 1;
const START_TEXT = String(ROWS[START][1]);

let storyDir: string;
let server: ViteDevServer;
let devUrl: string;
let game: Game | undefined;

beforeAll(async () => {
  storyDir = mkdtempSync(join(tmpdir(), 'writer-story-'));
  copyFileSync(CHAPTER_FILE, join(storyDir, '第一章.csv'));
  process.env.WRITER_STORY_DIR = storyDir;
  server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir: join(storyDir, '.vite'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  devUrl = server.resolvedUrls!.local[0];
});

afterAll(async () => {
  await game?.close();
  await server?.close();
  delete process.env.WRITER_STORY_DIR;
  rmSync(storyDir, { recursive: true, force: true });
});

/** The player's save: every record of every IndexedDB database of the page's origin. */
function playerStorage(page: Page) {
  return page.evaluate(async () => {
    const all: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const tx = db.transaction(storeName);
        const keys = tx.objectStore(storeName).getAllKeys();
        const values = tx.objectStore(storeName).getAll();
        await new Promise((resolve) => (tx.oncomplete = resolve));
        keys.result.forEach(
          (key, i) => (all[`${name}/${storeName}/${String(key)}`] = values.result[i]),
        );
      }
      db.close();
    }
    return all;
  });
}

/** A player's save as the game keeps it, written before writer's mode opens. */
function seedPlayerSave(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('muchuan-signal');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(812, 'playLine');
          tx.objectStore('preferences').put('第一章', 'chapter');
          tx.objectStore('preferences').put(
            ['{"name":"Tavi","message":"旧的一句"}'],
            'oldMessage/0',
          );
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

const row = (page: Page, index: number) => page.locator(`.message-list-row[data-index="${index}"]`);
/** Scrolls the chat and waits until the list has built the rows for the new place. */
async function scrollChat(page: Page, to: 'top' | 'end'): Promise<void> {
  await page.locator('.message-list').evaluate((list, where) => {
    list.scrollTop = where === 'top' ? 0 : list.scrollHeight;
  }, to);
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
}

/** How many messages the chat holds, as the panel counts them. */
async function messageCount(page: Page): Promise<number> {
  const where = await page.locator('.writer-where').textContent();
  return Number(/(\d+) 条消息/.exec(where ?? '')?.[1]);
}

/** The chat's first messages, scrolled into view. */
async function firstTexts(page: Page, count: number): Promise<string[]> {
  // A list that sits at its end follows the rows it measures: the scroll is made again until
  // the first row is built.
  for (let i = 0; i < 20 && (await row(page, 0).count()) === 0; i++) await scrollChat(page, 'top');
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    texts.push((await row(page, i).textContent({ timeout: 2000 })) ?? '');
  }
  return texts;
}

const panelState = (page: Page) => page.locator('.writer-state');

describe("writer's mode", () => {
  it('plays 第一章 from the middle of a branch, at any speed, and replays a saved script', async () => {
    game = await openGame({ noNavigate: true });
    const { page } = game;
    // Any file of the dev server opens the origin without starting the game.
    await page.goto(`${devUrl}assets/icon/icon.webp`);
    await seedPlayerSave(page);
    const saved = await playerStorage(page);

    await page.goto(
      `${devUrl}?writer&chapter=${encodeURIComponent('第一章')}&row=${START}&speed=instant`,
    );
    // The dev server prepares the modules on the first visit: that takes a few seconds.
    await expect.poll(() => panelState(page).textContent(), { timeout: 20_000 }).toBe('等待选择');
    // The branch's rows from the start row on, then its jump to the merge: the rows of the
    // other branch never show.
    const branchEnd = ROWS.findIndex((r, i) => i > START && /^左,\d+$/.test(String(r[2])));
    const merge = ROWS.findIndex((r, i) => i > branchEnd && branchLabelOf(r) !== undefined);
    const path = [...ROWS.slice(START, branchEnd + 1), ROWS[merge]].map((r) => String(r[1]));
    expect(await firstTexts(page, path.length)).toEqual(path);
    const options = page.locator('.option-panel .option-button');
    await expect
      .poll(() => options.first().getAttribute('data-writer-target'))
      .toMatch(/^→ 分支\d+$/);

    await page.getByRole('checkbox', { name: '行号' }).check();
    expect(await row(page, 0).getAttribute('data-writer-row')).toBe(`${START + 1} [${START}]`);
    expect(await row(page, path.length - 1).getAttribute('data-writer-row')).toBe(
      `${merge + 1} [${merge}]`,
    );
    await page.screenshot({ path: 'test-results/writer-rows.png', scale: 'css' });

    // At 1× the story waits as the player's does: nothing but the reply in the first half second.
    await page.getByRole('button', { name: '1×' }).click();
    const before = await messageCount(page);
    await options.first().click();
    await page.waitForTimeout(500);
    expect(await messageCount(page)).toBe(before + 1);
    await page.screenshot({ path: 'test-results/writer-speed-one.png', scale: 'css' });
    // Instant from here on: the wait under way ends at once, and the story runs to its next stop.
    await page.getByRole('button', { name: '即时' }).click();
    await expect
      .poll(() => panelState(page).textContent(), { timeout: 10_000 })
      .toMatch(/等待选择|已停/);
    const reached = await messageCount(page);
    expect(reached).toBeGreaterThan(before + 2);
    const lastTexts = await page.locator('.message-list-row').allTextContents();

    // The writer saves the script: the chat replays from the same row, with the change.
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
    const file = join(storyDir, '第一章.csv');
    writeFileSync(file, readFileSync(file, 'utf8').replace(START_TEXT, `${START_TEXT}（改）`));
    await expect
      .poll(async () => (await firstTexts(page, 1))[0], { timeout: 5000 })
      .toBe(`${START_TEXT}（改）`);
    await expect
      .poll(() => panelState(page).textContent(), { timeout: 5000 })
      .toMatch(/等待选择|已停/);
    expect(await messageCount(page)).toBe(reached);
    await scrollChat(page, 'end');
    await expect.poll(() => page.locator('.message-list-row').allTextContents()).toEqual(lastTexts);
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(
      true,
    );
    expect(page.url()).toContain(`row=${START}`);
    await page.waitForTimeout(900); // the replayed rows slide in as new ones do
    await page.screenshot({ path: 'test-results/writer-replayed.png', scale: 'css' });

    // A press held on a bubble names its row.
    const held = page.locator('.message-list-row').last().locator('.bubble-text, .bubble-picture');
    const heldRow = await page.locator('.message-list-row').last().getAttribute('data-writer-row');
    const box = (await held.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect
      .poll(() => page.locator('.writer-held').textContent())
      .toContain(`第 ${heldRow} 行`);
    await page.screenshot({ path: 'test-results/writer-held.png', scale: 'css' });

    await page.getByRole('button', { name: '收起写作模式' }).click();
    await page.screenshot({ path: 'test-results/writer-closed.png', scale: 'css' });
    expect(await playerStorage(page)).toEqual(saved);
  });

  it('is not in the production build, whose address ?writer opens the game itself', async () => {
    expect(findWriterMarkers(inject('distDir')).hits).toEqual([]);
    const production = await openGame({ noNavigate: true });
    try {
      await production.goto('?writer&row=38');
      await production.page.locator('.home').waitFor();
      expect(await production.page.locator('.writer-panel').count()).toBe(0);
    } finally {
      await production.close();
    }
  });
});
