// The product catalogue with its balances, in pages of 500. Every page is held in memory and
// the whole list is written once at the end, so the store never holds a partial catalogue.
import { ErrorResult } from '../../../base/result';
import { ApiMethod } from '../../../data/api/api_method';
import { Urls } from '../../../data/api/api_urls';
import { ProductModel } from '../../../data/model/entity/product_model';
import { requireObject } from '../../../data/model/json_read';
import { authLocalDataStorage, currentUser, homeLocalDataStorage } from '../../../app_state';
import { textForm, toNum } from '../../../helper/data_util';
import { dataListOf, decodeJson, RequestBloc } from '../request_bloc';

export const PRODUCTS_PAGE_SIZE = 500;
/** The right to see the balances of every store rather than the user's own. */
export const ALL_STORES_PERMISSION = 5005;
/** Shown after an empty download, as it stands. */
export const NO_ITEMS_TEXT = ' ( لا يوجد اصناف ، يرجى مراجعة الادارة ) ';

/**
 * The server's "recordsTotal": a whole number, also when it comes as text or with a zero
 * fraction ("1200.0"), which would otherwise stop the download after its first page; 0 for
 * anything else.
 */
export function readRecordsTotal(value: unknown): number {
  const n = toNum(textForm(value).trim());
  return n !== null && Number.isInteger(n) ? n : 0;
}

export class ProductsBloc extends RequestBloc<boolean> {
  /** True once the catalogue was downloaded and saved (an empty one too); false on a failure. */
  get(): Promise<boolean> {
    return this.exchange(async () => {
      const products: ProductModel[] = [];
      const allStores = homeLocalDataStorage().getPermissionsFromLocal().includes(ALL_STORES_PERMISSION);
      // The first page is always asked for; its reply says how many there are.
      let total = 100;
      for (let start = 0; start < total; start += PRODUCTS_PAGE_SIZE) {
        const queries = {
          StoreID: allStores ? '0' : textForm(currentUser?.storeID ?? 0),
          MainStoreID: textForm(currentUser?.mainStoreID),
          start: String(start),
          length: String(PRODUCTS_PAGE_SIZE),
        };
        const reply = decodeJson(await this.send(ApiMethod.get, Urls.getItemsWithBalances, { queries }));
        total = readRecordsTotal(requireObject(reply, 'products reply').recordsTotal);
        for (const product of dataListOf(reply, ProductModel.fromJson)) products.push(product);
      }
      await authLocalDataStorage().saveProducts(products);
      this.succeed(true);
      if (products.length === 0) this.emit(new ErrorResult(NO_ITEMS_TEXT));
      return true;
    }, false);
  }
}
