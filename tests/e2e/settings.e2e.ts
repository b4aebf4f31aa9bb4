import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { csv, openGame, readStoredKey, type Game } from './harness';
import { acceptPrivacy, advance } from './chatFixtures';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

const SCRIPT = csv(['Tavi', '你好', '左'], ['', '我在', '右'], ['Tavi', '晚安', '左']);
/** Tavi says one line and goes offline for half an hour before the next: the story holds at row 2. */
const HOLDING = csv(['Tavi', '你好', '左'], ['', '', '中,0,离线,30'], ['Tavi', '晚安', '左']);
const AVATAR_SERVICE = 'https://q1.qlogo.cn';
const UNKNOWN_USER = 'assets/icon/未知用户.webp';

const topPage = (page: Page) => page.locator('.page:not([hidden])');
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click();

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await topPage(page).getByRole('heading', { name: '设置' }).waitFor();
}

/** Serves a picture for the QQ avatar service, which this machine cannot reach. */
async function fakeAvatarService(game: Game): Promise<string[]> {
  const requested: string[] = [];
  const picture = await (await fetch(game.baseUrl + 'assets/icon/头像3.webp')).arrayBuffer();
  await game.context.route(`${AVATAR_SERVICE}/**`, (route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/webp', body: Buffer.from(picture) });
  });
  return requested;
}

describe('the settings screen', () => {
  it('stores a switch at once and shows it again after a reload', async () => {
    game = await openGame({ scripts: { 第一章: SCRIPT }, clock: true });
    const { page } = game;
    await acceptPrivacy(page);
    await openSettings(page);
    await expect(topPage(page).locator('.section-card').count()).resolves.toBe(6);
    await expect(topPage(page).locator('.settings-tip').count()).resolves.toBe(5);
    await page.screenshot({ path: 'test-results/settings.png' });

    const offline = topPage(page).getByRole('switch', { name: '下线时间' });
    await expect(offline.getAttribute('aria-checked')).resolves.toBe('true');
    await offline.click();
    await expect(offline.getAttribute('aria-checked')).resolves.toBe('false');
    await expect.poll(() => readStoredKey(page, 'waitOffline')).toBe(false);
    const others = await Promise.all(
      ['bgm', 'buttonMusic', 'waitTyping', 'bubbleAnimation', 'nowTaviAvatar'].map((k) =>
        readStoredKey(page, k),
      ),
    );
    expect(others).toEqual([true, true, true, true, 1]);

    await page.reload();
    await acceptPrivacy(page);
    await openSettings(page);
    await expect(
      topPage(page).getByRole('switch', { name: '下线时间' }).getAttribute('aria-checked'),
    ).resolves.toBe('false');
    await expect(
      topPage(page).getByRole('switch', { name: '打字时间' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
  });

  it('picks the partner avatar from the drop-down', async () => {
    game = await openGame({ scripts: { 第一章: SCRIPT }, clock: true });
    const { page } = game;
    await acceptPrivacy(page);
    await openSettings(page);
    await topPage(page)
      .getByRole('button', { name: /Tavi头像/ })
      .click();
    const options = page.getByRole('listbox', { name: 'Tavi头像' }).getByRole('option');
    await expect(options.count()).resolves.toBe(8);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.avatar-picker-menu img')].every(
        (img) => img.complete,
      ),
    );
    await page.screenshot({
      path: 'test-results/settings-avatar-picker.png',
      animations: 'disabled',
    });
    await options.nth(4).click();
    await expect(options.count()).resolves.toBe(0);
    await expect(
      topPage(page).locator('.avatar-picker-trigger img').getAttribute('src'),
    ).resolves.toBe('assets/icon/头像5.webp');
    await expect.poll(() => readStoredKey(page, 'nowTaviAvatar')).toBe(5);

    // Her feed shows her with the new avatar.
    await back(page);
    await advance(game, 1500);
    await page.getByRole('button', { name: '对方的动态' }).first().click();
    await expect(topPage(page).locator('.feed-profile-avatar').getAttribute('src')).resolves.toBe(
      'assets/icon/头像5.webp',
    );
  });

  it('sets the player avatar from a QQ number, and clears it', async () => {
    game = await openGame({ scripts: { 第一章: SCRIPT }, clock: true });
    const { page } = game;
    const requested = await fakeAvatarService(game);
    await acceptPrivacy(page);
    await openSettings(page);
    const avatar = topPage(page).getByRole('button', { name: '设置玩家头像' });
    await expect(avatar.locator('img').getAttribute('src')).resolves.toBe(UNKNOWN_USER);

    // "确定" on an untouched field changes nothing.
    await avatar.click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await expect(avatar.locator('img').getAttribute('src')).resolves.toBe(UNKNOWN_USER);
    expect([undefined, '']).toContain(await readStoredKey(page, 'avatar'));

    await avatar.click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: 'QQ号' });
    await expect(field.getAttribute('inputmode')).resolves.toBe('numeric');
    await field.fill('12345');
    await page.screenshot({ path: 'test-results/settings-qq-dialog.png' });
    await dialog.getByRole('button', { name: '确定' }).click();
    const address = `${AVATAR_SERVICE}/g?b=qq&nk=12345&s=100`;
    await expect.poll(() => readStoredKey(page, 'avatar')).toBe(address);
    await expect(avatar.locator('img').getAttribute('src')).resolves.toBe(address);
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('.settings-player-avatar img')!.complete,
    );
    expect(requested).toEqual([address]);
    await page.screenshot({ path: 'test-results/settings-player-avatar.png' });

    // Whatever is typed stays the number: it is encoded into the address, never part of it.
    await avatar.click();
    await dialog.getByRole('textbox', { name: 'QQ号' }).fill('1&s=0');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => readStoredKey(page, 'avatar'))
      .toBe(`${AVATAR_SERVICE}/g?b=qq&nk=1%26s%3D0&s=100`);

    await avatar.click();
    await dialog.getByRole('button', { name: '清除' }).click();
    await expect(avatar.locator('img').getAttribute('src')).resolves.toBe(UNKNOWN_USER);
    await expect.poll(() => readStoredKey(page, 'avatar')).toBe('');
  });

  it('opens the feedback form outside the game and stays as it was', async () => {
    game = await openGame({ scripts: { 第一章: SCRIPT }, clock: true });
    const { page, context } = game;
    await context.route('https://muchuan-signal.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>表单</title>' }),
    );
    await acceptPrivacy(page);
    await openSettings(page);
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      topPage(page).getByRole('button', { name: '异常反馈' }).click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://muchuan-signal.example/feedback');
    // noopener: the form cannot reach back into the game.
    await expect(popup.evaluate(() => window.opener)).resolves.toBeNull();
    await expect(topPage(page).getAttribute('data-route')).resolves.toBe('/setting');
    await expect(page.locator('.toast').count()).resolves.toBe(0);
  });
});

describe('the exception log', () => {
  it('adds, copies, clears, and keeps its records across a reload', async () => {
    game = await openGame({ scripts: { 第一章: HOLDING }, clock: true });
    const { page, context } = game;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await acceptPrivacy(page);
    await advance(game, 1500);
    await openSettings(page);
    await topPage(page).getByRole('button', { name: '异常日志' }).click();
    const log = topPage(page);
    await expect(log.getByText('提示：单击日志列表可复制到粘贴板').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: 'test-results/settings-debug-empty.png' });

    await log.getByRole('button', { name: '添加记录' }).click();
    await log.getByRole('button', { name: '添加记录' }).click();
    const entries = log.locator('.debug-entry');
    await expect(entries.count()).resolves.toBe(2);
    await expect(entries.locator('.debug-entry-index').allTextContents()).resolves.toEqual([
      '0',
      '1',
    ]);
    const lines = await entries.first().locator('.debug-entry-text > span').allTextContents();
    expect(lines.slice(0, 5)).toEqual([
      '行: 2,分支: 0,跳转: 0',
      '标签: 左',
      '气泡: 晚安',
      '异常: 反馈时额外备注',
      '版本: 1.0.0',
    ]);
    expect(lines[5]).toMatch(/^时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    await page.screenshot({ path: 'test-results/settings-debug.png' });

    await entries.first().click();
    await expect(page.locator('.toast').textContent()).resolves.toBe('复制成功');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      lines.join('\r\n'),
    );
    await expect
      .poll(async () => ((await readStoredKey(page, 'debugList')) as string[]).length)
      .toBe(2);

    await page.reload();
    await acceptPrivacy(page);
    await openSettings(page);
    await topPage(page).getByRole('button', { name: '异常日志' }).click();
    await expect(topPage(page).locator('.debug-entry').count()).resolves.toBe(2);
    await topPage(page).getByRole('button', { name: '清空日志' }).click();
    await expect(topPage(page).locator('.debug-entry').count()).resolves.toBe(0);
    await expect.poll(() => readStoredKey(page, 'debugList')).toEqual([]);

    await page.reload();
    await acceptPrivacy(page);
    await openSettings(page);
    await topPage(page).getByRole('button', { name: '异常日志' }).click();
    await expect(topPage(page).locator('.debug-entry').count()).resolves.toBe(0);
  });
});

describe('the About screen', () => {
  it('shows the version and author and opens each of its pages outside the game', async () => {
    game = await openGame({ scripts: { 第一章: SCRIPT }, clock: true });
    const { page, context } = game;
    const opened: string[] = [];
    await context.route(/^https:\/\/(muchuan-signal\.example|qm\.qq\.com)\//, (route) => {
      opened.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<title>外部页面</title>',
      });
    });
    await acceptPrivacy(page);
    await page.getByRole('button', { name: '菜单' }).click();
    await page
      .getByRole('navigation', { name: '菜单' })
      .getByRole('button', { name: '关于' })
      .click();
    const about = topPage(page);
    await expect(about.locator('h1').textContent()).resolves.toBe('关于暮川信号');
    await expect(about.locator('.about-version').textContent()).resolves.toBe('1.0.0');
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('.about-icon')!.complete,
    );
    await page.screenshot({ path: 'test-results/settings-about.png' });

    for (const title of ['官网', '更新', 'Q群', '投喂']) {
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        about.getByRole('button', { name: title }).click(),
      ]);
      await popup.close();
    }
    expect(opened).toEqual([
      'https://muchuan-signal.example/',
      'https://muchuan-signal.example/download',
      'https://qm.qq.com/',
      'https://muchuan-signal.example/support',
    ]);
    await expect(about.getAttribute('data-route')).resolves.toBe('/about');

    await about.getByRole('button', { name: '素材来源' }).click();
    const credits = topPage(page);
    await credits.locator('.credits-text table').waitFor();
    await expect(credits.locator('h1').first().textContent()).resolves.toBe('素材来源');
    await page.screenshot({ path: 'test-results/settings-credits.png' });
  });

  it('ships a privacy page that opens on its own', async () => {
    game = await openGame({ scripts: { 第一章: SCRIPT }, noNavigate: true });
    await game.goto('privacy.html');
    await expect(game.page.locator('h1').textContent()).resolves.toBe('《暮川信号》隐私政策');
    await expect(game.page.getByText('QQ号').first().isVisible()).resolves.toBe(true);
    await game.page.screenshot({ path: 'test-results/settings-privacy-page.png', fullPage: true });
  });
});
