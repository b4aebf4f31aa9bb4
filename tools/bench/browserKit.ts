/**
 * What the browser figures and the CPU profiles share: the build, a static server, a phone
 * context in Chromium, slowed CPU and network, a seeded save, and the wait for a quiet page.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../tests/e2e/chromium';
import { cellText, parseScript } from '../../src/engine/scriptReader';

export const WORK = 'node_modules/.cache/bench-browser';
export const PHONE = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
export const FRAME_MS = 1000 / 60;

export function viteBuild(args: string[]): void {
  const result = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error', ...args], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** The game as it ships, built into the bench's own folder. */
export function buildApp(): string {
  const dist = join(WORK, 'app');
  viteBuild(['--outDir', dist, '--emptyOutDir']);
  return dist;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ogg': 'audio/ogg',
  '.csv': 'text/csv; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
};

/** Sent compressed, as any web host sends text; pictures and sounds are compressed already. */
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.csv',
  '.md',
]);

/** A plain static server (vite preview allows one per project, and tests may hold it). */
export function serve(dist: string): Promise<{ server: Server; port: number }> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dist, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(normalize(dist)) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (accepts && COMPRESSED.has(extname(file))) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file))));
      response.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
      response.end(body);
      return;
    }
    response.writeHead(200, { 'content-type': type });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    }),
  );
}

export function launch(): Promise<Browser> | undefined {
  const executablePath = findChromium();
  if (!executablePath) return undefined;
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export async function phoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (fn) => fn');
  return context;
}

export async function slowCpu(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Slow 4G as Lighthouse throttles a mobile run (and DevTools' preset of that name): 150 ms RTT
 * ×3.75 = 562.5 ms per request, 1.6 Mbit/s ×0.9 down, 750 kbit/s ×0.9 up.
 */
export async function slow4g(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150 * 3.75,
    downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
    uploadThroughput: (750 * 1024 * 0.9) / 8,
  });
}

/** One event of a Chromium trace, as the bench and the profiles read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { name?: string; data?: { frame?: string } };
}

/**
 * The trace of `categories` while `what` runs on a CDP session of the page (which `what` may
 * use too, to profile alongside).
 */
export async function traceWhile<T>(
  page: Page,
  categories: string,
  what: (session: CDPSession) => Promise<T>,
): Promise<{ events: TraceEvent[]; result: T }> {
  const session = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  await session.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  const result = await what(session);
  const done = new Promise<void>((resolve) =>
    session.once('Tracing.tracingComplete', () => resolve()),
  );
  await session.send('Tracing.end');
  await done;
  return { events, result };
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/**
 * Resolves once the page has gone `quietMs` without a long task (at most `limitMs`), so one-off
 * start-up work (the music decoding after the first tap, late images) is not counted as scrolling.
 */
export async function settle(page: Page, quietMs = 500, limitMs = 10_000): Promise<void> {
  await page.evaluate(
    ({ quietMs, limitMs }) =>
      new Promise<void>((resolve) => {
        let lastBusy = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            lastBusy = Math.max(lastBusy, entry.startTime + entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          if (now - lastBusy >= quietMs || now - started >= limitMs) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 100);
        };
        setTimeout(check, quietMs);
      }),
    { quietMs, limitMs },
  );
}

/** `count` stored messages: partner lines, some two lines long, and player lines. */
export function storedHistory(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      name: i % 3 === 2 ? '' : 'Tavi',
      message: `第${i + 1}条消息${i % 4 === 0 ? '，今天的红丝绒蛋糕有点甜，软件也总是卡，你那边呢？' : ''}`,
      avatar: i % 3 === 2 ? '' : 'assets/icon/头像1.webp',
      type: i % 3 === 2 ? 3 : 0,
      image: '',
      avatarUrl: '',
    }),
  );
}

function systemLine(text: string): string {
  return JSON.stringify({ name: '', message: text, avatar: '', type: 2, image: '', avatarUrl: '' });
}

/** Where a seeded save stands in 第一章: at its end (nothing plays), or where lines follow. */
export type SeedPosition = 'chapterEnd' | 'beforeLines';

/**
 * The position and the stored message of its row: the chapter's last row (a system line), or
 * the first system line that partner lines follow, so play posts message after message.
 */
function chapterOnePosition(at: SeedPosition): { playLine: number; last: string } {
  const rows = parseScript(readFileSync('public/assets/story/第一章.csv', 'utf8'));
  if (at === 'chapterEnd') {
    const last = rows[rows.length - 1];
    if (last[2] !== '中')
      throw new Error('第一章 no longer ends with a system line: seed its end anew');
    return { playLine: rows.length, last: systemLine(cellText(last[1])) };
  }
  const row = rows.findIndex(
    (r, i) => r[2] === '中' && [1, 2, 3].every((k) => rows[i + k]?.[2] === '左'),
  );
  if (row < 0) throw new Error('第一章 has no system line followed by partner lines');
  return { playLine: row + 1, last: systemLine(cellText(rows[row][1])) };
}

/**
 * Replaces the origin's save with a history (stored as an older version of the game stored it,
 * so the game migrates it on start) and a position that fits it. Typing delays are short, so
 * appends come a second apart.
 */
export async function seedSave(
  page: Page,
  base: string,
  messages: string[],
  at: SeedPosition,
): Promise<void> {
  await page.goto(`${base}manifest.webmanifest`);
  const position = chapterOnePosition(at);
  await page.evaluate(
    ({ values, playLine }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('muchuan-signal');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          const store = tx.objectStore('preferences');
          // The save of an earlier version of the game, alone: what the first visit stored goes.
          store.clear();
          store.put(values, 'oldMessage');
          store.put(playLine, 'playLine');
          store.put('Tavi', 'name');
          store.put(false, 'waitTyping');
          store.put(false, 'bgm');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { values: [...messages, position.last], playLine: position.playLine },
  );
}

/** Opens the game on a seeded save and waits for the chat; the privacy dialog is answered. */
export async function openSeeded(page: Page, base: string): Promise<void> {
  await page.goto(base);
  // A player taps: a mouse click would leave a hover pointer over the list while it scrolls.
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await page.locator('.message-list-row').first().waitFor();
}

/** p95 of the frame intervals while the element scrolls up 30 px a frame. */
export async function scrollFrameP95(page: Page, selector: string): Promise<number> {
  // A page behind another gets one frame a second.
  await page.bringToFront();
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const element = document.querySelector(sel)!;
        element.scrollTop = element.scrollHeight;
        const gaps: number[] = [];
        let last = 0;
        const frame = (now: number) => {
          if (last) gaps.push(now - last);
          last = now;
          element.scrollTop -= 30;
          if (gaps.length < 240) requestAnimationFrame(frame);
          else {
            gaps.sort((a, b) => a - b);
            resolve(gaps[Math.floor(gaps.length * 0.95)]);
          }
        };
        requestAnimationFrame(frame);
      }),
    selector,
  );
}

/**
 * The median p95 of three scrolls (see `scrollFrameP95`), each from the end once the page has
 * settled there: one scroll's p95 moves by a whole frame from run to run, also on a plain list.
 */
export async function scrollP95(page: Page, selector: string): Promise<number> {
  const rounds: number[] = [];
  for (let i = 0; i < 3; i++) {
    await settleAtEnd(page, selector);
    rounds.push(await scrollFrameP95(page, selector));
  }
  return median(rounds);
}

/** Scrolls `selector` to its end and waits until the page has built what it shows there. */
async function settleAtEnd(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const element = document.querySelector(sel)!;
    element.scrollTop = element.scrollHeight;
  }, selector);
  await settle(page);
}

/** A page of `count` plain divs in one scrolling box: what scrolling costs the browser alone. */
export async function plainList(page: Page, count: number): Promise<void> {
  await page.setContent(
    `<div id="list" style="height:${PHONE.height}px;overflow-y:auto">${Array.from(
      { length: count },
      (_, i) => `<div style="padding:10px;font-size:20px">第${i + 1}条消息</div>`,
    ).join('')}</div>`,
  );
}

/**
 * Three flings (see `swipe`), and the median of their momentum and of their frames' p95: one
 * synthetic swipe's momentum varies a lot from one run to the next, also on a plain list.
 */
export async function fling(
  page: Page,
  selector: string,
): Promise<{ momentum: number; p95: number }> {
  const runs = [];
  for (let i = 0; i < 3; i++) runs.push(await swipe(page, selector));
  return {
    momentum: median(runs.map((run) => run.momentum)),
    p95: median(runs.map((run) => run.p95)),
  };
}

/**
 * A finger's swipe down the middle of `selector` (content moves down: the list scrolls up),
 * fast enough to fling; then, until the scroll stands still, the frame intervals. Returns the
 * momentum (pixels scrolled after the finger lifted) and the frames' p95.
 */
async function swipe(page: Page, selector: string): Promise<{ momentum: number; p95: number }> {
  await page.bringToFront();
  const box = (await page.locator(selector).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const session = await page.context().newCDPSession(page);
  // From the end, once the list has built what it shows there: the fling's frames, not the jump's.
  await settleAtEnd(page, selector);
  await page.evaluate((sel) => {
    const element = document.querySelector(sel)!;
    const w = window as unknown as { __fling: { gaps: number[]; tops: number[]; run: boolean } };
    w.__fling = { gaps: [], tops: [], run: true };
    let last = 0;
    const frame = (now: number) => {
      if (last) w.__fling.gaps.push(now - last);
      last = now;
      w.__fling.tops.push(element.scrollTop);
      if (w.__fling.run) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selector);
  const startY = Math.round(box.y + box.height * 0.25);
  const steps = 6;
  const distance = Math.round(box.height * 0.5);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY }],
  });
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY + (distance * i) / steps }],
    });
  }
  const liftedAt = await page.evaluate((sel) => document.querySelector(sel)!.scrollTop, selector);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Until the position has stood still for half a second (at most 5 s).
  const lifted = Date.now();
  let still = { top: NaN, since: Date.now() };
  while (Date.now() - lifted < 5000 && Date.now() - still.since < 500) {
    await page.waitForTimeout(100);
    const top = await page.evaluate((sel) => document.querySelector(sel)!.scrollTop, selector);
    if (top !== still.top) still = { top, since: Date.now() };
  }
  const { gaps, tops } = await page.evaluate(() => {
    const w = window as unknown as { __fling: { gaps: number[]; tops: number[]; run: boolean } };
    w.__fling.run = false;
    return w.__fling;
  });
  const end = tops[tops.length - 1];
  // Only the frames while it moved: the still tail would pull the p95 down.
  const moving = gaps.slice(
    0,
    Math.max(
      1,
      tops.findIndex((top, i) => i > 0 && top === end),
    ),
  );
  return { momentum: Math.abs(liftedAt - end), p95: percentile(moving, 0.95) };
}
