import type { Controller } from './controller';

/** A controller class, used as the lookup key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;
export type ControllerFactory<T extends Controller> = (registry: ControllerRegistry) => T;

/** One controller per type, each created by its factory on the first lookup and kept for the run. */
export class ControllerRegistry {
  private readonly factories = new Map<ControllerType<Controller>, ControllerFactory<Controller>>();
  private readonly instances = new Map<ControllerType<Controller>, Controller>();

  register<T extends Controller>(type: ControllerType<T>, factory: ControllerFactory<T>): this {
    this.factories.set(type, factory);
    return this;
  }

  lookup<T extends Controller>(type: ControllerType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No controller registered for type ${type.name}`);
    const created = factory(this);
    this.instances.set(type, created);
    return created as T;
  }

  /** Whether the controller has been created yet (its first lookup happened). */
  isCreated(type: ControllerType<Controller>): boolean {
    return this.instances.has(type);
  }
}
