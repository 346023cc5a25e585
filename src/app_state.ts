// The process-wide values of the running app: the edition record, the interface language,
// the store facades, the package facts, the PDF fonts and the signed-in user's records.
// A leaf module: it imports records, the locator and types, never screens or the registration.
import type { FlavorAppData } from './flavor_app_data';
import { sl } from './di/service_locator';
import { SessionManager } from './helper/session_manager';
import { HomeLocalDataStorage } from './ui/bloc/local/home_local_data_storage';
import { AuthLocalDataStorage } from './ui/bloc/local/auth_local_data_storage';
import type { UserModel } from './data/model/entity/user_model';
import type { GroupMobileModel } from './data/model/entity/group_mobile_model';
import type { SettingsModel } from './data/model/entity/settings_model';
import type { IdName } from './data/model/entity/id_name';
import type { VisitReport } from './data/model/requests/visit_report';

/** Decoded-image cache limit on devices whose SDK level is above 26. */
export const CUSTOM_IMAGE_CACHE_BYTES = 104_857_600;
/** The font of PDF text, Arabic and Latin alike (an openly licensed Arabic font). */
export const PDF_FONT_ASSET = 'assets/fonts/vazirmatn-regular.ttf';
/** Its bold face, shipped beside it (OFL like the regular face): bold PDF text is set with it. */
export const PDF_BOLD_FONT_ASSET = 'assets/fonts/vazirmatn-bold.ttf';

let currentFlavorAppData: FlavorAppData | null = null;

/** The edition record; reading it before start-up chose it is a programming error. */
export function flavorAppData(): FlavorAppData {
  if (!currentFlavorAppData) throw new Error('flavorAppData is read before start-up chose the edition');
  return currentFlavorAppData;
}

export function isFlavorAppDataSet(): boolean {
  return currentFlavorAppData !== null;
}

export function setFlavorAppData(data: FlavorAppData): void {
  currentFlavorAppData = data;
}

/** The interface language code: "en" until the root's first build sets it from "appLang". */
export let currentLocale = 'en';

export function setCurrentLocale(code: string): void {
  currentLocale = code;
}

let sessionManager: SessionManager | null = null;

/** The preferences facade, looked up once and kept. */
export function sm(): SessionManager {
  return (sessionManager ??= sl.get(SessionManager));
}

let homeStorage: HomeLocalDataStorage | null = null;
let authStorage: AuthLocalDataStorage | null = null;

/** The daily-use key-value facade, looked up once and kept. */
export function homeLocalDataStorage(): HomeLocalDataStorage {
  return (homeStorage ??= sl.get(HomeLocalDataStorage));
}

/** The master-data key-value facade, looked up once and kept. */
export function authLocalDataStorage(): AuthLocalDataStorage {
  return (authStorage ??= sl.get(AuthLocalDataStorage));
}

export let versionName = '';
export let buildNumber = '';
/** Limit of the decoded-image cache in bytes; null keeps the toolkit's default. */
export let imageCacheBytes: number | null = null;
export let arabicPdfFont: Uint8Array | null = null;
export let latinPdfFont: Uint8Array | null = null;
/** The bold face of the PDF font, or null when not loaded (bold text then falls back on the regular face). */
export let pdfBoldFont: Uint8Array | null = null;

export function setPackageFacts(version: string, build: string): void {
  versionName = version;
  buildNumber = build;
}

export function setImageCacheBytes(bytes: number | null): void {
  imageCacheBytes = bytes;
}

export function setPdfFonts(arabic: Uint8Array | null, latin: Uint8Array | null, bold: Uint8Array | null = null): void {
  arabicPdfFont = arabic;
  latinPdfFont = latin;
  pdfBoldFont = bold;
}

let pdfFontsLoading: Promise<unknown> = Promise.resolve();

/** Records a fetch of the PDF fonts under way. */
export function setPdfFontsLoading(loading: Promise<unknown>): void {
  pdfFontsLoading = loading.catch(() => {});
}

let pdfFontsLoader: (() => Promise<void>) | null = null;
let pdfFontsFetch: Promise<void> | null = null;

/**
 * How the PDF fonts are fetched: not at start-up, where they would compete with the first
 * screen, but when the first PDF is written; a fetch that brought none is tried again by the next.
 */
export function setPdfFontsLoader(load: (() => Promise<void>) | null): void {
  pdfFontsLoader = load;
  pdfFontsFetch = null;
}

/** Settles once the PDF fonts are loaded, or their fetch (started here when none was) has ended. */
export async function pdfFontsSettled(): Promise<void> {
  await pdfFontsLoading;
  if (arabicPdfFont || !pdfFontsLoader) return;
  const load = pdfFontsLoader;
  // Writers asking at once share one fetch.
  const fetch = (pdfFontsFetch ??= load()
    .catch(() => {})
    .finally(() => {
      if (pdfFontsFetch === fetch) pdfFontsFetch = null;
    }));
  await fetch;
}

/** The logged-in salesman, or null; set by the login and read from the database at start. */
export let currentUser: UserModel | null = null;
/** The company record, or null; read from the database at start, downloaded by the login. */
export let currentGroup: GroupMobileModel | null = null;
/** The device settings, or null until loaded from the key-value key "settings". */
export let currentSettings: SettingsModel | null = null;
/** The visit in progress, or null; a saved document adds to its totals. */
export let currentVisitReport: VisitReport | null = null;

export function setCurrentUser(user: UserModel | null): void {
  currentUser = user;
}

export function setCurrentGroup(group: GroupMobileModel | null): void {
  currentGroup = group;
}

export function setCurrentSettings(settings: SettingsModel | null): void {
  currentSettings = settings;
}

export function setCurrentVisitReport(report: VisitReport | null): void {
  currentVisitReport = report;
}

/**
 * The general options "imageSpeed" and "downloadImagesOnlyWifi" as the procedures menu of a
 * dealer last took them from the settings; null (counted as selected) until it first opens.
 */
export let imageSpeedOption: IdName | null = null;
export let imagesOnlyWifiOption: IdName | null = null;

/** Takes both image options from `settings` (none counts as no options). */
export function takeImageOptions(settings: SettingsModel | null): void {
  const options = settings?.generalSettings ?? [];
  imageSpeedOption = options.find((o) => o.value === 'imageSpeed') ?? null;
  imagesOnlyWifiOption = options.find((o) => o.value === 'downloadImagesOnlyWifi') ?? null;
}

/** Receipt texts in black; the procedures menu of a dealer takes it from the settings. */
export let receiptPrintBold = false;

export function setReceiptPrintBold(flag: boolean): void {
  receiptPrintBold = flag;
}

/** When true the document lists also show posted documents; the home drawer's logo sets it. */
export let showAllDocuments = false;

export function setShowAllDocuments(flag: boolean): void {
  showAllDocuments = flag;
}
