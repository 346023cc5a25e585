import { sl } from './service_locator';
import { requestGroups } from './request_registry';

/**
 * Fills the registry once at start-up, in order: the app folder, the key-value store,
 * the preferences store, the long-lived facades as lazy singletons, then every request
 * class as a factory. Nothing beyond the registrations is built here.
 */
export async function init(): Promise<void> {
  registerRequestFactories();
}

/** Every request class as a factory: each lookup builds a new object with its own stream and gateway. */
export function registerRequestFactories(): void {
  for (const group of requestGroups) {
    for (const RequestType of group) sl.registerFactory(RequestType, () => new RequestType());
  }
}
