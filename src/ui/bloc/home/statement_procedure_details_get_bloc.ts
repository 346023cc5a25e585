// The document behind a statement line, from the company server or a local server.
import { RequestBloc } from '../request_bloc';
import { CODE_BAD_REQUEST, BaseException } from '../../../base/base_exception';
import { currentGroup, currentSettings } from '../../../app_state';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { OrderModel } from '../../../data/model/entity/order_model';
import type { ProcedureDetailsRequest } from '../../../data/model/entity/procedure_details_request';
import { appLog } from '../../../helper/app_util';
import { cleanInputMap, textForm } from '../../../helper/data_util';
import { defaultLocalServerAddress } from '../../../helper/local_server';
import { isJsonMap, readArray, replyObject } from './request_replies';

export class StatementProcedureDetailsGetBloc extends RequestBloc<OrderModel | null> {
  /** Whether the address is one of the company's: then the document is asked by POST with the token. */
  private static isCompanyAddress(address: string | null): boolean {
    const group = currentGroup ? `${textForm(currentGroup.localServer)}:${textForm(currentGroup.port)}` : null;
    return address === defaultLocalServerAddress() || address === Urls.baseUrl || (group !== null && address === group);
  }

  /** The document, or null. */
  async get(request: ProcedureDetailsRequest, { url }: { url?: string | null } = {}): Promise<OrderModel | null> {
    const result = await this.run(async () => {
      const path = url ?? Urls.getInvoice;
      appLog(`StatementProcedureDetailsGetBloc: ${textForm(currentSettings?.serverLink ?? null)}, ${textForm(request.baseUrl)}, ${path}`);
      const company = path === Urls.getInvoice || StatementProcedureDetailsGetBloc.isCompanyAddress(request.baseUrl);
      // The local mode asks by query: the token stays out of the address.
      const { token: _token, ...query } = request.toJson();
      const reply = await this.send(company ? ApiMethod.post : ApiMethod.get, path, {
        baseUrl: request.baseUrl ?? undefined,
        ...(company ? { body: request.toJson() } : { queries: cleanInputMap(query), isLocalServer: true }),
      });
      if (reply.trimStart().startsWith('[') && reply.trim() !== '[]') {
        const [first] = readArray(JSON.parse(reply), OrderModel.fromJson);
        if (!first) throw new BaseException(CODE_BAD_REQUEST);
        return first;
      }
      const data = replyObject(reply).data;
      if (!isJsonMap(data) || Object.keys(data).length === 0) throw new BaseException(CODE_BAD_REQUEST);
      return OrderModel.fromJson(data);
    });
    return result.kind === 'success' ? result.data : null;
  }
}
