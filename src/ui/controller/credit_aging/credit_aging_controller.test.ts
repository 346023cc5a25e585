/*
 * Runs the credit aging controller over a hand-made request object, without HTTP. `world` records
 * what the controller asks for, plays chosen results on the stream and then returns the reply, and
 * it holds back the first-frame step until the test fires it. The second group checks the bar
 * heights, amount texts and bucket list, which need no controller.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { ErrorResult, LoadingResult, type Result } from '../../../base/result';
import { CreditAgingData, CreditAgingReport } from '../../../data/model/entity/credit_aging';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import type { CreditAgingBloc } from '../../bloc/dashboard/credit_aging_bloc';
import { AGING_BUCKETS, agingAmountText, agingBarHeight, CreditAgingController } from './credit_aging_controller';

/**
 * The total is not summed from the buckets; a test that needs one sets `totalAmt` itself.
 */
const data = (amounts: Partial<CreditAgingData>) =>
  new CreditAgingData({ days0to30Amt: 0, days31to60Amt: 0, days61to90Amt: 0, days91to120Amt: 0, over120Amt: 0, totalAmt: 0, ...amounts });

/** A controller over a request object that answers `reply` (after `results` on its stream). */
function world(reply: CreditAgingReport | null, results: Result<CreditAgingReport | null>[] = []) {
  // A plain `Subject` replays nothing, so results reach only those subscribed before `get` is
  // called.
  const stream = new Subject<Result<CreditAgingReport | null>>();
  const asked: [number, number | null | undefined][] = [];
  const bloc = {
    stream,
    get: async (dealerNo: number, dealerType?: number | null) => {
      asked.push([dealerNo, dealerType]);
      // The results go out before the reply is returned, the order in which a real request object
      // emits its error and then hands back the failure value.
      for (const r of results) stream.next(r);
      return reply;
    },
    dispose: () => stream.complete(),
  } as unknown as CreditAgingBloc;
  const errors: string[] = [];
  let firstFrame: () => void = () => {};
  const dealer = Object.assign(new DealerModel(), { dealerNo: 10001, dealerType: 2 });
  // `afterFrame` only stores the step, so nothing is asked until the test calls `firstFrame`.
  const c = new CreditAgingController(dealer, { bloc: () => bloc, afterFrame: (step) => (firstFrame = step), handleApiError: (m) => errors.push(m) });
  c.attach();
  return { c, asked, errors, firstFrame: () => firstFrame() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CreditAgingController', () => {
  it('is loading from the start, asks once after the first frame for the dealer and his kind, and shows the first row', async () => {
    const first = data({ totalAmt: 1000, days0to30Amt: 400, over120Amt: 600 });
    const w = world(new CreditAgingReport([first, data({ totalAmt: 5 })]));
    expect([w.c.isLoading, w.asked]).toEqual([true, []]);
    w.firstFrame();
    await settle();
    expect([w.c.isLoading, w.asked, w.c.row]).toEqual([false, [[10001, 2]], first]);
  });

  it.each([
    ['a report without rows', new CreditAgingReport([]), []],
    ['a failure', null, [new LoadingResult(), new ErrorResult('no_internet_server_connection')]],
  ])('shows no row for %s, and says why when it failed', async (_name, reply, results) => {
    const w = world(reply, results);
    w.firstFrame();
    await settle();
    expect([w.c.isLoading, w.c.row]).toEqual([false, null]);
    // An empty report is a valid answer without a row, so only the null reply brings a message.
    expect(w.errors).toEqual(reply === null ? ['no_internet_server_connection'] : []);
  });

  it('says nothing once the screen has gone', async () => {
    const w = world(null, [new ErrorResult('codeBadRequest')]);
    w.c.dispose();
    // Called directly, since the point is an error result that is emitted after `dispose`: it must
    // not reach `handleApiError`.
    await w.c.getOrders();
    expect(w.errors).toEqual([]);
  });
});

describe('the bars and amounts', () => {
  it.each([
    // share of the total times the full bar
    [400, 1000, 72],
    [600, 1000, 108],
    [0, 1000, 0],
    [1000, 1000, 180],
    [-400, -1000, 72],
    // kept inside the column: against the total's sign nothing, above the total a full bar
    [-50, 1000, 0],
    [50, -1000, 0],
    [1500, 1000, 180],
    [-1500, -1000, 180],
    [5, 0, 0],
  ])('%s of %s is %s px high on a phone', (amount, total, height) => {
    // The height is amount / total × 180, so 400 of 1000 gives 72, and -400 of -1000 the same
    // because the signs cancel. A negative share gives 0, one above 1 gives 180, and a total of 0
    // gives 0. The comparison is approximate because the division may round.
    expect(agingBarHeight(amount, total, 180)).toBeCloseTo(height, 10);
  });

  it.each([
    [1000, '1000.00'],
    [1234567.891, '1234567.89'],
    [0.1 + 0.2 - 0.3, '0.00'],
    [-12.5, '-12.50'],
  ])('writes %s as %s', (amount, text) => {
    // 0.1 + 0.2 - 0.3 leaves a tiny positive remainder in floating point, which two decimals turn
    // into "0.00".
    expect(agingAmountText(amount)).toBe(text);
  });

  it('keeps the fixed labels beside the server\'s keys, in drawing order', () => {
    // Compared as one ordered list, so a bucket that is moved, relabelled or tied to another field
    // fails here.
    expect(AGING_BUCKETS.map((b) => [b.label, b.field])).toEqual([
      ['0-14', 'days0to30Amt'],
      ['15-60', 'days31to60Amt'],
      ['61-90', 'days61to90Amt'],
      ['91-120', 'days91to120Amt'],
      ['120+', 'over120Amt'],
    ]);
  });
});
