import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { ProductDiscount } from '../../../data/model/entity/product_discount';
import { authLocalDataStorage, currentUser } from '../../../app_state';
import { textForm } from '../../../helper/data_util';
import { MasterDataBloc } from './master_data_bloc';

/** The product offers of the user's own store (the all-stores right plays no part here). */
export class ProductDiscountBloc extends MasterDataBloc {
  get(): Promise<boolean> {
    const queries = { StoreID: textForm(currentUser?.storeID ?? 0) };
    return this.download(ApiMethod.get, Urls.getDiscountDetails, { queries }, ProductDiscount.fromJson, (list) =>
      authLocalDataStorage().saveProductDiscount(list),
    );
  }
}
