// Opens a document's details screen for screens that the details screen itself leads back to
// (through the cart and the dealer bar): the details screen registers its opener when loaded.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { appLog } from '../../../helper/app_util';
import type { BuildContext } from '../../widgets/navigator/build_context';

type Opener = (context: BuildContext, quotation: OrderModel, dealer: DealerModel | null, procedureType: number) => void;

let opener: Opener | null = null;

export function setQuotationDetailsOpener(next: Opener | null): void {
  opener = next;
}

export function openQuotationDetails(context: BuildContext, quotation: OrderModel, dealer: DealerModel | null, procedureType: number): void {
  if (!opener) {
    appLog('openQuotationDetails: the details screen is not loaded');
    return;
  }
  opener(context, quotation, dealer, procedureType);
}
