import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { csv, readStoredHistory, readStoredKey, routeScripts, type Game } from './harness';
import { acceptPrivacy, advance, bubbleTexts, openPausedGame, storedMessage } from './chatFixtures';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

const LINES = Array.from({ length: 8 }, (_, i) => `第${i + 1}句`);
const SCRIPT = csv(['', '旧的一句', '右'], ...LINES.map((line) => ['Tavi', line, '左']));
const SAVED = { oldMessage: [storedMessage('right', '旧的一句')], playLine: 1, name: 'Tavi' };
const toast = (page: Page) => page.locator('.toast');

describe('a store that fails', () => {
  it('that cannot be read: the game plays, says once that nothing is kept, and writes nothing', async () => {
    game = await openPausedGame({ scripts: { 第一章: SCRIPT }, seed: SAVED, noNavigate: true });
    const { page } = game;
    await page.addInitScript(() => {
      indexedDB.open = () => {
        throw new DOMException('the database cannot be opened', 'UnknownError');
      };
    });
    await game.goto();
    await expect.poll(() => toast(page).textContent()).toBe('存档读取失败，本次进度不会保存');
    await page.screenshot({ path: 'test-results/store-unreadable.png' });
    await acceptPrivacy(page);
    await advance(game, 3000);
    // Nothing was read, so the chapter plays from its start, in memory.
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual([
      '旧的一句',
      '第1句',
      '第2句',
    ]);

    // The next start, with the database back, has the save as it was.
    await page.close();
    const next = await game.context.newPage();
    await routeScripts(next, { 第一章: SCRIPT });
    await next.goto(game.baseUrl);
    await acceptPrivacy(next);
    await expect(readStoredHistory(next)).resolves.toEqual(SAVED.oldMessage);
    await expect(readStoredKey(next, 'playLine')).resolves.toBe(1);
  });

  it('that is full: the player is told once, and the game plays on', async () => {
    game = await openPausedGame({ scripts: { 第一章: SCRIPT }, seed: SAVED, noNavigate: true });
    const { page } = game;
    // After the save's first few records, the device has no room left.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      let puts = 0;
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        if (++puts > 20) throw new DOMException('no room left', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await game.goto();
    await acceptPrivacy(page);
    const told: string[] = [];
    for (let i = 0; i < 8; i++) {
      await advance(game, 1000);
      for (const text of await toast(page).allTextContents()) {
        if (!told.includes(text)) told.push(text);
      }
      if (i === 2) await page.screenshot({ path: 'test-results/store-full.png' });
    }
    await expect(bubbleTexts(page).count()).resolves.toBe(9);
    expect(told).toEqual(['存储空间不足，进度没能保存']);
    // What was stored before the device filled up is still there, whole.
    const stored = await readStoredHistory(page);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length).toBeLessThan(9);
  });
});
