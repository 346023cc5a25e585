// The company's shared record of quantities sold on sale orders: every device of the
// group sees what the others sold before the company server knows it.
import { currentUser, flavorAppData } from '../../app_state';
import { OutSumData } from '../../data/model/entity/out_sum_data';
import type { OutSumItem } from '../../data/model/entity/out_sum_item';
import { appLog } from '../app_util';
import { DateUtil } from '../date_util';
import { CloudCollection } from './cloud_collection';

export const SALE_ORDER_COLLECTION_PREFIX = 'SaleOrderCollection-';

/** "SaleOrderCollection-" + the logged-in user's group number (0 without a user). */
export function saleOrderCollectionName(): string {
  return SALE_ORDER_COLLECTION_PREFIX + String(currentUser?.groupID ?? 0);
}

let saleOrderRef: CloudCollection<OutSumData> | null = null;

/** Binds the sale-order collection of the current user's group app-wide; the home controller calls it. */
export function initializeFireStore(): CloudCollection<OutSumData> {
  saleOrderRef = new CloudCollection(saleOrderCollectionName(), {
    fromJson: (json) => OutSumData.fromJson(json),
    toJson: (data) => data.toJson(),
  });
  return saleOrderRef;
}

/** The bound collection, or none before the home controller bound it. */
export function saleOrderCollection(): CloudCollection<OutSumData> | null {
  return saleOrderRef;
}

/** Forgets the binding (a test, or a user of another group). */
export function resetSaleOrderCollection(): void {
  saleOrderRef = null;
}

/** Writes the sold lines of a saved sale order; waits until the service has them. */
export async function addSaleOrderOutSumRecordFireStore(items: OutSumItem[]): Promise<void> {
  if (!flavorAppData().isSalesEdition) return;
  appLog(`addSaleOrderOutSumRecord: ${JSON.stringify(items.map((item) => item.toJson()))}`);
  const ref = saleOrderRef;
  if (items.length === 0 || ref === null) return;
  await ref.add(
    new OutSumData({
      date: DateUtil.getCurrentDateTime(),
      salesManAccountNo: currentUser?.salesmanAccountNo ?? 0,
      groupId: currentUser?.groupID ?? 0,
      items,
    }),
  );
}
