import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaledClock, type Speed } from './scaledClock';

describe('the scaled clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Real milliseconds until a wait of `ms` story milliseconds is over. */
  async function realWait(clock: ScaledClock, ms: number): Promise<number> {
    const started = Date.now();
    let done = false;
    void clock.sleep(ms).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    while (!done) await vi.advanceTimersToNextTimerAsync();
    return Date.now() - started;
  }

  it.each<[Speed, number, number]>([
    [1, 3000, 3000],
    [10, 3000, 300],
    [10, 30 * 60_000, 3 * 60_000],
    ['instant', 30 * 60_000, 0],
  ])('at %s a wait of %i ms takes %i real ms', async (speed, ms, real) => {
    expect(await realWait(new ScaledClock(speed), ms)).toBe(real);
  });

  it('story time runs at the speed, and jumps over instant waits', async () => {
    const clock = new ScaledClock(10);
    const start = clock.now();
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock.now() - start).toBe(10_000);
    clock.setSpeed('instant');
    await clock.sleep(60_000);
    expect(clock.now() - start).toBe(70_000);
  });

  it('a change of speed applies to a wait under way', async () => {
    const clock = new ScaledClock(1);
    let done = false;
    void clock.sleep(60_000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(10_000);
    clock.setSpeed(10);
    await vi.advanceTimersByTimeAsync(4_990);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);

    let second = false;
    void clock.sleep(60_000).then(() => (second = true));
    clock.setSpeed('instant');
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe(true);
  });

  it('a wait stops when its signal aborts, before or during the wait', async () => {
    const clock = new ScaledClock(1);
    const early = new AbortController();
    early.abort();
    await expect(clock.sleep(10, early.signal)).rejects.toThrow('stopped');
    const later = new AbortController();
    const wait = clock.sleep(60_000, later.signal);
    later.abort();
    await expect(wait).rejects.toThrow('stopped');
    // An aborted wait is no longer under way: a speed change leaves it alone.
    clock.setSpeed('instant');
  });
});
