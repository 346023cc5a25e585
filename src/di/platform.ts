/*
 * Keeps one set of platform ports for the whole process and hands it to whoever asks.
 * `setPlatform` puts the set in a module variable, `platform` reads it back, and callers such as
 * `registerPreferences` pick the port they need from the result. The set has to be in place before
 * the first read, because a read without it throws. The imports are types only, so they are
 * erased, and loading this module pulls in no adapter code.
 */
import type { NativeChannel } from '../platform/native_channel/types';
import type { DeviceInfoPort } from '../platform/device_info/types';
import type { CloudAppPort } from '../platform/cloud/types';
import type { CrashReportsPort } from '../platform/crash_reports/types';
import type { PushPort } from '../platform/push/types';
import type { AssetsPort } from '../platform/assets/types';
import type { SystemBarsPort } from '../platform/system_bars/types';
import type { SocketsPort } from '../platform/sockets/types';
import type { FilesPort } from '../platform/files/types';
import type { SqlPort } from '../platform/sql/types';
import type { KeyValuePort } from '../platform/key_value/types';
import type { HttpPort } from '../platform/http/types';
import type { ConnectivityPort } from '../platform/connectivity/types';
import type { PermissionsPort } from '../platform/permissions/types';
import type { LocationPort } from '../platform/location/types';
import type { GeocodingPort } from '../platform/geocoding/types';
import type { DeviceStatePort } from '../platform/device_state/types';
import type { SystemSettingsPort } from '../platform/system_settings/types';
import type { ForegroundServicePort } from '../platform/foreground_service/types';
import type { BackgroundWorkPort } from '../platform/background_work/types';
import type { GpsQueuePort } from '../platform/gps_queue/types';
import type { BarcodeScannerPort } from '../platform/barcode_scanner/types';
import type { DataWedgePort } from '../platform/data_wedge/types';
import type { BuiltinPrinterPort } from '../platform/builtin_printer/types';
import type { BluetoothSerialPort } from '../platform/bluetooth_serial/types';
import type { BluetoothPrinterPort } from '../platform/bluetooth_printer/types';
import type { BluetoothScanPort } from '../platform/bluetooth_scan/types';
import type { PrinterConnectPort } from '../platform/printer_connect/types';
import type { ImageCodecPort } from '../platform/image_codec/types';
import type { SharingPort } from '../platform/sharing/types';
import type { UrlOpenerPort } from '../platform/url_opener/types';
import type { SoundPlayerPort } from '../platform/sound_player/types';
import type { ImagePickerPort } from '../platform/image_picker/types';
import type { SmsPort } from '../platform/sms/types';
import type { PrintServicePort } from '../platform/print_service/types';
import type { OrderHandoverPort } from '../platform/order_handover/types';
import type { CloudRecordsPort } from '../platform/cloud_records/types';
import type { AppWindowPort } from '../platform/app_window/types';
import type { ImageCachePort } from '../platform/image_cache/types';

/**
 * The platform services this build uses, one port each. The shell picks the adapters
 * once at start (`src/di/adapters.ts`); tests hand in fakes with `setPlatform`.
 */
export interface Platform {
  /**
   * `registerPreferences` passes this one channel to both the device preferences and the secure
   * store, so a fake has to serve both.
   */
  channel: NativeChannel;
  deviceInfo: DeviceInfoPort;
  cloudApp: CloudAppPort;
  crashReports: CrashReportsPort;
  push: PushPort;
  assets: AssetsPort;
  systemBars: SystemBarsPort;
  sockets: SocketsPort;
  files: FilesPort;
  sql: SqlPort;
  /**
   * `registerKeyValueStore` awaits `open()` on this port and registers the result, so the locator
   * holds the opened store and not the port.
   */
  keyValue: KeyValuePort;
  http: HttpPort;
  connectivity: ConnectivityPort;
  permissions: PermissionsPort;
  location: LocationPort;
  geocoding: GeocodingPort;
  deviceState: DeviceStatePort;
  systemSettings: SystemSettingsPort;
  foregroundService: ForegroundServicePort;
  backgroundWork: BackgroundWorkPort;
  gpsQueue: GpsQueuePort;
  barcodeScanner: BarcodeScannerPort;
  dataWedge: DataWedgePort;
  builtinPrinter: BuiltinPrinterPort;
  bluetoothSerial: BluetoothSerialPort;
  bluetoothPrinter: BluetoothPrinterPort;
  bluetoothScan: BluetoothScanPort;
  printerConnect: PrinterConnectPort;
  imageCodec: ImageCodecPort;
  sharing: SharingPort;
  urlOpener: UrlOpenerPort;
  soundPlayer: SoundPlayerPort;
  imagePicker: ImagePickerPort;
  sms: SmsPort;
  orderHandover: OrderHandoverPort;
  cloudRecords: CloudRecordsPort;
  appWindow: AppWindowPort;
  imageCache: ImageCachePort;
  printService: PrintServicePort;
}

/**
 * Null means no set has been handed in yet. Being module state, it is shared by every importer.
 */
let current: Platform | null = null;

/**
 * Keeps the object itself, without a copy, and replaces an earlier set without complaint. A port a
 * caller took out before the swap still belongs to the old set. Passing null goes back to the
 * unset state, in which `platform` throws.
 */
export function setPlatform(next: Platform | null): void {
  current = next;
}

/** The platform ports; reading them before the shell set them is a programming error. */
export function platform(): Platform {
  // Throwing here keeps null out of the return type, so callers need no check of their own. It
  // also means `platform()` belongs inside functions, as in the store opening, and not at the top
  // level of a module that may load before the shell has run. In an async caller such as
  // `registerPreferences` the error arrives as a rejected promise.
  if (!current) throw new Error('platform ports are read before the shell set them');
  return current;
}
