/**
 * `npx tsx tools/bench/profile.ts [out-dir]`: CPU profiles of the chat at 4x CPU slowdown, a
 * scroll through 5,000 messages and the appends of a playing chat at 3,000, summarised as main
 * thread time by kind (script, style, layout, paint) and the functions with the most self time.
 * The build is not minified, so the names are the source's. The raw profiles and traces are
 * written to out-dir for DevTools.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  WORK,
  launch,
  openSeeded,
  phoneContext,
  scrollFrameP95,
  seedSave,
  serve,
  settle,
  slowCpu,
  storedHistory,
  traceWhile,
  viteBuild,
  type TraceEvent,
} from './browserKit';

const out = process.argv[2] ?? join(WORK, 'profiles');
mkdirSync(out, { recursive: true });

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
const KINDS: [string, RegExp][] = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|v8\.callFunction|MajorGC|MinorGC|V8\.GC.*)$/,
  ],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  [
    'layout',
    /^(Layout|UpdateLayerTree|PrePaint|IntersectionObserverController::computeIntersections)$/,
  ],
  ['paint', /^(Paint|PaintImage|Layerize|Commit|RasterTask|Decode Image|ImageDecodeTask)$/],
];

async function record(page: Page, what: () => Promise<unknown>) {
  const { events, result } = await traceWhile(
    page,
    'devtools.timeline,disabled-by-default-devtools.timeline,v8',
    async (session) => {
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 200 });
      await session.send('Profiler.start');
      const started = Date.now();
      await what();
      const wall = Date.now() - started;
      const { profile } = (await session.send('Profiler.stop')) as { profile: Profile };
      return { profile, wall };
    },
  );
  return { ...result, events };
}

/** Main-thread time by kind, counting only the outermost event of each kind. */
function byKind(events: TraceEvent[]): Record<string, number> {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain',
  );
  const sums: Record<string, number> = { task: 0 };
  for (const e of events) {
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue;
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
      sums.task += e.dur / 1000;
    for (const [kind, pattern] of KINDS) {
      if (pattern.test(e.name)) sums[kind] = (sums[kind] ?? 0) + e.dur / 1000;
    }
  }
  return sums;
}

function topFunctions(profile: Profile, count = 12): string[] {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000),
  );
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    const file =
      url
        .split('/')
        .pop()
        ?.replace(/-[\w-]{8}\.js$/, '.js') ?? '';
    const key = `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}` : ''}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

function summary(title: string, run: Awaited<ReturnType<typeof record>>): string {
  const kinds = byKind(run.events);
  const lines = [
    `== ${title} (${(run.wall / 1000).toFixed(1)} s wall)`,
    `main thread: tasks ${kinds.task.toFixed(0)} ms; ${KINDS.map(([k]) => `${k} ${(kinds[k] ?? 0).toFixed(0)} ms`).join(', ')}`,
    'most self time:',
    ...topFunctions(run.profile),
  ];
  return lines.join('\n');
}

const dist = join(WORK, 'profile-app');
viteBuild(['--outDir', dist, '--emptyOutDir', '--minify', 'false']);
const { server, port } = await serve(dist);
const base = `http://127.0.0.1:${port}/`;
const browser = await launch();
if (!browser) throw new Error('no Chromium');
const reports: string[] = [];
try {
  const context = await phoneContext(await browser, 'block');
  const page = await context.newPage();
  await seedSave(page, base, storedHistory(5000), 'chapterEnd');
  await openSeeded(page, base);
  await slowCpu(page);
  await settle(page);
  const scroll = await record(page, () => scrollFrameP95(page, '.message-list'));
  writeFileSync(join(out, 'scroll.cpuprofile'), JSON.stringify(scroll.profile));
  reports.push(summary('scroll 240 frames through 5,000 messages, 4x CPU', scroll));
  await page.close();

  const playing = await context.newPage();
  await seedSave(playing, base, storedHistory(3000), 'beforeLines');
  await openSeeded(playing, base);
  await slowCpu(playing);
  // Five messages of the playing chat, typing flags and all.
  const append = await record(playing, () => playing.waitForTimeout(6000));
  writeFileSync(join(out, 'append.cpuprofile'), JSON.stringify(append.profile));
  reports.push(
    summary('6 s of a playing chat at 3,000 messages (about 5 appends), 4x CPU', append),
  );
} finally {
  await (await browser).close();
  server.close();
}
const text = reports.join('\n\n');
writeFileSync(join(out, 'summary.txt'), text);
console.log(text);
