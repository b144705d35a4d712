import type { Controller } from './controller';
import { afterNextFrame } from './frame';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T extends Controller> = abstract new (...args: any[]) => T;

const instances = new Map<ControllerClass<Controller>, Controller>();

/**
 * The process-wide instance store, keyed by controller class. The first
 * controller registered under a class stays; later ones are dropped unstarted.
 */
export const InstanceStore = {
  /** Registers `controller` unless one of its class is registered; returns the registered one. */
  put<T extends Controller>(controller: T): T {
    const cls = controller.constructor as ControllerClass<T>;
    const existing = instances.get(cls);
    if (existing) return existing as T;
    instances.set(cls, controller);
    controller.onInit();
    afterNextFrame(() => {
      if (instances.get(cls) === controller) controller.onReady();
    });
    return controller;
  },

  /** The registered controller of that class, if any. */
  find<T extends Controller>(cls: ControllerClass<T>): T | undefined {
    return instances.get(cls) as T | undefined;
  },

  /** Whether a controller of that class is registered. */
  isRegistered(cls: ControllerClass<Controller>): boolean {
    return instances.has(cls);
  },

  /** Removes and closes the controller of that class, if any. */
  delete(cls: ControllerClass<Controller>): void {
    const existing = instances.get(cls);
    if (!existing) return;
    instances.delete(cls);
    existing.onClose();
  },

  /** Closes and forgets every controller (tests start from an empty store). */
  reset(): void {
    for (const cls of [...instances.keys()]) InstanceStore.delete(cls);
  },
};
