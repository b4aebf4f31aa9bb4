/** Engine figures: parsing a script, restoring a long chat, appending at a long history. */
import { performance } from 'node:perf_hooks';
import { parseScript } from '../../src/engine/scriptReader';
import { chatMessage, encodeMessage, MessageSide } from '../../src/engine/records';
import { makeTestGame, script } from '../../src/harness/testGame';
import {
  PreferenceStore,
  memoryBackend,
  type StoreBackend,
} from '../../src/engine/preferenceStore';
import { SaveRecord } from '../../src/engine/saveRecord';
import type { BenchRow } from './run';

/** Median of `runs` timings of fn, in milliseconds. */
export function median(runs: number, fn: () => void): number {
  // Timings are taken one by one and sorted, so a few slow runs, such as a garbage collection, do
  // not move the result. `fn` has to be synchronous: a promise it returned would not be awaited,
  // and only the time to its first await would count.
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 15 runs this is index 7, the eighth fastest; an even count gives the upper of the two
  // middle values.
  return times[Math.floor(times.length / 2)];
}

/** A chapter-sized script: partner and player lines, options, branches, offline pauses. */
export function syntheticChapter(rowCount: number): string {
  const rows: string[][] = [];
  let branch = 1;
  while (rows.length < rowCount) {
    rows.push(['Tavi', `第${rows.length}行，今天的红丝绒蛋糕有点甜，你那边呢？`, '左']);
    rows.push(['', '嗯，我也刚下课', '右']);
    // With `branch` at 1 the two options carry 1 and 2, their replies 分支1 and 分支2, and the closing
    // row 分支3.
    if (rows.length % 60 === 0) {
      rows.push(['', '去吧', `右,选项,${branch}`], ['', '别去', `右,选项,${branch + 1}`]);
      rows.push(['', '好呀', `左,${branch + 2},分支${branch}`], ['', '哼', `左,分支${branch + 1}`]);
      rows.push(['', '回来', `中,分支${branch + 2}`]);
      branch += 3;
    }
  }
  // A pass adds two or seven rows and can overshoot: asked for 4,000, the loop stops at 4,001 and
  // the last row is cut.
  return script(...rows.slice(0, rowCount));
}

/**
 * Everything is measured one after another in one process, then gathered into rows. Ratio budgets
 * compare two figures from the same run, so they hold on slow and fast machines alike.
 */
export async function benchEngine(): Promise<BenchRow[]> {
  const text = syntheticChapter(4000);
  const rows = parseScript(text);
  // The baseline holds the same cells as plain strings, so `JSON.parse` works through the same
  // content.
  const json = JSON.stringify(rows.map((r) => r.map(String)));
  // One untimed call of each lets the engine warm up before the medians.
  parseScript(text);
  JSON.parse(json);
  const parse = median(15, () => parseScript(text));
  const parseJson = median(15, () => JSON.parse(json));

  // Files the reader must still read in one pass: rows without CR LF, and a long run of commas.
  const crlfRows = 'Tavi,你好呀,左\r\n'.repeat(100_000);
  const oddFiles: [string, string][] = [
    ['100,000 rows ending in LF only', crlfRows.replaceAll('\r\n', '\n')],
    ['100,000 rows ending in CR only', crlfRows.replaceAll('\r\n', '\r')],
    ['1,000,000 commas', ','.repeat(1_000_000)],
  ];
  // The CR LF file has 1.2 million characters and the odd ones 1 to 1.1 million, so a reader that
  // rescans the rest of the file for each row would go far past the ratio.
  const parseCrlf = median(5, () => parseScript(crlfRows));
  const oddParses = oddFiles.map(([name, file]) => ({
    name,
    value: median(5, () => parseScript(file)),
  }));

  const history = Array.from({ length: 3000 }, (_, i) =>
    encodeMessage(
      chatMessage(
        'Tavi',
        `第${i}条消息，带一点中文`,
        'assets/icon/头像1.webp',
        MessageSide.left,
        '',
        '',
      ),
    ),
  );
  const store = await PreferenceStore.open(memoryBackend(new Map([['oldMessage', history]])));
  const restore: number[] = [];
  for (let i = 0; i < 9; i++) {
    // A new record each round, over the one store opened above, keeps opening the store out of the
    // timing. The loop is written out because `median` cannot await.
    const record = new SaveRecord(async () => store);
    const start = performance.now();
    await record.loadChat();
    restore.push(performance.now() - start);
  }
  restore.sort((a, b) => a - b);
  const jsonLoop = median(9, () => {
    for (const m of history) JSON.parse(m);
  });

  const game = await makeTestGame({ scripts: {}, storage: new Map([['oldMessage', history]]) });
  const message = chatMessage('Tavi', '新消息', 'assets/icon/头像1.webp', MessageSide.left, '', '');
  // Nothing is awaited between these runs, so promise callbacks an append queues stay out of its
  // timing.
  const append = median(101, () => game.chat.appendMessage(message));
  // The same, with the save it starts (encoding the history for the store) run to its end.
  const appendAndSave: number[] = [];
  for (let i = 0; i < 101; i++) {
    const start = performance.now();
    game.chat.appendMessage(message);
    // Each await gives queued promise callbacks a turn, while timers and I/O get none.
    for (let tick = 0; tick < 5; tick++) await Promise.resolve();
    appendAndSave.push(performance.now() - start);
  }
  appendAndSave.sort((a, b) => a - b);
  // Copies the whole list and pushes to the copy, so the game's own messages stay as they are.
  const pushOnly = median(101, () => {
    const list = [...game.chat.messages];
    list.push(message);
  });

  const write50 = await storeWriteAt(50);
  const write50000 = await storeWriteAt(50_000);

  // Rows with a fixed budget show their baseline only for comparison. The 50-message write counts
  // as at least 0.005 ms, so the limit for the large history never falls below 0.01 ms.
  return [
    {
      name: 'parse a 4,000-row script',
      value: parse,
      baseline: parseJson,
      unit: 'ms',
      budget: 'ratio ≤ 3',
      ok: parse <= 3 * parseJson,
    },
    ...oddParses.map(({ name, value }) => ({
      name: `parse ${name} (baseline: 100,000 CR LF rows)`,
      value,
      baseline: parseCrlf,
      unit: 'ms',
      budget: 'ratio ≤ 3',
      ok: value <= 3 * parseCrlf,
    })),
    {
      name: 'restore 3,000 messages',
      value: restore[4],
      baseline: jsonLoop,
      unit: 'ms',
      budget: 'ratio ≤ 2',
      ok: restore[4] <= 2 * jsonLoop,
    },
    {
      name: 'append at 3,000 messages (median)',
      value: append,
      baseline: pushOnly,
      unit: 'ms',
      budget: '< 1 ms',
      ok: append < 1,
    },
    {
      name: 'append and its save at 3,000 messages (median)',
      value: appendAndSave[50],
      baseline: pushOnly,
      unit: 'ms',
      budget: '< 1 ms',
      ok: appendAndSave[50] < 1,
    },
    {
      name: "one message's store write at 50,000 messages (baseline: at 50)",
      value: write50000.ms,
      baseline: write50.ms,
      unit: 'ms',
      budget: 'ratio ≤ 2',
      ok: write50000.ms <= 2 * Math.max(write50.ms, 0.005),
    },
    {
      name: "entries one message's store write carries at 50,000 messages (baseline: at 50)",
      value: write50000.entries,
      baseline: write50.entries,
      unit: 'entries',
      budget: '≤ 72 (a chunk and the position)',
      ok: write50000.entries <= 72,
    },
  ];
}

/**
 * A message's save and the store's write of it, with a history of `count` messages: the
 * backend copies what it is given, as IndexedDB does, so a write that grew with the history
 * would show here.
 */
async function storeWriteAt(count: number): Promise<{ ms: number; entries: number }> {
  const history = Array.from({ length: count }, (_, i) =>
    encodeMessage(
      chatMessage('Tavi', `第${i}条`, 'assets/icon/头像1.webp', MessageSide.left, '', ''),
    ),
  );
  const records = new Map<string, unknown>([['oldMessage', history]]);
  const inner = memoryBackend(records);
  let entries = 0;
  const copying: StoreBackend = {
    readAll: () => inner.readAll(),
    write(puts, deletes) {
      const copy = structuredClone(new Map(puts));
      // A list counts each of its elements and any other value counts one: ten messages and a
      // number make 11. Each write overwrites the count.
      entries = [...copy.values()].reduce<number>(
        (n, value) => n + (Array.isArray(value) ? value.length : 1),
        0,
      );
      return inner.write(copy, deletes);
    },
  };
  const store = await PreferenceStore.open(copying);
  const record = new SaveRecord(async () => store);
  // Loading comes before the clock starts, so the rounds below time saves on top of the full
  // history.
  await record.loadChat();
  const times: number[] = [];
  for (let i = 0; i < 1001; i++) {
    const message = chatMessage(
      'Tavi',
      `新消息${i}`,
      'assets/icon/头像1.webp',
      MessageSide.left,
      '',
      '',
    );
    // The message and its position are set by hand, outside the timing, so only the save and the
    // flush are measured.
    record.messages.push(message);
    record.playLine++;
    const start = performance.now();
    await record.saveChat();
    await store.flush();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Index 500 is the exact middle of 1,001 rounds, while `entries` comes from the last write
  // alone.
  return { ms: times[500], entries };
}
