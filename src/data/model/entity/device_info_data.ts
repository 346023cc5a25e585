// One device of the company: how a device registers itself and how the list of the
// company's devices is shown and addressed (by its push-subscription id).
import { assignInit, StrictReader, type Json, type RecordInit } from '../json_read';

export class DeviceInfoData {
  deviceID: string | null = null;
  /** Device model. */
  deviceType: string | null = null;
  osversion: string | null = null;
  salesmanName: string | null = null;
  /** Push-subscription id: the address of push messages to this device. */
  registrationID: string | null = null;
  /** Set by the server; the device leaves it empty. */
  salesPersonAccountNo: number | null = null;
  oneSignalID: string | null = null;

  constructor(init?: RecordInit<DeviceInfoData>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): DeviceInfoData {
    const r = new StrictReader(json, 'DeviceInfoData');
    return new DeviceInfoData({
      deviceID: r.text('deviceID'),
      deviceType: r.text('deviceType'),
      osversion: r.text('osversion'),
      salesmanName: r.text('salesmanName'),
      registrationID: r.text('registrationID'),
      salesPersonAccountNo: r.int('salesPersonAccountNo'),
      oneSignalID: r.text('oneSignalID'),
    });
  }

  toJson(): Json {
    return {
      deviceID: this.deviceID,
      deviceType: this.deviceType,
      osversion: this.osversion,
      salesmanName: this.salesmanName,
      registrationID: this.registrationID,
      salesPersonAccountNo: this.salesPersonAccountNo,
      oneSignalID: this.oneSignalID,
    };
  }

  /** The display text of the device picker. */
  toString(): string {
    return this.salesmanName ?? this.deviceID ?? '';
  }
}
