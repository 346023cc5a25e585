// The salesman's profile: it becomes the app's current user and is kept on the device.
import { ApiMethod } from '../../../data/api/api_method';
import { ApiRepo } from '../../../data/api/api_repo';
import { Urls } from '../../../data/api/api_urls';
import { UserModel } from '../../../data/model/entity/user_model';
import { errorText, requireObject } from '../../../data/model/json_read';
import { setCurrentUser, sm } from '../../../app_state';
import { appLog } from '../../../helper/app_util';
import { textForm, toInt } from '../../../helper/data_util';
import { redactSecrets } from '../../../helper/redact';
import { PrefKey } from '../../../helper/session_manager';
import { insertUserInfoSql } from '../local/sqlite_helper';
import { decodeJson, RequestBloc } from '../request_bloc';

export class GetUserInfoBloc extends RequestBloc<boolean> {
  constructor(
    apiRepo: ApiRepo = new ApiRepo(),
    private readonly saveRow: (user: UserModel) => Promise<void> = insertUserInfoSql,
  ) {
    super(apiRepo);
  }

  /**
   * "" when the profile was taken; otherwise a text that is not empty (the kept reply, or the
   * failure's message). The reply is kept in "loginResponse" for the screens that show it,
   * with every password and token member left out at any depth.
   */
  get(salesmanNo: string | number): Promise<string> {
    return this.exchange(
      async () => {
        const queries = { SalesmanAccountNo: textForm(salesmanNo) };
        const decoded = decodeJson(await this.send(ApiMethod.get, Urls.salesMenGetInfo, { queries }));
        const kept = textForm(redactSecrets(decoded));
        sm().setValue(PrefKey.loginResponse, kept);
        const data = requireObject(decoded, 'profile reply').data;
        if (!Array.isArray(data) || data.length !== 1) {
          this.succeed(false);
          return kept;
        }
        const user = UserModel.fromJson(data[0]);
        setCurrentUser(user);
        if ((toInt(user.salesmanAccountNo) ?? 0) < 1) {
          this.succeed(false);
          return kept;
        }
        sm().setUser(user);
        try {
          await this.saveRow(user);
        } catch (error) {
          // A profile that is not stored is not taken: the next online login fetches it again.
          appLog(`GetUserInfoBloc: ${errorText(error)}`);
          this.succeed(false);
          return errorText(error) || 'the profile was not stored';
        }
        this.succeed(true);
        return '';
      },
      (message) => message,
    );
  }
}
