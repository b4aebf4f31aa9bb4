import { afterEach, describe, expect, it } from 'vitest';
import { csv, type Game } from './harness';
import {
  CHOICE_SCRIPT,
  acceptPrivacy,
  advance,
  bubbleTexts,
  openPausedGame,
  privacyDialog,
  rows,
  storedMessages,
  title,
} from './chatFixtures';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

describe('a fresh game', () => {
  it('opens on the loading screen, then plays the first day behind the privacy dialog', async () => {
    game = await openPausedGame({ scripts: { 第一章: CHOICE_SCRIPT }, noNavigate: true });
    const { page } = game;
    // Hold the chat screens back, so the loading screen can be seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/HomeScreen-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await game.goto();
    await page.locator('.loading-screen img.loading-logo').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.loading-screen img')].every(
        (img) => img.complete,
      ),
    );
    await page.screenshot({ path: 'test-results/chat-loading.png' });
    release();

    await privacyDialog(page).waitFor();
    // The run starts once the script is read, which may come just after the dialog; the stopped
    // clock keeps the typing title up until the test moves time on.
    await expect.poll(() => title(page).textContent()).toBe('对方输入中...');
    await page.screenshot({ path: 'test-results/chat-privacy.png' });

    // "在吗？" types for one second; the line arrives behind the dialog.
    await advance(game, 1100);
    await expect(bubbleTexts(page).first().textContent()).resolves.toBe('在吗？');
    await expect(title(page).textContent()).resolves.toBe('对方输入中...');
    await expect(privacyDialog(page).isVisible()).resolves.toBe(true);
    await advance(game, 3000);
    await expect(title(page).textContent()).resolves.toBe('Tavi');

    await acceptPrivacy(page);
    const options = page.locator('.option-button');
    await options.first().waitFor();
    await expect(options.allTextContents()).resolves.toEqual(['马上来。', '太冷了，你下来吧。']);
    await page.waitForTimeout(900); // the bubbles' slide-in runs on real time
    await page.screenshot({ path: 'test-results/chat-options.png' });

    // The reply stands on the right at once; the chosen branch plays on.
    await options.nth(1).click();
    await expect(page.locator('.bubble-row-right .bubble-text').last().textContent()).resolves.toBe(
      '太冷了，你下来吧。',
    );
    await expect(options.count()).resolves.toBe(0);
    await advance(game, 8000);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual([
      '在吗？',
      '我在天台，风好大。',
      '太冷了，你下来吧。',
      '……好吧。',
      '那我自己再待一会儿。',
      '这个软件的信号好差。',
    ]);

    // A reload brings back the same history.
    await storedMessages(game, 6);
    await page.reload();
    await acceptPrivacy(page);
    await expect(bubbleTexts(page).allTextContents()).resolves.toHaveLength(6);
    await expect(title(page).textContent()).resolves.toBe('Tavi');
  });

  it('a reload at a choice restores the history and the same options', async () => {
    game = await openPausedGame({ scripts: { 第一章: CHOICE_SCRIPT } });
    const { page } = game;
    await acceptPrivacy(page);
    await advance(game, 4000);
    await page.locator('.option-button').first().waitFor();
    await storedMessages(game, 2);
    await page.reload();
    await acceptPrivacy(page);
    await advance(game, 500);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual([
      '在吗？',
      '我在天台，风好大。',
    ]);
    await expect(page.locator('.option-button').allTextContents()).resolves.toEqual([
      '马上来。',
      '太冷了，你下来吧。',
    ]);
    await page.locator('.option-button').first().click();
    await advance(game, 8000);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual([
      '在吗？',
      '我在天台，风好大。',
      '马上来。',
      '好，我等你。',
      '我带了热可可。',
      '这个软件的信号好差。',
    ]);
  });
});

describe('the handovers', () => {
  it('cross-fades from the loading screen into a home screen that answers at once', async () => {
    game = await openPausedGame({ scripts: { 第一章: CHOICE_SCRIPT }, noNavigate: true });
    const { page } = game;
    // The fade is held at a third of its way once it starts.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const curtain = document.querySelector('.loading-curtain');
        if (!curtain) return;
        observer.disconnect();
        for (const animation of curtain.getAnimations()) {
          animation.pause();
          animation.currentTime = 140;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await game.goto();
    const curtain = page.locator('.page[data-route="/chat"] .loading-curtain');
    await curtain.waitFor({ state: 'attached' });
    await privacyDialog(page).waitFor();
    await page.screenshot({ path: 'test-results/chat-cross-fade.png' });
    // Under the fading picture the home screen is up: its controls answer.
    await acceptPrivacy(page);
    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.drawer-open').waitFor();
    await curtain.evaluate((el) => el.getAnimations().forEach((a) => a.finish()));
    await expect.poll(() => curtain.count()).toBe(0);
  });

  it("a bad end fades the old chat out while the replay's first line is typed", async () => {
    game = await openPausedGame({
      scripts: {
        第一章: csv(
          ['', '', '无'],
          ['Tavi', '我们到此为止吧。', '左'],
          ['', '—— BAD END ——', '中'],
          ['', '', '中,0,离线,1'],
          ['', '', 'BE'],
        ),
      },
    });
    const { page } = game;
    await privacyDialog(page).waitFor();
    // The fade is held as it starts, so the moment can be looked at.
    await page.evaluate(() => {
      const layer = document.querySelector('.message-list-leaving')!;
      new MutationObserver(() => {
        for (const animation of layer.querySelector('*')?.getAnimations() ?? []) {
          animation.pause();
          animation.currentTime = 400;
        }
      }).observe(layer, { childList: true });
    });
    await acceptPrivacy(page);
    await advance(game, 3000);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual([
      '我们到此为止吧。',
      '—— BAD END ——',
    ]);
    // The last lines stay a minute (the offline pause), then the chat is cleared.
    await advance(game, 60_500);
    const leaving = page.locator('.message-list-leaving .bubble-text');
    await expect.poll(() => rows(page).count()).toBe(0);
    await expect(leaving.allTextContents()).resolves.toEqual(['我们到此为止吧。', '—— BAD END ——']);
    await page.waitForTimeout(300); // the slide-in of the typing title is real time
    await page.screenshot({ path: 'test-results/chat-bad-end.png' });

    // The replay's first line ends the fade at once.
    for (let step = 0; step < 12 && (await rows(page).count()) === 0; step++)
      await advance(game, 250);
    expect(await bubbleTexts(page).allTextContents()).toEqual(['我们到此为止吧。']);
    await expect(leaving.count()).resolves.toBe(0);
  });
});
