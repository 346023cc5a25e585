// Fills the two option lists of the device settings and stores them.
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { IdName } from '../../../data/model/entity/id_name';
import { GENERAL_OPTIONS, SEARCH_OPTIONS, type SettingsOption } from '../../../data/model/entity/settings_options';
import { checkClientWord } from '../../../helper/data_util';
import { AppBluetoothDevice } from '../../../data/model/entity/app_bluetooth_device';
import type { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import type { UserModel } from '../../../data/model/entity/user_model';
import { BaseController } from '../../../base/base_controller';
import { redactSecrets } from '../../../helper/redact';
import { TextController } from '../../widgets/text_controller';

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
/** The product views by `productViewType`. */
export const productViewKeysList = ['menu', 'small_size', 'large_size', 'tablet_mode'] as const;
/** The translations of `productViewKeysList`, rebuilt each time the settings screen opens. */
export const productViewList: string[] = [];


/** A printer as the picker hands it over. */
export interface PickedPrinter {
  name: string;
  address: string;
}

/** How the settings screen shows what the controller asks for. */
export interface SettingsView {
  t(key: string): string;
  /** The message dialog. */
  message(text: string): void;
  toast(text: string): void;
  /** Opens the printer picker (it only hands the chosen printer back); rejects when it cannot open. */
  pickPrinter(): Promise<PickedPrinter | null>;
  /** The Bluetooth permission dialog: "agree" runs `onAgree`, "cancel" closes it. */
  permissionDialog(onAgree: () => void): void;
  /** Closes the settings screen. */
  close(): void;
}

/** What the settings controller reads and writes outside the screen. */
export interface SettingsPorts {
  store: SettingsStore;
  currentUser(): UserModel | null;
  currentGroup(): GroupMobileModel | null;
  /** The user the preferences keep. */
  storedUser(): UserModel | null;
  /** The restaurant edition, whose documents go to a LAN host. */
  isTableStatusEnabled(): boolean;
  /** The app folder (of the document database) and the PDF folder, each ending with "/". */
  appFolder(): Promise<string>;
  pdfFolder(): Promise<string>;
  /** Hands a consistent copy of the document database to the share sheet; resolves with its path. */
  shareDatabase(): Promise<string>;
  closeApp(): void;
  openAppSettings(): Promise<unknown>;
  log(text: string): void;
}

/** Decimal places that the number rounding of the app accepts. */
export const ROUND_VALUE_RANGE = { min: 0, max: 20 } as const;
const BARCODE_SPEED_MAX = 100;
/** The tab of the rounding field. */
const GENERAL_TAB = 2;

/** A field's text as a whole number (blanks around it allowed), or null. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

const absentWhenEmpty = (text: string): string | null => (text === '' ? null : text);

/**
 * The local server's address as stored: kept as typed when it begins with a web scheme (in
 * any letter case), else with "http://" before it. A text that merely contains "http"
 * ("myhttpbox:1010") has no scheme.
 */
export function localServerLinkOf(text: string): string | null {
  if (text === '') return null;
  return /^https?:\/\//i.test(text) ? text : `http://${text}`;
}

/** The view index as the screen opens it: the stored one when it names a view, else 1. */
function viewIndexOf(stored: number | null | undefined): number {
  return stored !== null && stored !== undefined && Number.isInteger(stored) && stored >= 0 && stored < productViewKeysList.length ? stored : 1;
}

/**
 * The settings screen's working values, filled when the screen opens and stored on "save".
 * The option switches of the search and general tabs change the options of the current
 * settings at once; everything else waits for "save".
 */
export class SettingsController extends BaseController {
  tabIndex = 0;
  productView: string | null = null;
  paperSize: string | null = null;
  printerType: string | null = null;
  fontSize: string | null = null;
  isPrintFontBold = false;
  isPrintBatchNoExpireDate = false;
  isShowPrintDate = false;
  isPrintOriginalProductName = false;
  isPOSMode = true;
  ipAddress = '';
  port = '';
  serverLink = '';
  serverPort = '';
  networksUnlocked = false;
  printer: AppBluetoothDevice | null = null;
  enableLocalServerTransfer = false;
  appFolder = '';
  pdfFolder = '';
  /** The message under the rounding field, or null. */
  roundError: string | null = null;
  /** The working values have been filled: the tabs show them from then on. */
  opened = false;

  readonly barcodeSpeedText = new TextController('3');
  readonly roundText = new TextController('2');
  readonly ipAddressText = new TextController();
  readonly portText = new TextController();
  readonly serverPortText = new TextController();
  readonly serverLinkText = new TextController();
  readonly localServerPortText = new TextController();
  readonly localServerLinkText = new TextController();

  private saving = false;

  constructor(
    private readonly view: SettingsView,
    private readonly ports: SettingsPorts,
  ) {
    super();
    // The four network fields copy every change into their working values.
    const follow = (field: TextController, set: (text: string) => void) => this.own({ dispose: field.subscribe(() => set(field.text)) });
    follow(this.ipAddressText, (text) => (this.ipAddress = text));
    follow(this.portText, (text) => (this.port = text));
    follow(this.serverLinkText, (text) => (this.serverLink = text));
    follow(this.serverPortText, (text) => (this.serverPort = text));
    follow(this.roundText, () => {
      if (this.roundError === null) return;
      this.roundError = null;
      this.refresh();
    });
  }

  private get settings(): SettingsModel | null {
    return this.ports.store.getCurrentSettings() ?? null;
  }

  /** The opening work, run once after the screen's first frame. */
  async open(tab: number | null | undefined): Promise<void> {
    productViewList.splice(0, productViewList.length, ...productViewKeysList.map((key) => this.view.t(key)));
    this.tabIndex = tab ?? 0;
    this.initialValues();
    this.appFolder = await this.folderOrHint(() => this.ports.appFolder());
    this.pdfFolder = await this.folderOrHint(() => this.ports.pdfFolder());
    this.ports.log(`localPath: ${this.appFolder}`);
    this.refresh();
  }

  /** A folder's path, or "" after the "local_path_hint" dialog when the device gives none. */
  private async folderOrHint(read: () => Promise<string>): Promise<string> {
    let path = '';
    try {
      path = await read();
    } catch (error) {
      this.ports.log(`settings folder: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (path === '') this.view.message(this.view.t('local_path_hint'));
    return path;
  }

  initialValues(): void {
    // The option lists are rebuilt (and relabelled) at once; their store write is not waited for.
    const relabelled = checkDefaultSettings(this.view, true, this.ports.store);
    relabelled.catch((error: unknown) => this.ports.log(`checkDefaultSettings: ${error instanceof Error ? error.message : String(error)}`));
    const user = this.ports.currentUser();
    const group = this.ports.currentGroup();
    // The company's "whatsapp" is its passcode (the networks tab's lock): never logged.
    const groupJson = redactSecrets(group?.toJson() ?? null) as Record<string, unknown> | null;
    if (groupJson) delete groupJson.whatsapp;
    this.ports.log(`currentGroup: ${JSON.stringify(groupJson)}`);
    this.ports.log(`currentUser: ${JSON.stringify(redactSecrets(user?.toJson() ?? null))}`);
    this.ports.log(`storedUser: ${JSON.stringify(redactSecrets(this.ports.storedUser()?.toJson() ?? null))}`);

    const s = this.settings;
    this.productView = productViewList[viewIndexOf(s?.productViewType)] ?? null;
    this.paperSize = paperList.find((entry) => entry === s?.paperSize) ?? paperList[0];
    this.printerType = s?.printerType ?? printerTypeList[0];
    this.fontSize = fontSizeList.find((entry) => entry === s?.fontSize) ?? fontSizeList[0];
    this.isPrintFontBold = s?.isPrintFontBold === true;
    this.isPrintBatchNoExpireDate = s?.isPrintBatchNoExpireDate === true;
    this.isShowPrintDate = s?.isShowPrintDate === true;
    this.isPrintOriginalProductName = s?.isPrintOriginalProductName === true;
    this.isPOSMode = s?.isPOSMode ?? true;
    this.printer = s?.printer ?? null;
    this.enableLocalServerTransfer = s?.enableLocalServerTransfer === true;
    this.networksUnlocked = false;
    this.ipAddressText.text = s?.ipAddress ?? user?.iPaddress ?? '';
    this.portText.text = s?.port ?? (user?.port == null ? '' : String(user.port));
    this.serverLinkText.text = s?.serverLink ?? group?.localServer ?? '';
    this.serverPortText.text = s?.serverPort ?? (group?.port == null ? '' : String(group.port));
    this.ipAddress = this.ipAddressText.text;
    this.port = this.portText.text;
    this.serverLink = this.serverLinkText.text;
    this.serverPort = this.serverPortText.text;
    this.barcodeSpeedText.text = String(s?.barCodeReaderSpeed ?? 3);
    this.roundText.text = String(s?.roundValue ?? 2);
    this.localServerPortText.text = s?.localServerPort ?? user?.localServerPort ?? '';
    this.localServerLinkText.text = s?.localServerLink ?? user?.localServerAddress ?? '';
    this.roundError = null;
    this.opened = true;
    this.refresh();
  }

  /** A printer was picked for its type: another type drops it, so the next print asks for one of the new type. */
  choosePrinterType(type: string | null): void {
    if (type !== this.printerType) this.printer = null;
    this.printerType = type;
  }

  /** The company passcode was entered: the networks tab takes input. */
  unlockNetworks(): void {
    this.networksUnlocked = true;
    this.refresh();
  }

  async openPrintersSheet(): Promise<void> {
    let chosen: PickedPrinter | null;
    try {
      chosen = await this.view.pickPrinter();
    } catch (error) {
      this.ports.log(`PrinterServices requestPermissions:  ${error instanceof Error ? error.message : String(error)}`);
      this.view.permissionDialog(() => {
        this.ports.closeApp();
        void this.ports.openAppSettings();
      });
      return;
    }
    if (!chosen) return;
    this.printer = AppBluetoothDevice.fromMap({ name: chosen.name, address: chosen.address });
    this.ports.log(`selectedPrinter: ${this.printer.name}`);
    this.refresh();
  }

  /** "save": the restaurant edition needs the LAN host's address and port first. */
  async handleSaveSettings(): Promise<void> {
    if (this.ports.isTableStatusEnabled() && (this.ipAddress === '' || this.port === '')) {
      this.view.toast('يرجي ادخل قيمة داخل ال ip address , port');
      return;
    }
    await this.saveSettings();
  }

  /**
   * The settings the working values make, or null when the rounding lies outside what the
   * app's number rounding accepts (its field then says so).
   */
  buildSettings(): SettingsModel | null {
    const speed = wholeNumber(this.barcodeSpeedText.text) ?? 3;
    const round = wholeNumber(this.roundText.text) ?? 2;
    if (round < ROUND_VALUE_RANGE.min || round > ROUND_VALUE_RANGE.max) {
      // Refused under its field, on the general tab, so the message is seen from any tab.
      this.roundError = this.view.t('round_value_range');
      this.tabIndex = GENERAL_TAB;
      this.refresh();
      return null;
    }
    const viewIndex = this.productView === null ? -1 : productViewList.indexOf(this.productView);
    const current = this.settings;
    return new SettingsModel({
      printer: this.printer,
      paperSize: this.paperSize ?? paperList[0],
      isPrintFontBold: this.isPrintFontBold,
      isPrintBatchNoExpireDate: this.isPrintBatchNoExpireDate,
      isShowPrintDate: this.isShowPrintDate,
      isPrintOriginalProductName: this.isPrintOriginalProductName,
      isPOSMode: this.isPOSMode,
      fontSize: this.fontSize ?? fontSizeList[0],
      productViewType: viewIndex < 0 ? 1 : viewIndex,
      roundValue: round,
      ipAddress: absentWhenEmpty(this.ipAddress),
      port: absentWhenEmpty(this.port),
      serverLink: absentWhenEmpty(this.serverLink),
      serverPort: absentWhenEmpty(this.serverPort),
      localServerLink: localServerLinkOf(this.localServerLinkText.text),
      localServerPort: absentWhenEmpty(this.localServerPortText.text),
      enableLocalServerTransfer: this.enableLocalServerTransfer,
      printerType: this.printerType,
      searchValues: current?.searchValues ?? null,
      generalSettings: current?.generalSettings ?? null,
      barCodeReaderSpeed: Math.min(speed, BARCODE_SPEED_MAX),
    });
  }

  /** Builds, stores and applies the settings, then closes the screen; a save in progress ignores further taps. */
  async saveSettings(): Promise<void> {
    if (this.saving) return;
    const settings = this.buildSettings();
    if (!settings) return;
    this.saving = true;
    try {
      await this.ports.store.saveSettings(settings);
    } catch (error) {
      // Nothing changes while the settings are not stored: the screen stays open with its values.
      const text = error instanceof Error ? error.message : String(error);
      this.ports.log(`saveSettings: ${text}`);
      this.view.message(text);
      return;
    } finally {
      this.saving = false;
    }
    this.ports.store.setCurrentSettings(settings);
    this.view.close();
  }

  /** Hands a consistent copy of the document database to the share sheet. */
  async handleShareDb(): Promise<void> {
    let folder = '';
    try {
      folder = await this.ports.appFolder();
    } catch (error) {
      this.ports.log(`handleShareDb: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (folder === '') {
      this.view.message(this.view.t('local_path_hint'));
      return;
    }
    try {
      const path = await this.ports.shareDatabase();
      this.ports.log(`handleShareDb: ${path}`);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.ports.log(`handleShareDb: ${text}`);
      this.view.message(text);
    }
  }

  protected override onDispose(): void {
    for (const field of [
      this.barcodeSpeedText,
      this.roundText,
      this.ipAddressText,
      this.portText,
      this.serverPortText,
      this.serverLinkText,
      this.localServerPortText,
      this.localServerLinkText,
    ]) {
      field.dispose();
    }
  }
}
