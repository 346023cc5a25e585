/*
 * One GET replaces the app-wide device list held in memory, and the result stream tells whether
 * the reply named a device.
 */
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { DeviceInfoData } from '../../../data/model/entity/device_info_data';
import { setActiveDeviceList } from '../../../helper/active_devices';
import { readDataList, RequestBloc } from '../request_bloc';

/** The company's active devices; an empty reply leaves the list as it was. */
export class ActiveDevicesBloc extends RequestBloc<boolean> {
  async get(): Promise<void> {
    await this.request(
      ApiMethod.get,
      Urls.getActiveDevices,
      {},
      (body) => {
        const list = readDataList(body, DeviceInfoData.fromJson);
        if (list.length > 0) setActiveDeviceList(list);
        // An empty reply is still a success result, with false, so a listener can tell it from a
        // failure.
        return list.length > 0;
      },
      false,
    );
  }
}
