// Posting of stored documents, one by one or in bulk. When direct transfer is on the
// document is first mirrored to the company's local server; a failing mirror ends the
// post. Every failure comes back as a response with status false, never as a throw.
import { localServerAddress, RequestBloc } from '../request_bloc';
import { isProgramError } from '../../../base/base_bloc';
import { BaseException } from '../../../base/base_exception';
import { ErrorResult, LoadingResult, SuccessResult } from '../../../base/result';
import { currentSettings } from '../../../app_state';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { writeJson, type WrittenJson } from '../../../data/api/api_repo';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import { hasSalesman, NO_SALESMAN_TEXT, type OrderModel } from '../../../data/model/entity/order_model';
import { OrderResponse } from '../../../data/model/entity/order_response';
import { appLog } from '../../../helper/app_util';
import { hasPermission, textForm, toInt } from '../../../helper/data_util';
import { networkInfo } from '../../../helper/network_info';
import { PermissionCode } from '../../../helper/permission_code';
import { failedResponse, holdPosts, postInFlight } from './posting_in_flight';

export const ERROR_SENDING_PROCEDURE = 'Error sending the procedure';
export const NO_CONNECTION_AVAILABLE = 'No Connection Available';

/** The local mirror of each company path; other paths are posted without one. */
const MIRRORS: Record<string, { path: string; log: string }> = {
  [Urls.postInvoice]: { path: Urls.localInsertInvoices, log: 'invoicePost' },
  [Urls.postQuotation]: { path: Urls.localInsertQuotations, log: 'quotationPost' },
  [Urls.postInvoices]: { path: Urls.localInsertInvoices, log: 'invoicePost' },
  [Urls.postQuotations]: { path: Urls.localInsertQuotations, log: 'quotationPost' },
};

/** Whether the server holds the document: status true and data the document's iuNo as text. */
export function isPostedBy(order: OrderModel, response: OrderResponse | null | undefined): boolean {
  return response?.status === true && response.data === textForm(order.iuNo);
}

/** The iuNo values a bulk reply confirms: every response's data read as a whole number. */
export function postedIuNos(responses: readonly OrderResponse[]): Set<number> {
  const posted = new Set<number>();
  for (const response of responses) {
    const iuNo = toInt(response.data);
    if (iuNo !== null) posted.add(iuNo);
  }
  return posted;
}

export interface PostOptions<M> {
  /**
   * The caller's marking step, run before the document is released for another post,
   * so nobody reads it as unposted between the reply and the mark.
   */
  markPosted?: (outcome: M) => unknown;
}

/** Bulk lines go numbered from 1 and without expiry dates (invoice lines: only an empty one). */
function renumberForList(order: OrderModel): void {
  const number = (lines: CartProduct[] | null, dropDate: (line: CartProduct) => boolean) =>
    lines?.forEach((line, i) => {
      line.counter = i + 1;
      if (dropDate(line)) line.expDate = null;
    });
  number(order.quotationsDetails, () => true);
  // One entry per document with every line's amount: an entry per line cost more than the post.
  if (order.quotationsDetails?.length) {
    appLog(`OrderPostListBloc-> totalItemsPrice: ${order.quotationsDetails.map((line) => textForm(line.quantityPriceWithVat)).join(', ')}`);
  }
  number(order.stockDetails, () => true);
  number(order.stockTransDetailsList, () => true);
  order.cheques?.forEach((cheque, i) => {
    cheque.counter = i + 1;
  });
  number(order.invoices, (line) => line.expDate === '');
}

export class OrderPostBloc extends RequestBloc<OrderResponse | null> {
  /** Posts one document to `path` (after its mirror); never fails outward. */
  async post(order: OrderModel, path: string, options: PostOptions<OrderResponse> = {}): Promise<OrderResponse> {
    const busy = postInFlight(order);
    if (busy) {
      // The same document is on its way already: its answer is this post's answer.
      this.emit(new LoadingResult());
      const response = await busy;
      this.emit(new SuccessResult(response));
      return response;
    }
    let response = failedResponse(ERROR_SENDING_PROCEDURE);
    const work = (async () => {
      response = await this.postOnce(order, path);
      await this.runMark(options.markPosted, response);
    })();
    const release = holdPosts([order], work, () => response);
    try {
      await work;
    } finally {
      release();
    }
    return response;
  }

  /**
   * Posts the documents as one list; documents being posted elsewhere are left out of
   * the body and their responses appended. Returns one response per document answered,
   * or one failure response.
   */
  async postList(orders: readonly OrderModel[], path: string, options: PostOptions<OrderResponse[]> = {}): Promise<OrderResponse[]> {
    const busy = orders.map((order) => postInFlight(order)).filter((p) => p !== undefined);
    const free = orders.filter((order) => postInFlight(order) === undefined);
    let responses: OrderResponse[] = [];
    if (free.length > 0 || orders.length === 0) {
      const work = (async () => {
        responses = await this.postListOnce(free, path);
        await this.runMark(options.markPosted, responses);
      })();
      const failure = () => (responses.length === 1 && responses[0].status !== true ? responses[0] : failedResponse(ERROR_SENDING_PROCEDURE));
      // Each held document's response is looked up by its iuNo text (the first response naming it), in one index.
      let byIuNo: Map<unknown, OrderResponse> | null = null;
      const responseOf = (order: OrderModel) => {
        if (!byIuNo) {
          byIuNo = new Map();
          for (const r of responses) if (!byIuNo.has(r.data)) byIuNo.set(r.data, r);
        }
        return byIuNo.get(textForm(order.iuNo)) ?? failure();
      };
      const release = holdPosts(free, work, responseOf);
      try {
        await work;
      } finally {
        release();
      }
    }
    return [...responses, ...(await Promise.all(busy))];
  }

  private async runMark<M>(mark: ((outcome: M) => unknown) | undefined, outcome: M): Promise<void> {
    if (!mark) return;
    try {
      await mark(outcome);
    } catch (error) {
      appLog(`Error OrderPostBloc: marking failed: ${String(error)}`);
    }
  }

  private canReachCompany(): boolean {
    return (networkInfo.isServerAvailable || networkInfo.isInternetConnected) && hasPermission(PermissionCode.postDocuments);
  }

  /** Mirrors `body` to the local server when direct transfer is on for this path. */
  private async mirror(path: string, body: unknown[] | WrittenJson, logPrefix: string, kinds: readonly string[]): Promise<void> {
    const address = localServerAddress();
    const transfer = currentSettings?.enableLocalServerTransfer ?? null;
    appLog(`${logPrefix} Local: ${address ?? ':'} - ${path} - ${textForm(transfer)}`);
    const mirror = kinds.includes(path) ? MIRRORS[path] : undefined;
    if (!mirror || address === null || transfer !== true) return;
    appLog(`${logPrefix} Local: ${mirror.log}`);
    await this.send(ApiMethod.post, mirror.path, { baseUrl: address, bodyList: body, isLocalServer: true, notCheckInternet: true });
  }

  /**
   * Documents kept under no salesman are never sent: the server would keep them for nobody,
   * or take a second one for a repeat. They stay unposted, with the reason.
   */
  private withoutSalesman(orders: readonly OrderModel[]): OrderResponse {
    appLog(`OrderPostBloc: not posted, no salesman: ${orders.map((order) => `${textForm(order.type)}/${textForm(order.iuNo)}`).join(', ')}`);
    this.emit(new ErrorResult(NO_SALESMAN_TEXT));
    return failedResponse(NO_SALESMAN_TEXT);
  }

  private failure(error: unknown, logPrefix: string): OrderResponse {
    let message = ERROR_SENDING_PROCEDURE;
    if (error instanceof BaseException && error.message !== '') message = error.message;
    else if (!(error instanceof BaseException) && (isProgramError(error) || !(error instanceof Error))) {
      appLog(`Error ${logPrefix}: ${String(error)}`);
    }
    this.emit(new ErrorResult(message));
    return failedResponse(message);
  }

  private async postOnce(order: OrderModel, path: string): Promise<OrderResponse> {
    this.emit(new LoadingResult());
    if (!hasSalesman(order)) return this.withoutSalesman([order]);
    try {
      const body = order.toJson();
      await this.mirror(path, [body], 'OrderPostBloc', [Urls.postInvoice, Urls.postQuotation]);
      if (!this.canReachCompany()) {
        this.emit(new SuccessResult(null));
        return failedResponse(NO_CONNECTION_AVAILABLE);
      }
      const reply = await this.send(ApiMethod.post, path, { body });
      const response = OrderResponse.fromJson(reply);
      this.emit(new SuccessResult(response));
      return response;
    } catch (error) {
      return this.failure(error, 'OrderPostBloc');
    }
  }

  private async postListOnce(all: readonly OrderModel[], path: string): Promise<OrderResponse[]> {
    this.emit(new LoadingResult());
    const orders = all.filter(hasSalesman);
    if (orders.length < all.length) {
      const refused = this.withoutSalesman(all.filter((order) => !hasSalesman(order)));
      if (orders.length === 0) return [refused];
    }
    try {
      // Written once for both posts (the local server's and the company's).
      const body = writeJson(
        orders.map((order) => {
          renumberForList(order);
          return order.toJson();
        }),
      );
      await this.mirror(path, body, 'OrderPostListBloc', [Urls.postInvoices, Urls.postQuotations]);
      if (!this.canReachCompany()) {
        this.emit(new SuccessResult(null));
        return [failedResponse(NO_CONNECTION_AVAILABLE)];
      }
      const reply = await this.send(ApiMethod.post, path, { bodyList: body });
      const decoded: unknown = JSON.parse(reply);
      if (!Array.isArray(decoded) || decoded.length === 0) {
        throw new TypeError(`expected a non-empty JSON array of responses, got ${reply.slice(0, 200)}`);
      }
      appLog(`OrderResponse list: ${OrderResponse.fromMap(decoded[0]).toString()}`);
      const responses = decoded.map((element: unknown) => {
        if (element === null || typeof element !== 'object' || Array.isArray(element)) throw new TypeError('a response is not a JSON object');
        return OrderResponse.fromMap(element as Record<string, unknown>);
      });
      appLog(`OrderResponse list2: [${responses.map((r) => r.toString()).join(', ')}]`);
      return responses;
    } catch (error) {
      return [this.failure(error, 'OrderPostListBloc')];
    }
  }
}
