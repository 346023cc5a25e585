// Asks the native side to connect a Bluetooth printer by its address before a print.
import { platform } from '../../../di/platform';
import type { BluetoothDeviceRecord } from '../../../platform/bluetooth_printer/types';
import type { PrinterConnectPort } from '../../../platform/printer_connect/types';
import { appLog } from '../../../helper/app_util';
import { errorText } from './printer_notices';

export const PrinterServices = {
  async connect(address: string, port: PrinterConnectPort = platform().printerConnect): Promise<void> {
    await port.connect(address);
  },

  /** True when the native side answered that it connected the printer. */
  async connectToDevice(printer: Partial<BluetoothDeviceRecord>, port: PrinterConnectPort = platform().printerConnect): Promise<boolean> {
    try {
      await PrinterServices.connect(printer.address ?? '', port);
      return true;
    } catch (error) {
      appLog(`#PrinterServices.connectToDevice: ${errorText(error)}`);
      return false;
    }
  },
};
