// Fills the two option lists of the device settings and stores them.
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { IdName } from '../../../data/model/entity/id_name';
import { GENERAL_OPTIONS, SEARCH_OPTIONS, type SettingsOption } from '../../../data/model/entity/settings_options';
import { checkClientWord } from '../../../helper/data_util';

/** What serves the option labels in the current language. */
export interface TranslationContext {
  t(key: string): string;
}

/** The in-memory settings (`currentSettings`) and the store key "settings". */
export interface SettingsStore {
  getCurrentSettings(): SettingsModel | null | undefined;
  setCurrentSettings(settings: SettingsModel): void;
  saveSettings(settings: SettingsModel): Promise<void> | void;
}

/**
 * Makes empty settings current when there are none; rebuilds the search options when that
 * list is empty or `notCheck` is true (the settings screen relabels on every opening), and
 * the general options under the same rule on their own list. Each rebuilt option keeps the
 * switch of the first old option with its key, else takes its default; options no longer
 * in the table are dropped. The settings are then stored, also when nothing changed.
 */
export async function checkDefaultSettings(
  context: TranslationContext,
  notCheck: boolean = false,
  store: SettingsStore,
): Promise<void> {
  let settings = store.getCurrentSettings();
  if (!settings) {
    settings = new SettingsModel();
    store.setCurrentSettings(settings);
  }
  if (!settings.searchValues?.length || notCheck) {
    settings.searchValues = buildOptions(SEARCH_OPTIONS, settings.searchValues, context);
  }
  if (!settings.generalSettings?.length || notCheck) {
    settings.generalSettings = buildOptions(GENERAL_OPTIONS, settings.generalSettings, context);
  }
  await store.saveSettings(settings);
}

function buildOptions(
  table: readonly SettingsOption[],
  old: readonly IdName[] | null,
  context: TranslationContext,
): IdName[] {
  return table.map((option) => {
    const kept = old?.find((item) => item.value === option.value)?.selected;
    let label = context.t(option.label);
    if (option.value === 'use_client_english_name') label = checkClientWord(label);
    return new IdName({
      name: label,
      value: option.value,
      selected: kept ?? option.defaultOn,
    });
  });
}
