import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import type { ControllerRegistry, ControllerType } from './registry';
import type { PlatformServices } from './serviceTypes';

export const ServicesContext = createContext<PlatformServices | null>(null);

/**
 * The services object the app provides. The app's object carries more than the platform's
 * services (the store, above all); a screen names the type it was built for.
 */
export function useServices<S extends PlatformServices = PlatformServices>(): S {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('no services above this component');
  return services as S;
}

export const RegistryContext = createContext<ControllerRegistry | null>(null);

export function useRegistry(): ControllerRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no controller registry above this component');
  return registry;
}

/** A plain lookup, for calling operations: the component is not rebuilt on notify. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  return useRegistry().lookup(type);
}

/** A subscription to the whole controller: the component is rebuilt on every notify. */
export function useWatchController<T extends Controller>(type: ControllerType<T>): T {
  const controller = useController(type);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}

/** A subscription to one value: rebuilt only when a notify changes it (Object.is). */
export function useSelect<T extends Controller, V>(
  type: ControllerType<T>,
  select: (controller: T) => V,
): V {
  const controller = useController(type);
  return useSyncExternalStore(controller.subscribe, () => select(controller));
}
