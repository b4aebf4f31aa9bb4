/*
 * Verifies that the game can be played without a network once it has been visited. One test reads
 * the service worker's source and compares its precache list with the files under public. The
 * other lets the worker install and take control of the page, cuts the network, reloads, and then
 * uses the interface. The order matters there: the worker has to be ready and in control before
 * the context goes offline.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { newPhoneContext, openGame, type Game } from './harness';
import { acceptPrivacy, privacyDialog } from './chatFixtures';

let game: Game | undefined;
afterEach(async () => {
  await game?.close();
  await game?.context.close();
  game = undefined;
});

function filesUnder(dir: string): string[] {
  // Each path keeps the starting directory as its prefix, which the caller strips with relative
  // before comparing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('offline play', () => {
  it('precaches every shipped asset, scripts included', async () => {
    const worker = await (await fetch(`${inject('baseUrl')}sw.js`)).text();
    // Accepts the key with or without quotes. Names are decoded because the files on disk have
    // Chinese names, while a URL may carry them percent-encoded.
    const precached = new Set(
      [...worker.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((match) => decodeURIComponent(match[1])),
    );
    const shipped = filesUnder('public').map((file) => relative('public', file));
    expect(shipped.filter((file) => !precached.has(file))).toEqual([]);
    // An empty file list would satisfy the check above, so this proves that the walk found real
    // assets.
    expect(shipped.some((file) => file.endsWith('.ogg'))).toBe(true);
    // Script chunks with a hash in their name come from the build and not from public, so they
    // need a check of their own.
    expect([...precached].some((file) => /^assets\/HomeScreen-[\w-]+\.js$/.test(file))).toBe(true);
  });

  it('loads and plays with the network cut after the first visit', async () => {
    const context = await newPhoneContext('allow');
    game = await openGame({ context });
    const { page } = game;
    // ready resolves once a worker is active; reloading earlier could load the page without one.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // From its next load on, the page is the worker's.
    await page.reload();
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(
      true,
    );
    await context.setOffline(true);
    await page.reload();
    await privacyDialog(page).waitFor();
    await acceptPrivacy(page);
    // Relative paths resolve against the page's own address, so these requests pass through the
    // worker. With the network cut, a file missing from the cache would not come back as ok.
    const cached = await page.evaluate(async () => {
      const paths = [
        'assets/images/聊天背景.webp',
        'assets/music/bgm.ogg',
        'assets/icon/头像1.webp',
      ];
      return Promise.all(paths.map(async (path) => (await fetch(path)).ok));
    });
    expect(cached).toEqual([true, true, true]);
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(
      true,
    );
    // The chat works offline: the day picker opens from the precached screens.
    await page.getByRole('button', { name: '选择天数' }).click();
    await expect(page.locator('.day-picker-button').first().textContent()).resolves.toBe('第1天');
  });
});
