// The highest dealer number of a kind on the company server, for a new dealer's number.
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { requireObject } from '../../../data/model/json_read';
import { textForm, toInt } from '../../../helper/data_util';
import { decodeJson, ReplyRefused, RequestBloc } from '../request_bloc';

export class CustomerMaxDealerNoBloc extends RequestBloc<number | null> {
  /**
   * "maxResult" read as a whole number (null when it is not one, "12.0" included); a reply
   * without it is an error with the reply's "message", and null is returned.
   */
  get(dealerType: number, salesmanNo: number | string): Promise<number | null> {
    return this.exchange(async () => {
      const body = { dealerType: textForm(dealerType), salesManNo: textForm(salesmanNo) };
      const reply = requireObject(decodeJson(await this.send(ApiMethod.post, Urls.getMaxDealerNo, { body })), 'max dealer reply');
      if (!Object.hasOwn(reply, 'maxResult')) {
        throw new ReplyRefused(typeof reply.message === 'string' ? reply.message : '');
      }
      return this.succeed(toInt(reply.maxResult));
    }, null);
  }
}
