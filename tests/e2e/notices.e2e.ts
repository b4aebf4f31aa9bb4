/** 上线提醒: the notification when Tavi comes back online while the game is in the background. */
import { afterEach, describe, expect, it } from 'vitest';
import { csv, newPhoneContext, openGame, type Game } from './harness';
import { acceptPrivacy, advance, rows } from './chatFixtures';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  await game?.context.close();
  game = undefined;
});

/** She types her line for 2 s, goes offline for a minute, and comes back. */
const PAUSE = csv(
  ['Tavi', '我先下线了', '左'],
  ['', '', '中,0,离线,1'],
  ['Tavi', '我回来了', '左'],
);

async function openWithWorker(permission: boolean): Promise<Game> {
  const context = await newPhoneContext('allow');
  const opened = await openGame({ context, scripts: { 第一章: PAUSE }, noNavigate: true });
  if (permission) await context.grantPermissions(['notifications'], { origin: opened.baseUrl });
  await opened.page.clock.install();
  await opened.page.clock.pauseAt(Date.now() + 1000);
  await opened.goto();
  await opened.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return opened;
}

/**
 * The game goes to the background. Headless Chromium keeps every page visible (another tab in
 * front changes nothing), so the page is told so as the browser would tell it.
 */
async function sendToBackground(game: Game): Promise<void> {
  await game.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The game's notices in the tray, as title and text. */
function shownNotices(game: Game) {
  return game.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const notices = (await registration?.getNotifications()) ?? [];
    return notices.map((notice) => ({ title: notice.title, body: notice.body }));
  });
}

describe('上线提醒', () => {
  it('posts "Tavi 上线了" with her last line when a pause ends while the game is hidden', async () => {
    game = await openWithWorker(true);
    const { page } = game;
    await acceptPrivacy(page);
    await advance(game, 2500);
    await expect.poll(() => rows(page).count()).toBe(1);

    await sendToBackground(game);
    await advance(game, 55_000, 5000);
    expect(await shownNotices(game)).toEqual([]);
    await advance(game, 6000);
    await expect
      .poll(() => shownNotices(game!))
      .toEqual([{ title: 'Tavi 上线了', body: '我先下线了' }]);
  });
});
