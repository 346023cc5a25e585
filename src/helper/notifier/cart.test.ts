/*
 * Records the calls of three shared cart notifiers in one list, so the final comparison checks
 * their number, order and values together. Writing the same value twice tells the notifiers that
 * repeat from the one that stays quiet.
 */
import { describe, expect, it } from 'vitest';
import { cartTotalValueNotifier, changeDealerNameNotifier, outSumProductsNotifier } from './cart';

describe('cart notifiers', () => {
  it('the net total and the sold quantities notify on every update, the dealer name only on a change', () => {
    const calls: string[] = [];
    const stops = [
      cartTotalValueNotifier.listen(() => calls.push(`total ${cartTotalValueNotifier.value}`)),
      outSumProductsNotifier.listen(() => calls.push(`sold ${outSumProductsNotifier.products.length}`)),
      changeDealerNameNotifier.listen(() => calls.push(`name ${changeDealerNameNotifier.value}`)),
    ];
    cartTotalValueNotifier.updateValue(5);
    cartTotalValueNotifier.updateValue(5);
    outSumProductsNotifier.updateValue([]);
    outSumProductsNotifier.updateValue([]);
    changeDealerNameNotifier.value = 'A';
    changeDealerNameNotifier.value = 'A';
    // Listeners go first, so resetting the shared dealer name below adds no entry to the list.
    stops.forEach((stop) => stop());
    changeDealerNameNotifier.value = '';
    expect(calls).toEqual(['total 5', 'total 5', 'sold 0', 'sold 0', 'name A']);
  });
});
