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

  it('keeps fewer than 80 rows while 5,000 messages scroll, and rows scrolled back are neither doubled nor reordered', async () => {
    game = await openPausedGame({
      scripts: { 第一章: csv(['Tavi', '第5000条消息', '左']) },
      seed: { oldMessage: storedHistory(5000), name: 'Tavi', playLine: 1 },
    });
    const { page } = game;
    await acceptPrivacy(page);
    await rows(page).first().waitFor();

    /** The rows from the top of the screen down: their index, message number and order. */
    const shownRows = () =>
      page.locator('.message-list-row').evaluateAll((elements) =>
        elements
          .map((el) => ({
            index: Number(el.getAttribute('data-index')),
            number: Number(/第(\d+)条/.exec(el.textContent ?? '')?.[1]),
            top: el.getBoundingClientRect().top,
          }))
          .sort((a, b) => a.top - b.top),
      );
    /** The rows once the list has settled: two reads a frame apart agree. */
    const settledRows = async () => {
      let last = '';
      for (let i = 0; i < 20; i++) {
        const shown = await shownRows();
        // Also while the list is still catching up with the scroll.
        expect(shown.length).toBeLessThan(80);
        const now = JSON.stringify(shown);
        if (now === last) return shown;
        last = now;
        await page.waitForTimeout(50);
      }
      return JSON.parse(last) as Awaited<ReturnType<typeof shownRows>>;
    };
    const check = async () => {
      const shown = await settledRows();
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.length).toBeLessThan(80);
      // Each row shows its own message, once, in the order of the chat, with no gap between.
      for (const [i, row] of shown.entries()) {
        expect(row.number).toBe(row.index + 1);
        if (i > 0) expect(row.index).toBe(shown[i - 1].index + 1);
      }
      return shown;
    };
    const scrollBy = async (dy: number) => {
      await page.locator('.message-list').evaluate((el, by) => el.scrollBy(0, by), dy);
    };

    const seen = new Map<number, number>();
    for (let step = 0; step < 30; step++) {
      await scrollBy(-500);
      for (const row of await check()) seen.set(row.index, row.number);
    }
    // Back down over the same rows: they come back with the same messages.
    for (let step = 0; step < 30; step++) {
      await scrollBy(500);
      for (const row of await check()) {
        if (seen.has(row.index)) expect(row.number).toBe(seen.get(row.index));
      }
    }
    const end = await check();
    expect(end[end.length - 1].number).toBe(5000);
  });
});
