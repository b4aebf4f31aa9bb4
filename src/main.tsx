import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import './app/theme.css';
import { setDebugLogEnabled } from './engine/debugLog';
import { debugSwitchOn } from './platform/debugSwitch';
import './app/serviceWorker';
// The browser's install prompt comes once, soon after the load: listen for it from the start.
import './platform/installPrompt';

setDebugLogEnabled(debugSwitchOn());

createRoot(document.getElementById('root')!).render(<App />);
