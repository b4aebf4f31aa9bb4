import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { csv, openGame, readStoredHistory, readStoredKey, type Game } from './harness';
import { acceptPrivacy, advance, bubbleTexts, openPausedGame } from './chatFixtures';
import { DICTIONARY_CATALOGUE } from '../../src/collections/dictionaryCatalogue';
import {
  CHAPTERS,
  FIRST_CHAPTER as NEW_GAME_CHAPTER,
  scriptAssetPath,
} from '../../src/engine/chapters';
import { playScript } from '../../src/harness/headless';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  game = undefined;
});

const GREETING = csv(['Tavi', '你好', '左']);

/** Shows S1-01 in the chat, unlocks the term Tavi and posts W1-02 to the feed. */
const UNLOCKING = csv(
  ['Tavi', '你好', '左'],
  ['', 'S1-01', '图鉴'],
  ['', 'Tavi', '词典'],
  ['W1-02', '今天的晚霞。', '动态'],
  ['Tavi', '看到了吗', '左'],
);

const SIDE_STORY = csv(['Tavi', '番外一的第一句', '左'], ['Tavi', '番外一的第二句', '左']);
const FIRST_CHAPTER = csv(['Tavi', '第一章的第一句', '左'], ['Tavi', '第一章的第二句', '左']);

async function openFromDrawer(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('navigation', { name: '菜单' }).getByRole('button', { name: label }).click();
}

const back = (page: Page) =>
  page.locator('.page:not([hidden])').getByRole('button', { name: '返回' }).click();
const topPage = (page: Page) => page.locator('.page:not([hidden])');
const sectionCounts = (page: Page) =>
  topPage(page).locator('.gallery-header-count').allTextContents();

/** Lets the page's images finish loading before a screenshot. */
async function imagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.page:not([hidden]) img')]
      .filter((img) => img.loading !== 'lazy' || img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete),
  );
}

describe('collections on a first run', () => {
  it('shows every term and picture locked, and an empty feed', async () => {
    game = await openGame({ scripts: { 第一章: GREETING }, clock: true });
    const { page } = game;
    await acceptPrivacy(page);

    await openFromDrawer(page, '词典');
    const dictionary = topPage(page);
    await expect(dictionary.locator('h1').textContent()).resolves.toBe('词典');
    await expect(dictionary.locator('.dic-tile-locked').count()).resolves.toBe(124);
    await expect(dictionary.locator('.dic-tile-unlocked').count()).resolves.toBe(0);
    const tilesOf = (chapter: string) =>
      dictionary.getByRole('region', { name: chapter }).locator('.dic-tile');
    await expect(tilesOf('番外一').count()).resolves.toBe(1);
    await expect(tilesOf('第一章').count()).resolves.toBe(21);
    await expect(tilesOf('第三章').count()).resolves.toBe(21);
    await expect(dictionary.locator('.dic-header').allTextContents()).resolves.toEqual([
      '第一章',
      '番外一',
      '第二章',
      '番外二',
      '第三章',
      '番外三',
      '第四章',
      '第五章',
      '第六章',
    ]);
    // Tiles are three and a half times as wide as they are high.
    const tile = await tilesOf('第一章').first().boundingBox();
    expect(tile!.width / tile!.height).toBeCloseTo(3.5, 1);
    await page.screenshot({ path: 'test-results/collections-dictionary-locked.png' });
    await back(page);

    await openFromDrawer(page, '图鉴');
    await expect(sectionCounts(page)).resolves.toEqual([
      '0/5',
      '0/2',
      '0/8',
      '0/4',
      '0/4',
      '0/3',
      '0/6',
      '0/6',
      '0/7',
      '0/9',
    ]);
    await expect(topPage(page).locator('.gallery-tile-unlocked').count()).resolves.toBe(0);
    await page.screenshot({ path: 'test-results/collections-gallery-locked.png' });
    await back(page);

    await advance(game, 1500);
    await page.getByRole('button', { name: '对方的动态' }).first().click();
    await expect(topPage(page).getByText('对方没有发布任何动态').isVisible()).resolves.toBe(true);
    await expect(topPage(page).locator('.feed-profile-tags li').allTextContents()).resolves.toEqual(
      ['甜品控', '高中生', '蓝带', '腿玩年'],
    );
    await imagesLoaded(page);
    await page.screenshot({ path: 'test-results/collections-feed-empty.png' });
  });
});

describe('collections after the story unlocks', () => {
  it('shows the picture, the term and the post from the next visit on', async () => {
    game = await openPausedGame({ scripts: { 第一章: UNLOCKING } });
    const { page } = game;
    await acceptPrivacy(page);

    // The gallery opened before the unlock keeps what it showed when it was built.
    await openFromDrawer(page, '图鉴');
    await advance(game, 6000);
    await expect(sectionCounts(page)).resolves.toEqual([
      '0/5',
      '0/2',
      '0/8',
      '0/4',
      '0/4',
      '0/3',
      '0/6',
      '0/6',
      '0/7',
      '0/9',
    ]);
    await back(page);
    await advance(game, 3000);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual([
      '你好',
      '对方发布了一条新动态',
      '看到了吗',
    ]);

    await openFromDrawer(page, '图鉴');
    await expect(sectionCounts(page)).resolves.toEqual([
      '1/5',
      '0/2',
      '0/8',
      '0/4',
      '0/4',
      '0/3',
      '0/6',
      '0/6',
      '0/7',
      '1/9',
    ]);
    const s101 = topPage(page).getByRole('button', { name: 'S1-01' });
    await expect(s101.locator('img').getAttribute('src')).resolves.toBe('assets/photo/S1-01.webp');
    await expect(topPage(page).locator('.gallery-tile-locked').first().textContent()).resolves.toBe(
      'S1-02',
    );
    await imagesLoaded(page);
    await page.screenshot({ path: 'test-results/collections-gallery-unlocked.png' });

    // The viewer's zoom settles on animation frames and timers: let time run again.
    await page.clock.resume();
    await s101.click();
    await expect(topPage(page).locator('h1').textContent()).resolves.toBe('S1-01');
    await topPage(page).locator('.react-transform-component').waitFor();
    await imagesLoaded(page);
    await page.screenshot({ path: 'test-results/collections-viewer.png' });

    // A double tap zooms in, never past 2.5 times.
    const image = topPage(page).locator('.gallery-viewer-image');
    // (The page's clock is frozen, so Playwright's wait for a still element would never end.)
    await image.dblclick({ force: true });
    await page.clock.runFor(1000);
    const scale = await topPage(page)
      .locator('.react-transform-component')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(scale).toBeGreaterThan(1);
    expect(scale).toBeLessThanOrEqual(2.5);

    // At full zoom the picture has a pixel for every pixel of the screen: it stays sharp.
    const stage = (await topPage(page).locator('.gallery-viewer-stage').boundingBox())!;
    for (let step = 0; step < 10; step++) {
      await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2);
      await page.mouse.wheel(0, -400);
      await page.clock.runFor(200);
    }
    await page.clock.runFor(1000);
    const zoomed = await topPage(page)
      .locator('.react-transform-component')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(zoomed).toBe(2.5);
    const picture = await image.evaluate((img: HTMLImageElement) => ({
      src: img.currentSrc,
      pixels: img.naturalWidth,
      // object-fit: contain — the picture's shown width inside the image box
      needed:
        Math.min(img.clientWidth, (img.clientHeight * img.naturalWidth) / img.naturalHeight) *
        2.5 *
        devicePixelRatio,
    }));
    expect(picture.src).toContain('assets/photo/full/S1-01.webp');
    expect(picture.pixels).toBeGreaterThanOrEqual(picture.needed);
    await page.screenshot({ path: 'test-results/collections-viewer-full-zoom.png' });

    // Headless Chromium cannot share files: the picture is downloaded as <id>.webp.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '保存图片' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('S1-01.webp');
    await expect(page.locator('.toast').textContent()).resolves.toBe('保存完成');
    await back(page);
    await back(page);

    await openFromDrawer(page, '词典');
    const tavi = topPage(page).getByRole('button', { name: 'Tavi', exact: true });
    await expect(topPage(page).locator('.dic-tile-unlocked').count()).resolves.toBe(1);
    await page.screenshot({ path: 'test-results/collections-dictionary-unlocked.png' });
    await tavi.click();
    await expect(topPage(page).locator('h1').textContent()).resolves.toBe('词典展示');
    await expect(topPage(page).locator('.dic-view-term').textContent()).resolves.toBe('Tavi');
    await imagesLoaded(page);
    await page.screenshot({ path: 'test-results/collections-dictionary-entry.png' });
    await back(page);
    await back(page);

    await page.getByRole('button', { name: '对方的动态' }).first().click();
    const feed = topPage(page);
    await expect(feed.locator('.feed-post-text').allTextContents()).resolves.toEqual([
      '今天的晚霞。',
    ]);
    await expect(feed.getByText('对方没有发布任何动态').count()).resolves.toBe(0);
    await expect(feed.locator('.feed-post-picture img').getAttribute('src')).resolves.toBe(
      'assets/photo/W1-02.webp',
    );
    await imagesLoaded(page);
    await page.screenshot({ path: 'test-results/collections-feed.png' });
  });

  it('opens a locked term from a message; a long description grows the card, inside its frame', async () => {
    const term = longestDescribedTerm();
    game = await openGame({
      scripts: { 第一章: csv(['Tavi', `说起${term}……`, '左']) },
      clock: true,
    });
    const { page } = game;
    await acceptPrivacy(page);
    await advance(game, 4000);
    await page.locator('.bubble-term').click();
    const entry = topPage(page);
    await expect(entry.locator('.dic-view-term').textContent()).resolves.toBe(term);
    await imagesLoaded(page);
    const fit = await entry.evaluate((el) => {
      const card = el.querySelector('.dic-view-card')!.getBoundingClientRect();
      const text = el.querySelector('.dic-view-description')!;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()];
      // The card art's gilt frame runs 12 in from the card's edges.
      return {
        clearOfFrame: lines.every(
          (line) => line.left >= card.left + 12 + 10 && line.right <= card.right - 12 - 10,
        ),
        inCard: lines.every((line) => line.top >= card.top && line.bottom <= card.bottom),
        grown: card.height > 450,
        description: text.scrollHeight <= text.clientHeight,
      };
    });
    expect(fit).toEqual({ clearOfFrame: true, inCard: true, grown: true, description: true });
    await page.screenshot({ path: 'test-results/collections-dictionary-entry-long.png' });
  });
});

/** The term with the longest description that a message marks as itself (no earlier term inside it). */
function longestDescribedTerm(): string {
  const markable = DICTIONARY_CATALOGUE.filter(
    ({ term }) =>
      DICTIONARY_CATALOGUE.find((other) => `说起${term}……`.includes(other.term))?.term === term,
  );
  return markable.reduce((a, b) => (b.description.length > a.description.length ? b : a)).term;
}

describe('the chapters screen', () => {
  it('asks before a switch; 取消 keeps everything, 确定 starts the other chapter afresh', async () => {
    game = await openPausedGame({ scripts: { 第一章: FIRST_CHAPTER, 番外一: SIDE_STORY } });
    const { page } = game;
    await acceptPrivacy(page);
    await advance(game, 5000);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual([
      '第一章的第一句',
      '第一章的第二句',
    ]);

    await openFromDrawer(page, '章节');
    const covers = topPage(page).locator('.chapters-cover');
    await expect(covers.count()).resolves.toBe(9);
    await imagesLoaded(page);
    await page.screenshot({ path: 'test-results/collections-chapters.png' });

    // The current chapter closes the screen, without a dialog.
    await covers.first().click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // (The chat list lays its rows out again once its page is shown.)
    await expect.poll(() => bubbleTexts(page).count()).toBe(2);

    await openFromDrawer(page, '章节');
    await topPage(page).getByRole('button', { name: '番外一' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('h2').textContent()).resolves.toBe('提示');
    await page.screenshot({ path: 'test-results/collections-chapters-dialog.png' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog.count()).resolves.toBe(0);
    await expect(topPage(page).locator('h1').textContent()).resolves.toBe('章节');
    await expect(readStoredKey(page, 'chapter')).resolves.toBe('第一章');
    await back(page);
    await expect.poll(() => bubbleTexts(page).count()).toBe(2);

    await openFromDrawer(page, '章节');
    await topPage(page).getByRole('button', { name: '番外一' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    // Back on the chat at once; emptied once the new chapter's script is there, and it begins.
    await expect(page.locator('.page:not([hidden])').getAttribute('data-route')).resolves.toBe(
      '/chat',
    );
    await expect.poll(() => bubbleTexts(page).count()).toBe(0);
    await expect.poll(() => readStoredHistory(page)).toEqual([]);
    await expect.poll(() => readStoredKey(page, 'chapter')).toBe('番外一');
    await expect(readStoredKey(page, 'playLine')).resolves.toBe(0);

    await page.reload();
    await acceptPrivacy(page);
    await advance(game, 2000);
    await expect(bubbleTexts(page).allTextContents()).resolves.toEqual(['番外一的第一句']);
  });
});

/** Every chapter that ships a script, except the one a new game starts with. */
const SHIPPED_CHAPTERS = CHAPTERS.filter(
  (chapter) => chapter !== NEW_GAME_CHAPTER && existsSync(`public/${scriptAssetPath(chapter)}`),
);

/** The first message a chapter shows when it starts afresh, as the headless game plays it. */
async function firstMessageOf(chapter: string): Promise<string> {
  const { events } = await playScript({
    script: readFileSync(`public/${scriptAssetPath(chapter)}`, 'utf8'),
    chapter,
    choices: [],
  });
  const first = events.find((e) => e.event === 'message');
  if (first?.event !== 'message') throw new Error(`${chapter} shows no message`);
  return first.text;
}

describe('the shipped chapters', () => {
  it.each(SHIPPED_CHAPTERS)(
    '%s starts afresh from the chapters screen and shows its first message',
    async (chapter) => {
      const expected = await firstMessageOf(chapter);
      game = await openPausedGame({});
      const { page } = game;
      await acceptPrivacy(page);
      await advance(game, 2000);

      await openFromDrawer(page, '章节');
      await topPage(page).getByRole('button', { name: chapter, exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
      await expect.poll(() => readStoredKey(page, 'chapter')).toBe(chapter);
      for (let second = 0; second < 20 && (await bubbleTexts(page).count()) === 0; second++)
        await advance(game, 1000);
      await expect(bubbleTexts(page).first().textContent()).resolves.toBe(expected);
    },
  );
});

describe('narrow and wide phones', () => {
  it.each([360, 430])('every screen fits %i px without sideways scrolling', async (width) => {
    game = await openGame({
      scripts: { 第一章: UNLOCKING },
      clock: true,
      viewport: { width, height: 780 },
    });
    const { page } = game;
    await acceptPrivacy(page);
    await advance(game, 9000);
    const overflow = () =>
      topPage(page).evaluate((el) =>
        [el, ...el.querySelectorAll('.page-body')].some(
          (box) => box.scrollWidth > box.clientWidth + 1,
        ),
      );
    const visits: [string, () => Promise<void>][] = [
      ['词典', () => openFromDrawer(page, '词典')],
      ['图鉴', () => openFromDrawer(page, '图鉴')],
      ['章节', () => openFromDrawer(page, '章节')],
      ['关于', () => openFromDrawer(page, '关于')],
      ['设置', () => page.getByRole('button', { name: '设置', exact: true }).click()],
      ['动态', () => page.getByRole('button', { name: '对方的动态' }).first().click()],
    ];
    for (const [name, open] of visits) {
      await open();
      await topPage(page).locator('h1').waitFor();
      await imagesLoaded(page);
      expect(await overflow(), name).toBe(false);
      await page.screenshot({ path: `test-results/collections-${width}-${name}.png` });
      await back(page);
    }
  });
});
