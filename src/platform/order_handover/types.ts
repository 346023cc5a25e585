import type { OrderHandoverMessage } from '../../../contract/methods/order_handover';

/** A saved document and the LAN host it is meant for, as the app's native side receives it. */
export type OrderHandover = OrderHandoverMessage;

/** Hands saved documents to the app's native side, which passes them on to the restaurant's LAN host. */
export interface OrderHandoverPort {
  /** Nothing is answered; callers that do not wait must catch its failure. */
  handOver(message: OrderHandover): Promise<void>;
}
