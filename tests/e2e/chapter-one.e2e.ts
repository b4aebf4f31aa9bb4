/** The shipped first chapter, played in the browser as a player would. */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Game } from './harness';
import { readStoredKey } from './harness';
import { acceptPrivacy, advance, bubbleTexts, openPausedGame } from './chatFixtures';
import { parseScript } from '../../src/engine/scriptReader';

/**
 * Counted from the shipped file itself, so the end condition moves with the script. The path is
 * relative, so the tests must run from the project root.
 */
const ROWS = parseScript(readFileSync('public/assets/story/第一章.csv', 'utf8')).length;

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  // Cleared so that, if the next test fails before its game opens, the hook does not close this
  // one a second time.
  game = undefined;
});

describe('第一章', () => {
  it('plays from day 1 to its last row, always taking the first reply', async () => {
    // Real scripts, quick pacing: a second per partner line and no offline pauses.
    game = await openPausedGame({ seed: { waitTyping: false, waitOffline: false } });
    const { page } = game;
    await acceptPrivacy(page);
    const firstOption = page.locator('.option-panel .option-button').first();
    let choices = 0;
    // The bound ends the loop even if playLine never reaches ROWS; the expectation after it then
    // fails.
    for (let step = 0; step < 10_000; step++) {
      if (await firstOption.isVisible()) {
        await firstOption.click();
        choices++;
      }
      await advance(game, 1000, 1000);
      // The store is read only at steps 0, 25, 50 and so on, so up to 24 more steps may run after
      // the last row is reached.
      if (step % 25 === 0 && (await readStoredKey(page, 'playLine')) === ROWS) break;
    }
    expect(await readStoredKey(page, 'playLine')).toBe(ROWS);
    expect(choices).toBe(25);
    const shown = await bubbleTexts(page).allTextContents();
    expect(shown.slice(-2)).toEqual(['晚安', '对方已下线']);
    await page.screenshot({ path: 'test-results/chapter-one-end.png' });
  }, 240_000);

  it('starts day 2 from the day picker', async () => {
    game = await openPausedGame({});
    const { page } = game;
    await acceptPrivacy(page);
    await page.getByRole('button', { name: '选择天数' }).click();
    await page.getByRole('button', { name: '第2天' }).click();
    // The system line after 700 ms, her first line after its 3 s of typing.
    await advance(game, 4000);
    const shown = await bubbleTexts(page).allTextContents();
    expect(shown.slice(0, 2)).toEqual(['早上好', '早上好～我在学校！']);
  });
});
