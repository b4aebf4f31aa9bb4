/**
 * Browser figures, each beside a baseline measured in the same run: the first download's
 * JavaScript, the loading screen's first paint from the precache, and scroll frames through a
 * 5,000-message chat, the last two with the CPU slowed four times.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../tests/e2e/chromium';
import type { BenchRow } from './run';
import { cellText, parseScript } from '../../src/engine/scriptReader';

const WORK = 'node_modules/.cache/bench-browser';
const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;

function viteBuild(args: string[]): void {
  const result = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error', ...args], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** A React 19 page that renders one heading: what React alone costs. */
function buildHelloWorld(): string {
  const root = join(WORK, 'hello');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><div id="root"></div><script type="module" src="./main.jsx"></script>',
  );
  writeFileSync(
    join(root, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>hello</h1>);\n",
  );
  writeFileSync(
    join(root, 'vite.config.mjs'),
    "export default { base: './', esbuild: { jsx: 'automatic' } };\n",
  );
  viteBuild([root, '--config', join(root, 'vite.config.mjs'), '--outDir', 'dist', '--emptyOutDir']);
  return join(root, 'dist');
}

/** Gzipped bytes of the JavaScript that index.html loads before any dynamic import. */
export function initialJsGzipped(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]);
  return sources.reduce((sum, src) => sum + gzipSync(readFileSync(join(dist, src))).length, 0);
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

/** A plain static server (vite preview allows one per project, and tests may hold it). */
function serve(dist: string): Promise<{ server: Server; port: number }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dist, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(normalize(dist)) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    }),
  );
}

async function slowCpu(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** First contentful paint of a fresh page at `url`, in ms after navigation, CPU slowed. */
async function firstPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await slowCpu(page);
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await page.close();
  return fcp;
}

/**
 * Resolves once the page has gone `quietMs` without a long task (at most `limitMs`), so one-off
 * start-up work (the music decoding after the first tap, late images) is not counted as scrolling.
 */
async function settle(page: Page, quietMs = 500, limitMs = 10_000): Promise<void> {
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

/** p95 of the frame intervals while the element scrolls up 30 px a frame. */
async function scrollFrameP95(page: Page, selector: string): Promise<number> {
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

function storedHistory(count: number): string[] {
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

/** 第一章's rows, and the stored message of its last row (a system line). */
function chapterOneEnd(): { rowCount: number; last: string } {
  const rows = parseScript(readFileSync('public/assets/story/第一章.csv', 'utf8'));
  const last = rows[rows.length - 1];
  if (last[2] !== '中')
    throw new Error('第一章 no longer ends with a system line: seed its end anew');
  const message = JSON.stringify({
    name: '',
    message: cellText(last[1]),
    avatar: '',
    type: 2,
    image: '',
    avatarUrl: '',
  });
  return { rowCount: rows.length, last: message };
}

async function seedHistory(page: Page, base: string, messages: string[]): Promise<void> {
  await page.goto(`${base}manifest.webmanifest`);
  const end = chapterOneEnd();
  await page.evaluate(
    ({ values, rowCount }) =>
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
          // Right after 第一章's last row, which posted the history's last message: nothing
          // plays meanwhile, and the save fits its script.
          store.put(rowCount, 'playLine');
          store.put('Tavi', 'name');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { values: [...messages, end.last], rowCount: end.rowCount },
  );
}

export async function benchBrowser(): Promise<BenchRow[]> {
  const appDist = join(WORK, 'app');
  viteBuild(['--outDir', appDist, '--emptyOutDir']);
  const helloDist = buildHelloWorld();
  const rows: BenchRow[] = [];
  const initialJs = initialJsGzipped(appDist);
  rows.push({
    name: 'initial JS, gzipped (vs hello-world React)',
    value: initialJs / 1024,
    baseline: initialJsGzipped(helloDist) / 1024,
    unit: 'KB',
    budget: '≤ 120 KB',
    ok: initialJs <= 120 * 1024,
  });

  const executablePath = findChromium();
  if (!executablePath) {
    console.warn('browser bench: no Chromium, only the bundle figure');
    return rows;
  }
  const { server, port } = await serve(appDist);
  const base = `http://127.0.0.1:${port}/`;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('globalThis.__name = (fn) => fn');
    // First visit installs the service worker and its precache.
    const first = await context.newPage();
    await first.goto(base);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const appPaints: number[] = [];
    const blankPaints: number[] = [];
    // Another origin, so the game's service worker does not answer for it.
    const blank = `http://localhost:${port}/blank.html`;
    writeFileSync(join(appDist, 'blank.html'), '<!doctype html><p>.</p>');
    for (let i = 0; i < 5; i++) {
      appPaints.push(await firstPaint(context, base));
      blankPaints.push(await firstPaint(context, blank));
    }
    const paint = median(appPaints);
    rows.push({
      name: 'loading screen first paint, 4x slower CPU, precached (vs a blank page)',
      value: paint,
      baseline: median(blankPaints),
      unit: 'ms',
      budget: '≤ 1000 ms',
      ok: paint <= 1000,
    });

    const page = await context.newPage();
    await seedHistory(page, base, storedHistory(5000));
    await page.goto(base);
    // A player taps: a mouse click would leave a hover pointer over the list while it scrolls.
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await page.locator('.message-list-row').first().waitFor();
    await slowCpu(page);
    await settle(page);
    const chatP95 = await scrollFrameP95(page, '.message-list');
    const bubbleRows = await page.locator('.message-list-row').count();
    const plain = await context.newPage();
    await slowCpu(plain);
    await plain.setContent(
      `<div id="list" style="height:${PHONE.height}px;overflow-y:auto">${Array.from(
        { length: 5000 },
        (_, i) => `<div style="padding:10px;font-size:20px">第${i + 1}条消息</div>`,
      ).join('')}</div>`,
    );
    await settle(plain);
    const plainP95 = await scrollFrameP95(plain, '#list');
    rows.push({
      name: `chat scroll frame p95, 5,000 messages (${bubbleRows} rows built), 4x slower CPU (vs 5,000 plain divs)`,
      value: chatP95,
      baseline: plainP95,
      unit: 'ms',
      budget: '≤ 16.7 ms',
      // Frame times come in whole frames; a little timestamp jitter is not a dropped frame.
      ok: chatP95 <= FRAME_MS + 1,
    });
    rows.push({
      name: 'bubble rows in the DOM with 5,000 messages (vs the 80 allowed)',
      value: bubbleRows,
      baseline: 80,
      unit: 'rows',
      budget: '< 80',
      ok: bubbleRows < 80,
    });
  } finally {
    await browser?.close();
    server.close();
    rmSync(join(appDist, 'blank.html'), { force: true });
  }
  return rows;
}
