// Documents stored on the device, posted round after round (one by one and in bulk, each
// mirrored to the local server first) while requests are lost before the server handles
// them, after it has kept the document, and half-way through the reply. In the end every
// document is posted exactly once on each server, and the device agrees with both.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { closeDatabase } from '../../../../host/db/document_db';
import type { FaultRule } from '../../../../sim/faults';
import { fakeLineJson, fakeOrder } from '../../../../test/factories';
import { seeded } from '../../../../test/seeded';
import { useSimRequestEnv } from '../../../../test/sim_request_env';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { sl } from '../../../di/service_locator';
import { F, Flavor } from '../../../flavors';
import { initializeAppFlavor } from '../../../main';
import * as db from '../local/sqlite_helper';
import { isPostedBy, OrderPostBloc, postedIuNos } from './order_post_bloc';
import { postFamilyOf } from './posting_in_flight';

const env = useSimRequestEnv();
/**
 * Even numbers become invoices and odd ones quotations, so 200 gives 100 of each family, with iuNo
 * 5001 to 5200.
 */
const DOCUMENTS = 200;
/**
 * Drawn separately for each server, so a post goes out with no fault planted at 0.65 × 0.65, about
 * 0.42. That is some 84 of the 200 in the first round, which leaves work for later rounds.
 */
const FAULT_CHANCE = 0.35;

beforeAll(() => {
  F.appFlavor = Flavor.nembrook;
  initializeAppFlavor();
});
afterAll(() => {
  F.appFlavor = null;
});
afterEach(() => {
  db.resetSqliteHelper();
  closeDatabase();
});

/**
 * A plain drop leaves nothing on the server. The other two leave it holding a document that the
 * device still counts as unposted, so a later round sends it again.
 */
const FAULTS: Omit<FaultRule, 'path'>[] = [{ drop: true }, { dropAfterCommit: true }, { cutReply: true }];

it('posts every stored document once on each server through lost requests and lost replies', async () => {
  // A set seed gives the same run of faults each time, so a failing run can be repeated.
  const random = seeded(20241226);
  env.settings({ enableLocalServerTransfer: true });
  await db.initSqlDB();
  await db.initDbTablesSql();
  await db.createAllTables();
  for (let i = 1; i <= DOCUMENTS; i++) {
    const invoice = i % 2 === 0;
    const lines = [1, 2, 3].map((counter) => fakeLineJson({ counter, iuNo: i, type: invoice ? 10 : 52, itemNo: 1000 + counter }));
    await db.insertOrderSql(
      fakeOrder({ id: null, iuNo: 5000 + i, type: invoice ? 10 : 52, salesmanAccountNo: 12, stockDetails: invoice ? lines : null, quotationsDetails: invoice ? null : lines }),
    );
  }

  /** Plants at most one fault on the next request to each server. */
  const maybeFault = (companyPath: string, localPath: string) => {
    const rules: FaultRule[] = [];
    for (const [server, path] of [['company', companyPath], ['local', localPath]] as const) {
      if (random() < FAULT_CHANCE) rules.push({ path, server, times: 1, ...FAULTS[Math.floor(random() * FAULTS.length)] });
    }
    env.sim.setFaults(rules);
  };
  const mark = (documents: readonly OrderModel[], posted: boolean, error: string) =>
    db.updateOrderSql(documents, posted ? { postFlag: true, error: 'success' } : { postFlag: false, error });

  const bloc = sl.get(OrderPostBloc);
  let rounds = 0;
  for (; rounds < 40; rounds++) {
    // Reading the database again each round lets the stored marks alone decide what is sent next.
    const unposted = (await db.getOrdersSql()).filter((o) => o.postFlag !== true);
    if (unposted.length === 0) break;
    // Rounds 0, 2, 4 post one by one and rounds 1, 3, 5 in bulk, so a document that failed one way
    // can be repeated the other way.
    if (rounds % 2 === 0) {
      for (const order of unposted) {
        const invoice = postFamilyOf(order.type) === 'invoice';
        maybeFault(invoice ? 'Invoices/PostInvoice' : 'Quotations/PostQuotation', invoice ? 'apis/insertInvoices' : 'apis/insertQuotations');
        await bloc.post(order, invoice ? 'Invoices/PostInvoice' : 'Quotations/PostQuotation', {
          markPosted: (response) => mark([order], isPostedBy(order, response), response.message || 'Error Posting the procedure'),
        });
      }
    } else {
      for (const family of ['invoice', 'quotation'] as const) {
        const documents = unposted.filter((o) => postFamilyOf(o.type) === family);
        const path = family === 'invoice' ? 'Invoices/PostInvoices' : 'Quotations/PostQuotations';
        // One fault here hits the whole list, not a single document. A family with nothing left is
        // still posted, as an empty list.
        maybeFault(path, family === 'invoice' ? 'apis/insertInvoices' : 'apis/insertQuotations');
        await bloc.postList(documents, path, {
          markPosted: async (responses) => {
            // A failed bulk post comes back as one response with data null, which names no
            // document, so the whole family is marked failed.
            const posted = postedIuNos(responses);
            await mark(documents.filter((o) => posted.has(o.iuNo!)), true, '');
            const failed = documents.filter((o) => !posted.has(o.iuNo!));
            if (failed.length > 0) await mark(failed, false, family === 'invoice' ? 'Failed to post Invoice' : 'Failed to post Quotation');
          },
        });
      }
    }
  }

  const stored = await db.getOrdersSql();
  // Document 2 becomes "invoice 5002", the same form as the ledger keys. Both sides are sorted as
  // text, so a missing or second entry breaks the equality.
  const postedKeys = stored.filter((o) => o.postFlag === true).map((o) => `${postFamilyOf(o.type)} ${o.iuNo}`).sort();
  const ledger = env.sim.state().ledger;
  const keysOf = (server: 'company' | 'local') => ledger[server].entries.map((e) => `${e.family} ${e.iuNo}`).sort();
  // At least two rounds means that both the single and the bulk way were used.
  expect(rounds).toBeGreaterThan(1);
  expect(postedKeys).toHaveLength(DOCUMENTS);
  expect(keysOf('company')).toEqual(postedKeys);
  expect(keysOf('local')).toEqual(postedKeys);
  // Repeats may raise received, but kept has to stay at 1 on both servers.
  expect([...ledger.company.entries, ...ledger.local.entries].every((e) => e.kept === 1)).toBe(true);
  // The faults did happen: some documents reached a server more than once.
  expect(ledger.company.entries.some((e) => e.received > 1)).toBe(true);
}, 60_000);
