// The interface language preference and the switch between languages.
import { appLog } from '../helper/app_util';
import { currentLocale, sm } from '../app_state';
import { restartApp } from './restart';

/** The language preference, "ar" when it is empty. */
export function readAppLang(): string {
  try {
    return sm().getValue('appLang') || 'ar';
  } catch (error) {
    appLog(`appLang could not be read: ${error instanceof Error ? error.message : String(error)}`);
    return 'ar';
  }
}

/** Stores the chosen language, always; restarts into it only when it differs from the current one. */
export function changeAppLanguage(code: string): void {
  sm().setValue('appLang', code);
  if (code !== currentLocale) restartApp();
}
