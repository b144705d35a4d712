import { useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/** Binds a component to a controller: it re-renders on every `update()`. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
