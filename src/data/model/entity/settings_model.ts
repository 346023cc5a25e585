// The device's own settings: printer, paper and font, print switches, POS mode, product
// view, rounding, server addresses and the two option lists. Every member is strict and
// has no default of its own: each reader of a setting applies its own fallback.
import { isAbsent, readObjectList, StrictReader, writeList, type Json, type RecordInit, assignInit } from '../json_read';
import { AppBluetoothDevice } from './app_bluetooth_device';
import { IdName } from './id_name';

export class SettingsModel {
  printer: AppBluetoothDevice | null = null;
  /** "80mm" or "58mm". */
  paperSize: string | null = null;
  fontSize: string | null = null;
  isPrintFontBold: boolean | null = null;
  isPrintBatchNoExpireDate: boolean | null = null;
  isShowPrintDate: boolean | null = null;
  isPrintOriginalProductName: boolean | null = null;
  isPOSMode: boolean | null = null;
  /** Index into the product views: 0 menu, 1 small, 2 large, 3 tablet. */
  productViewType: number | null = null;
  /** Decimal places of money amounts. */
  roundValue: number | null = null;
  /** Restaurant print server on the LAN. */
  ipAddress: string | null = null;
  port: string | null = null;
  /** Company's local server for reports and lookups. */
  serverPort: string | null = null;
  serverLink: string | null = null;
  /** Local server of direct document transfer (address with its scheme). */
  localServerPort: string | null = null;
  localServerLink: string | null = null;
  enableLocalServerTransfer: boolean | null = null;
  /** "Sunmi", "Rongta", "Zebra" or "Pdf". */
  printerType: string | null = null;
  searchValues: IdName[] | null = null;
  generalSettings: IdName[] | null = null;
  barCodeReaderSpeed: number | null = null;

  constructor(init?: RecordInit<SettingsModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): SettingsModel {
    const r = new StrictReader(json, 'SettingsModel');
    const printer = r.object('printer');
    return new SettingsModel({
      printer: printer === null ? null : AppBluetoothDevice.fromMap(printer),
      paperSize: r.text('paperSize'),
      fontSize: r.text('fontSize'),
      isPrintFontBold: r.bool('isPrintFontBold'),
      isPrintBatchNoExpireDate: r.bool('isPrintBatchNoExpireDate'),
      isShowPrintDate: r.bool('isShowPrintDate'),
      isPrintOriginalProductName: r.bool('isPrintOriginalProductName'),
      isPOSMode: r.bool('isPOSMode'),
      productViewType: r.int('productViewType'),
      roundValue: r.int('roundValue'),
      ipAddress: r.text('ipAddress'),
      port: r.text('port'),
      serverPort: r.text('serverPort'),
      serverLink: r.text('serverLink'),
      localServerPort: r.text('localServerPort'),
      localServerLink: r.text('localServerLink'),
      enableLocalServerTransfer: r.bool('enableLocalServerTransfer'),
      printerType: r.text('printerType'),
      searchValues: readOptions(r, 'searchValues'),
      generalSettings: readOptions(r, 'generalSettings'),
      barCodeReaderSpeed: r.int('barCodeReaderSpeed'),
    });
  }

  toJson(): Json {
    return {
      printer: this.printer ? this.printer.toMap() : null,
      paperSize: this.paperSize,
      fontSize: this.fontSize,
      isPrintFontBold: this.isPrintFontBold,
      isPrintBatchNoExpireDate: this.isPrintBatchNoExpireDate,
      isShowPrintDate: this.isShowPrintDate,
      isPrintOriginalProductName: this.isPrintOriginalProductName,
      isPOSMode: this.isPOSMode,
      productViewType: this.productViewType,
      roundValue: this.roundValue,
      ipAddress: this.ipAddress,
      port: this.port,
      serverPort: this.serverPort,
      serverLink: this.serverLink,
      localServerPort: this.localServerPort,
      localServerLink: this.localServerLink,
      enableLocalServerTransfer: this.enableLocalServerTransfer,
      printerType: this.printerType,
      searchValues: writeList(this.searchValues),
      generalSettings: writeList(this.generalSettings),
      barCodeReaderSpeed: this.barCodeReaderSpeed,
    };
  }

  toString(): string {
    return `${this.printer} - ${this.paperSize} - ${this.fontSize}  -${this.roundValue}  -${this.productViewType}`;
  }
}

// An absent, null or empty-text list is an empty list; otherwise a list of objects.
function readOptions(r: StrictReader, key: string): IdName[] {
  const value = r.value(key);
  if (isAbsent(value) || value === '') return [];
  return readObjectList(value, 'SettingsModel', key, (json) => IdName.fromJson(json));
}
