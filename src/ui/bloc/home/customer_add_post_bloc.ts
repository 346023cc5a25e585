// Saves a dealer on the company server: a new one by POST, an edited one by PUT to its id.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { isJsonObject, requireObject } from '../../../data/model/json_read';
import { textForm } from '../../../helper/data_util';
import { decodeJson, ReplyRefused, RequestBloc } from '../request_bloc';

export class CustomerAddPostBloc extends RequestBloc<DealerModel | null> {
  /**
   * The saved dealer as the server returns it, or null when it was not saved (an absent or
   * empty "data" counts as not saved): the caller then keeps an offline dealer queued.
   */
  post(dealer: DealerModel, isEdit: boolean): Promise<DealerModel | null> {
    return this.exchange(async () => {
      const body = isEdit
        ? await this.send(ApiMethod.put, Urls.putDealer(dealer.id), { body: dealer })
        : await this.send(ApiMethod.post, Urls.postDealer, { body: dealer });
      const data = requireObject(decodeJson(body), 'dealer reply').data;
      if (data === null || data === undefined || textForm(data) === '' || (isJsonObject(data) && Object.keys(data).length === 0)) {
        throw new ReplyRefused('');
      }
      return this.succeed(DealerModel.fromJson(data));
    }, null);
  }
}
