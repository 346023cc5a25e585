// Adds or edits an item on the company server as a multipart form with an optional picture.
import { RequestBloc } from '../request_bloc';
import { ApiMethod } from '../../../data/api/api_method';
import type { ApiFile } from '../../../data/api/api_repo';
import { Urls } from '../../../data/api/api_urls';
import { ProductModel } from '../../../data/model/entity/product_model';
import { appLog } from '../../../helper/app_util';
import { cleanInputMapString2 } from '../../../helper/data_util';
import { clockNow } from '../../../helper/date_util';
import { replyObject } from './request_replies';

export class ProductAddBloc extends RequestBloc<ProductModel | null> {
  /** The item as the server saved it; null when the reply holds none or on a failure. */
  async post(product: ProductModel, isEdit: boolean): Promise<ProductModel | null> {
    const result = await this.run(async () => {
      const files: ApiFile[] = [];
      if (product.imageData && product.imageData.length > 0) {
        // The file is named by the millisecond part of the clock, as the server expects.
        const name = `${clockNow().getMilliseconds()}.jpg`;
        appLog(`imgName: ${name}`);
        files.push({ field: 'Picture', filename: name, bytes: product.imageData, contentType: 'image/jpeg' });
      }
      const { imageData: _bytes, ...form } = product.toJson();
      const reply = await this.send(ApiMethod.multipart, isEdit ? `Items/PutItem/${product.id ?? 0}` : Urls.postItem, {
        bodyMultipart: cleanInputMapString2(form),
        files,
        multiPartType: isEdit ? 'PUT' : 'POST',
        isFormData: true,
      });
      const data = replyObject(reply).data;
      return data === null || data === undefined ? null : ProductModel.fromJson(data);
    });
    return result.kind === 'success' ? result.data : null;
  }
}
