// The date field: a tap on its text field opens a popup at the bottom of the screen with
// "cancel", "agree" and the day-month-year wheels; "agree" hands the chosen date over.
import { useRef, useState, type ReactNode } from 'react';
import { Trans } from '../../helper/localize';
import { appSheet } from './app_sheet';
import { AppDatePicker, DatePickerTextStyle } from './date_picker';
import { localDate } from './date_picker_rules';
import { popRoute, type BuildContext } from './navigator/build_context';
import { useBuildContext } from './navigator/navigator_view';

/** Translucent grey 0x1E767680 (alpha first) as CSS writes it. */
const BAND = '#7676801E';
const POPUP_HEIGHT = 300;
const WHEEL_STYLE = { fontSize: 20, fontWeight: 500, letterSpacing: 0.8, color: '#000000' } as const;

/** The grey band over the centre row, in three pieces: the middle one set in by 4 each side. */
export function selectionOverlay(selectedIndex: number, columnCount: number): ReactNode {
  const capStart = selectedIndex === 0;
  const capEnd = selectedIndex === columnCount - 1;
  const radius = 8;
  const band = (
    <div
      data-testid="datePicker.band"
      style={{
        height: '100%',
        background: BAND,
        marginInlineStart: capStart ? 9 : 0,
        marginInlineEnd: capEnd ? 9 : 0,
        borderStartStartRadius: capStart ? radius : 0,
        borderEndStartRadius: capStart ? radius : 0,
        borderStartEndRadius: capEnd ? radius : 0,
        borderEndEndRadius: capEnd ? radius : 0,
      }}
    />
  );
  if (selectedIndex !== 1) return band;
  return <div style={{ height: '100%', margin: '0 4px', borderRadius: 8, overflow: 'hidden' }}>{band}</div>;
}

/** Today at 00:00 local time. */
function today(): Date {
  const now = new Date();
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

function DatePopup({ onSelect }: { onSelect: (date: Date) => void }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // The day the popup opened on, at 00:00 like every date the wheels report.
  const [opened] = useState(today);
  const selected = useRef(opened);
  const button = (key: string, color: string, onTap: () => void) => (
    <button type="button" data-testid={`datePopup.${key}`} onClick={onTap} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontSize: 17, color }}>
      {t.t(key)}
    </button>
  );
  return (
    <div data-testid="datePopup" style={{ height: POPUP_HEIGHT, display: 'flex', flexDirection: 'column', background: '#FFFFFF', marginBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 12px' }}>
        {button('cancel', '#FF3B30', () => popRoute(context))}
        {button('agree', '#007AFF', () => {
          onSelect(selected.current);
          popRoute(context);
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DatePickerTextStyle.Provider value={WHEEL_STYLE}>
          <AppDatePicker initialDateTime={opened} onDateTimeChanged={(d) => void (d && (selected.current = d))} selectionOverlayBuilder={selectionOverlay} />
        </DatePickerTextStyle.Provider>
      </div>
    </div>
  );
}

function showNumericDatePicker(context: BuildContext, onSelect: (date: Date) => void): Promise<unknown> {
  return appSheet(context, <DatePopup onSelect={onSelect} />, POPUP_HEIGHT, { testId: 'sheet.date' });
}

/** Turns `textField` into a date field; the caller writes the chosen date into it. */
export function MyDatePicker({ textField, onSelect, testId = 'dateField' }: { textField: ReactNode; onSelect: (date: Date) => void; testId?: string }) {
  const context = useBuildContext();
  return (
    <div role="button" tabIndex={0} data-testid={testId} className="ion-activatable" style={{ cursor: 'pointer' }} onClick={() => void showNumericDatePicker(context, onSelect)}>
      {textField}
    </div>
  );
}
