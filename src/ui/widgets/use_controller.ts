// The one hook through which a screen renders its controller.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { BaseController } from '../../base/base_controller';

/**
 * Makes the screen's controller once, redraws the screen on every `refresh()`, and
 * disposes the controller when the screen goes away (a StrictMode remount keeps it).
 */
export function useController<T extends BaseController<unknown, unknown>>(create: () => T): T {
  const [controller] = useState(() => {
    const made = create();
    made.holdUntilAttached();
    return made;
  });
  useControllerView(controller);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}

/** Redraws on `refresh()` of a controller that someone else owns. */
export function useControllerView(controller: BaseController<unknown, unknown>): number {
  return useSyncExternalStore(controller.subscribeView, controller.getVersion, controller.getVersion);
}
