import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { csv, readStoredHistory, readStoredKey, type Game } from './harness';
import { acceptPrivacy, advance, bubbleTexts, openPausedGame } from './chatFixtures';

let games: Game[] = [];
afterEach(async () => {
  for (const game of games) await game.close();
  games = [];
});

/** A picture, a term, a feed post, then a choice. */
const STORY = csv(
  ['Tavi', '你好', '左'],
  ['', 'S1-01', '图鉴'],
  ['', 'Tavi', '词典'],
  ['W1-02', '今天的晚霞。', '动态'],
  ['', '好看', '右,选项,1'],
  ['', '一般', '右,选项,2'],
  ['Tavi', '对吧', '左,分支1'],
  ['Tavi', '哼', '左,分支2'],
);

const topPage = (page: Page) => page.locator('.page:not([hidden])');
const saveRow = (page: Page, title: string) =>
  topPage(page).getByRole('button', { name: title, exact: true });
const toast = (page: Page) => page.locator('.toast');

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await topPage(page).getByRole('heading', { name: '设置' }).waitFor();
}

/** Everything the player would miss: position, history, collections, settings. */
async function progressOf(page: Page) {
  const keys = ['chapter', 'playLine', 'jump', 'name', 'imageMap', 'dictionaryMap', 'oldTrend'];
  const values = await Promise.all(keys.map((key) => readStoredKey(page, key)));
  const settings = await Promise.all(
    ['waitTyping', 'bubbleAnimation', 'nowTaviAvatar'].map((key) => readStoredKey(page, key)),
  );
  return { values, settings, history: await readStoredHistory(page) };
}

async function importFile(page: Page, path: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    saveRow(page, '导入存档').click(),
  ]);
  await chooser.setFiles(path);
}

describe('a backup of the save', () => {
  it('exported, the site data cleared, imported: the same game comes back; bad files change nothing', async () => {
    const first = await openPausedGame({
      scripts: { 第一章: STORY },
      seed: { nowTaviAvatar: 3, bubbleAnimation: false },
    });
    games.push(first);
    await acceptPrivacy(first.page);
    await advance(first, 6000);
    await first.page.locator('.option-button').first().click();
    await advance(first, 3000);
    await expect(bubbleTexts(first.page).allTextContents()).resolves.toEqual([
      '你好',
      '对方发布了一条新动态',
      '好看',
      '对吧',
    ]);
    await expect.poll(async () => (await readStoredHistory(first.page)).length).toBe(5);
    const before = await progressOf(first.page);

    await openSettings(first.page);
    await saveRow(first.page, '导出存档').scrollIntoViewIfNeeded();
    await first.page.waitForTimeout(300);
    await first.page.screenshot({ path: 'test-results/backup-settings.png' });
    const [download] = await Promise.all([
      first.page.waitForEvent('download'),
      saveRow(first.page, '导出存档').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^暮川信号存档-\d{8}-\d{4}\.json$/);
    const file = join(tmpdir(), `backup-${process.pid}.json`);
    await download.saveAs(file);
    await expect(toast(first.page).textContent()).resolves.toBe('存档已导出');

    // A new, empty device (the site's data cleared): a fresh game of its own.
    const second = await openPausedGame({ scripts: { 第一章: STORY } });
    games.push(second);
    const page = second.page;
    await acceptPrivacy(page);
    // Played to its choice, where it holds: nothing changes there but by the player.
    await advance(second, 6000);
    await page.locator('.option-button').first().waitFor();
    await openSettings(page);
    const fresh = await progressOf(page);
    expect(fresh.history).toHaveLength(3);

    const text = readFileSync(file, 'utf8');
    const edited = text.replace('对吧', '不对');
    expect(edited).not.toBe(text);
    const bad: [string, string, string][] = [
      ['truncated', text.slice(0, text.length / 2), '导入失败：文件不完整或已损坏，无法读取'],
      ['edited', edited, '导入失败：存档文件被改动过或已损坏'],
      ['foreign', '{"name":"another game"}', '导入失败：这不是暮川信号的存档文件'],
    ];
    for (const [name, body, message] of bad) {
      const path = join(tmpdir(), `backup-${process.pid}-${name}.json`);
      writeFileSync(path, body);
      await importFile(page, path);
      await expect.poll(() => toast(page).textContent()).toBe(message);
      if (name === 'truncated') await page.screenshot({ path: 'test-results/backup-refused.png' });
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      expect(await progressOf(page)).toEqual(fresh);
    }

    // The last refusal's toast is gone before the good file is picked.
    await advance(second, 2500);
    await importFile(page, file);
    const dialog = page.getByRole('dialog').filter({ hasText: '导入存档' });
    await dialog.waitFor();
    await expect(dialog.locator('.import-save-row').allTextContents()).resolves.toEqual([
      '章节第一章',
      '聊天记录5条',
      '词典1/124',
      '图鉴2/54',
      '动态1条',
      '异常日志0条',
      expect.stringMatching(/^导出时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    ]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/backup-import-dialog.png' });
    // 取消 changes nothing.
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await progressOf(page)).toEqual(fresh);

    await importFile(page, file);
    await dialog.getByRole('button', { name: '导入' }).click();
    await page.waitForEvent('load');
    await acceptPrivacy(page);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual([
      '你好',
      '对方发布了一条新动态',
      '好看',
      '对吧',
    ]);
    expect(await progressOf(page)).toEqual(before);
  });
});
