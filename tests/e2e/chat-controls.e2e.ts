/*
 * Drives the chat screen's controls in a browser against short scripts and seeded stores: the day
 * picker, Back, the drawer, marked terms, avatars and the jump button. Each test opens its own
 * game on a stopped page clock, gets the privacy dialog out of the way and moves time on with
 * advance(), so script lines arrive only when the test lets them. CSS motion does not follow that
 * clock, which is why some steps also wait in real time. The open game sits in one shared
 * variable, so that the hook after each test can close it even when the test failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { csv, type Game } from './harness';
import {
  TWO_DAY_SCRIPT,
  acceptPrivacy,
  advance,
  bubbleTexts,
  listScroll,
  openPausedGame,
  storedHistory,
  storedMessage,
} from './chatFixtures';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

const openSeeded = (scripts: Record<string, string>, seed: Record<string, unknown>) =>
  openPausedGame({ scripts, seed });

/**
 * Pages under the current one may stay in the document with the hidden attribute, so the route is
 * read from the first page without it. The read does not wait: it gives the route as it stands at
 * that moment.
 */
const visibleRoute = (game: Game) =>
  game.page.evaluate(() =>
    document.querySelector('.page:not([hidden])')?.getAttribute('data-route'),
  );

describe('the day picker', () => {
  it('offers the days of the chapter and restarts the chapter at the chosen one', async () => {
    game = await openPausedGame({ scripts: { 第一章: TWO_DAY_SCRIPT } });
    const { page } = game;
    await acceptPrivacy(page);
    await advance(game, 3000);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual(['第一天的话。']);

    await page.getByRole('button', { name: '选择天数' }).click();
    const days = page.locator('.day-picker-button');
    // Three days are offered although this script has lines for only two, so the list does not
    // depend on the rows of the script being played.
    await expect(days.allTextContents()).resolves.toEqual(['第1天', '第2天', '第3天']);
    await page.screenshot({ path: 'test-results/chat-day-picker.png' });

    await days.nth(1).click();
    await expect(page.locator('.day-picker').count()).resolves.toBe(0);
    // The clock has not moved since the click, so an empty list here shows that the old messages
    // were cleared, not that new ones have yet to come.
    await expect(bubbleTexts(page).count()).resolves.toBe(0);
    await advance(game, 3000);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual(['第二天的话。']);

    // The day already playing starts over too.
    await page.getByRole('button', { name: '选择天数' }).click();
    await days.first().click();
    await advance(game, 3000);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual(['第一天的话。']);
  });
});

describe('Back, the drawer and the pages', () => {
  it('closes the drawer, then the dialog, then pops pages', async () => {
    game = await openPausedGame({ scripts: { 第一章: csv(['Tavi', '你好', '左']) } });
    const { page } = game;
    await page.locator('.dialog').waitFor();
    // Back closes the privacy dialog first.
    await page.goBack();
    await expect(page.locator('.dialog').count()).resolves.toBe(0);
    await advance(game, 1500);

    await page.getByRole('button', { name: '菜单' }).click();
    const drawer = page.locator('.drawer-open');
    await drawer.waitFor();
    // Waits in real time, because the stopped page clock does not hold back CSS motion.
    await page.waitForTimeout(300); // the slide-in
    await page.screenshot({ path: 'test-results/chat-drawer.png' });
    await page.goBack();
    await expect(drawer.count()).resolves.toBe(0);
    await expect(visibleRoute(game)).resolves.toBe('/chat');

    // A swipe from the left edge opens it too; a row closes it and opens its page.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    // Four moves of 29 px across and 2.5 px down each, so the page sees a mostly horizontal drag
    // and not a single jump.
    await page.mouse.move(120, 410, { steps: 4 });
    await page.mouse.up();
    await drawer.waitFor();
    await page.getByRole('button', { name: '词典' }).click();
    await expect(visibleRoute(game)).resolves.toBe('/dic');
    await page.goBack();
    await expect(visibleRoute(game)).resolves.toBe('/chat');
    // The row closed the drawer before its page opened, so going back must land on the bare chat
    // and not on an open drawer.
    await expect(drawer.count()).resolves.toBe(0);

    await page.getByRole('button', { name: '选择天数' }).click();
    await page.locator('.day-picker').waitFor();
    await page.goBack();
    await expect(page.locator('.day-picker').count()).resolves.toBe(0);
    await expect(visibleRoute(game)).resolves.toBe('/chat');

    await page.getByRole('button', { name: '设置' }).click();
    await expect(visibleRoute(game)).resolves.toBe('/setting');
    await page.goBack();
    await expect(visibleRoute(game)).resolves.toBe('/chat');
  });

  it("centres the drawer rows in the drawer's height, not under its header", async () => {
    game = await openPausedGame({ scripts: { 第一章: csv(['Tavi', '你好', '左']) } });
    const { page } = game;
    await acceptPrivacy(page);
    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.drawer-open').waitFor();
    // Waits for the header picture to finish loading, since its size could still shift the layout.
    // While the picture is not in the document the result is undefined, which keeps the wait
    // going.
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('.drawer-header img')?.complete,
    );
    await page.screenshot({ path: 'test-results/chat-drawer.png', animations: 'disabled' });
    const { rows, drawer } = await page.evaluate(() => {
      const all = [...document.querySelectorAll('.drawer-rows .section-row')];
      const panel = document.querySelector('.drawer-panel')!.getBoundingClientRect();
      // Compares midpoints: rows reaching from 300 to 500 have their middle at 400, which matches
      // a panel from 0 to 800. Rows centred only in the space under a header would come out lower.
      return {
        rows: (all[0].getBoundingClientRect().top + all.at(-1)!.getBoundingClientRect().bottom) / 2,
        drawer: (panel.top + panel.bottom) / 2,
      };
    });
    // Less than a pixel of difference is allowed, as layout positions can be fractional.
    expect(Math.abs(rows - drawer)).toBeLessThan(1);
  });
});

describe('the bubbles', () => {
  it('marks a term in blue and opens its page; the avatars follow their side', async () => {
    // playLine 1 says that the first script row is already played, and oldMessage holds that same
    // row. Play therefore goes on with the second row, which puts one bubble on each side.
    game = await openSeeded(
      { 第一章: csv(['', '我先说一句。', '右'], ['Tavi', '这个软件又卡了。', '左']) },
      {
        oldMessage: [storedMessage('right', '我先说一句。')],
        playLine: 1,
        // An address that cannot load: the unknown-user picture stands in.
        avatar: 'https://127.0.0.1:9/missing-avatar.png',
        name: 'Tavi',
      },
    );
    const { page } = game;
    await acceptPrivacy(page);
    await advance(game, 3000);
    const term = page.locator('.bubble-term');
    await expect(term.textContent()).resolves.toBe('软件');
    await expect(term.evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(33, 150, 243)',
    );
    // The address is drawn over the unknown-user picture, which shows where it does not load.
    const layers = await page
      .locator('.bubble-row-right .bubble-avatar')
      .evaluate((avatar) => getComputedStyle(avatar).backgroundImage);
    // The first background layer is painted on top, so the order of the two parts matters: own
    // picture first, fallback beneath it.
    const [own, fallback] = layers.split(', ');
    expect(own).toBe('url("https://127.0.0.1:9/missing-avatar.png")');
    // The computed address has its Chinese characters percent-encoded, so it is decoded before the
    // file name is compared.
    expect(decodeURI(fallback)).toMatch(/^url\(".*\/未知用户\.webp"\)$/);

    await term.click();
    await expect(visibleRoute(game)).resolves.toBe('/dic_view');
    await page.goBack();
    await page.locator('.bubble-row-left .bubble-avatar').click();
    await expect(visibleRoute(game)).resolves.toBe('/trend');
    await page.goBack();
    // The player's own avatar opens nothing.
    await page.locator('.bubble-row-right .bubble-avatar').click({ force: true });
    await expect(visibleRoute(game)).resolves.toBe('/chat');
  });
});

describe('a marked term in the running text', () => {
  it('wraps with the text, never leaves its comma at the start of a line, and works by keyboard', async () => {
    // Thirteen characters fill a line of the bubble: the term ends the first line, its comma follows.
    game = await openPausedGame({
      scripts: { 第一章: csv(['Tavi', '我小时候最爱吃悠哈盐味奶糖，我能吃一整个星期。', '左']) },
    });
    const { page } = game;
    await acceptPrivacy(page);
    await advance(game, 7000);
    const term = page.locator('.bubble-term');
    await expect(term.textContent()).resolves.toBe('悠哈盐味奶糖');
    await page.waitForTimeout(900); // the bubble's slide-in runs on real time
    await page.screenshot({ path: 'test-results/chat-term-line-end.png' });
    const lines = await page.locator('.bubble-row-left .bubble-text').evaluate((bubble) => {
      // The top of every character, in order, from the text nodes of the bubble.
      const tops: [string, number][] = [];
      // The marked term is an element of its own, so the sentence is spread over several text
      // nodes; the walker visits them in reading order.
      const walker = document.createTreeWalker(bubble, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < node.textContent!.length; i++) {
          const range = document.createRange();
          // A range around one character gives that character's own box. Rounding its top keeps
          // fractions of a pixel from looking like a new line.
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          tops.push([node.textContent![i], Math.round(range.getBoundingClientRect().top)]);
        }
      }
      // A character starts a line when its top differs from that of the one before. Tops of 10,
      // 10, 34, 34 keep the characters at 0 and 2.
      const starts = tops.filter(([, top], i) => i === 0 || top !== tops[i - 1][1]);
      return starts.map(([character]) => character);
    });
    // Without this, text that never wrapped would pass the punctuation check without testing
    // anything.
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.filter((first) => '，。？！、'.includes(first))).toEqual([]);

    await term.focus();
    await page.keyboard.press('Enter');
    await expect(visibleRoute(game)).resolves.toBe('/dic_view');
    await expect(page.locator('.dic-view-term').textContent()).resolves.toBe('悠哈盐味奶糖');
  });
});

describe('the jump-to-latest button', () => {
  /** A long chat at its end, and one new message to come. */
  async function openLongChat(): Promise<Game> {
    // Message 60 has index 59: 59 % 3 is 2, so it stands on the right, and 59 % 5 is 4, so it has
    // no long ending. The first script row has to match it in both side and text.
    const opened = await openSeeded(
      // The stored history ends with the script's first row, so play goes on after it.
      { 第一章: csv(['', '第60条消息', '右'], ['Tavi', '新消息来了', '左']) },
      { oldMessage: storedHistory(60), name: 'Tavi', playLine: 1 },
    );
    await acceptPrivacy(opened.page);
    return opened;
  }

  it('shows when scrolled up, brings the list to its end, and a new message does so too', async () => {
    game = await openLongChat();
    const { page } = game;
    const button = page.getByRole('button', { name: '回到最新消息' });
    await advance(game, 300);
    let scroll = await listScroll(page);
    // Leaves room for the 800 px scroll up further on, which would otherwise stop at the top.
    expect(scroll.max).toBeGreaterThan(1000);
    // The one pixel of slack allows for a fractional scroll position.
    expect(scroll.top).toBeGreaterThanOrEqual(scroll.max - 1);
    await expect(button.count()).resolves.toBe(0);

    await page.locator('.message-list').evaluate((el) => el.scrollBy(0, -800));
    await button.waitFor();
    await page.waitForTimeout(900);
    await page.screenshot({ path: 'test-results/chat-jump-button.png' });
    await button.click();
    // Steps of 16 ms, about a frame each, make 25 small moves, so a scroll that is animated over
    // frames can run its course.
    await advance(game, 400, 16);
    scroll = await listScroll(page);
    expect(scroll.top).toBeGreaterThanOrEqual(scroll.max - 1);
    await expect(button.count()).resolves.toBe(0);

    // Scrolled up when a message arrives: 100 ms later the list is at its end.
    await page.locator('.message-list').evaluate((el) => el.scrollTo(0, 0));
    // The clock stands still during this wait, so the new message cannot arrive before the button
    // is up.
    await button.waitFor();
    await advance(game, 3000);
    await expect(bubbleTexts(page).last().textContent()).resolves.toBe('新消息来了');
    scroll = await listScroll(page);
    expect(scroll.top).toBeGreaterThanOrEqual(scroll.max - 1);
    await expect(button.count()).resolves.toBe(0);
  });

  it('does not flash up while a message arrives at the end of the list', async () => {
    game = await openLongChat();
    const { page } = game;
    // The list settles at its end before the observer starts, so nothing shown while opening is
    // counted.
    await advance(game, 300);
    // Counts every time the button is put on screen, however briefly.
    await page.evaluate(() => {
      // Kept on window because separate evaluate calls share no local variables, and the count is
      // read in a later one.
      const counter = window as { jumpButtonShown?: number };
      counter.jumpButtonShown = 0;
      // An observer also records a button that is added and removed again between two steps, which
      // a look at the page afterwards would miss.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element && node.matches('.jump-to-latest'))
              counter.jumpButtonShown! += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // 187 steps of 16 ms and a last one of 8 ms, so states that last only briefly between typing
    // and arrival get their turn.
    await advance(game, 3000, 16);
    await expect(bubbleTexts(page).last().textContent()).resolves.toBe('新消息来了');
    const scroll = await listScroll(page);
    expect(scroll.top).toBeGreaterThanOrEqual(scroll.max - 1);
    await expect(
      page.evaluate(() => (window as { jumpButtonShown?: number }).jumpButtonShown),
    ).resolves.toBe(0);
  });
});
