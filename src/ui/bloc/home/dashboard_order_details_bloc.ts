// One document of the company server (or another server) by its path and id.
import { ApiMethod } from '../../../data/api/api_method';
import { OrderModel } from '../../../data/model/entity/order_model';
import { requireObject } from '../../../data/model/json_read';
import { appLog } from '../../../helper/app_util';
import { textForm } from '../../../helper/data_util';
import { decodeJson, ReplyRefused, RequestBloc } from '../request_bloc';

/**
 * The document of a reply whose "status" is true; none when its "data" is empty. A local
 * server answers with a bare list instead: its first document, none when empty.
 */
export function readOrderDetails(body: string, { fromLocalServer = false } = {}): OrderModel | null {
  const decoded = decodeJson(body);
  if (fromLocalServer && Array.isArray(decoded)) return decoded.length === 0 ? null : OrderModel.fromJson(requireObject(decoded[0], 'document reply', '0'));
  const reply = requireObject(decoded, 'document reply');
  if (textForm(reply.status) !== 'true') throw new ReplyRefused(typeof reply.message === 'string' ? reply.message : '');
  if (!('data' in reply)) throw new ReplyRefused('');
  const text = textForm(reply.data);
  if (text === '' || reply.data === null) return null;
  return OrderModel.fromJson(requireObject(reply.data, 'document reply', 'data'));
}

export class DashboardOrderDetailsBloc extends RequestBloc<OrderModel | null> {
  /** The document, or none (an empty document or a failure, which its error result tells). */
  get(suffix: string | number | null | undefined, path: string, { iUNO, baseUrl, isLocal = false }: { iUNO?: number | string; baseUrl?: string; isLocal?: boolean } = {}): Promise<OrderModel | null> {
    const url = suffix === null || suffix === undefined ? path : `${path}/${String(suffix)}`;
    return this.exchange(async () => {
      const body = await this.send(ApiMethod.get, url, { baseUrl, isLocalServer: isLocal, queries: iUNO === undefined ? null : { IUNO: String(iUNO) } });
      appLog(`response: ${body}`);
      return this.succeed(readOrderDetails(body, { fromLocalServer: isLocal }));
    }, null);
  }
}
