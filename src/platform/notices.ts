/**
 * Notices outside the page: a system notification posted through the service worker's
 * registration (phones allow no other kind), and its tap, which the worker passes on as a
 * message so that the game can come forward on its chat.
 */
export interface NoticeService {
  /** Whether the page is out of sight: another app, tab or the lock screen is in front. */
  pageHidden(): boolean;
  /** Whether notifications are allowed. */
  granted(): boolean;
  /** Posts one; false when there is no service worker to post it (a development build). */
  show(title: string, body: string | undefined): Promise<boolean>;
  /** Calls back when the player taps one of the game's notices. */
  onOpened(listener: () => void): () => void;
}

/** One notice at a time: a newer one replaces the one still in the tray. */
export const NOTICE_TAG = 'muchuan-online';
/** The worker's message after a tap (public/sw-notice.js sends it). */
export const OPEN_CHAT_MESSAGE = 'muchuan:open-chat';
const NOTICE_ICON = 'assets/icon/pwa-192.png';

export const webNotices: NoticeService = {
  pageHidden: () => document.visibilityState === 'hidden',
  granted: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  async show(title, body) {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return false;
    await registration.showNotification(title, { body, tag: NOTICE_TAG, icon: NOTICE_ICON });
    return true;
  },
  onOpened(listener) {
    const worker = navigator.serviceWorker;
    if (!worker) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === OPEN_CHAT_MESSAGE) listener();
    };
    worker.addEventListener('message', onMessage);
    return () => worker.removeEventListener('message', onMessage);
  },
};

/** A notice service for tests: a page shown or hidden, a permission, and the notices posted. */
export class FakeNotices implements NoticeService {
  hidden = true;
  allowed = true;
  readonly shown: { title: string; body: string | undefined }[] = [];
  private readonly listeners = new Set<() => void>();

  pageHidden(): boolean {
    return this.hidden;
  }

  granted(): boolean {
    return this.allowed;
  }

  async show(title: string, body: string | undefined): Promise<boolean> {
    this.shown.push({ title, body });
    return true;
  }

  onOpened(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The player taps a notice. */
  tap(): void {
    for (const listener of this.listeners) listener();
  }
}
