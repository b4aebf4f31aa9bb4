/**
 * Browser figures, each beside a baseline measured in the same run, on the game as it ships in
 * Chromium at a phone's size with the CPU slowed four times: the first screen's JavaScript,
 * the loading screen's first paint, the first message on a warm and on a cold slow-4G start,
 * the restore of a long chat from IndexedDB, a message's append in the playing game, and
 * scrolling and flinging through 5,000 messages.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchRow } from './run';
import {
  FRAME_MS,
  WORK,
  buildApp,
  fling,
  launch,
  median,
  openSeeded,
  phoneContext,
  plainList,
  scrollP95,
  seedSave,
  serve,
  settle,
  slow4g,
  slowCpu,
  storedHistory,
  traceWhile,
  viteBuild,
} from './browserKit';
import { FIRST_SCREEN_JS_BUDGET, firstScreenScripts, gzippedBytes } from './firstScreenJs';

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

/** First contentful paint of a fresh page at `url`, in ms after navigation, CPU slowed. */
async function firstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * Notes, from the page's start, when a player first sees a chat row: the first frame in which
 * a row lies in the viewport (a row built off-screen, or one in the document but not yet drawn
 * in a frame, is not seen).
 */
const FIRST_ROW_WATCH = `
  globalThis.__firstRowSeen = new Promise((resolve) => {
    const seen = new IntersectionObserver((entries) => {
      const inView = entries.find((entry) => entry.isIntersecting);
      if (!inView) return;
      seen.disconnect();
      // When the frame that shows it was laid out, just before it was painted: the callback
      // itself may come later, behind other tasks.
      resolve(inView.time);
    });
    const watched = new WeakSet();
    new MutationObserver(() => {
      for (const row of document.querySelectorAll('.message-list-row')) {
        if (!watched.has(row)) {
          watched.add(row);
          seen.observe(row);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
`;

/**
 * Navigation to the first chat row seen, in ms. One wait inside the page: polling it from
 * Playwright would put the tool's own script on the page's main thread while it starts.
 */
async function firstMessage(page: Page, base: string): Promise<number> {
  await page.goto(base, { timeout: 60_000 });
  return page.evaluate(
    () => (globalThis as unknown as { __firstRowSeen: Promise<number> }).__firstRowSeen,
  );
}

/**
 * Whether the home screen shows when the browser may fetch no script but `allowed`: the check
 * that the first-screen figure counts every script the home screen waits for.
 */
async function homeShowsWith(context: BrowserContext, base: string, allowed: Set<string>) {
  const page = await context.newPage();
  const refused = new Set<string>();
  await page.route('**/*.js', (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\//, '');
    if (allowed.has(path)) return route.continue();
    refused.add(path);
    return route.abort();
  });
  await page.goto(base);
  const shown = await page
    .locator('.home')
    .waitFor({ timeout: 30_000 })
    .then(() => true)
    .catch(() => false);
  await page.close();
  return { shown, refused };
}

/**
 * The main-thread tasks in which the playing game added a row to the chat: for each, from the
 * task's start to its end (the React render, the store's write and all their microtasks).
 */
async function appendTasks(page: Page, count: number): Promise<number[]> {
  await page.bringToFront();
  await page.evaluate(() => {
    const rows = document.querySelector('.message-list-rows')!;
    const indexOf = (row: Element | null | undefined) =>
      Number(row?.getAttribute('data-index') ?? -1);
    let last = indexOf([...rows.querySelectorAll('.message-list-row')].at(-1));
    // The observer runs inside the task it times: it looks at the added nodes alone (a row, or
    // a block and its last row), not the whole list.
    new MutationObserver((records) => {
      let index = -1;
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const row = node.matches('.message-list-row') ? node : node.lastElementChild;
          index = Math.max(index, indexOf(row));
        }
      if (index > last) performance.mark('message row added');
      last = Math.max(last, index);
    }).observe(rows, { childList: true, subtree: true });
  });
  const { events } = await traceWhile(page, 'devtools.timeline,blink.user_timing,toplevel', () =>
    page.waitForFunction(
      (n) => performance.getEntriesByName('message row added').length >= n,
      count,
      { timeout: 60_000, polling: 200 },
    ),
  );
  // The marks are made on the page's main thread: its tasks are the ones on the same thread.
  const marks = events.filter((e) => e.name === 'message row added');
  return marks.flatMap((mark) => {
    const task = events.find(
      (t) =>
        (t.name === 'RunTask' || t.name === 'ThreadControllerImpl::RunTask') &&
        t.ph === 'X' &&
        t.pid === mark.pid &&
        t.tid === mark.tid &&
        t.ts <= mark.ts &&
        mark.ts <= t.ts + (t.dur ?? 0),
    );
    return task ? [task.dur! / 1000] : [];
  });
}

/**
 * The page in appendFloor/: a bare React list that takes a message a second and writes it to
 * IndexedDB, built into the game's folder (and served from another origin, like the blank page).
 */
function buildAppendFloor(appDist: string): string {
  const config = join(WORK, 'append-floor.config.mjs');
  writeFileSync(config, "export default { base: './' };\n");
  // Vite takes a relative outDir from the page's folder, not from here.
  const out = resolve(appDist, 'append-floor');
  viteBuild([join('tools', 'bench', 'appendFloor'), '--config', config, '--outDir', out]);
  return out;
}

/** A message's task in the bare React list of `history` messages: the stack's own floor. */
async function floorAppend(context: BrowserContext, url: string, history: number) {
  const page = await context.newPage();
  await page.goto(`${url}?history=${history}`);
  await page.locator('.message-list-row').first().waitFor();
  await slowCpu(page);
  const times = await appendTasks(page, 6);
  await page.close();
  return median(times.slice(1));
}

async function appendAt(context: BrowserContext, base: string, history: number) {
  const page = await context.newPage();
  await seedSave(page, base, storedHistory(history), 'beforeLines');
  await openSeeded(page, base);
  await slowCpu(page);
  const times = await appendTasks(page, 6);
  await page.close();
  // The first may still share its task with start-up work.
  return median(times.slice(1));
}

/** The chat's restore from IndexedDB, and a bare JSON.parse loop over the same stored texts. */
async function restoreFromStore(context: BrowserContext, base: string) {
  const page = await context.newPage();
  const history = storedHistory(3000);
  await seedSave(page, base, history, 'chapterEnd');
  // The first start migrates the old save; the second reads it as the game stores it.
  await openSeeded(page, base);
  await settle(page);
  const restores: number[] = [];
  const parses: number[] = [];
  for (let i = 0; i < 3; i++) {
    await slowCpu(page);
    await page.reload();
    await page.locator('.message-list-row').first().waitFor();
    restores.push(
      await page.evaluate(() => performance.getEntriesByName('restore chat')[0].duration),
    );
    parses.push(
      await page.evaluate((texts) => {
        const start = performance.now();
        for (const text of texts) JSON.parse(text);
        return performance.now() - start;
      }, history),
    );
  }
  await page.close();
  return { restore: median(restores), parse: median(parses) };
}

const started = Date.now();
/** Where the bench is, on stderr: a slow or failing step shows which figure it was. */
function progress(step: string): void {
  console.error(`browser bench ${((Date.now() - started) / 1000).toFixed(0)} s: ${step}`);
}

export async function benchBrowser(): Promise<BenchRow[]> {
  const appDist = buildApp();
  const helloDist = buildHelloWorld();
  const rows: BenchRow[] = [];
  const listed = firstScreenScripts(appDist);
  const helloJs = gzippedBytes(helloDist, firstScreenScripts(helloDist)) / 1024;

  const browser = await launch();
  if (!browser) {
    const bytes = gzippedBytes(appDist, listed);
    console.warn('browser bench: no Chromium, only the bundle figure');
    return [
      {
        name: 'first-screen JS, gzipped, as index.html lists it (vs hello-world React)',
        value: bytes / 1024,
        baseline: helloJs,
        unit: 'KB',
        budget: '≤ 120 KB',
        ok: bytes <= FIRST_SCREEN_JS_BUDGET,
      },
    ];
  }
  const { server, port } = await serve(appDist);
  const base = `http://127.0.0.1:${port}/`;
  // Another origin, so the game's service worker does not answer for it.
  const blank = `http://localhost:${port}/blank.html`;
  writeFileSync(join(appDist, 'blank.html'), '<!doctype html><p>.</p>');
  const floorDist = buildAppendFloor(appDist);
  const floor = `http://localhost:${port}/append-floor/index.html`;
  try {
    // What index.html has fetched at once, checked by bringing the home screen up with it alone.
    const cold = await phoneContext(browser, 'block');
    const check = await homeShowsWith(cold, base, new Set(listed));
    const firstScreenJs = gzippedBytes(appDist, listed);
    progress(
      `first-screen JS; refused while the home screen came up: ${[...check.refused].join(', ')}`,
    );
    rows.push({
      name: `first-screen JS, gzipped, the ${listed.length} scripts the home screen shows with (vs hello-world React)`,
      value: check.shown ? firstScreenJs / 1024 : NaN,
      baseline: helloJs,
      unit: 'KB',
      budget: '≤ 120 KB',
      ok: check.shown && firstScreenJs <= FIRST_SCREEN_JS_BUDGET,
    });
    await cold.close();

    // Cold: nothing cached, slow 4G, the save already on the device.
    const coldTimes: number[] = [];
    const coldBlank: number[] = [];
    // Three starts and their median: start-up times move by a second with the machine's load.
    for (let i = 0; i < 3; i++) {
      const context = await phoneContext(browser, 'block');
      await context.addInitScript(FIRST_ROW_WATCH);
      const page = await context.newPage();
      await seedSave(page, base, storedHistory(50), 'chapterEnd');
      await slowCpu(page);
      await slow4g(page);
      coldTimes.push(await firstMessage(page, base));
      coldBlank.push(await firstPaint(page, blank));
      await context.close();
    }
    progress('cold start');
    const coldStart = median(coldTimes);
    rows.push({
      name: 'first message, cold start on slow 4G, 4x slower CPU (vs a blank page)',
      value: coldStart,
      baseline: median(coldBlank),
      unit: 'ms',
      budget: '< 3000 ms',
      ok: coldStart < 3000,
    });

    const context = await phoneContext(browser, 'allow');
    // First visit installs the service worker and its precache.
    const first = await context.newPage();
    await first.goto(base);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const appPaints: number[] = [];
    const blankPaints: number[] = [];
    for (let i = 0; i < 3; i++) {
      for (const [url, paints] of [
        [base, appPaints],
        [blank, blankPaints],
      ] as const) {
        const page = await context.newPage();
        await slowCpu(page);
        paints.push(await firstPaint(page, url));
        await page.close();
      }
    }
    progress('first paints');
    const paint = median(appPaints);
    rows.push({
      name: 'loading screen first paint, 4x slower CPU, precached (vs a blank page)',
      value: paint,
      baseline: median(blankPaints),
      unit: 'ms',
      budget: '≤ 1000 ms',
      ok: paint <= 1000,
    });

    // Warm: precached by the service worker, the save on the device.
    const warmPage = await context.newPage();
    await seedSave(warmPage, base, storedHistory(50), 'chapterEnd');
    await warmPage.close();
    const warmTimes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const page = await context.newPage();
      await page.addInitScript(FIRST_ROW_WATCH);
      await slowCpu(page);
      warmTimes.push(await firstMessage(page, base));
      await page.close();
    }
    progress('warm start');
    const warm = median(warmTimes);
    rows.push({
      name: 'first message, warm start (precached), 4x slower CPU (vs a blank page)',
      value: warm,
      baseline: median(blankPaints),
      unit: 'ms',
      budget: '< 1000 ms',
      ok: warm < 1000,
    });

    const { restore, parse } = await restoreFromStore(context, base);
    progress('restore');
    rows.push({
      name: 'restore 3,000 messages from IndexedDB, 4x slower CPU (vs JSON.parse of each)',
      value: restore,
      baseline: parse,
      unit: 'ms',
      budget: 'ratio ≤ 2',
      ok: restore <= 2 * parse,
    });

    const floorMs = await floorAppend(context, floor, 3000);
    const append3k = await appendAt(context, base, 3000);
    const append10k = await appendAt(context, base, 10_000);
    progress('appends');
    rows.push(
      {
        name: 'append a message at 3,000, to the end of its task, 4x slower CPU (vs a bare React list and its IndexedDB write)',
        value: append3k,
        baseline: floorMs,
        unit: 'ms',
        budget: '< 4 ms',
        ok: append3k < 4,
      },
      {
        name: 'append a message at 10,000, to the end of its task, 4x slower CPU (vs at 3,000)',
        value: append10k,
        baseline: append3k,
        unit: 'ms',
        budget: '< 4 ms, ratio ≤ 1.5',
        ok: append10k < 4 && append10k <= 1.5 * append3k,
      },
    );

    const page = await context.newPage();
    await seedSave(page, base, storedHistory(5000), 'chapterEnd');
    await openSeeded(page, base);
    await slowCpu(page);
    await settle(page);
    const chatP95 = await scrollP95(page, '.message-list');
    const bubbleRows = await page.locator('.message-list-row').count();
    await settle(page);
    const chatFling = await fling(page, '.message-list');
    const plain = await context.newPage();
    await slowCpu(plain);
    await plainList(plain, 5000);
    await settle(plain);
    const plainP95 = await scrollP95(plain, '#list');
    const plainFling = await fling(plain, '#list');
    progress('scroll and fling');
    rows.push(
      {
        name: `chat scroll frame p95, median of 3 scrolls, 5,000 messages (${bubbleRows} rows built), 4x slower CPU (vs 5,000 plain divs)`,
        value: chatP95,
        baseline: plainP95,
        unit: 'ms',
        budget: '≤ 16.7 ms',
        // Frame times come in whole frames; a little timestamp jitter is not a dropped frame.
        ok: chatP95 <= FRAME_MS + 1,
      },
      {
        name: 'chat fling frame p95, median of 3 flings, 4x slower CPU (vs 5,000 plain divs)',
        value: chatFling.p95,
        baseline: plainFling.p95,
        unit: 'ms',
        budget: '≤ 16.7 ms',
        ok: chatFling.p95 <= FRAME_MS + 1,
      },
      {
        name: 'chat fling momentum after the finger lifts, median of 3 (vs 5,000 plain divs)',
        value: chatFling.momentum,
        baseline: plainFling.momentum,
        unit: 'px',
        budget: '≥ half the plain list',
        ok: chatFling.momentum >= plainFling.momentum / 2,
      },
      {
        name: 'bubble rows in the DOM with 5,000 messages (vs the 80 allowed)',
        value: bubbleRows,
        baseline: 80,
        unit: 'rows',
        budget: '< 80',
        ok: bubbleRows < 80,
      },
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(join(appDist, 'blank.html'), { force: true });
    rmSync(floorDist, { recursive: true, force: true });
  }
  return rows;
}
