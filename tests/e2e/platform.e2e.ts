/** The app frame: first route, the page stack and Back, dialogs, toasts. */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { csv, launchBrowser, openGame, type Game } from './harness';
import { acceptPrivacy, advance, listScroll, openPausedGame, storedHistory } from './chatFixtures';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

/**
 * Relies on a single page being visible: Playwright refuses to read an attribute when a locator
 * matches several elements, so two uncovered pages would fail the test as well.
 */
const topRoute = (g: Game) => g.page.locator('.page:not([hidden])').getAttribute('data-route');

describe('app frame', () => {
  it('opens on the loading route, then the home page on top of it', async () => {
    game = await openPausedGame({
      scripts: { 第一章: csv(['Tavi', '你好', '左']) },
      noNavigate: true,
    });
    await game.goto();
    // Pages stand in the document in stack order, so the first one is the bottom of the stack. It
    // is still there after /chat has been put on top, which makes the count of two below.
    await expect
      .poll(() => game!.page.locator('.page').first().getAttribute('data-route'))
      .toBe('/load');
    await expect.poll(() => topRoute(game!)).toBe('/chat');
    expect(await game.page.locator('.page').count()).toBe(2);
  });

  it('keeps a covered page as it was: two pages pushed, Back twice, same scroll', async () => {
    // Eighty stored messages make the list long enough to scroll, so a lost scroll position would
    // show.
    game = await openPausedGame({
      // The stored history ends with the script's only row: nothing more plays.
      scripts: { 第一章: csv(['Tavi', '第80条消息', '左']) },
      seed: { oldMessage: storedHistory(80), playLine: 1, name: 'Tavi' },
    });
    const { page } = game;
    await acceptPrivacy(page);
    await advance(game, 500);
    await page.locator('.message-list').evaluate((el) => el.scrollTo(0, 300));
    // The position is read back instead of assuming 300, and the value after both Backs is
    // compared with this reading.
    const before = await listScroll(page);
    await page.getByRole('button', { name: '设置' }).click();
    await expect.poll(() => topRoute(game!)).toBe('/setting');
    await page.getByText('异常日志', { exact: true }).click();
    await expect.poll(() => topRoute(game!)).toBe('/debug');
    // The home page is still in the document, hidden and inert.
    expect(await page.locator('.page[data-route="/chat"]').getAttribute('inert')).not.toBeNull();
    await page.goBack();
    await expect.poll(() => topRoute(game!)).toBe('/setting');
    await page.goBack();
    await expect.poll(() => topRoute(game!)).toBe('/chat');
    expect((await listScroll(page)).top).toBe(before.top);
    // Back on the first page never leaves the app.
    await page.goBack();
    await expect.poll(() => topRoute(game!)).toBe('/chat');
    expect(page.url()).toContain(game.baseUrl);
  });

  it('closes a dialog on a tap outside it and on Back', async () => {
    game = await openPausedGame({ scripts: { 第一章: csv(['Tavi', '你好', '左']) } });
    const { page } = game;
    await acceptPrivacy(page);
    const dialog = page.getByRole('dialog');
    await page.getByRole('button', { name: '选择天数' }).click();
    await expect.poll(() => dialog.count()).toBe(1);
    // A point near the bottom left corner, clear of the dialog.
    await page.mouse.click(10, 830);
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByRole('button', { name: '选择天数' }).click();
    await expect.poll(() => dialog.count()).toBe(1);
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await topRoute(game)).toBe('/chat');
  });

  it('a second toast replaces the first', async () => {
    // The second row unlocks a dictionary entry, and the unlocking raises a toast of its own.
    // Tapping the chat title raises the first toast, and the story reaches that row while the
    // first could still be showing.
    game = await openPausedGame({
      scripts: { 第一章: csv(['Tavi', '你好', '左'], ['', 'Tavi', '词典']) },
    });
    const { page } = game;
    await acceptPrivacy(page);
    await page.locator('.chat-title-button').click();
    await expect.poll(() => page.locator('.toast').textContent()).toContain('开始播放');
    await advance(game, 1500);
    await expect.poll(() => page.locator('.toast').textContent()).toContain('已解锁词典：Tavi');
    // One element means that the new toast took the old one's place instead of stacking beside it.
    expect(await page.locator('.toast').count()).toBe(1);
    // The time is counted from the second toast, so it has to disappear by itself within 2.1
    // seconds.
    await advance(game, 2100);
    await expect.poll(() => page.locator('.toast').count()).toBe(0);
  });
});

describe('Back on the home page, and the desktop', () => {
  // Filtered by its text, so that some other toast on screen is not taken for the exit warning.
  const exitToast = (g: Game) => g.page.locator('.toast').filter({ hasText: '再按一次退出' });

  it('warns on the first Back and leaves on a second within two seconds', async () => {
    // The store is seeded from another page of the game's origin: that page is what Back leaves to.
    game = await openPausedGame({ scripts: { 第一章: csv(['Tavi', '你好', '左']) }, seed: {} });
    const { page } = game;
    await acceptPrivacy(page);

    // With the drawer open, Back closes it and nothing else.
    await page.getByRole('button', { name: '菜单' }).click();
    // An open drawer is a layer that Back has to peel off first; the warning may appear only when
    // nothing is left to close.
    await expect.poll(() => page.locator('.drawer-open').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator('.drawer-open').count()).toBe(0);
    expect(await exitToast(game).count()).toBe(0);

    await page.goBack();
    await expect.poll(() => exitToast(game!).count()).toBe(1);
    expect(await topRoute(game)).toBe('/chat');
    await page.screenshot({ path: 'test-results/platform-back-to-exit.png' });

    // Two seconds later the warning has gone and Back warns again.
    await advance(game, 2100);
    await expect.poll(() => exitToast(game!).count()).toBe(0);
    // The 2100 ms above exceed the two-second window, so this Back counts as a first one again: it
    // warns and the address stays the same.
    await page.goBack();
    await expect.poll(() => exitToast(game!).count()).toBe(1);
    expect(page.url()).toBe(game.baseUrl);

    // The page's clock stands still between this Back and the previous one, so it falls within the
    // two seconds however slowly the test itself runs.
    await page.goBack();
    // The manifest is the page from which the store was seeded, hence the entry before the game in
    // the browser's history.
    await expect.poll(() => page.url()).toBe(`${game.baseUrl}manifest.webmanifest`);
  });

  it('closes the drawer and a dialog with Escape and with a click beside the column', async () => {
    const browser = await launchBrowser();
    // A wide desktop window in place of the phone context, which leaves empty margins on both
    // sides of the game's column.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    // The shared afterEach closes the game but not this context, so the test closes it itself,
    // even when an assertion fails.
    onTestFinished(() => context.close());
    game = await openGame({ context, scripts: { 第一章: csv(['Tavi', '你好', '左']) } });
    const { page } = game;
    await acceptPrivacy(page);
    // Kept as functions so that expect.poll counts afresh on each attempt.
    const drawerOpen = () => page.locator('.drawer-open').count();
    const dialogs = () => page.getByRole('dialog').count();
    // One point to the left of the column and one to the right, given as x and y; the loop repeats
    // the whole round for each.
    const margins = [
      [100, 400],
      [1200, 700],
    ] as const;

    for (const [x, y] of margins) {
      await page.getByRole('button', { name: '菜单' }).click();
      await expect.poll(drawerOpen).toBe(1);
      await page.screenshot({
        path: 'test-results/platform-desktop-drawer.png',
        animations: 'disabled',
      });
      // The drawer and the dialog are each opened twice per round, once for Escape and once for
      // the click, so neither way of closing can hide a failure of the other.
      await page.keyboard.press('Escape');
      await expect.poll(drawerOpen).toBe(0);
      await page.getByRole('button', { name: '菜单' }).click();
      await expect.poll(drawerOpen).toBe(1);
      await page.mouse.click(x, y);
      await expect.poll(drawerOpen).toBe(0);

      await page.getByRole('button', { name: '选择天数' }).click();
      await expect.poll(dialogs).toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(dialogs).toBe(0);
      await page.getByRole('button', { name: '选择天数' }).click();
      await expect.poll(dialogs).toBe(1);
      await page.mouse.click(x, y);
      await expect.poll(dialogs).toBe(0);
    }

    // With nothing open, neither Escape nor a click in the margin does anything.
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await expect.poll(() => topRoute(game!)).toBe('/setting');
    await page.keyboard.press('Escape');
    await page.mouse.click(100, 400);
    expect(await topRoute(game)).toBe('/setting');
  });
});
