import { afterEach, describe, expect, it } from 'vitest';
import { csv, readStoredHistory, routeScripts, type Game } from './harness';
import { acceptPrivacy, advance, bubbleTexts, openPausedGame } from './chatFixtures';
import type { Page } from 'playwright-core';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

/** Ten lines, a second of typing each. */
const LINES = Array.from({ length: 10 }, (_, i) => `第${i + 1}句话`);
const SCRIPT = csv(...LINES.map((line) => ['Tavi', line, '左']));
const notice = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: '游戏已在另一个页面打开' });

describe('two pages of the game', () => {
  it('the second one asks; continuing there stops the first, which writes nothing more', async () => {
    game = await openPausedGame({ scripts: { 第一章: SCRIPT } });
    const first = game.page;
    await acceptPrivacy(first);
    await advance(game, 3500);
    await expect(bubbleTexts(first).count()).resolves.toBe(3);

    // The second page waits on its loading screen and asks.
    const second = await game.context.newPage();
    await routeScripts(second, { 第一章: SCRIPT });
    await second.goto(game.baseUrl);
    await notice(second).waitFor();
    await second.screenshot({ path: 'test-results/tabs-second-asks.png' });
    await expect(second.locator('.page[data-route="/chat"]').count()).resolves.toBe(0);
    // Meanwhile the first plays on.
    await advance(game, 2000);
    await expect(bubbleTexts(first).count()).resolves.toBe(5);
    await expect.poll(async () => (await readStoredHistory(first)).length).toBe(5);

    await notice(second).getByRole('button', { name: '在这里继续' }).click();
    await notice(first).waitFor();
    await first.waitForTimeout(400);
    await first.screenshot({ path: 'test-results/tabs-first-stopped.png' });
    // The second page has everything the first one stored, and goes on from there.
    await acceptPrivacy(second);
    await expect.poll(() => bubbleTexts(second).count()).toBe(5);
    await advance(game, 2000);
    await expect(bubbleTexts(second).allTextContents()).resolves.toEqual(LINES.slice(0, 7));
    // The first one stopped where it was and stored nothing over the second's progress.
    await expect(bubbleTexts(first).count()).resolves.toBe(5);
    await expect.poll(async () => (await readStoredHistory(second)).length).toBe(7);

    // "在这里继续" on the first page takes the game back, without asking again.
    await notice(first).getByRole('button', { name: '在这里继续' }).click();
    await notice(second).waitFor();
    await acceptPrivacy(first);
    await expect.poll(() => bubbleTexts(first).count()).toBe(7);
    await expect(notice(first).count()).resolves.toBe(0);
    await advance(game, 1000);
    await expect.poll(async () => (await readStoredHistory(first)).length).toBe(8);
    await expect(bubbleTexts(second).count()).resolves.toBe(7);
  });
});
