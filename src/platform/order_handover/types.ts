/** A saved document and the LAN host it is meant for, as the app's native side receives it. */
export interface OrderHandover {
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

/** Hands saved documents to the app's native side, which passes them on to the restaurant's LAN host. */
export interface OrderHandoverPort {
  /** Nothing is answered; callers that do not wait must catch its failure. */
  handOver(message: OrderHandover): Promise<void>;
}
