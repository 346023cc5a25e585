// The way from a dealer bar to the dealer's page. The page reaches the document screens that
// show dealer bars, so the bar cannot import it: the logged-in shell hands the opener in.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { appLog } from '../../../helper/app_util';
import type { BuildContext } from '../../widgets/navigator/build_context';

type DealerPageOpener = (context: BuildContext, dealer: DealerModel) => void;

let opener: DealerPageOpener | null = null;

export function setDealerPageOpener(next: DealerPageOpener): void {
  opener = next;
}

/** Opens the dealer's page; before the shell has handed the opener in, only logs. */
export function openDealerPage(context: BuildContext, dealer: DealerModel): void {
  if (opener) opener(context, dealer);
  else appLog(`openDealerPage: no dealer page yet for ${dealer.dealerNo}`);
}
