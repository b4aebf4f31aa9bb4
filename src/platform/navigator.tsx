import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Controller } from './controller';

/** The named routes of the game. */
export const ROUTES = [
  '/load',
  '/chat',
  '/trend',
  '/image',
  '/dic',
  '/image_view',
  '/dic_view',
  '/setting',
  '/chapter',
  '/about',
  '/debug',
] as const;
export type RouteName = (typeof ROUTES)[number];

/** Builds a route's page from the navigation call's one optional argument. */
export type RouteTable = Record<RouteName, (argument: unknown) => ReactNode>;

interface PageEntry {
  key: number;
  render: () => ReactNode;
  name: string;
}

interface DialogEntry {
  key: number;
  render: (close: () => void) => ReactNode;
  /** A tap outside (and Back) closes it. */
  dismissible: boolean;
  onClose?: () => void;
}

/**
 * A stack of pages and, above them, a stack of dialogs. Covered pages stay mounted (their state
 * and scroll survive) but are hidden and inert. The browser's Back closes the top dialog,
 * else pops the top page, and never leaves the app from its first page.
 */
export class Navigator extends Controller {
  pages: PageEntry[] = [];
  dialogs: DialogEntry[] = [];
  private nextKey = 1;
  private readonly backHandlers: (() => boolean)[] = [];

  constructor(private readonly routes: RouteTable) {
    super();
  }

  pushNamed(route: RouteName, argument?: unknown): void {
    const build = this.routes[route];
    this.pushPage(() => build(argument), route);
  }

  pushPage(render: () => ReactNode, name = 'page'): void {
    this.pages = [...this.pages, { key: this.nextKey++, render, name }];
    this.notify();
  }

  pop(): void {
    if (this.pages.length <= 1) return;
    this.pages = this.pages.slice(0, -1);
    this.notify();
  }

  get topRoute(): string | undefined {
    return this.pages[this.pages.length - 1]?.name;
  }

  /** Shows a modal dialog; returns its close function. */
  showDialog(
    render: (close: () => void) => ReactNode,
    options: { dismissible?: boolean; onClose?: () => void } = {},
  ): () => void {
    const entry: DialogEntry = {
      key: this.nextKey++,
      render: () => null,
      dismissible: options.dismissible ?? true,
      onClose: options.onClose,
    };
    const close = () => this.closeDialog(entry.key);
    entry.render = () => render(close);
    this.dialogs = [...this.dialogs, entry];
    this.notify();
    return close;
  }

  closeDialog(key: number): void {
    const entry = this.dialogs.find((d) => d.key === key);
    if (!entry) return;
    this.dialogs = this.dialogs.filter((d) => d !== entry);
    this.notify();
    entry.onClose?.();
  }

  /** Closes the topmost dialog, if any. */
  closeTopDialog(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    this.closeDialog(top.key);
    return true;
  }

  /** Lets a page close something of its own (a drawer) on Back before the page pops. */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** What Back does: the top dialog, a page's own handler, the top page; never the app. */
  back(): void {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top) {
      if (top.dismissible) this.closeDialog(top.key);
      return;
    }
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]()) return;
    if (this.pages.length > ROOT_PAGES) this.pop();
  }
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator above this component');
  return navigator;
}

/** Pages at the bottom of the stack that Back never pops: the loading page and the home page. */
export const ROOT_PAGES = 2;

/**
 * Keeps history entries above the app's first one, one per thing Back can close plus a guard,
 * so every Back (button or gesture) comes to the navigator and Back on the home page stays.
 * Browsers skip entries pushed without a user gesture when going back, so entries are added
 * while the player taps, never from the Back handler itself.
 */
function useBrowserBack(navigator: Navigator): void {
  useEffect(() => {
    if (typeof history === 'undefined') return;
    let depth = 0;
    const wanted = () =>
      1 + navigator.dialogs.length + Math.max(0, navigator.pages.length - ROOT_PAGES);
    const topUp = () => {
      while (depth < wanted()) history.pushState({ muchuan: ++depth }, '');
    };
    const duringGesture = () => {
      const activation = (
        globalThis.navigator as unknown as { userActivation?: { isActive: boolean } }
      ).userActivation;
      if (!activation || activation.isActive) topUp();
    };
    const onPopState = (event: PopStateEvent) => {
      const state = event.state as { muchuan?: number } | null;
      depth = state?.muchuan ?? 0;
      navigator.back();
    };
    history.replaceState({ muchuan: 0 }, '');
    topUp();
    const gestures = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;
    for (const type of gestures) window.addEventListener(type, topUp, true);
    const stop = navigator.subscribe(duringGesture);
    window.addEventListener('popstate', onPopState);
    return () => {
      for (const type of gestures) window.removeEventListener(type, topUp, true);
      stop();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator]);
}

export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  useBrowserBack(navigator);
  const { pages, dialogs } = navigator;
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page, index) => {
        const covered = index < pages.length - 1 || undefined;
        return (
          <div
            key={page.key}
            className="page"
            data-route={page.name}
            hidden={covered}
            inert={covered}
            aria-hidden={covered}
          >
            {page.render()}
          </div>
        );
      })}
      {dialogs.map((dialog) => (
        <div
          key={dialog.key}
          className="dialog-scrim"
          onClick={(event) => {
            if (event.target === event.currentTarget && dialog.dismissible)
              navigator.closeDialog(dialog.key);
          }}
        >
          <div className="dialog" role="dialog" aria-modal="true">
            {dialog.render(() => navigator.closeDialog(dialog.key))}
          </div>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
