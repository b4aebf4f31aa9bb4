/**
 * Opens the game in Chromium at a phone viewport. Story scripts can be replaced by fixtures:
 * their requests are answered by Playwright routing, so nothing in the app knows about tests.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export const PHONE = { width: 390, height: 844 };

/** A phone as every test sees it: the viewport, a 3× screen, touch, a Chinese locale. */
export const PHONE_DEVICE = {
  viewport: PHONE,
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/** A fresh phone context; service workers are blocked unless a test is about them. */
export async function newPhoneContext(serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const browser = await launchBrowser();
  return browser.newContext({ ...PHONE_DEVICE, serviceWorkers });
}

export interface OpenGameOptions {
  /** Chapter name → CSV text served in place of assets/story/<chapter>.csv. */
  scripts?: Record<string, string>;
  /** Install page.clock before the app loads, so tests move time themselves. */
  clock?: boolean;
  viewport?: { width: number; height: number };
  /** Reuse a context (and so its IndexedDB) from an earlier openGame. */
  context?: BrowserContext;
  /** Do not navigate yet (to route or seed first); call game.goto() later. */
  noNavigate?: boolean;
  /** Service workers are blocked unless a test is about offline play. */
  serviceWorkers?: 'allow' | 'block';
}

export interface Game {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  baseUrl: string;
  goto(path?: string): Promise<void>;
  close(): Promise<void>;
}

let sharedBrowser: Promise<Browser> | undefined;

export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  sharedBrowser ??= chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  return sharedBrowser;
}

/** A fixture script from rows of cells: `csv(['','你好','左'], …)`. */
export { writeScript as csv } from '../../src/engine/scriptWriter';

export async function openGame(options: OpenGameOptions = {}): Promise<Game> {
  const baseUrl = inject('baseUrl');
  const browser = await launchBrowser();
  const context =
    options.context ??
    (await browser.newContext({
      ...PHONE_DEVICE,
      viewport: options.viewport ?? PHONE,
      serviceWorkers: options.serviceWorkers ?? 'block',
    }));
  const page = await context.newPage();
  if (options.scripts) await routeScripts(page, options.scripts);
  if (options.clock) await page.clock.install();
  const game: Game = {
    page,
    context,
    browser,
    baseUrl,
    goto: async (path = '') => {
      await page.goto(baseUrl + path);
    },
    close: async () => {
      if (!options.context) await context.close();
      else await page.close();
    },
  };
  if (!options.noNavigate) await game.goto();
  return game;
}

/** Serves fixture scripts for the given chapters. */
export async function routeScripts(page: Page, scripts: Record<string, string>): Promise<void> {
  await page.route(/\/assets\/story\/[^/]+\.csv$/, async (route) => {
    const name = decodeURIComponent(
      new URL(route.request().url()).pathname.split('/').pop()!,
    ).replace(/\.csv$/, '');
    const body = scripts[name];
    if (body === undefined) return route.fulfill({ status: 404, body: 'no fixture' });
    return route.fulfill({ status: 200, contentType: 'text/csv; charset=utf-8', body });
  });
}

/** Reads one key of the game's store (IndexedDB) from the page. */
export async function readStoredKey(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('muchuan-signal');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('preferences').objectStore('preferences').get(k);
          get.onsuccess = () => {
            resolve(get.result);
            db.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** The chat history as stored: its chunks ("oldMessage/0", "oldMessage/1", …) joined in order. */
export async function readStoredHistory(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('muchuan-signal');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const range = IDBKeyRange.bound('oldMessage/', 'oldMessage/\uffff');
          const tx = db.transaction('preferences');
          const keys = tx.objectStore('preferences').getAllKeys(range);
          const values = tx.objectStore('preferences').getAll(range);
          tx.oncomplete = () => {
            const byIndex = (keys.result as string[]).map((key, i) => ({
              index: Number(key.split('/')[1]),
              chunk: values.result[i] as string[],
            }));
            byIndex.sort((a, b) => a.index - b.index);
            resolve(byIndex.flatMap((c) => c.chunk));
            db.close();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** Writes keys into the game's store before the app opens (page at about:blank of the origin). */
export async function seedStore(
  game: Pick<Game, 'page' | 'baseUrl'>,
  values: Record<string, unknown>,
): Promise<void> {
  const { page } = game;
  await page.goto(game.baseUrl + 'manifest.webmanifest');
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('muchuan-signal');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('preferences', 'readwrite');
          for (const [k, v] of entries) tx.objectStore('preferences').put(v, k);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}
