// The home controller's posting of saved documents: the document just saved is posted at
// once, and "sync" posts every document still unsent, one document per request; each
// answer is written to exactly the stored row it belongs to. It also keeps the app-wide
// dealer lists in step with the stored ones.
import type { OrderModel } from '../../../data/model/entity/order_model';
import type { OrderResponse } from '../../../data/model/entity/order_response';
import { Urls } from '../../../data/api/api_urls';
import { sl } from '../../../di/service_locator';
import { appLog } from '../../../helper/app_util';
import { refreshLocalCustomersNotifier, syncAllProceduresNotifier, syncCompleteQuotationNotifier } from '../../../helper/notifier/home';
import { homeLocalDataStorage } from '../../../app_state';
import { setDealerLists } from '../customers/customers_show_controller';
import { postFamilyOf } from '../../bloc/home/posting_in_flight';
import { isPostedBy, OrderPostBloc } from '../../bloc/home/order_post_bloc';
import { getOrdersSql, updateOrderSql } from '../../bloc/local/sqlite_helper';

export const POSTING_FAILED = 'Error Posting the procedure';

/** The single path of a document's kind. */
export function singlePath(order: OrderModel): string {
  return postFamilyOf(order.type) === 'invoice' ? Urls.postInvoice : Urls.postQuotation;
}

/** The app-wide dealer lists from the stored ones. */
export function reloadDealerLists(): void {
  const storage = homeLocalDataStorage();
  setDealerLists({ customers: storage.getCustomers(), suppliers: storage.getSuppliers(), employees: storage.getEmployees() });
}

export class HomeController {
  private readonly stops: (() => void)[] = [];
  private syncing: Promise<void> | null = null;

  /** Follows the saved-document and the sync notifiers until `dispose`. */
  listen(): this {
    this.stops.push(
      syncCompleteQuotationNotifier.listen(() => {
        const order = syncCompleteQuotationNotifier.value;
        if (order) void this.syncOneQuotation(order);
      }),
      syncAllProceduresNotifier.listen(() => void this.syncQuotations()),
      // A dealer changed on the device (a saved document moved his balance): the lists follow.
      refreshLocalCustomersNotifier.listen(() => reloadDealerLists()),
    );
    reloadDealerLists();
    return this;
  }

  async syncOneQuotation(order: OrderModel): Promise<void> {
    const response = await sl.get(OrderPostBloc).post(order, singlePath(order), { markPosted: (r) => this.writeResult(order, r) });
    appLog(`#FROM syncOneQuotation 1: ${response.toString()}`);
  }

  /** Posts every unsent document, one per request, in stored order; a second call joins the running one. */
  syncQuotations(): Promise<void> {
    this.syncing ??= (async () => {
      try {
        const orders = await getOrdersSql({ postFlag: false });
        for (const order of orders) {
          await sl.get(OrderPostBloc).post(order, singlePath(order), { markPosted: (r) => this.writeResult(order, r) });
        }
      } catch (error) {
        appLog(`syncQuotations: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        this.syncing = null;
      }
    })();
    return this.syncing;
  }

  private async writeResult(order: OrderModel, response: OrderResponse | null): Promise<void> {
    if (order.id === null || order.id === undefined) return;
    if (isPostedBy(order, response)) await updateOrderSql([order], { postFlag: true, error: 'success' });
    else await updateOrderSql([order], { postFlag: false, error: response?.message || POSTING_FAILED });
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
