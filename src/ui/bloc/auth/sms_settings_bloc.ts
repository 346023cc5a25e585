/*
 * Fetches one settings object and stores it locally, resolving to true once it is saved. When
 * readDataObject gives null, the save is skipped, so settings stored earlier stay, and the request
 * still succeeds, with false.
 */
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { SmsSettings } from '../../../data/model/entity/sms_settings';
import { authLocalDataStorage } from '../../../app_state';
import { readDataObject, RequestBloc } from '../request_bloc';

/** The texts and switches of the balance SMS. */
export class SmsSettingsBloc extends RequestBloc<boolean> {
  get(): Promise<boolean> {
    return this.exchange(async () => {
      const data = readDataObject(await this.send(ApiMethod.get, Urls.smsSettings));
      if (data === null) return this.succeed(false);
      await authLocalDataStorage().saveSmsSettings(SmsSettings.fromJson(data));
      return this.succeed(true);
    }, false);
  }
}
