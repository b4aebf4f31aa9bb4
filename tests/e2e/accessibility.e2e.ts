/** Every screen and dialog of the game, checked with axe-core as a player reaches it. */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { csv, openGame, type Game } from './harness';
import { acceptPrivacy, privacyDialog } from './chatFixtures';
import { seriousViolations } from './axe';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

/** A term, a picture, a feed post, then a choice: every kind of row the chat shows. */
const STORY = csv(
  ['Tavi', '这个软件又卡了。', '左'],
  ['', 'S1-01', '图鉴'],
  ['', 'Tavi', '词典'],
  ['W1-02', '今天的晚霞。', '动态'],
  ['Tavi', '看到了吗？', '左'],
  ['', '看到了', '右,选项,1'],
  ['', '没看到', '右,选项,2'],
);

const topPage = (page: Page) => page.locator('.page:not([hidden])');
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click();
const dialog = (page: Page) => page.getByRole('dialog');

async function fromDrawer(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('navigation', { name: '菜单' }).getByRole('button', { name: label }).click();
}

describe('accessibility', () => {
  it('has no serious or critical axe finding on any screen', async () => {
    game = await openGame({ scripts: { 第一章: STORY }, noNavigate: true });
    const { page } = game;
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      // Finished animations: axe measures contrast on what stays on screen.
      await page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .forEach((a) => a.finish()),
      );
      found[screen] = await seriousViolations(page);
    };

    // The loading screen, held while the home screen's code is on its way.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/HomeScreen-[\w-]+\.js$/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await game.goto();
    await page.locator('.loading-screen').waitFor();
    await check('loading');
    release();

    await privacyDialog(page).waitFor();
    await check('privacy dialog');
    await acceptPrivacy(page);
    await page.locator('.option-panel').waitFor({ timeout: 20_000 });
    await check('chat with options');

    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.drawer-open').waitFor();
    await check('drawer');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: '选择天数' }).click();
    await dialog(page).waitFor();
    await check('day picker');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: '设置', exact: true }).click();
    await check('settings');
    await topPage(page)
      .getByRole('button', { name: /Tavi头像/ })
      .click();
    await check('avatar picker');
    await page.keyboard.press('Escape');
    await topPage(page).getByRole('button', { name: '设置玩家头像' }).click();
    await check('QQ dialog');
    await page.keyboard.press('Escape');
    await topPage(page).getByRole('button', { name: '异常日志' }).click();
    await topPage(page).getByRole('button', { name: '添加记录' }).click();
    await check('exception log');
    await back(page);
    await back(page);

    await fromDrawer(page, '关于');
    await check('about');
    await topPage(page).getByRole('button', { name: '添加到主屏幕' }).click();
    await check('install steps');
    await page.keyboard.press('Escape');
    await topPage(page).getByRole('button', { name: '素材来源' }).click();
    await topPage(page).locator('.credits-text table').waitFor();
    await check('credits');
    await back(page);
    await back(page);

    await fromDrawer(page, '图鉴');
    await check('gallery');
    await topPage(page).getByRole('button', { name: 'S1-01' }).click();
    await topPage(page).locator('.react-transform-component').waitFor();
    await check('viewer');
    await back(page);
    await back(page);

    await fromDrawer(page, '词典');
    await check('dictionary');
    await back(page);
    await page.locator('.bubble-term').click();
    await check('dictionary entry');
    await back(page);

    await page.getByRole('button', { name: '对方的动态' }).first().click();
    await check('feed');
    await back(page);

    await fromDrawer(page, '章节');
    await check('chapters');
    await topPage(page).getByRole('button', { name: '番外一' }).click();
    await dialog(page).waitFor();
    await check('switch chapter');

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
  });
});
