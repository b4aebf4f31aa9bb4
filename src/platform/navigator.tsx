import {
  createContext,
  useContext,
  useSyncExternalStore,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { Controller } from './controller';
import { useBrowserBack, useDesktopDismiss } from './browserBack';

/**
 * The named routes, each with the type of its one argument (`undefined` for none). The app
 * declares them by adding to this interface, so every pushNamed is type-checked while the
 * navigator itself knows no route names.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Routes {}

export type RouteName<R = Routes> = keyof R & string;

/** The routes pushed without an argument. */
export type BareRoute<R = Routes> = {
  [N in keyof R]: undefined extends R[N] ? N : never;
}[keyof R] &
  string;

/** Builds each route's page from the argument of the navigation call. */
export type RouteTable<R = Routes> = { readonly [N in keyof R]: (argument: R[N]) => ReactNode };

/** A route that takes no argument is pushed without one. */
type RouteArgument<R, N extends keyof R> = undefined extends R[N]
  ? [argument?: R[N]]
  : [argument: R[N]];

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
  /** Its accessible name when it has no DialogTitle. */
  label?: string;
  onClose?: () => void;
}

/**
 * A stack of pages and, above them, a stack of dialogs. Covered pages stay mounted (their state
 * and scroll survive) but are hidden and inert. The browser's Back closes the top dialog, else
 * a page's open layer (a drawer, a drop-down), else pops the top page; on the home page it does
 * nothing here, and the host decides about leaving.
 */
export class Navigator<R = Routes> extends Controller {
  pages: PageEntry[] = [];
  dialogs: DialogEntry[] = [];
  private nextKey = 1;
  private readonly layers: (() => void)[] = [];
  private readonly depthListeners = new Set<() => void>();

  constructor(private readonly routes: RouteTable<R>) {
    super();
  }

  override notify(): void {
    super.notify();
    this.depthChanged();
  }

  pushNamed<N extends keyof R & string>(route: N, ...[argument]: RouteArgument<R, N>): void {
    const build = this.routes[route];
    this.pushPage(() => build(argument as R[N]), route);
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
    options: { dismissible?: boolean; label?: string; onClose?: () => void } = {},
  ): () => void {
    const entry: DialogEntry = {
      key: this.nextKey++,
      render: () => null,
      dismissible: options.dismissible ?? true,
      label: options.label,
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

  /**
   * Something a page has opened over itself (a drawer, a drop-down) that Back closes before the
   * page pops. Call the result when it closes by other means; `close` must close it.
   */
  openLayer(close: () => void): () => void {
    this.layers.push(close);
    this.depthChanged();
    return () => {
      const i = this.layers.lastIndexOf(close);
      if (i < 0) return;
      this.layers.splice(i, 1);
      this.depthChanged();
    };
  }

  /** How many things Back can close or pop before it reaches the home page. */
  get backDepth(): number {
    return this.dialogs.length + this.layers.length + Math.max(0, this.pages.length - ROOT_PAGES);
  }

  /** Listens for changes of backDepth (and every notify). */
  onDepthChange(listener: () => void): () => void {
    this.depthListeners.add(listener);
    return () => this.depthListeners.delete(listener);
  }

  /**
   * What Back does: the top dialog (a dialog that cannot be dismissed keeps it), else the top
   * layer, else the top page. False when there was nothing to close: the home page, bare.
   */
  back(): boolean {
    if (this.dismiss()) return true;
    if (this.pages.length > ROOT_PAGES) {
      this.pop();
      return true;
    }
    return false;
  }

  /** What Escape and a click outside the app do: the top dialog, else the top layer; never a page. */
  dismiss(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top) {
      if (top.dismissible) this.closeDialog(top.key);
      return true;
    }
    const layer = this.layers.pop();
    if (!layer) return false;
    this.depthChanged();
    layer();
    return true;
  }

  private depthChanged(): void {
    for (const listener of [...this.depthListeners]) listener();
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const DialogTitleContext = createContext<string | undefined>(undefined);

/** A dialog's heading; the dialog takes its accessible name from it. */
export function DialogTitle(props: Omit<HTMLAttributes<HTMLHeadingElement>, 'id'>) {
  return <h2 {...props} id={useContext(DialogTitleContext)} />;
}

const dialogTitleId = (key: number) => `dialog-title-${key}`;

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator above this component');
  return navigator;
}

/** Pages at the bottom of the stack that Back never pops: the loading page and the home page. */
export const ROOT_PAGES = 2;

export function NavigatorHost({
  navigator,
  onExitWarning,
}: {
  navigator: Navigator;
  /** Shown on a Back with nothing to close: a second Back soon after leaves the game. */
  onExitWarning?: () => void;
}) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  useBrowserBack(navigator, onExitWarning);
  useDesktopDismiss(navigator);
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
          <div
            className="dialog"
            role="dialog"
            aria-modal="true"
            aria-label={dialog.label}
            aria-labelledby={dialog.label ? undefined : dialogTitleId(dialog.key)}
          >
            <DialogTitleContext.Provider value={dialogTitleId(dialog.key)}>
              {dialog.render(() => navigator.closeDialog(dialog.key))}
            </DialogTitleContext.Provider>
          </div>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
