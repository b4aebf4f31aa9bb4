/*
 * Runs the preference store over a Map-backed backend that can be told to fail, then checks what
 * reached the Map, what was written and which problems were reported. Most tests follow one path:
 * open a store, set values, await flush(), then inspect the backend. The Map outlives the store,
 * so a second open on the same backend acts as a restart. Opening may itself write a migrated
 * save, so tests that count writes clear the records of them after open. The last test sends a
 * read failure through a whole game.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore, memoryBackend, type StoreBackend } from './preferenceStore';
import { CHUNK_SIZE, type Records } from './saveFormat';
import { addDebugSink } from './debugLog';
import { makeTestGame, script, storedValues } from '../harness/testGame';

/** A backend over a Map that records every write and fails the ones it is told to. */
function spyBackend(records = new Map<string, unknown>()) {
  const inner = memoryBackend(records);
  const writes: { puts: Records; deletes: readonly string[] }[] = [];
  // These fields are read at call time, so a test can change the behaviour of a backend that a
  // store already holds.
  const control = {
    failRead: undefined as Error | undefined,
    /** Each write takes the next of these: undefined writes, 'throw' throws at once. */
    failures: [] as (Error | 'throw' | undefined)[],
  };
  const readAll = vi.fn((): Promise<Map<string, unknown>> =>
    control.failRead ? Promise.reject(control.failRead) : inner.readAll(),
  );
  const write = vi.fn(
    (puts: Records, deletes: readonly string[], clear?: boolean): Promise<void> => {
      // Shifting an empty list gives undefined, so the backend succeeds once the planned failures
      // are used up.
      const failure = control.failures.shift();
      // Thrown before any promise exists, unlike the rejection below; the store has to survive
      // both forms.
      if (failure === 'throw') throw new DOMException('indexedDB.open threw', 'InvalidStateError');
      if (failure) return Promise.reject(failure);
      // Reached by successful writes alone, so a failed attempt shows in the mock's calls but not
      // in this list.
      writes.push({ puts: new Map(puts), deletes: [...deletes] });
      return inner.write(puts, deletes, clear);
    },
  );
  const backend: StoreBackend = { readAll, write };
  // Object.assign returns control itself, so setting failRead or failures on the result reaches
  // the closures above. A spread copy would cut that link.
  return Object.assign(control, { records, writes, readAll, write, backend });
}

/**
 * A zero timer runs after the queued microtasks, so batches scheduled by the store have started by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const quota = () => new DOMException('the disk is full', 'QuotaExceededError');

describe('the store', () => {
  it('stores one message with its position in one write that does not grow with the history', async () => {
    // Two lengths a hundredfold apart show that the cost of an append does not follow the length
    // of the history.
    for (const count of [50, 5000]) {
      const history = Array.from({ length: count }, (_, i) => `m${i}`);
      const backend = spyBackend(new Map<string, unknown>([['oldMessage', history]]));
      const store = await PreferenceStore.open(backend.backend);
      backend.writes.length = 0;
      store.setInt('playLine', count + 1);
      store.appendToStringList('oldMessage', ['new']);
      await store.flush();
      // Both setters queue into the same pending batch, and flush() takes it whole before the
      // scheduled microtask runs; that later flush finds nothing pending.
      expect(backend.writes).toHaveLength(1);
      const [{ puts }] = backend.writes;
      expect(puts.get('playLine')).toBe(count + 1);
      const entries = [...puts.values()].flatMap((v) => (Array.isArray(v) ? v : [v]));
      // One appended message touches one chunk, of at most CHUNK_SIZE entries; the extra one is
      // playLine.
      expect(entries.length).toBeLessThanOrEqual(CHUNK_SIZE + 1);
      expect(storedValues(backend.records).oldMessage).toEqual([...history, 'new']);
    }
  });

  it('plays in memory and writes nothing over a save it could not read; the next start has it all', async () => {
    const records = new Map<string, unknown>([
      ['chapter', '番外一'],
      ['oldMessage', ['{"x":1}']],
    ]);
    const backend = spyBackend(records);
    backend.failRead = new DOMException('the database is broken', 'UnknownError');
    const problems: string[] = [];
    const store = await PreferenceStore.open(backend.backend, {
      onProblem: (p) => problems.push(p),
    });
    expect(store.isPersisting).toBe(false);
    store.setString('chapter', '第一章');
    store.appendToStringList('oldMessage', ['a']);
    store.setInt('playLine', 3);
    await store.flush();
    expect(store.getString('chapter')).toBe('第一章');
    expect(backend.write).not.toHaveBeenCalled();
    expect(problems).toEqual(['unreadable']);

    // Same backend and same Map, now readable: the old values can appear only if the first store
    // left them alone.
    backend.failRead = undefined;
    const next = await PreferenceStore.open(backend.backend);
    expect(next.getString('chapter')).toBe('番外一');
    expect(next.getStringList('oldMessage')).toEqual(['{"x":1}']);
  });

  // With two quota errors the first flush loses name, the second loses name and oldMessage
  // together, and the third stores all three values. With a single throw, the second flush already
  // succeeds.
  it.each<[string, (Error | 'throw')[], string]>([
    ['throws at once (indexedDB.open throwing)', ['throw'], 'writeFailed'],
    ['is refused for lack of space, twice', [quota(), quota()], 'full'],
  ])(
    'a write that %s is logged, told once, and written again with the next one',
    async (_, failures, problem) => {
      const backend = spyBackend();
      const problems: string[] = [];
      const store = await PreferenceStore.open(backend.backend, {
        onProblem: (p) => problems.push(p),
      });
      backend.writes.length = 0;
      // Set after open, so that a write made while opening cannot use up a planned failure.
      backend.failures = [...failures];
      const log: string[] = [];
      const stop = addDebugSink((line) => log.push(line));
      const rejections: unknown[] = [];
      const onRejection = (reason: unknown) => rejections.push(reason);
      // The store also flushes from a microtask whose promise nobody awaits, so an error escaping
      // there would surface only as an unhandled rejection.
      process.on('unhandledRejection', onRejection);
      try {
        store.setString('name', 'Tavi');
        await store.flush();
        store.appendToStringList('oldMessage', ['a']);
        await store.flush();
        store.setInt('playLine', 1);
        await store.flush();
        // Leaves time for a late rejection to be reported before the listener is removed.
        await settle();
      } finally {
        process.off('unhandledRejection', onRejection);
        stop();
      }
      expect(rejections).toEqual([]);
      // The log gets a line for each failed attempt, while the player is told of a given problem
      // once per store.
      expect(log.filter((l) => l.startsWith('存储: 写入失败'))).toHaveLength(failures.length);
      expect(problems).toEqual([problem]);
      // Every write after the failures was attempted, carrying what had failed.
      expect(storedValues(backend.records)).toMatchObject({
        name: 'Tavi',
        oldMessage: ['a'],
        playLine: 1,
      });
    },
  );

  it('writes only the values that changed, and still stores one whose write failed', async () => {
    const backend = spyBackend(
      new Map<string, unknown>([
        ['name', 'Tavi'],
        ['playLine', 3],
        ['jump', 0],
      ]),
    );
    const store = await PreferenceStore.open(backend.backend);
    // Opening brought the save to the current version.
    backend.write.mockClear();
    backend.writes.length = 0;
    store.setString('name', 'Tavi');
    store.setInt('jump', 0);
    // setInt truncates 3.4 to 3, which equals the stored value, so this is no change either.
    store.setInt('playLine', 3.4);
    await store.flush();
    expect(backend.write).not.toHaveBeenCalled();

    backend.failures.push(quota());
    store.setString('name', 'Tavi');
    store.setInt('playLine', 4);
    await store.flush();
    expect(backend.writes).toEqual([]);
    // The same value again is no change, but the failed one goes out with the next write.
    store.setInt('playLine', 4);
    store.setInt('jump', 2);
    await store.flush();
    // playLine returned to the pending batch when its write failed, and jump joined it; name never
    // changed, so it is absent. Sorting keeps the check independent of write order.
    expect(backend.writes.map((w) => [...w.puts.keys()].sort())).toEqual([['jump', 'playLine']]);
    expect(storedValues(backend.records)).toMatchObject({ name: 'Tavi', playLine: 4, jump: 2 });
  });

  it('never writes an older value of a key again over a newer one after a failed write', async () => {
    const backend = spyBackend();
    const store = await PreferenceStore.open(backend.backend);
    let release!: () => void;
    // Holds the first write open until release() is called, so a newer value can be queued while
    // the older one is in flight.
    backend.write.mockImplementationOnce(
      () => new Promise<void>((_, reject) => (release = () => reject(quota()))),
    );
    store.setInt('playLine', 1);
    const first = store.flush();
    store.setInt('playLine', 2);
    const second = store.flush();
    // The backend is called from a promise callback, and release is assigned only then; calling it
    // without this wait would fail.
    await settle();
    release();
    await Promise.all([first, second]);
    // Gives a wrongly requeued 1 its chance to go out: the failed entry must be dropped because
    // its sequence number is no longer the key's last.
    store.setString('name', 'x');
    await store.flush();
    expect(backend.records.get('playLine')).toBe(2);
  });

  it('keeps a value of the wrong type under setAside rather than letting a save write over it', async () => {
    const backend = spyBackend(new Map<string, unknown>([['playLine', 'twelve']]));
    const store = await PreferenceStore.open(backend.backend);
    expect(store.getInt('playLine')).toBeUndefined();
    // The first read set the value aside and removed it from memory, so the second finds it absent
    // and adds no second setAside entry.
    expect(store.getInt('playLine')).toBeUndefined();
    store.setInt('playLine', 4);
    await store.flush();
    expect(backend.records.get('playLine')).toBe(4);
    expect(backend.records.get('setAside')).toEqual([
      '{"key":"playLine","reason":"a value of the wrong type","value":"twelve"}',
    ]);
  });

  it('writes nothing to a save of a later version, and says so', async () => {
    const backend = spyBackend(new Map<string, unknown>([['storeVersion', 99]]));
    const problems: string[] = [];
    const store = await PreferenceStore.open(backend.backend, {
      onProblem: (p) => problems.push(p),
    });
    store.setInt('playLine', 1);
    await store.flush();
    expect(backend.write).not.toHaveBeenCalled();
    expect(problems).toEqual(['newer']);
  });

  it('stores nothing after close(), but what was pending before it', async () => {
    const backend = spyBackend();
    const store = await PreferenceStore.open(backend.backend);
    store.setInt('playLine', 1);
    // close() takes the pending batch before it turns persistence off, so 1 is stored while the 2
    // set next stays in memory.
    const closed = store.close();
    store.setInt('playLine', 2);
    await closed;
    await store.flush();
    expect(backend.records.get('playLine')).toBe(1);
    expect(store.getInt('playLine')).toBe(2);
  });
});

describe('a game on a store that fails', () => {
  it('tells the player once when the save cannot be read, and keeps playing', async () => {
    const backend = spyBackend(new Map<string, unknown>([['chapter', '第一章']]));
    backend.failRead = new Error('broken');
    const g = await makeTestGame({
      scripts: { 第一章: script(['', '你好', '左']) },
      backend: backend.backend,
    });
    // Not awaited here: the test clock is what runs the game until it is idle.
    void g.chat.play();
    await g.clock.runUntilIdle();
    expect(g.transcript()).toEqual(['L:你好']);
    expect(g.problems).toEqual(['unreadable']);
    expect(backend.write).not.toHaveBeenCalled();
  });
});
