// The company's record (VAT, currency, accounts, local server), kept in memory and in the database.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { errorText, readError, requireObject } from '../../../data/model/json_read';
import { setCurrentGroup } from '../../../app_state';
import { appLog } from '../../../helper/app_util';
import { insertMobileGroupSql } from '../local/sqlite_helper';
import { ApiRepo } from '../../../data/api/api_repo';
import { decodeJson, ReplyRefused, RequestBloc } from '../request_bloc';

export class GroupMobileBloc extends RequestBloc<GroupMobileModel> {
  constructor(
    apiRepo: ApiRepo = new ApiRepo(),
    private readonly saveRow: (group: GroupMobileModel) => Promise<void> = insertMobileGroupSql,
  ) {
    super(apiRepo);
  }

  /** True when the company record came and was taken; an empty list is an error. */
  get(): Promise<boolean> {
    return this.exchange(async () => {
      const data = requireObject(decodeJson(await this.send(ApiMethod.get, Urls.getMyGroupsMobile)), 'group reply').data;
      if (!Array.isArray(data)) throw readError('group reply', 'data', 'a JSON array', data);
      if (data.length === 0) throw new ReplyRefused('');
      const group = GroupMobileModel.fromJson(data[0]);
      setCurrentGroup(group);
      // The row is written in the background; a database error is only logged.
      this.saveRow(group).catch((error: unknown) => appLog(`GroupMobileBloc: ${errorText(error)}`));
      this.succeed(group);
      return true;
    }, false);
  }
}
