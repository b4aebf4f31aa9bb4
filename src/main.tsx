import { createRoot } from 'react-dom/client';
import { App, INITIAL_ROUTE } from './app/App';
import { navigator } from './app/root';
import './app/theme.css';
import { setDebugLogEnabled } from './engine/debugLog';
import { debugSwitchOn } from './platform/debugSwitch';
import './app/serviceWorker';
// The browser's install prompt comes once, soon after the load: listen for it from the start.
import './platform/installPrompt';

setDebugLogEnabled(debugSwitchOn());

const container = document.getElementById('root')!;
// Writer's mode exists in development builds only: the production build drops this branch.
if (import.meta.env.DEV && new URLSearchParams(location.search).has('writer')) {
  void import('./dev/writer/start').then((writer) => writer.startWriterMode(container));
} else {
  // The first page is there for the first render, so the loading screen is in the first commit.
  navigator.pushNamed(INITIAL_ROUTE);
  createRoot(container).render(<App />);
}
