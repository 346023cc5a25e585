// The two-tab switch of the notes sheet: "notes" and "more_info".
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';

/**
 * Draws two tabs side by side and marks the selected one. It keeps no state of its own: a tap only
 * reports the tab's index, and the highlight moves when the parent passes that index back as
 * selectedIndex.
 */
export function ToggleSwitchSection({ selectedIndex, onChange, testId = 'toggle' }: { selectedIndex: number; onChange: (index: number) => void; testId?: string }) {
  const t = Trans.of();
  // The index is compared with selectedIndex, reported on a tap and used in the test id, so
  // renumbering a tab affects callers as well. A tap on the selected tab is reported too.
  const tab = (index: number, key: string) => {
    const selected = index === selectedIndex;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        data-testid={`${testId}.${index}`}
        onClick={() => onChange(index)}
        style={{
          ...TS.textStyle({ size: Dim.s12, weight: selected ? 600 : 400, color: selected ? '#FFFFFF' : '#343434' }),
          flex: 1,
          height: '100%',
          border: 'none',
          borderRadius: Dim.h2_5,
          background: selected ? AppColors.primary : 'transparent',
          cursor: 'pointer',
        }}
      >
        {t.t(key)}
      </button>
    );
  };
  return (
    <div role="tablist" data-testid={testId} style={{ display: 'flex', alignItems: 'center', height: Dim.h5, background: '#F1F1F5', borderRadius: Dim.h2_5, padding: 2 }}>
      {tab(0, 'notes')}
      <span style={{ width: 1, height: '60%', background: '#D5D5D5', flex: 'none' }} />
      {tab(1, 'more_info')}
    </div>
  );
}
