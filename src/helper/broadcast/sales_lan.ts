// What a saved document tells the company's other devices on the local network: the
// document itself to the LAN print host, and the dealer's new balance to the sales devices.
import type { DealerModel } from '../../data/model/entity/dealer_model';
import type { OrderModel } from '../../data/model/entity/order_model';
import { platform } from '../../di/platform';
import { appLog } from '../app_util';
import { hasPermission } from '../data_util';

/** The right that lets a sales device tell the others about balances. */
export const SALES_MULTICAST_PERMISSION = 130;

/**
 * Hands the saved document to the LAN print host through the app's native side. Nothing is
 * answered; a failure (no host, no native side) is logged and the save goes on.
 */
export async function socketSendSaleOrder(order: OrderModel): Promise<void> {
  try {
    await platform().orderHandover.handOver({
      order: order.toJson() as Record<string, unknown>,
      port: '',
      address: '',
      itFileNo: order.itFileNo ?? 'null',
      permission5009: String(hasPermission(5009)),
      permission5008: String(hasPermission(5008)),
    });
  } catch (error) {
    appLog(`socketSendSaleOrder: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Tells the other sales devices of the company about a dealer (only logged until the LAN mesh exists). */
export async function sendMulticastMessageSales(type: string, dealer: DealerModel | null): Promise<void> {
  if (!hasPermission(SALES_MULTICAST_PERMISSION)) return;
  appLog(`sendMulticastMessageSales: ${type} ${dealer?.dealerNo ?? ''} ${dealer?.balance ?? ''}`);
}

/** Asks the LAN print host to prepare the dealer's invoice (only logged until the LAN host takes it). */
export async function socketSendPrepareInvoice(dealer: DealerModel): Promise<void> {
  appLog(`socketSendPrepareInvoice: ${dealer.dealerNo ?? ''}`);
}
