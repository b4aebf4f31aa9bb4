/** Time for the engine: every wait goes through a Clock so tests can run on virtual time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Resolves after `ms`; rejects with an AbortError when the signal aborts first. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
  /** Lets other work run (the event loop in a browser) before going on. */
  yieldToEventLoop(): Promise<void>;
  /** Runs `callback` once, `ms` from now, beside whatever else is waiting. */
  after(ms: number, callback: () => void): void;
}

export function abortError(): DOMException {
  return new DOMException('The run was stopped', 'AbortError');
}

export function isAbortError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * A timer never waits longer than this before the wall clock is read again: setTimeout cannot
 * hold more than 2^31 − 1 ms (24.8 days), and a phone that sleeps may not count its sleep.
 */
export const MAX_TIMER_MS = 60_000;

export const realClock: Clock = {
  now: () => Date.now(),
  sleep(ms, signal) {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      const wait = Math.max(0, ms);
      const started = performance.now();
      const deadline = Date.now() + wait;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Over when either clock says so: the monotonic one while the page runs, the wall
      // clock after the device slept (a wall clock set back never makes a wait longer).
      const left = () => Math.min(wait - (performance.now() - started), deadline - Date.now());
      const check = () => {
        clearTimeout(timer);
        const remaining = left();
        if (remaining <= 0) {
          stop();
          resolve();
        } else {
          timer = setTimeout(check, Math.min(remaining, MAX_TIMER_MS));
        }
      };
      const onVisible = () => {
        if (document.visibilityState === 'visible') check();
      };
      const onAbort = () => {
        stop();
        reject(abortError());
      };
      const stop = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        if (typeof document !== 'undefined') {
          document.removeEventListener('visibilitychange', onVisible);
        }
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
      // Even a wait of 0 lets the page draw before it is over.
      timer = setTimeout(check, Math.min(wait, MAX_TIMER_MS));
    });
  },
  yieldToEventLoop: () => new Promise((resolve) => setTimeout(resolve, 0)),
  after(ms, callback) {
    setTimeout(callback, Math.min(Math.max(0, ms), MAX_TIMER_MS));
  },
};

interface Timer {
  at: number;
  seq: number;
  resolve: () => void;
}

/**
 * Virtual milliseconds. In manual mode time moves only by advanceBy()/runUntilIdle();
 * in instant mode every sleep moves time forward at once, which plays a whole script in
 * a few milliseconds of real time.
 */
export class VirtualClock implements Clock {
  private current: number;
  private seq = 0;
  private timers: Timer[] = [];

  constructor(
    start = 1_700_000_000_000,
    private readonly instant = false,
  ) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(abortError());
    if (this.instant) {
      this.current += Math.max(0, ms);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const timer: Timer = { at: this.current + Math.max(0, ms), seq: this.seq++, resolve };
      const onAbort = () => {
        this.timers = this.timers.filter((t) => t !== timer);
        reject(abortError());
      };
      timer.resolve = () => {
        signal?.removeEventListener('abort', onAbort);
        resolve();
      };
      this.timers.push(timer);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  yieldToEventLoop(): Promise<void> {
    return Promise.resolve();
  }

  after(ms: number, callback: () => void): void {
    // In instant mode time belongs to the run alone; side timers fire without moving it.
    if (this.instant) void Promise.resolve().then(callback);
    else void this.sleep(ms).then(callback);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing due timers in order and letting their callers run. */
  async advanceBy(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      await settle();
      const next = this.nextTimer();
      if (!next || next.at > end) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.current = Math.max(this.current, next.at);
      next.resolve();
    }
    this.current = end;
    await settle();
  }

  /** Fires timers until none is left (or `limit` virtual ms have passed). */
  async runUntilIdle(limit = 7 * 24 * 3_600_000): Promise<void> {
    const end = this.current + limit;
    for (;;) {
      await settle();
      const next = this.nextTimer();
      if (!next || next.at > end) return;
      this.timers = this.timers.filter((t) => t !== next);
      this.current = Math.max(this.current, next.at);
      next.resolve();
    }
  }

  private nextTimer(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    }
    return best;
  }
}

/** Lets every pending promise chain run to its next real wait. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise<void>((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );
}
