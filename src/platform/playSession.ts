/**
 * One page at a time plays the game and writes its save. The page that plays holds a Web Lock
 * for as long as it is open; a page opened beside it asks the player, and on "continue here"
 * asks the holder on a BroadcastChannel to let go (it stops playing, writes what it has, and
 * releases the lock). A holder that cannot answer (a frozen background tab) has the lock taken.
 */
export interface PlaySession {
  /**
   * Resolves once this page holds the game. While another page has it, `askToContinueHere` is
   * awaited first: it resolves when the player chooses to play here.
   */
  claim(askToContinueHere: () => Promise<void>): Promise<void>;
  /** Called once when another page has taken the game from this one. */
  onLost(listener: () => Promise<void> | void): void;
  /** Reloads the page, which then takes the game at once, without asking again. */
  continueHere(): void;
}

const LOCK_NAME = 'muchuan-signal-game';
const CHANNEL_NAME = 'muchuan-signal-game';
const TAKE_OVER = 'takeOver';
/** Set across the reload of "continue here", so the page does not ask a second time. */
const TAKE_OVER_FLAG = 'muchuan-signal-take-over';
/** How long a page that holds the game has to let go before the lock is taken from it. */
export const LET_GO_MS = 3000;

export function createWebPlaySession(): PlaySession {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  let release: (() => void) | undefined;
  let lostListener: (() => Promise<void> | void) | undefined;
  let lost = false;
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL_NAME);

  const loseGame = async () => {
    if (lost) return;
    lost = true;
    await lostListener?.();
  };

  /** Requests the lock; resolves true once held (kept until let go), false when not given. */
  const request = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      locks!
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((letGo) => (release = letGo));
        })
        .catch((error: unknown) => {
          // Taken by another page (steal), or this request given up (abort).
          if (release && error instanceof DOMException && error.name === 'AbortError') {
            release = undefined;
            void loseGame();
          }
          reject(error);
        });
    });

  channel?.addEventListener('message', (event: MessageEvent) => {
    if (event.data !== TAKE_OVER || !release) return;
    const letGo = release;
    release = undefined;
    void (async () => {
      await loseGame();
      letGo();
    })();
  });

  return {
    async claim(askToContinueHere) {
      if (!locks) return;
      const takeOverNow = sessionStorage.getItem(TAKE_OVER_FLAG) === '1';
      sessionStorage.removeItem(TAKE_OVER_FLAG);
      if (await request({ ifAvailable: true })) return;
      if (!takeOverNow) await askToContinueHere();
      const waiting = new AbortController();
      const granted = request({ signal: waiting.signal }).catch(() => false);
      channel?.postMessage(TAKE_OVER);
      const late = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), LET_GO_MS));
      if ((await Promise.race([granted, late])) === true) return;
      waiting.abort();
      await request({ steal: true });
    },
    onLost(listener) {
      lostListener = listener;
    },
    continueHere() {
      sessionStorage.setItem(TAKE_OVER_FLAG, '1');
      location.reload();
    },
  };
}

let shared: PlaySession | undefined;

/** The page's one session. */
export function webPlaySession(): PlaySession {
  return (shared ??= createWebPlaySession());
}
