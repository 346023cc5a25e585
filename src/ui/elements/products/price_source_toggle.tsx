// The price-source bar of the last-price sheet: one tab per source the user's rights allow.
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { hasPermission } from '../../../helper/data_util';
import { priceSourceTabs } from '../../controller/products/product_display_rules';

/** The price-source form of the toggle row (the notes form is `ToggleSwitchSection`). */
export function PriceSourceToggleSwitchSection({ selected, onChange, testId = 'priceSource' }: { selected: string; onChange: (key: string) => void; testId?: string }) {
  // Only the label goes through the translator. The raw key is what `onChange` reports and what
  // `selected` is compared with.
  const t = Trans.of();
  // Asked again on every render, with the rights check itself handed in as a function.
  const tabs = priceSourceTabs(hasPermission);
  // The bar keeps no choice of its own: a tap only reports the key, and the highlight moves once
  // the parent passes a new `selected`. A `selected` that is not among the tabs highlights none.
  // The `display: contents` wrappers make lines and buttons direct flex items of the bar, which
  // lets the buttons share the width equally. A line stands before each tab but the first, so
  // three tabs get two lines.
  return (
    <div role="tablist" data-testid={testId} style={{ display: 'flex', alignItems: 'center', height: Dim.h5, background: '#F1F1F5', borderRadius: Dim.h2_5, padding: 2 }}>
      {tabs.map((key, i) => (
        <span key={key} style={{ display: 'contents' }}>
          {i > 0 && <span data-testid={`${testId}.line`} style={{ width: 1, height: '60%', background: '#D5D5D5', flex: 'none' }} />}
          <button
            type="button"
            role="tab"
            aria-selected={key === selected}
            data-testid={`${testId}.${key}`}
            onClick={() => onChange(key)}
            style={{
              ...TS.textStyle({ size: Dim.s11, weight: key === selected ? 600 : 400, color: key === selected ? AppColors.primary : '#343434' }),
              flex: 1,
              height: '100%',
              border: 'none',
              borderRadius: Dim.h2_5,
              background: key === selected ? '#FFFFFF' : 'transparent',
              boxShadow: key === selected ? '0 1px 4px rgba(0,0,0,0.15)' : 'none',
              cursor: 'pointer',
            }}
          >
            {t.t(key)}
          </button>
        </span>
      ))}
    </div>
  );
}
