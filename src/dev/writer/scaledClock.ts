import { abortError, MAX_TIMER_MS, type Clock } from '../../platform/clock';

/** How fast writer's mode plays: typing delays, short delays and offline pauses alike. */
export type Speed = 1 | 10 | 'instant';

export const SPEEDS: readonly Speed[] = [1, 10, 'instant'];

/** Every this many instant waits, one goes through a timer, so the page can draw and answer. */
const INSTANT_WAITS_PER_BREATH = 32;

/**
 * Story time running at a multiple of real time. `now()` is story time, so an offline pause
 * (which compares `now()` with its end) is as short as its wait; instant waits jump story time
 * forward at once. A change of speed applies to the waits already under way.
 */
export class ScaledClock implements Clock {
  private rate: number;
  private instant: boolean;
  private anchorStory = Date.now();
  private anchorReal = Date.now();
  private instantWaits = 0;
  /** The waits under way: each looks at the clock again when the speed changes. */
  private readonly waits = new Set<() => void>();

  constructor(speed: Speed = 1) {
    this.rate = 1;
    this.instant = false;
    this.applySpeed(speed);
  }

  get speed(): Speed {
    return this.instant ? 'instant' : (this.rate as 1 | 10);
  }

  setSpeed(speed: Speed): void {
    this.anchorStory = this.now();
    this.anchorReal = Date.now();
    this.applySpeed(speed);
    for (const recheck of [...this.waits]) recheck();
  }

  private applySpeed(speed: Speed): void {
    this.instant = speed === 'instant';
    this.rate = speed === 'instant' ? 1 : speed;
  }

  now(): number {
    return this.anchorStory + (Date.now() - this.anchorReal) * this.rate;
  }

  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(abortError());
    const end = this.now() + Math.max(0, ms);
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        clearTimeout(timer);
        this.waits.delete(recheck);
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        finish();
        reject(abortError());
      };
      const recheck = () => {
        clearTimeout(timer);
        const left = end - this.now();
        if (left <= 0) {
          finish();
          resolve();
        } else if (this.instant) {
          this.anchorStory += left;
          finish();
          if (++this.instantWaits % INSTANT_WAITS_PER_BREATH === 0) setTimeout(resolve, 0);
          else resolve();
        } else {
          timer = setTimeout(recheck, Math.min(Math.ceil(left / this.rate), MAX_TIMER_MS));
        }
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waits.add(recheck);
      recheck();
    });
  }

  yieldToEventLoop(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  after(ms: number, callback: () => void): void {
    setTimeout(callback, this.instant ? 0 : Math.min(Math.max(0, ms) / this.rate, MAX_TIMER_MS));
  }
}
