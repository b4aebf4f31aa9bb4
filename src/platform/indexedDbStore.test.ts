import { describe, expect, it } from 'vitest';
import { get } from 'idb-keyval';
import { createStore, type UseStore } from 'idb-keyval';
import { IndexedDbPreferenceStore } from './indexedDbStore';
import { addDebugSink } from '../engine/debugLog';

let dbCount = 0;
const freshName = () => `test-db-${++dbCount}`;

describe('IndexedDbPreferenceStore', () => {
  it('reads writes from memory at once and persists the last value of each key', async () => {
    const name = freshName();
    const store = await IndexedDbPreferenceStore.open(name);
    store.setInt('playLine', 1);
    store.setString('chapter', '番外一');
    store.setInt('playLine', 2);
    expect(store.getInt('playLine')).toBe(2);
    await store.flush();
    const reopened = await IndexedDbPreferenceStore.open(name);
    expect(reopened.getInt('playLine')).toBe(2);
    expect(reopened.getString('chapter')).toBe('番外一');
  });

  it('keeps writes of later turns in order after earlier ones', async () => {
    const name = freshName();
    const store = await IndexedDbPreferenceStore.open(name);
    store.setStringList('oldMessage', ['a']);
    const first = store.flush();
    store.setStringList('oldMessage', ['a', 'b']);
    await Promise.all([first, store.flush()]);
    expect(await get('oldMessage', createStore(name, 'preferences'))).toEqual(['a', 'b']);
  });

  it('reads a value of the wrong type as absent, with a debug line', async () => {
    const name = freshName();
    const store = await IndexedDbPreferenceStore.open(name);
    store.setString('chapter', '第一章');
    await store.flush();
    const reopened = await IndexedDbPreferenceStore.open(name);
    const log: string[] = [];
    const stop = addDebugSink((line) => log.push(line));
    expect(reopened.getInt('chapter')).toBeUndefined();
    stop();
    expect(log.join()).toContain('chapter');
  });

  it('logs a write that fails (a full disk, a closed database) and keeps the value in memory', async () => {
    const failing: UseStore = () =>
      Promise.reject(new DOMException('no room', 'QuotaExceededError'));
    const log: string[] = [];
    const stop = addDebugSink((line) => log.push(line));
    const store = await IndexedDbPreferenceStore.open('unused', 'unused', failing);
    store.setInt('playLine', 7);
    await expect(store.flush()).resolves.toBeUndefined();
    stop();
    expect(store.getInt('playLine')).toBe(7);
    expect(log.filter((line) => line.includes('no room'))).toHaveLength(2);
  });
});
