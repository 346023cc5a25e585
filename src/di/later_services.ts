// The services only the screens after the login use: the local-network links and the request
// classes the login screen does not look up. Loaded by `laterServices`, not at start-up.
import { registerLanMessaging } from './lan_messaging';
import { registerRequestFactories } from './request_registry';

export function registerLaterServices(): void {
  registerLanMessaging();
  registerRequestFactories();
}
