// Where the company's on-premises local server is: the settings' values win over the
// user record's; a present empty text counts as set.
import { currentSettings, currentUser } from '../app_state';
import { buildSetting } from './build_config';

/** The local server's link alone: the settings', else the user's, else "". */
export function localServerLink(): string {
  return currentSettings?.localServerLink ?? currentUser?.localServerAddress ?? '';
}

/** "<link>:<port>"; exactly ":" when neither is known anywhere. */
export function localServerAddress(): string {
  const port = currentSettings?.localServerPort ?? currentUser?.localServerPort ?? '';
  return `${localServerLink()}:${port}`;
}

/** The address of a local server that is not configured. */
export const UNSET_LOCAL_ADDRESS = ':';

/** The built-in default local server (a build setting), the last fallback of the statement screens. */
export function defaultLocalServerAddress(): string {
  return `${buildSetting('VITE_DEFAULT_LOCAL_SERVER_HOST', 'http://127.0.0.1')}:${buildSetting('VITE_DEFAULT_LOCAL_SERVER_PORT', '5000')}`;
}
