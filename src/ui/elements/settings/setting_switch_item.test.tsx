// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { IdName } from '../../../data/model/entity/id_name';
import { SettingSwitchItem } from './setting_switch_item';

// Checks that a switch row calls its callback before it changes the option, works without a
// callback, and ignores taps while disabled. The flag lets React accept act in jsdom.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Returns the switch input itself, since the tests both click it and read its checked state.
 */
function render(element: React.ReactElement): HTMLInputElement {
  const host = document.createElement('div');
  document.body.append(host);
  act(() => createRoot(host).render(element));
  return host.querySelector('[role=switch]')!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SettingSwitchItem', () => {
  it('tells the caller first, then switches the option itself and redraws', () => {
    const option = new IdName({ name: 'search_name', value: 'search_name', selected: true });
    const seen: [boolean, boolean | null][] = [];
    // The callback records the new value next to the option's current one. The expected pair of
    // false and true shows that the option was still on when the caller was told.
    const input = render(createElement(SettingSwitchItem, { item: option, onChange: (value) => void seen.push([value, option.selected]), testId: 's' }));
    act(() => input.click());
    expect([seen, option.selected, input.checked]).toEqual([[[false, true]], false, false]);
  });

  it.each([
    ['without a callback, still switches the option', true, null, true],
    ['disabled, takes no tap', false, null, null],
  ])('%s', (_label, enabled, before, after) => {
    // A null selection is drawn as off, so the first tap gives true.
    const option = new IdName({ value: 'x', selected: before });
    const input = render(createElement(SettingSwitchItem, { item: option, enabled }));
    expect(input.checked).toBe(false);
    act(() => input.click());
    expect(option.selected).toBe(after);
  });
});
