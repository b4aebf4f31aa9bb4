// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realClock } from './clock';

const DAY = 24 * 3_600_000;

describe('realClock.sleep', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function watch(ms: number, signal?: AbortSignal) {
    const state = { done: false, error: undefined as unknown };
    realClock.sleep(ms, signal).then(
      () => (state.done = true),
      (error: unknown) => (state.error = error),
    );
    return state;
  }

  it('waits out a pause longer than setTimeout can hold, without spinning', async () => {
    const wait = watch(30 * DAY);
    await vi.advanceTimersByTimeAsync(25 * DAY);
    expect(wait.done).toBe(false);
    // One timer a minute at most, never a storm of immediate ones.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(5 * DAY - 1);
    expect(wait.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.done).toBe(true);
  });

  it('ends a pause on time when the page becomes visible after the device slept', async () => {
    const wait = watch(2 * 3_600_000);
    await vi.advanceTimersByTimeAsync(1000);
    // Asleep: the wall clock moves on, the page's timers and monotonic clock do not.
    vi.setSystemTime(Date.now() + 3 * 3_600_000);
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(wait.done).toBe(true);
  });

  it('is not made longer by a wall clock set back', async () => {
    const wait = watch(5000);
    vi.setSystemTime(Date.now() - DAY);
    await vi.advanceTimersByTimeAsync(5000);
    expect(wait.done).toBe(true);
  });

  it('rejects with an AbortError when stopped, and leaves no timer behind', async () => {
    const stop = new AbortController();
    const wait = watch(10 * DAY, stop.signal);
    stop.abort();
    await Promise.resolve();
    expect((wait.error as DOMException).name).toBe('AbortError');
    expect(vi.getTimerCount()).toBe(0);
  });
});
