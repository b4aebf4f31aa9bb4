/**
 * The chapter map as a writer uses it: opened from disk, findings that lead to their cards,
 * a card that lists its rows, a row number typed in, zoom. Nothing may be fetched from outside.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkStoryFiles } from '../../tools/story/check';
import { mapPage } from '../../tools/story/map/storyMap';
import { launchBrowser } from './harness';

let dir: string;
let page: Page;
const problems: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'story-map-e2e-'));
  // days.csv: lost branch lines on day 2, a bad end with no rewind point, a day entered mid-jump.
  const { scripts, findings } = checkStoryFiles(['tools/story/fixtures/days.csv']);
  const file = join(dir, 'days.html');
  writeFileSync(file, await mapPage(scripts[0], findings));
  const browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  page.on('pageerror', (e) => problems.push(String(e)));
  page.on('request', (r) => {
    if (!r.url().startsWith('file:')) problems.push(`request ${r.url()}`);
  });
  await page.goto(pathToFileURL(file).href);
});

afterAll(async () => {
  await page?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('story map page', () => {
  it('lists the findings, errors first, and a click leads to the card of the row', async () => {
    const findings = page.locator('#finding-list li');
    await expect.poll(() => findings.count()).toBe(5);
    await expect.poll(() => findings.first().getAttribute('class')).toBe('error');
    await findings.filter({ hasText: 'bad end before any rewind point' }).click();
    await expect
      .poll(() => page.locator('.node.selected').getAttribute('data-node'))
      .toBe('stop-10');
    expect(await page.locator('#selection-title').textContent()).toBe('第 11 行');
    expect(await page.locator('#selection-rows li.focus').textContent()).toContain('BE');
  });

  it('shows a card’s rows, with those its paths skip set apart', async () => {
    await page.locator('#node-row-7 .card').click();
    const rows = page.locator('#selection-rows li');
    await expect.poll(() => rows.count()).toBe(2); // row 8 and the heading row with its warning
    expect(await rows.nth(1).textContent()).toMatch(/^第 8 行左,分支2Tavi：好吧/);
    expect(await rows.first().getAttribute('class')).toBe('skipped');
  });

  it('goes to a typed row and zooms', async () => {
    await page.fill('#goto-row', '10');
    await page.click('#goto button');
    await expect.poll(() => page.locator('.node.selected').getAttribute('data-node')).toBe('row-9');
    const width = async () => Number(await page.locator('#map').getAttribute('width'));
    const before = await width();
    await page.click('#zoom-in');
    expect(await width()).toBeCloseTo(before * 1.25, 0);
    await page.click('#zoom-fit');
    expect(await width()).toBeLessThanOrEqual(before * 1.25);
  });

  it('links row numbers to writer mode and fetched nothing', async () => {
    const href = await page.locator('#node-row-9 a').first().getAttribute('href');
    expect(href).toBe('http://localhost:5173/?writer&chapter=days&row=9');
    expect(problems).toEqual([]);
  });
});
