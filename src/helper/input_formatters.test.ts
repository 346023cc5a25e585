/*
 * Runs addresses through the formatter along two paths: typed key by key, where every result
 * becomes the next key's starting text, and pasted whole in a single edit. The typed path also
 * applies the field's filter and length limit, while the pasted cases call the formatter directly,
 * so letters can reach it there. The remaining tests pin down the caret.
 */
import { describe, expect, it } from 'vitest';
import { IpAddressInputFormatter, MyInputFormatters } from './input_formatters';

/** Types `keys` one at a time, each through the field's filter, its 15-character limit and the formatter. */
function typed(keys: string, start = ''): string {
  const filter = MyInputFormatters.ipAddressInputFilter();
  let text = start;
  for (const key of keys) {
    // Filter first, then cut, then format: the formatter may add a dot of its own, but four groups
    // of three digits and three dots come to 15 at most.
    const raw = filter(text + key).slice(0, 15);
    text = IpAddressInputFormatter.formatEditUpdate({ text, caret: text.length }, { text: raw, caret: raw.length }).text;
  }
  return text;
}

describe('IpAddressInputFormatter', () => {
  it.each([
    ['a full address, group by group', '19216811', '192.168.11'],
    ['a third digit past 255 starts the next group', '300', '30.0'],
    ['dots as typed', '10.0.0.1', '10.0.0.1'],
    ['a fourth dot is dropped', '10.2.3.4.', '10.2.3.4'],
    ['after three dots the last group stops at a digit that breaks it', '10.2.3.456', '10.2.3.45'],
    ['a fourth digit after three dots is dropped', '10.2.3.2551', '10.2.3.255'],
    ['two dots in a row make an empty group', '1..2', '1..2'],
    ['letters never reach the formatter', '1a9b2', '192'],
    ['255 stays in its group, 256 does not', '255256', '255.25.6'],
  ])('typing %s', (_label, keys, shown) => {
    expect(typed(keys)).toBe(shown);
  });

  it.each([
    ['a pasted run of digits', '192168001001', '192.168.001.001'],
    ['a pasted address longer than four groups: dots dropped, 456 would pass 255', '10.2.3.4.5.6', '10.2.3.45'],
    ['a pasted group that is no number counts as 0', 'ab9', 'ab9'],
  ])('%s', (_label, pasted, shown) => {
    const result = IpAddressInputFormatter.formatEditUpdate({ text: '', caret: 0 }, { text: pasted, caret: pasted.length });
    expect(result).toEqual({ text: shown, caret: shown.length });
  });

  it('leaves the text alone when the caret stands at the start', () => {
    // Six nines would be rebuilt as 99.99.99; toBe compares identity, so the same object has to
    // come back.
    const value = { text: '999999', caret: 0 };
    expect(IpAddressInputFormatter.formatEditUpdate({ text: '99999', caret: 5 }, value)).toBe(value);
  });

  it('puts the caret at the end of the rebuilt text, wherever it stood', () => {
    expect(IpAddressInputFormatter.formatEditUpdate({ text: '19', caret: 1 }, { text: '1929', caret: 2 })).toEqual({ text: '192.9', caret: 5 });
  });

  it('never lets the field hold more than 15 characters', () => {
    expect(typed('2552552552551234').length).toBeLessThanOrEqual(15);
    // The first twelve digits fill the 15 characters, so the slice cuts off 1, 2, 3 and 4.
    expect(typed('2552552552551234')).toBe('255.255.255.255');
  });
});
