/** Small story scripts and stored histories for the chat's browser tests. */
import {
  csv,
  openGame,
  readStoredHistory,
  seedStore,
  type Game,
  type OpenGameOptions,
} from './harness';
import type { Page } from 'playwright-core';

/** A first day with a reply choice, two branches that meet again, and a dictionary term. */
export const CHOICE_SCRIPT = csv(
  ['Tavi', '在吗？', '左'],
  ['Tavi', '我在天台，风好大。', '左'],
  ['', '马上来。', '右,选项,1'],
  ['', '太冷了，你下来吧。', '右,选项,2'],
  ['Tavi', '好，我等你。', '左,分支1'],
  ['', '我带了热可可。', '右,带饮料,3'],
  ['Tavi', '……好吧。', '左,分支2'],
  ['Tavi', '那我自己再待一会儿。', '左,3'],
  ['Tavi', '这个软件的信号好差。', '左,分支3'],
);

/** Day 2 of 第一章 begins at row 467: skipped filler rows up to it. */
export const TWO_DAY_SCRIPT = csv(
  ['Tavi', '第一天的话。', '左'],
  ...Array.from({ length: 466 }, () => ['', '', '']),
  ['Tavi', '第二天的话。', '左'],
);

export function storedMessage(side: 'left' | 'right' | 'middle', text: string): string {
  const type = { left: 0, middle: 2, right: 3 }[side];
  const avatar = side === 'left' ? 'assets/icon/头像1.webp' : '';
  return JSON.stringify({
    name: side === 'left' ? 'Tavi' : '',
    message: text,
    avatar,
    type,
    image: '',
    avatarUrl: '',
  });
}

/** A stored history of `count` alternating messages, numbered from 1. */
export function storedHistory(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    storedMessage(
      i % 3 === 2 ? 'right' : 'left',
      `第${i + 1}条消息${i % 5 === 0 ? '，说得稍微长一点，让气泡换行看看效果如何' : ''}`,
    ),
  );
}

export const title = (page: Page) => page.locator('.chat-title-button');
export const rows = (page: Page) => page.locator('.message-list-row');
export const bubbleTexts = (page: Page) => page.locator('.message-list-row .bubble-text');
export const privacyDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: '隐私政策' });

/** Waits until the home screen is up and closes the privacy dialog with "同意". */
export async function acceptPrivacy(page: Page): Promise<void> {
  await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await privacyDialog(page).waitFor({ state: 'detached' });
}

/** Moves the page's fake clock on in steps, so chained waits (typing, then 100 ms) all fire. */
export async function advance(game: Game, ms: number, step = 250): Promise<void> {
  for (let passed = 0; passed < ms; passed += step)
    await game.page.clock.runFor(Math.min(step, ms - passed));
}

/** Scroll position of the chat list. */
export function listScroll(page: Page): Promise<{ top: number; max: number }> {
  return page
    .locator('.message-list')
    .evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
}

/**
 * Opens the game on a stopped fake clock (seeding the store first when asked), so typing
 * delays and pauses pass only when a test moves time with advance().
 */
export async function openPausedGame(
  options: Omit<OpenGameOptions, 'clock'> & { seed?: Record<string, unknown> },
): Promise<Game> {
  const { seed, noNavigate, ...rest } = options;
  const game = await openGame({ ...rest, clock: true, noNavigate: true });
  if (seed) await seedStore(game, seed);
  await game.page.clock.pauseAt(Date.now() + 1000);
  if (!noNavigate) await game.goto();
  return game;
}

/** Lets the store's background write run, and waits until the history holds `count` messages. */
export async function storedMessages(game: Game, count: number): Promise<void> {
  for (let i = 0; i < 50; i++) {
    await game.page.clock.runFor(20);
    if ((await readStoredHistory(game.page)).length === count) return;
  }
  throw new Error(`the store never held ${count} messages`);
}
