// One settings switch: the option's label and its switch. A change first tells the caller,
// then sets the option's switch and redraws the row, so a row bound to an option of the
// current settings changes that option at once.
import { useState } from 'react';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import type { IdName } from '../../../data/model/entity/id_name';

export function SettingSwitchItem({ item, enabled = true, onChange, testId }: { item: IdName; enabled?: boolean; onChange?: (value: boolean) => void; testId?: string }) {
  const [, redraw] = useState(0);
  const change = (value: boolean) => {
    onChange?.(value);
    item.selected = value;
    redraw((n) => n + 1);
  };
  return (
    <label data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: Dim.w3, padding: `${Dim.h_5}px 0` }}>
      <bdi style={TS.medBlack13}>{item.name}</bdi>
      <input
        type="checkbox"
        role="switch"
        data-testid={testId ? `${testId}.switch` : undefined}
        checked={item.selected === true}
        disabled={!enabled}
        onChange={(e) => change(e.target.checked)}
        style={{ width: Dim.h3, height: Dim.h2, accentColor: '#009682', flex: 'none' }}
      />
    </label>
  );
}
