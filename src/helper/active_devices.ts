// The company's active devices, whose push subscriptions receive the messages that the
// salesman sends to other devices; empty at start, filled by the login download.
import type { DeviceInfoData } from '../data/model/entity/device_info_data';

export let activeDeviceList: DeviceInfoData[] = [];

export function setActiveDeviceList(list: DeviceInfoData[]): void {
  activeDeviceList = list;
}
