/*
 * Drives the settings page and the pages reached around it: the exception log, About with its
 * credits and install steps, and the separate privacy page. Tests act through the interface, then
 * check both what is shown and what was written to storage, and several reload to prove that the
 * value is read back. Storage is polled because a write may finish after the screen has changed.
 * Outside addresses are intercepted, so neither the avatar service nor the linked sites are
 * contacted. A test that builds its own browser context also has to close it, as the shared
 * clean-up only closes the game.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_DEVICE, csv, launchBrowser, openGame, readStoredKey, type Game } from './harness';
import { acceptPrivacy, advance } from './chatFixtures';
import { NOTICE_BLOCKED } from '../../src/settings/onlineNoticeSwitch';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

const SCRIPT = csv(['Tavi', '你好', '左'], ['', '我在', '右'], ['Tavi', '晚安', '左']);
/** Tavi says one line and goes offline for half an hour before the next: the story holds at row 2. */
const HOLDING = csv(['Tavi', '你好', '左'], ['', '', '中,0,离线,30'], ['Tavi', '晚安', '左']);
/**
 * Used both to intercept the requests and to build the expected addresses, so the two cannot drift
 * apart.
 */
const AVATAR_SERVICE = 'https://q1.qlogo.cn';
const UNKNOWN_USER = 'assets/icon/未知用户.webp';

/**
 * A locator is resolved anew at each use, so this follows the page stack: the same value points to
 * another page after a push or a Back.
 */
const topPage = (page: Page) => page.locator('.page:not([hidden])');
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click();

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page
    .getByRole('navigation', { name: '菜单' })
    .getByRole('button', { name: '关于' })
    .click();
  // Waiting for the heading makes sure that the new page is on top before a caller looks anything
  // up through topPage.
  await topPage(page).getByRole('heading', { name: '关于暮川信号' }).waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await topPage(page).getByRole('heading', { name: '设置' }).waitFor();
}

/** Serves a picture for the QQ avatar service, which this machine cannot reach. */
async function fakeAvatarService(game: Game): Promise<string[]> {
  const requested: string[] = [];
  // Fetched by the test process from the game's own server, so the fake answer is a real image
  // that the page can decode.
  const picture = await (await fetch(game.baseUrl + 'assets/icon/头像3.webp')).arrayBuffer();
  await game.context.route(`${AVATAR_SERVICE}/**`, (route) => {
    // Keeps each address asked for, which lets the caller check how many requests were sent as
    // well as their form.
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
    // Adding or removing a card or a tip on the settings page means changing these two counts.
    await expect(topPage(page).locator('.section-card').count()).resolves.toBe(7);
    await expect(topPage(page).locator('.settings-tip').count()).resolves.toBe(5);
    await page.screenshot({ path: 'test-results/settings.png' });

    const offline = topPage(page).getByRole('switch', { name: '下线时间' });
    await expect(offline.getAttribute('aria-checked')).resolves.toBe('true');
    await offline.click();
    await expect(offline.getAttribute('aria-checked')).resolves.toBe('false');
    // The reload further down must not come before the write, so the test waits here until storage
    // holds the new value.
    await expect.poll(() => readStoredKey(page, 'waitOffline')).toBe(false);
    // The other settings must still have their defaults: changing one switch may not disturb its
    // neighbours.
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
    // 打字时间 was never touched and is still on, so the reload restored each switch by itself and did
    // not turn them all off.
    await expect(
      topPage(page).getByRole('switch', { name: '打字时间' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
  });

  it('上线提醒 is on once notifications are allowed, and its change is read back', async () => {
    game = await openGame({ scripts: { 第一章: SCRIPT }, clock: true });
    const { page, context } = game;
    const notice = () => topPage(page).getByRole('switch', { name: '上线提醒' });
    await acceptPrivacy(page);
    await openSettings(page);
    // Headless Chromium answers the start-up's request with a refusal: the switch is off.
    await expect.poll(() => notice().getAttribute('aria-checked')).toBe('false');
    // With permission refused, pressing the switch can only explain why it stays off, through the
    // toast.
    await notice().click();
    await expect.poll(() => page.locator('.toast').textContent()).toBe(NOTICE_BLOCKED);

    await context.grantPermissions(['notifications'], { origin: game.baseUrl });
    await page.reload();
    await acceptPrivacy(page);
    await openSettings(page);
    // The switch comes up on without another press, so the refused press before the reload did not
    // store an "off".
    await expect.poll(() => notice().getAttribute('aria-checked')).toBe('true');
    await notice().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/settings-online-notice.png' });
    await notice().click();
    await expect.poll(() => readStoredKey(page, 'onlineNotice')).toBe(false);

    await page.reload();
    await acceptPrivacy(page);
    await openSettings(page);
    // Permission is still granted here, so the switch is off because of the stored choice alone.
    // It shows on only when both the permission and the stored setting allow it.
    await expect.poll(() => notice().getAttribute('aria-checked')).toBe('false');
    await notice().click();
    await expect.poll(() => notice().getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => readStoredKey(page, 'onlineNotice')).toBe(true);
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
    // Holds the screenshot back until the pictures in the menu have finished loading.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.avatar-picker-menu img')].every(
        (img) => img.complete,
      ),
    );
    await page.screenshot({
      path: 'test-results/settings-avatar-picker.png',
      animations: 'disabled',
    });
    // nth counts from zero while the avatars are numbered from one: nth(4) is the fifth option,
    // which gives 头像5.webp and the stored number 5.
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
    // Has to be in place before a number is entered, since showing the avatar sends the request at
    // once.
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
    // A key that was never written and an empty string both mean that no avatar is set, so either
    // is accepted.
    expect([undefined, '']).toContain(await readStoredKey(page, 'avatar'));

    await avatar.click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: 'QQ号' });
    await expect(field.getAttribute('inputmode')).resolves.toBe('numeric');
    await field.fill('12345');
    await page.screenshot({ path: 'test-results/settings-qq-dialog.png' });
    await dialog.getByRole('button', { name: '确定' }).click();
    // The number typed becomes the nk parameter, and the complete address is what gets stored, not
    // the number.
    const address = `${AVATAR_SERVICE}/g?b=qq&nk=12345&s=100`;
    await expect.poll(() => readStoredKey(page, 'avatar')).toBe(address);
    await expect(avatar.locator('img').getAttribute('src')).resolves.toBe(address);
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('.settings-player-avatar img')!.complete,
    );
    // Exactly one request, sent after the number was confirmed; typing it in the field must not
    // contact the service.
    expect(requested).toEqual([address]);
    await page.screenshot({ path: 'test-results/settings-player-avatar.png' });

    // Whatever is typed stays the number: it is encoded into the address, never part of it.
    await avatar.click();
    await dialog.getByRole('textbox', { name: 'QQ号' }).fill('1&s=0');
    await dialog.getByRole('button', { name: '确定' }).click();
    // "&" becomes %26 and "=" becomes %3D, so 1&s=0 stays within nk. Left unencoded it would add a
    // second s parameter to the address.
    await expect
      .poll(() => readStoredKey(page, 'avatar'))
      .toBe(`${AVATAR_SERVICE}/g?b=qq&nk=1%26s%3D0&s=100`);

    await avatar.click();
    await dialog.getByRole('button', { name: '清除' }).click();
    await expect(avatar.locator('img').getAttribute('src')).resolves.toBe(UNKNOWN_USER);
    // Clearing writes an empty string instead of removing the key.
    await expect.poll(() => readStoredKey(page, 'avatar')).toBe('');
  });

  it('opens the feedback form outside the game and stays as it was', async () => {
    game = await openGame({ scripts: { 第一章: SCRIPT }, clock: true });
    const { page, context } = game;
    // Set on the context because the form opens in a new page, which a route on the game's page
    // would not cover.
    await context.route('https://muchuan-signal.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>表单</title>' }),
    );
    await acceptPrivacy(page);
    await openSettings(page);
    // The wait begins together with the click; if it began afterwards, the popup could open
    // unnoticed and the wait would time out.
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
    // Reading the clipboard back below needs the permission too, not only the copying done by the
    // game.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await acceptPrivacy(page);
    // Enough time for the first line and for the story to reach the half-hour pause, where the row
    // number stays fixed while the log is examined.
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
    // The record describes the row the story is waiting to play. Rows count from zero, so row 2 is
    // the third row of HOLDING: 晚安, on the left.
    expect(lines.slice(0, 5)).toEqual([
      '行: 2,分支: 0,跳转: 0',
      '标签: 左',
      '气泡: 晚安',
      '异常: 反馈时额外备注',
      '版本: 1.0.0',
    ]);
    // The time differs on each run, so only its format is checked, down to the milliseconds.
    expect(lines[5]).toMatch(/^时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    await page.screenshot({ path: 'test-results/settings-debug.png' });

    await entries.first().click();
    await expect(page.locator('.toast').textContent()).resolves.toBe('复制成功');
    // One tap copies the whole record, its lines joined with Windows line endings, not just the
    // line that was hit.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      lines.join('\r\n'),
    );
    // Both records must be in storage before the reload, or their survival could not be tested.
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
    // The emptied list is stored as well; the second reload shows that cleared records do not
    // return.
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
    // Covers both outside hosts for the whole context, popups included, and records the addresses
    // in the order they are opened.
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
      // Each popup is caught and closed before the next button is pressed, so the addresses
      // recorded match the titles one by one.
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
    // The same locator as about, which now resolves to the credits page because that one is on
    // top.
    const credits = topPage(page);
    // The screenshot and the heading check wait for the table, which shows that the credits text
    // has been loaded and laid out.
    await credits.locator('.credits-text table').waitFor();
    await expect(credits.locator('h1').first().textContent()).resolves.toBe('素材来源');
    await page.screenshot({ path: 'test-results/settings-credits.png' });
  });

  it('offers 添加到主屏幕: the browser menu, its own prompt once it has one, gone once installed', async () => {
    game = await openGame({ scripts: { 第一章: SCRIPT }, clock: true });
    const { page } = game;
    await acceptPrivacy(page);
    await openAbout(page);
    const install = topPage(page).getByRole('button', { name: '添加到主屏幕' });
    // No prompt from this browser (yet): the steps for its menu.
    await install.click();
    await expect(
      page.getByRole('dialog', { name: '添加到主屏幕' }).textContent(),
    ).resolves.toContain('安装应用');
    await page.getByRole('button', { name: '知道了' }).click();

    // The browser offers its prompt: the row shows it.
    await page.evaluate(() => {
      // Stands in for the browser's own event: a plain Event given the two members an install
      // offer carries. Its prompt only sets a flag on window, which the test can read afterwards.
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: async () => void ((window as { prompted?: boolean }).prompted = true),
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      });
      window.dispatchEvent(offer);
    });
    // The same button as before, but with an offer at hand it calls the browser's prompt; no
    // dialog with menu steps may open.
    await install.click();
    await expect
      .poll(() => page.evaluate(() => (window as { prompted?: boolean }).prompted))
      .toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    // Once the app is installed there is nothing left to offer, so the row itself goes, without a
    // reload.
    await expect.poll(() => install.count()).toBe(0);
  });

  it('shows the share-sheet steps on an iPhone', async () => {
    const browser = await launchBrowser();
    // The user agent comes after the spread, so it replaces any that PHONE_DEVICE brings. It is
    // what makes this context present itself as an iPhone.
    const context = await browser.newContext({
      ...PHONE_DEVICE,
      serviceWorkers: 'block',
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
    });
    onTestFinished(() => context.close());
    game = await openGame({ context, scripts: { 第一章: SCRIPT }, clock: true });
    const { page } = game;
    await acceptPrivacy(page);
    await openAbout(page);
    await page.screenshot({ path: 'test-results/settings-about-install.png' });
    await topPage(page).getByRole('button', { name: '添加到主屏幕' }).click();
    const steps = page.getByRole('dialog', { name: '添加到主屏幕' });
    await expect(steps.getByRole('listitem').allTextContents()).resolves.toEqual([
      '在 Safari 中点按底部的分享按钮',
      '在列表中选择“添加到主屏幕”',
      '点按右上角的“添加”',
    ]);
    // The share symbol is drawn among the steps, with a text alternative by which it is found
    // here.
    await expect(steps.getByRole('img', { name: '分享' }).count()).resolves.toBe(1);
    await page.screenshot({ path: 'test-results/settings-install-steps.png' });
  });

  it('ships a privacy page that opens on its own', async () => {
    game = await openGame({ scripts: { 第一章: SCRIPT }, noNavigate: true });
    // Goes straight to the privacy page without loading the game first, so there is no privacy
    // dialog to accept.
    await game.goto('privacy.html');
    await expect(game.page.locator('h1').textContent()).resolves.toBe('《暮川信号》隐私政策');
    await expect(game.page.getByText('QQ号').first().isVisible()).resolves.toBe(true);
    await game.page.screenshot({ path: 'test-results/settings-privacy-page.png', fullPage: true });
  });
});
