import { useEffect } from 'react';
import { RegistryContext, ServicesContext } from '../platform/hooks';
import { NavigatorHost } from '../platform/navigator';
import { ToastHost } from '../platform/toast';
import { navigator, registry, services, toasts } from './root';
import { preloadScreens } from './routes';

export const APP_TITLE = '暮川信号';
export const EXIT_WARNING = '再按一次退出';

const warnBeforeExit = () => toasts.show(EXIT_WARNING, { position: 'bottom' });
export const INITIAL_ROUTE = '/load';

/** Runs `work` once the page has been idle a moment (at most a few seconds on); returns a cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 5000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 1000);
  return () => clearTimeout(id);
}

export function App() {
  useEffect(() => {
    document.title = APP_TITLE;
    if (navigator.pages.length === 0) navigator.pushNamed(INITIAL_ROUTE);
    // Once the home page is up and idle, the other screens' chunks are fetched in the
    // background: not in the task that draws its first messages, nor beside the script's fetch.
    let idle: (() => void) | undefined;
    const stop = navigator.subscribe(() => {
      if (navigator.pages.length < 2) return;
      stop();
      idle = whenIdle(preloadScreens);
    });
    return () => {
      stop();
      idle?.();
    };
  }, []);
  return (
    <ServicesContext.Provider value={services}>
      <RegistryContext.Provider value={registry}>
        <NavigatorHost navigator={navigator} onExitWarning={warnBeforeExit} />
        <ToastHost toasts={toasts} />
      </RegistryContext.Provider>
    </ServicesContext.Provider>
  );
}
