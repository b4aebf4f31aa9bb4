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

export function App() {
  useEffect(() => {
    document.title = APP_TITLE;
    if (navigator.pages.length === 0) navigator.pushNamed(INITIAL_ROUTE);
    // Once the home page is up, the other screens' chunks are fetched in the background.
    const stop = navigator.subscribe(() => {
      if (navigator.pages.length < 2) return;
      stop();
      preloadScreens();
    });
    return stop;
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
