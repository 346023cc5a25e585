// Fills the two option lists of the device settings and stores them.
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { IdName } from '../../../data/model/entity/id_name';
import { GENERAL_OPTIONS, SEARCH_OPTIONS, type SettingsOption } from '../../../data/model/entity/settings_options';
import { checkClientWord } from '../../../helper/data_util';
import { AppBluetoothDevice } from '../../../data/model/entity/app_bluetooth_device';
import { BaseController } from '../../../base/base_controller';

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

/** The font-size options of the printer settings; the third keeps its leading blank. */
export const fontSizeList = ['صغير', 'وسط', ' كبير', 'A4'] as const;
export const paperList = ['80mm', '58mm'] as const;
export const printerTypeList = ['Sunmi', 'Rongta', 'Zebra', 'Pdf'] as const;

/** A printer as the picker hands it over. */
export interface PickedPrinter {
  name: string;
  address: string;
}

/**
 * The settings screen's printer values, held until the screen saves them. `pickPrinter`
 * opens the printer picker and gives the chosen printer, or null; it rejects when the picker
 * cannot open, and `permissionDialog` then asks for the Bluetooth permission.
 */
export class SettingsController extends BaseController {
  printerType: string | null = null;
  printer: AppBluetoothDevice | null = null;
  paperSize: string | null = null;
  fontSize: string | null = null;
  isPrintFontBold = false;
  isPrintBatchNoExpireDate = false;
  isShowPrintDate = false;
  isPrintOriginalProductName = false;

  constructor(
    settings: SettingsModel | null,
    private readonly pickPrinter: () => Promise<PickedPrinter | null> = async () => null,
    private readonly permissionDialog: () => void = () => {},
  ) {
    super();
    this.printerType = settings?.printerType ?? null;
    this.printer = settings?.printer ?? null;
    this.paperSize = settings?.paperSize ?? null;
    this.fontSize = settings?.fontSize ?? null;
    this.isPrintFontBold = settings?.isPrintFontBold === true;
    this.isPrintBatchNoExpireDate = settings?.isPrintBatchNoExpireDate === true;
    this.isShowPrintDate = settings?.isShowPrintDate === true;
    this.isPrintOriginalProductName = settings?.isPrintOriginalProductName === true;
  }

  /** A printer was picked for its type: another type drops it, so the next print asks for one of the new type. */
  choosePrinterType(type: string | null): void {
    if (type !== this.printerType) this.printer = null;
    this.printerType = type;
  }

  async openPrintersSheet(): Promise<void> {
    try {
      const chosen = await this.pickPrinter();
      if (!chosen) return;
      this.printer = AppBluetoothDevice.fromMap({ name: chosen.name, address: chosen.address });
      this.refresh();
    } catch {
      this.permissionDialog();
    }
  }

  /** The settings to store: the printer values written over `base` ("80mm" and the first font size when unset). */
  toSettings(base: SettingsModel | null): SettingsModel {
    const settings = base ?? new SettingsModel();
    settings.printerType = this.printerType;
    settings.printer = this.printer;
    settings.paperSize = this.paperSize ?? paperList[0];
    settings.fontSize = this.fontSize ?? fontSizeList[0];
    settings.isPrintFontBold = this.isPrintFontBold;
    settings.isPrintBatchNoExpireDate = this.isPrintBatchNoExpireDate;
    settings.isShowPrintDate = this.isShowPrintDate;
    settings.isPrintOriginalProductName = this.isPrintOriginalProductName;
    return settings;
  }
}
