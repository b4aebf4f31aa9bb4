import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import './app/theme.css';
import './app/serviceWorker';

createRoot(document.getElementById('root')!).render(<App />);
