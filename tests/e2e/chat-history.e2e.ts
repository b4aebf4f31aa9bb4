import { afterEach, describe, expect, it } from 'vitest';
import { csv, type Game } from './harness';
import {
  acceptPrivacy,
  advance,
  bubbleTexts,
  listScroll,
  openPausedGame,
  rows,
  storedHistory,
} from './chatFixtures';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

describe('a long history', () => {
  it('builds only the rows in view of 5,000 messages, and new ones still arrive at the end', async () => {
    game = await openPausedGame({
      // The stored history ends with the script's first row, so play goes on after it.
      scripts: { 第一章: csv(['Tavi', '第5000条消息', '左'], ['Tavi', '最新的一条', '左']) },
      seed: { oldMessage: storedHistory(5000), name: 'Tavi', playLine: 1 },
    });
    const { page } = game;
    await acceptPrivacy(page);
    await advance(game, 300);
    await expect(bubbleTexts(page).last().textContent()).resolves.toBe('第5000条消息');
    expect(await rows(page).count()).toBeLessThan(80);

    // The middle of the history is there when scrolled to.
    await page.locator('.message-list').evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await page.waitForFunction(() => document.querySelectorAll('.message-list-row').length > 0);
    await page.waitForTimeout(100);
    const middle = await bubbleTexts(page).first().textContent();
    const number = Number(/第(\d+)条/.exec(middle ?? '')?.[1]);
    expect(number).toBeGreaterThan(1500);
    expect(number).toBeLessThan(3500);
    expect(await rows(page).count()).toBeLessThan(80);

    await advance(game, 3000);
    await expect(bubbleTexts(page).last().textContent()).resolves.toBe('最新的一条');
    const scroll = await listScroll(page);
    expect(scroll.top).toBeGreaterThanOrEqual(scroll.max - 1);
    expect(await rows(page).count()).toBeLessThan(80);
  });
});
