// A settings controller on fakes: its settings in memory, its messages and log collected.
import { SettingsModel } from '../../src/data/model/entity/settings_model';
import type { PickedPrinter, SettingsPorts, SettingsView } from '../../src/ui/controller/settings/settings_controller';
import { SettingsController } from '../../src/ui/controller/settings/settings_controller';

export interface SettingsWorld {
  controller: SettingsController;
  /** The current settings (`currentSettings`). */
  current(): SettingsModel | null;
  /** Every stored record, as JSON text in writer order. */
  stored: string[];
  /** Messages, toasts, permission dialogs and closes, in order. */
  shown: string[];
  log: string[];
  /** Runs the "agree" of the last permission dialog. */
  agree(): void;
}

/**
 * Wires a controller to a recording view and ports. Overrides are spread last and replace whole
 * members: a test's own `message` no longer reaches `shown`, and its own `store` cuts the
 * controller off from `current()` and `stored`.
 */
export function settingsWorld(
  settings: SettingsModel | null,
  { view = {}, ports = {} }: { view?: Partial<SettingsView>; ports?: Partial<SettingsPorts> } = {},
): SettingsWorld {
  // Reassigned by `setCurrentSettings`, so the world exposes it through a function; a plain
  // property would keep the first value.
  let current = settings;
  const stored: string[] = [];
  const shown: string[] = [];
  const log: string[] = [];
  // Does nothing until a permission dialog is shown; each later dialog replaces the action that
  // `agree()` runs.
  let onAgree: () => void = () => {};
  const fullView: SettingsView = {
    // Marks translated text: a message made from `t('saved')` is recorded as `message:t:saved`.
    t: (key) => `t:${key}`,
    message: (text) => void shown.push(`message:${text}`),
    toast: (text) => void shown.push(`toast:${text}`),
    pickPrinter: async (): Promise<PickedPrinter | null> => null,
    permissionDialog: (agree) => {
      onAgree = agree;
      shown.push('permissionDialog');
    },
    close: () => void shown.push('close'),
    ...view,
  };
  const fullPorts: SettingsPorts = {
    store: {
      getCurrentSettings: () => current,
      setCurrentSettings: (s) => void (current = s),
      // Turned into text at the moment of saving, so later changes to the same model don't alter
      // earlier records. Saving doesn't change `current`.
      saveSettings: async (s) => void stored.push(JSON.stringify(s.toJson())),
    },
    currentUser: () => null,
    currentGroup: () => null,
    storedUser: () => null,
    isTableStatusEnabled: () => false,
    appFolder: async () => '/data/TolvanCloud/procedures/',
    pdfFolder: async () => '/data/TolvanCloud/pdf/',
    shareDatabase: async () => '/data/TolvanCloud/procedures/shared/zeveredorodi.db',
    closeApp: () => void shown.push('closeApp'),
    openAppSettings: async () => void shown.push('openAppSettings'),
    log: (text) => void log.push(text),
    ...ports,
  };
  return {
    controller: new SettingsController(fullView, fullPorts),
    current: () => current,
    stored,
    shown,
    log,
    agree: () => onAgree(),
  };
}
