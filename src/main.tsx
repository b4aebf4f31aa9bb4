import { createRoot } from 'react-dom/client';
import { App } from './app/App';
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
  createRoot(container).render(<App />);
}
