import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import './app/theme.css';
import './app/serviceWorker';
// The browser's install prompt comes once, soon after the load: listen for it from the start.
import './platform/installPrompt';

createRoot(document.getElementById('root')!).render(<App />);
