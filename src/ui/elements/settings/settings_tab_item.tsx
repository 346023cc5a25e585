// One item of a segmented toggle row (settings tabs, dealer kinds, report periods):
// raised on white when its index is the selected one, flat otherwise.
import { Fragment } from 'react';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';

export function SettingsTabItem({ label, index, selectedIndex, onTap, testId }: { label: string; index: number; selectedIndex: number; onTap: (index: number) => void; testId?: string }) {
  const selected = index === selectedIndex;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={() => onTap(index)}
      style={{
        ...TS.textStyle({ size: Dim.s12, weight: selected ? 600 : 400, color: '#343434' }),
        flex: 1,
        minWidth: 0,
        height: '100%',
        border: 'none',
        borderRadius: Dim.h1,
        background: selected ? '#FFFFFF' : 'transparent',
        boxShadow: selected ? '0 1px 4px rgba(0, 0, 0, 0.16)' : 'none',
        cursor: 'pointer',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/**
 * A light rounded strip of equal-width `SettingsTabItem`s with thin dividers between neighbours.
 * Each item's test id is the row's followed by its name in `names`, else by its index.
 */
export function SettingsTabsRow({ labels, selectedIndex, onTap, testId, names }: { labels: readonly string[]; selectedIndex: number; onTap: (index: number) => void; testId?: string; names?: readonly string[] }) {
  return (
    <div role="tablist" data-testid={testId} style={{ display: 'flex', alignItems: 'center', height: Dim.h5, background: '#F1F1F5', borderRadius: Dim.h1, padding: 2, flex: 'none' }}>
      {labels.map((label, index) => (
        <Fragment key={index}>
          {index > 0 && <span aria-hidden style={{ width: 1, height: '60%', background: '#D5D5D5', flex: 'none' }} />}
          <SettingsTabItem label={label} index={index} selectedIndex={selectedIndex} onTap={onTap} testId={testId ? `${testId}.${names?.[index] ?? index}` : undefined} />
        </Fragment>
      ))}
    </div>
  );
}
