// One section card of the device reports: an expandable card on screen, a bordered table on
// the print page. Rows come as [label, count, total, tone]; a header row has the primary tone.
import { useState } from 'react';
import { AppColors } from '../../../helper/app_color';
import { AppDecor } from '../../../helper/app_decoration';
import { formatNumbers, isNumeric, toNum } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import type { ReportRow, ReportSection } from '../../controller/reports/reports_offline_controller';
import { ltr, printText } from '../../screens/print/widgets/print_text';
import { TintedImage } from '../../widgets/app_button';
import { CustomText } from '../../widgets/custom_text';

/**
 * Turns report rows into three text cells and lays the same cells out in one of two shapes, picked
 * by the printable flag. The print shape has no toggle and leaves out rows whose total text is
 * empty, while the screen shape keeps its own open flag, starts closed and lists the rows it was
 * given once opened. Both shapes share the text rules for counts and totals and the header test,
 * so a change to those shows in both. Titles are translation keys, looked up when the card is
 * drawn.
 */
export interface ReportTitle {
  key: string;
  icon: string;
}

/** What a total shows: a number 0 shows nothing, any other number is formatted, a text is kept. */
export function reportTotalText(total: number | string): string {
  // The numeric test comes first, so a text total goes straight to the return below. The empty
  // string given for 0 is also what the print branch looks for when it drops rows. The fallback
  // keeps the result a string when formatNumbers gives no value.
  if (isNumeric(total)) return toNum(total) === 0 ? '' : (formatNumbers(total) ?? '');
  return String(total);
}

/** What a count shows: nothing for 0. */
export function reportCountText(count: number | string): string {
  // The comparison is strict: the number 0 is blanked, while the text '0' would still show.
  return count === 0 ? '' : String(count);
}

/**
 * The tone doubles as the header flag, so a body row given the primary colour would be drawn bold
 * and marked as a header.
 */
const isHeader = (row: ReportRow): boolean => row[3] === AppColors.primary;

/** The three columns, 10 : 6 : 6: label at the start, count centred, total at the end. */
function Cells({ row, print }: { row: ReportRow; print: boolean }) {
  const bold = isHeader(row);
  const size = Dim.s12;
  // The count is passed as not strong even in a header row, so bold marks the label and the total
  // alone.
  const cell = (value: string, align: 'start' | 'center' | 'end', strong: boolean) =>
    print ? printText(value, undefined, { textAlign: align, fontWeight: strong ? 700 : undefined }) : (strong ? CustomText.bold : CustomText.medium)(value, size, { textAlign: align });
  return (
    <>
      <div style={{ flex: 10, minWidth: 0 }}>{cell(row[0], 'start', bold)}</div>
      <div style={{ flex: 6, minWidth: 0 }}>{cell(reportCountText(row[1]), 'center', false)}</div>
      {/* A number keeps its sign in front in a right-to-left line. */}
      <div style={{ flex: 6, minWidth: 0 }}>{cell(ltr(reportTotalText(row[2])), 'end', bold)}</div>
    </>
  );
}

export function ReportItem({ title, rows, printable, testId }: { title: ReportTitle; rows: ReportSection; printable: boolean; testId: string }) {
  const t = Trans.of();
  // Called before the printable branch returns, because React needs the same hooks in the same
  // order on every render.
  const [open, setOpen] = useState(false);
  if (printable) {
    // The filter looks at the total alone: a row with count 3 and total 0 is left out in print but
    // listed on screen.
    const shown = rows.filter((row) => reportTotalText(row[2]) !== '');
    if (rows.length === 0) return null;
    return (
      <div data-testid={testId}>
        {printText(t.t(title.key), undefined, { fontWeight: 700, testId: `${testId}.title` })}
        <div style={{ border: '1px solid #000000', marginTop: 4 }}>
          {shown.map((row, i) => (
            <div
              key={i}
              data-testid="reportsPrint.row"
              data-header={isHeader(row) ? 'true' : undefined}
              style={{ display: 'flex', alignItems: 'center', padding: '2px 4px', borderBottom: i < shown.length - 1 ? '1px solid #000000' : undefined }}
            >
              <Cells row={row} print />
            </div>
          ))}
        </div>
      </div>
    );
  }
  return (
    <div data-testid={testId} style={{ ...AppDecor.decoration({ isShadow: true, radius: Dim.h1 }), overflow: 'hidden', flex: 'none' }}>
      <button
        type="button"
        data-testid={`${testId}.toggle`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ display: 'flex', alignItems: 'center', gap: Dim.w3, width: '100%', minHeight: Dim.h7, padding: `0 ${Dim.w4}px`, background: 'none', border: 'none', cursor: 'pointer' }}
      >
        <TintedImage src={title.icon} size={Dim.h3_5} color={AppColors.primaryDark} />
        <div style={{ flex: 1, minWidth: 0 }}>{CustomText.bold(t.t(title.key), Dim.s13)}</div>
        <span aria-hidden="true" style={{ display: 'inline-block', transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms', color: '#757575' }}>
          ▾
        </span>
      </button>
      {open && (
        <div data-testid={`${testId}.rows`}>
          {rows.map((row, i) => (
            <div key={i} data-testid={`${testId}.row`} data-header={isHeader(row) ? 'true' : undefined} style={{ display: 'flex', alignItems: 'center', minHeight: Dim.h5, padding: `0 ${Dim.w4}px`, background: row[3] }}>
              <Cells row={row} print={false} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
