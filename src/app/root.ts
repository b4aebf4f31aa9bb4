import { createRegistry } from './registrations';
import { webServices } from './webServices';
import { routeTable } from './routes';
import { Navigator } from '../platform/navigator';
import { ToastController } from '../platform/toast';

/** The one game of this page: its toasts, services, controllers and navigator. */
export const toasts = new ToastController();
export const services = webServices(toasts);
export const registry = createRegistry(services);
export const navigator = new Navigator(routeTable);
