// The one place that picks this build's adapters for the platform ports.
import type { HostPageConfig } from '../../contract/channel_contract';
import { HostChannel } from '../platform/native_channel/host_channel';
import { hostDeviceInfo } from '../platform/device_info/host_device_info';
import { hostCloudApp } from '../platform/cloud/host_cloud_app';
import { hostCrashReports } from '../platform/crash_reports/host_crash_reports';
import { hostPush } from '../platform/push/host_push';
import { browserAssets } from '../platform/assets/browser_assets';
import { browserSystemBars } from '../platform/system_bars/browser_system_bars';
import { hostSockets } from '../platform/sockets/host_sockets';
import { hostFiles } from '../platform/files/host_files';
import { hostSql } from '../platform/sql/host_sql';
import { browserKeyValue, openingAtOnce } from '../platform/key_value/browser_key_value';
import { hostHttp } from '../platform/http/host_http';
import { hostConnectivity } from '../platform/connectivity/host_connectivity';
import { standinPermissions } from '../platform/permissions/standin_permissions';
import { browserLocation } from '../platform/location/browser_location';
import { hostLocation } from '../platform/location/host_location';
import { standinGeocoding } from '../platform/geocoding/standin_geocoding';
import { hostDeviceState } from '../platform/device_state/host_device_state';
import { hostSystemSettings } from '../platform/system_settings/host_system_settings';
import { hostForegroundService } from '../platform/foreground_service/host_foreground_service';
import { hostBackgroundWork } from '../platform/background_work/host_background_work';
import { hostGpsQueue } from '../platform/gps_queue/host_gps_queue';
import { zxingBarcodeScanner } from '../platform/barcode_scanner/zxing_barcode_scanner';
import { standinDataWedge } from '../platform/data_wedge/standin_data_wedge';
import { hostBuiltinPrinter } from '../platform/builtin_printer/host_builtin_printer';
import { hostBluetoothSerial } from '../platform/bluetooth_serial/host_bluetooth_serial';
import { hostBluetoothPrinter } from '../platform/bluetooth_printer/host_bluetooth_printer';
import { hostBluetoothScan } from '../platform/bluetooth_scan/host_bluetooth_scan';
import { hostPrinterConnect } from '../platform/printer_connect/host_printer_connect';
import { browserImageCodec } from '../platform/image_codec/browser_image_codec';
import { browserSharing } from '../platform/sharing/browser_sharing';
import { browserUrlOpener } from '../platform/url_opener/browser_url_opener';
import { browserSoundPlayer } from '../platform/sound_player/browser_sound_player';
import { browserImagePicker } from '../platform/image_picker/browser_image_picker';
import { hostSms } from '../platform/sms/host_sms';
import { hostPrintService } from '../platform/print_service/host_print_service';
import { hostOrderHandover } from '../platform/order_handover/host_order_handover';
import { hostCloudRecords } from '../platform/cloud_records/host_cloud_records';
import { standinAppWindow } from '../platform/app_window/standin_app_window';
import { CONFIG_REFUSED, fetchHostPageConfig } from '../platform/native_channel/page_config';
import { Urls } from '../data/api/api_urls';
import { browserImageCache } from '../platform/image_cache/browser_image_cache';
import type { Platform } from './platform';

export { readHostPageConfig } from '../platform/native_channel/page_config';

/** The bound company server's address, "" before any binding (or before the preferences load). */
function boundServer(): string {
  try {
    return Urls.baseUrl;
  } catch {
    return '';
  }
}

/**
 * The secret of the host that came back on this page's address. Another device there (another
 * data folder) must not receive this page's state: the page starts afresh as that device's page.
 */
async function renewedSecret(config: HostPageConfig, pageOrigin: string): Promise<string | null> {
  const current = await fetchHostPageConfig(pageOrigin);
  // A host that no longer knows this page's session: the reload shows its page that says
  // which address to open.
  if (current === CONFIG_REFUSED) {
    window.location.reload();
    return null;
  }
  if (!current) return null;
  if (config.deviceId && current.deviceId !== config.deviceId) {
    window.location.reload();
    return null;
  }
  return current.secret;
}

/** Adapters of the web app served by a device host. */
export function createHostPlatform(config: HostPageConfig, pageOrigin: string): Platform {
  const channel = new HostChannel({
    url: HostChannel.endpoint(pageOrigin),
    secret: config.secret,
    renewSecret: () => renewedSecret(config, pageOrigin),
  });
  return {
    channel,
    deviceInfo: hostDeviceInfo(channel),
    cloudApp: hostCloudApp(channel),
    crashReports: hostCrashReports(channel),
    push: hostPush(channel),
    assets: browserAssets,
    systemBars: browserSystemBars,
    sockets: hostSockets(channel),
    files: hostFiles(channel),
    sql: hostSql(channel),
    keyValue: openingAtOnce(browserKeyValue()),
    http: hostHttp(channel),
    // Without targets of its own the device checks the bound company server, if there is one.
    connectivity: hostConnectivity(channel, boundServer),
    permissions: standinPermissions,
    // Chromium gives the position and the answer to its prompt; the device adds the rest.
    location: hostLocation(channel, browserLocation),
    geocoding: standinGeocoding,
    deviceState: hostDeviceState(channel),
    systemSettings: hostSystemSettings(channel),
    foregroundService: hostForegroundService(channel),
    backgroundWork: hostBackgroundWork(channel),
    gpsQueue: hostGpsQueue(channel),
    barcodeScanner: zxingBarcodeScanner(),
    dataWedge: standinDataWedge,
    builtinPrinter: hostBuiltinPrinter(channel),
    bluetoothSerial: hostBluetoothSerial(channel),
    bluetoothPrinter: hostBluetoothPrinter(channel),
    bluetoothScan: hostBluetoothScan(channel),
    printerConnect: hostPrinterConnect(channel),
    imageCodec: browserImageCodec,
    sharing: browserSharing,
    urlOpener: browserUrlOpener,
    soundPlayer: browserSoundPlayer,
    imagePicker: browserImagePicker,
    sms: hostSms(channel),
    orderHandover: hostOrderHandover(channel),
    cloudRecords: hostCloudRecords(channel),
    appWindow: standinAppWindow,
    imageCache: browserImageCache(),
    printService: hostPrintService(channel),
  };
}
