import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import type { ControllerRegistry, ControllerType } from './registry';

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
