/*
 * Checks what the chat plays when several script loads are in flight at the same time. Requests
 * for story CSV files are intercepted and parked, so a test chooses when, and in what order, each
 * chapter's script arrives. A test opens the game on a stopped clock, triggers loads through the
 * interface, releases them by chapter name, then advances the clock and compares the bubble texts.
 * The interception has to be in place before the page navigates, because the first chapter is
 * requested during start-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { csv, type Game } from './harness';
import {
  TWO_DAY_SCRIPT,
  acceptPrivacy,
  advance,
  bubbleTexts,
  openPausedGame,
} from './chatFixtures';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

const SCRIPTS: Record<string, string> = {
  第一章: TWO_DAY_SCRIPT,
  番外一: csv(['Tavi', '番外一的第一句', '左'], ['Tavi', '番外一的第二句', '左']),
  第二章: csv(['Tavi', '第二章的第一句', '左'], ['Tavi', '第二章的第二句', '左']),
};

/** Serves the fixture scripts, each held back until the test lets it through. */
async function heldScripts(page: Page) {
  const held = new Map<string, Route[]>();
  await page.route(/\/assets\/story\/[^/]+\.csv$/, (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!);
    const chapter = name.replace(/\.csv$/, '');
    // Requests are appended, not replaced: one chapter can be asked for twice before it is
    // released, and each parked route needs its own answer or that load would hang.
    held.set(chapter, [...(held.get(chapter) ?? []), route]);
  });
  return {
    waiting: (chapter: string) => held.get(chapter)?.length ?? 0,
    /** Answers the chapter's requests, once there is one. */
    release: async (chapter: string) => {
      // The click that causes a load returns before its request has necessarily reached the route
      // handler, so releasing straight away could find nothing to answer.
      await expect.poll(() => held.get(chapter)?.length ?? 0).toBeGreaterThan(0);
      for (const route of held.get(chapter) ?? []) {
        const body = SCRIPTS[chapter];
        // A chapter absent from SCRIPTS, such as 第三章, gets a 404; that is how a test plays a
        // chapter that does not exist.
        if (body === undefined) await route.fulfill({ status: 404, body: 'no fixture' });
        else await route.fulfill({ status: 200, contentType: 'text/csv; charset=utf-8', body });
      }
      // A route can be answered only once, so the answered ones are forgotten and a later request
      // for the chapter counts from zero again.
      held.delete(chapter);
    },
  };
}

async function openFromDrawer(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('navigation', { name: '菜单' }).getByRole('button', { name: label }).click();
}

async function switchTo(page: Page, chapter: string): Promise<void> {
  await openFromDrawer(page, '章节');
  // Covered pages stay in the document with the hidden attribute, so the chapter button is looked
  // up on the visible page only.
  await page.locator('.page:not([hidden])').getByRole('button', { name: chapter }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

/** The game on a stopped clock with its scripts held back, past the privacy dialog. */
async function openWithHeldScripts() {
  const opened = await openPausedGame({ noNavigate: true });
  game = opened;
  const scripts = await heldScripts(opened.page);
  await opened.goto();
  await acceptPrivacy(opened.page);
  return { game: opened, page: opened.page, scripts };
}

/** As above, with 第一章 let through and its first line shown. */
async function openOnFirstDay() {
  const opened = await openWithHeldScripts();
  await opened.scripts.release('第一章');
  await advance(opened.game, 2500);
  return opened;
}

describe('script loads that overlap', () => {
  it('a day started while the chapter is still loading plays its rows once', async () => {
    const { game, page, scripts } = await openWithHeldScripts();
    // Waiting for the first request before touching the day picker guarantees that the two loads
    // really overlap.
    await expect.poll(() => scripts.waiting('第一章')).toBe(1);
    await page.getByRole('button', { name: '选择天数' }).click();
    await page.locator('.day-picker-button').nth(1).click();
    // Starting a day sends a request of its own while the first is still parked. The release below
    // then answers both, one after the other.
    await expect.poll(() => scripts.waiting('第一章')).toBe(2);
    await scripts.release('第一章');
    await advance(game, 3000);
    // nth(1) is the second day, so its row alone is expected. If both answered loads started
    // playback, the text would appear twice or the first day's line would be mixed in.
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual(['第二天的话。']);
  });

  it('two chapter switches in quick succession play the last chapter alone', async () => {
    const { game, page, scripts } = await openOnFirstDay();
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual(['第一天的话。']);

    await switchTo(page, '番外一');
    await switchTo(page, '第二章');
    // The later switch's script comes first, the earlier one's after it.
    await scripts.release('第二章');
    // The script of the abandoned switch arrives last; if the latest answer won instead of the
    // latest choice, 番外一 would take over the chat here.
    await scripts.release('番外一');
    await advance(game, 5000);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual([
      '第二章的第一句',
      '第二章的第二句',
    ]);
  });

  it('a switch to a chapter that is not written yet changes nothing and says so', async () => {
    const { page, scripts } = await openOnFirstDay();
    await switchTo(page, '第三章');
    await scripts.release('第三章');
    await expect
      .poll(() => page.locator('.toast').textContent())
      .toBe('第三章暂未开放，进度没有改变');
    await page.screenshot({ path: 'test-results/loads-missing-chapter.png' });
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual(['第一天的话。']);
  });
});
