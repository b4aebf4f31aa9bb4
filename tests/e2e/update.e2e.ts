import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, readStoredHistory } from './harness';
import { acceptPrivacy, bubbleTexts } from './chatFixtures';
import { startStaticServer, type StaticServer } from './staticServer';

const SCRIPT = 'assets/story/第一章.csv';
const LAST_BEFORE_UPDATE = '这个软件是你装到我手机上的吗？';

/**
 * The next release: the same game, with 第一章 redrafted. A line is added before the place
 * where the player will be (so every row after it moves down by one), and a line after that
 * place is rewritten.
 */
function buildNextRelease(work: string): { dist: string; revision: string } {
  const publicDir = join(work, 'public');
  cpSync('public', publicDir, { recursive: true });
  const file = join(publicDir, SCRIPT);
  const rows = readFileSync(file, 'utf8').split('\r\n');
  rows.splice(3, 0, ',（新版本加的一行）,中');
  rows[rows.indexOf('Tavi,我就睡了个午觉,左')] = 'Tavi,我就睡了一个很长的午觉,左';
  writeFileSync(file, rows.join('\r\n'));
  const dist = join(work, 'dist');
  const build = spawnSync(
    'node_modules/.bin/vite',
    [
      'build',
      '--logLevel',
      'warn',
      '--config',
      'tests/e2e/vite.next-release.config.ts',
      '--outDir',
      dist,
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', NEXT_RELEASE_PUBLIC: publicDir },
    },
  );
  if (build.status !== 0) throw new Error('the next release did not build');
  return { dist, revision: createHash('md5').update(readFileSync(file)).digest('hex') };
}

/** Whether the worker's precache holds the script at this revision. */
function precached(page: Page, revision: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      if (requests.some((r) => r.url.includes(`__WB_REVISION__=${wanted}`))) return true;
    }
    return false;
  }, revision);
}

async function playUntil(page: Page, text: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if ((await bubbleTexts(page).allTextContents()).includes(text)) return;
    await page.clock.runFor(250);
  }
  throw new Error(`"${text}" never came`);
}

let work: string;
let next: { dist: string; revision: string };
let server: StaticServer | undefined;
let context: BrowserContext | undefined;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'next-release-'));
  next = buildNextRelease(work);
}, 120_000);

afterAll(async () => {
  await context?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('an update of the installed game', () => {
  it('plays the redrafted script after the update, going on after the last message', async () => {
    server = await startStaticServer(inject('distDir'));
    context = await newPhoneContext('allow');
    let page = await context.newPage();
    await page.clock.install();
    // A stopped clock from the first visit on: the story must not move on while the worker installs.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // From its next load on, the page is the worker's: this is the installed game.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.reload();
    await acceptPrivacy(page);
    await playUntil(page, LAST_BEFORE_UPDATE);
    await expect.poll(async () => (await readStoredHistory(page)).length).toBe(5);
    const before = await bubbleTexts(page).allTextContents();

    // The next release goes up. The next visit still runs the old one and finds the new worker,
    // which fetches what changed and waits; once the game is closed, it takes over.
    server.serve(next.dist);
    await page.reload();
    await expect.poll(() => precached(page, next.revision), { timeout: 20_000 }).toBe(true);
    await page.waitForFunction(
      async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
    );
    // The waiting worker takes over once no page of the game is open; a page opened a moment
    // too soon still belongs to the old one, so the game is opened again until it is the new.
    let script = '';
    for (let attempt = 0; attempt < 20 && !script.includes('我就睡了一个很长的午觉'); attempt++) {
      await page.close();
      if (attempt > 0) await new Promise((settle) => setTimeout(settle, 250));
      page = await context.newPage();
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await page.goto(server.url);
      script = await page.evaluate(async (path) => (await fetch(path)).text(), SCRIPT);
    }
    expect(script).toContain('我就睡了一个很长的午觉');
    await acceptPrivacy(page);

    await playUntil(page, '我就睡了一个很长的午觉');
    const after = await bubbleTexts(page).allTextContents();
    // The history as it was, nothing doubled, nothing from before the place the player was at,
    // and on with the new script's next line.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length)).toEqual(['我就睡了一个很长的午觉']);
    await page.screenshot({ path: 'test-results/update-after.png' });
  });
});
