/**
 * The page killed at the moments that used to come back wrong: right after a choice, in the
 * typing of the branch's first line, and between a rewind mark and its bad end. Each "device"
 * is a browser profile on disk; closing it without a word and opening it again is a phone
 * that killed the game and a player who opened it again.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { PHONE_DEVICE, readStoredHistory, seedStore } from './harness';
import { acceptPrivacy, bubbleTexts } from './chatFixtures';
import { cellText, parseScript } from '../../src/engine/scriptReader';

const CHAPTER_ONE = parseScript(readFileSync('public/assets/story/第一章.csv', 'utf8'));
/** The row whose text is this (one that occurs once), and the stored message it posts. */
function rowOf(text: string): { row: number; message: string } {
  const rows = CHAPTER_ONE.flatMap((cells, row) => (cellText(cells[1]) === text ? [row] : []));
  if (rows.length !== 1) throw new Error(`"${text}" is not on exactly one row of 第一章`);
  const cells = CHAPTER_ONE[rows[0]];
  const message = JSON.stringify({
    name: cellText(cells[0]),
    message: text,
    avatar: 'assets/icon/头像1.webp',
    type: 0,
    image: '',
    avatarUrl: '',
  });
  return { row: rows[0], message };
}

let profiles: string[] = [];
let open: BrowserContext | undefined;
afterEach(async () => {
  await open?.close();
  open = undefined;
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  profiles = [];
});

/** Opens the game on the device's profile, on a stopped clock. */
async function openOn(profile: string, seed?: Record<string, unknown>): Promise<Page> {
  open = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...PHONE_DEVICE,
    serviceWorkers: 'block',
  });
  const page = open.pages()[0] ?? (await open.newPage());
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const baseUrl = inject('baseUrl');
  if (seed) await seedStore({ page, baseUrl }, seed);
  await page.goto(baseUrl);
  await acceptPrivacy(page);
  return page;
}

/** Closes the device's browser at once: no unload step, nothing awaited. */
async function kill(): Promise<void> {
  await open?.close();
  open = undefined;
}

async function playUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (await done()) return;
    await page.clock.runFor(250);
  }
  throw new Error('it never came');
}

const hasText = (page: Page, text: string) => async () =>
  (await bubbleTexts(page).allTextContents()).includes(text);
const options = (page: Page) => page.locator('.option-button');

describe('the page killed', () => {
  // 第一章's first choice: "你先说你是谁" leads to branch 2, whose first line types for 4 s.
  const beforeChoice = rowOf('这东西到底是不是你装的');
  const seedBeforeChoice = {
    name: 'Tavi',
    playLine: beforeChoice.row + 1,
    oldMessage: [beforeChoice.message],
  };

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'right after a choice',
      async (page) => {
        await expect
          .poll(async () => (await readStoredHistory(page)).at(-1))
          .toContain('你先说你是谁');
      },
    ],
    ['in the typing of the branch after it', (page) => page.clock.runFor(2000)],
  ])('%s goes on in the chosen branch', async (_, moment) => {
    const profile = mkdtempSync(join(tmpdir(), 'device-'));
    profiles.push(profile);
    let page = await openOn(profile, seedBeforeChoice);
    await playUntil(page, async () => (await options(page).count()) === 2);
    await options(page).filter({ hasText: '你先说你是谁' }).click();
    await moment(page);
    await kill();

    page = await openOn(profile);
    await playUntil(page, hasText(page, '名字先保密'));
    const shown = await bubbleTexts(page).allTextContents();
    expect(shown.slice(0, 2)).toEqual(['这东西到底是不是你装的', '你先说你是谁']);
    expect(shown).toContain('凭什么我先说(｀・ω・´)');
    expect(shown).not.toContain('我还以为是哪个同学恶作剧');
  });

  it('between a rewind mark and its bad end rewinds to the mark', async () => {
    // Day 2: a rewind mark, a choice, and on "我也搜过你说的面包店" a bad end.
    const beforeMark = rowOf('找到一个地图上没有的地方');
    const profile = mkdtempSync(join(tmpdir(), 'device-'));
    profiles.push(profile);
    let page = await openOn(profile, {
      name: 'Tavi',
      playLine: beforeMark.row + 1,
      oldMessage: [beforeMark.message],
    });
    await playUntil(page, async () => (await options(page).count()) === 2);
    await options(page).filter({ hasText: '我也搜过你说的面包店' }).click();
    await playUntil(page, hasText(page, '窗户我要关上'));
    await kill();

    page = await openOn(profile);
    // The bad end plays out, empties the chat, and comes back to the row after the mark.
    await playUntil(page, async () => (await options(page).count()) === 2);
    await expect(bubbleTexts(page).first().textContent()).resolves.toBe('小暮');
    await expect(options(page).allTextContents()).resolves.toEqual([
      '没有，我只知道你说的',
      '我也搜过你说的面包店',
    ]);
  });
});
