import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OrderHandoverMessage, OrderHandoverMethods } from '../../contract/methods/order_handover';
import { HostMethodError, type MethodGroup } from './types';

/** The documents handed over for the LAN host: one JSON line per document. */
export const ORDER_HANDOVER_OUTBOX_FILE = 'order_handover_outbox.jsonl';

const TEXT_ENTRIES = ['port', 'address', 'itFileNo', 'permission5009', 'permission5008'] as const;

// No native LAN side here: each hand-over goes to the outbox file in the device's data folder,
// as the six-entry map the native side would get.
export const orderHandoverMethods: MethodGroup<keyof OrderHandoverMethods> = {
  broadcast_msg: (params, ctx) => {
    const order = (params as Partial<OrderHandoverMessage> | null)?.order;
    if (typeof order !== 'object' || order === null || Array.isArray(order) || TEXT_ENTRIES.some((k) => typeof params[k] !== 'string')) {
      throw new HostMethodError('bad_params', 'broadcast_msg needs the document and five texts');
    }
    const entry: OrderHandoverMessage = {
      order,
      port: params.port,
      address: params.address,
      itFileNo: params.itFileNo,
      permission5009: params.permission5009,
      permission5008: params.permission5008,
    };
    appendFileSync(join(ctx.dataDir, ORDER_HANDOVER_OUTBOX_FILE), JSON.stringify(entry) + '\n', { mode: 0o600 });
    ctx.log(`broadcast_msg: one document to the outbox (${JSON.stringify(entry.address)}:${JSON.stringify(entry.port)})`);
    return null;
  },
};
