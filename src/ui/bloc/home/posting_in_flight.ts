// One post per document at a time, app-wide. A document is named by its family and iuNo;
// a second post of a document that is on its way sends nothing and waits for the first.
import { OrderResponse } from '../../../data/model/entity/order_response';
import type { OrderModel } from '../../../data/model/entity/order_model';

export type PostFamily = 'invoice' | 'quotation';

/** Invoices and returns are the types 10 to 39; every other kind is posted as a quotation. */
export function postFamilyOf(type: number | null | undefined): PostFamily {
  return type !== null && type !== undefined && type >= 10 && type <= 39 ? 'invoice' : 'quotation';
}

const inFlight = new Map<string, Promise<OrderResponse>>();

/** The key of a document's post, or null for a document without an iuNo (never guarded). */
export function postKey(order: OrderModel): string | null {
  return order.iuNo === null || order.iuNo === undefined ? null : `${postFamilyOf(order.type)}|${order.iuNo}`;
}

/** The post of the document that is on its way, if any. */
export function postInFlight(order: OrderModel): Promise<OrderResponse> | undefined {
  const key = postKey(order);
  return key === null ? undefined : inFlight.get(key);
}

/**
 * Holds the documents as being posted until `done` settles; each one's waiters get the
 * response that `responseOf` picks for it. Returns the release, to be called once marked.
 */
export function holdPosts(orders: readonly OrderModel[], done: Promise<unknown>, responseOf: (order: OrderModel) => OrderResponse): () => void {
  const held: string[] = [];
  for (const order of orders) {
    const key = postKey(order);
    if (key === null || inFlight.has(key)) continue;
    held.push(key);
    inFlight.set(
      key,
      done.then(
        () => responseOf(order),
        () => responseOf(order),
      ),
    );
  }
  return () => {
    for (const key of held) inFlight.delete(key);
  };
}

/** How many documents are being posted now (for tests). */
export function postsInFlight(): number {
  return inFlight.size;
}

/** A failure response with the message. */
export function failedResponse(message: string): OrderResponse {
  return new OrderResponse({ status: false, message, data: null });
}
