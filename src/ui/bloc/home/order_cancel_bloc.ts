// Cancels on the company server a quotation that an edited document replaces.
import { RequestBloc } from '../request_bloc';
import { LoadingResult, SuccessResult } from '../../../base/result';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { appLog } from '../../../helper/app_util';
import { textForm } from '../../../helper/data_util';
import { refusal, replyObject, statusIsTrue } from './request_replies';

export class OrderCancelBloc extends RequestBloc<number | null> {
  /** 1 when the server cancelled the quotation `id`; null otherwise. */
  async get(dealerName: string, id: number): Promise<number | null> {
    this.emit(new LoadingResult());
    try {
      // The mark is added to the name itself after three spaces, so "Zeviz" is sent as "Zeviz
      // Canceled".
      const reply = await this.send(ApiMethod.put, Urls.cancelQuotation(id), {
        body: { dealer: `${dealerName}   Canceled`, editorFlag: true },
      });
      const decoded = replyObject(reply);
      appLog(`OrderCancelBloc: ${textForm(decoded)}`);
      // Thrown inside the try, so a refusal ends like a failed send: an error result for listeners
      // and null for the caller.
      if (!statusIsTrue(decoded)) throw refusal(decoded);
      // Listeners get the same 1 that the caller receives, and get it before the promise resolves.
      this.emit(new SuccessResult(1));
      return 1;
    } catch (error) {
      this.emitError(error);
      return null;
    }
  }
}
