import { Controller } from './controller';

/** The event of the browsers that offer their own install prompt (Chromium's). */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export type InstallRoute = 'prompt' | 'shareSheet' | 'browserMenu';

/**
 * Installing the game to the home screen: whether it already runs installed, and how this
 * browser installs it: its own prompt, the share sheet (Safari on iPhone and iPad) or its menu.
 * The prompt's event comes once, soon after the page loads, so it is caught from the start.
 */
export class InstallPrompt extends Controller {
  private deferred: BeforeInstallPromptEvent | null = null;
  private justInstalled = false;

  constructor(private readonly window: Window | undefined) {
    super();
    window?.addEventListener('beforeinstallprompt', (event) => {
      // Keep the browser's own mini bar away; the About screen offers the prompt instead.
      event.preventDefault();
      this.deferred = event as BeforeInstallPromptEvent;
      this.notify();
    });
    window?.addEventListener('appinstalled', () => {
      this.justInstalled = true;
      this.deferred = null;
      this.notify();
    });
  }

  /** Running from the home screen (or just installed from this page). */
  get installed(): boolean {
    if (this.justInstalled || !this.window) return this.justInstalled;
    const standalone = (this.window.navigator as { standalone?: boolean }).standalone === true;
    return standalone || this.window.matchMedia('(display-mode: standalone)').matches;
  }

  get route(): InstallRoute {
    if (this.deferred) return 'prompt';
    const { userAgent, maxTouchPoints } = this.window?.navigator ?? {};
    const apple =
      /iPhone|iPad|iPod/.test(userAgent ?? '') ||
      (/Macintosh/.test(userAgent ?? '') && (maxTouchPoints ?? 0) > 1);
    return apple ? 'shareSheet' : 'browserMenu';
  }

  /** Shows the browser's prompt; true when the player accepted. A prompt can be used only once. */
  async prompt(): Promise<boolean> {
    const event = this.deferred;
    if (!event) return false;
    this.deferred = null;
    this.notify();
    await event.prompt();
    return (await event.userChoice).outcome === 'accepted';
  }
}

export const webInstallPrompt = new InstallPrompt(
  typeof window === 'undefined' ? undefined : window,
);
