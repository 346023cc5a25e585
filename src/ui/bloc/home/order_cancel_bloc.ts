// Cancels on the company server a quotation that an edited document replaces.
import { BaseBloc } from '../../../base/base_bloc';
import { BaseException } from '../../../base/base_exception';
import { LoadingResult, SuccessResult } from '../../../base/result';
import { ApiMethod } from '../../../data/api/api_method';
import { ApiRepo } from '../../../data/api/api_repo';
import { Urls } from '../../../data/api/api_urls';
import { appLog } from '../../../helper/app_util';
import { textForm } from '../../../helper/data_util';

export class OrderCancelBloc extends BaseBloc<number | null> {
  constructor(private readonly apiRepo: ApiRepo = new ApiRepo()) {
    super();
  }

  /** 1 when the server cancelled the quotation `id`; null otherwise. */
  async get(dealerName: string, id: number): Promise<number | null> {
    this.emit(new LoadingResult());
    try {
      const reply = await this.apiRepo.call(ApiMethod.put, Urls.cancelQuotation(id), {
        body: { dealer: `${dealerName}   Canceled`, editorFlag: true },
      });
      const decoded = JSON.parse(reply) as Record<string, unknown> | null;
      appLog(`OrderCancelBloc: ${textForm(decoded)}`);
      if (textForm(decoded?.status) !== 'true') {
        const message = decoded && Object.hasOwn(decoded, 'message') ? textForm(decoded.message) : '';
        throw new BaseException(message === 'null' ? '' : message);
      }
      this.emit(new SuccessResult(1));
      return 1;
    } catch (error) {
      this.emitError(error);
      return null;
    }
  }
}
