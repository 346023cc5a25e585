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

/** Stores a chosen language and restarts into it; choosing the current language does nothing. */
export function changeAppLanguage(code: string): void {
  if (code === currentLocale) return;
  sm().setValue('appLang', code);
  restartApp();
}
