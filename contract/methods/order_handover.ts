// Saved documents handed to the device's native side for the restaurant's LAN host.

/** The six entries, in this order; their key texts are shared by the page and the native side. */
export interface OrderHandoverMessage {
  /** The document's JSON map. */
  order: Record<string, unknown>;
  /** The LAN host's port and address, as texts. */
  port: string;
  address: string;
  /** The dealer's itFileNo, "null" when unknown. */
  itFileNo: string;
  /** "true" or "false": whether the user holds permission 5009. */
  permission5009: string;
  /** "true" or "false": whether the user holds permission 5008. */
  permission5008: string;
}

export interface OrderHandoverMethods {
  /** Hands one saved document to the native side; nothing is answered. */
  broadcast_msg: { params: OrderHandoverMessage; result: null };
}
