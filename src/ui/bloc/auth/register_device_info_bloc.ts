import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import type { DeviceInfoData } from '../../../data/model/entity/device_info_data';
import { decodeJson, RequestBloc } from '../request_bloc';

/** Registers this device with the company, whose manager then activates it. */
export class RegisterDeviceInfoBloc extends RequestBloc<boolean> {
  async register(device: DeviceInfoData): Promise<void> {
    await this.request(
      ApiMethod.post,
      Urls.updateDeviceData,
      { body: device },
      (body) => {
        decodeJson(body); // any JSON answer will do; its content is not read
        return true;
      },
      false,
    );
  }
}
