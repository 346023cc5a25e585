// The built-in default address of the company's local server, a build setting: the last
// fallback of the statement screens.
import { buildSetting } from './build_config';

export function defaultLocalServerAddress(): string {
  return `${buildSetting('VITE_DEFAULT_LOCAL_SERVER_HOST', 'http://127.0.0.1')}:${buildSetting('VITE_DEFAULT_LOCAL_SERVER_PORT', '5000')}`;
}
