// The print host of the offline report list: the date and the salesman above the rows.
import { sm } from '../../../app_state';
import { sizeOf } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { tr } from '../../../helper/localize';
import { TitleValueRow } from '../../widgets/title_value_row';
import { CustomText } from '../../widgets/custom_text';
import { openSettingsScreen } from '../settings/settings_screen';
import { PrintScreen } from './print_screen';
import { PrintTitleValue } from './widgets/print_text';

/** One row of an offline report. */
export interface ReportRow {
  title: string;
  value: unknown;
}

/** The report rows laid out whole, for printing (the reports list view takes this place once it exists). */
export function ReportsPrintList({ items }: { items: readonly ReportRow[] }) {
  return (
    <div data-testid="reportsPrint.list">
      {items.map((item, i) => (
        <PrintTitleValue key={i} title={item.title} value={item.value} spread testId="reportsPrint.row" />
      ))}
    </div>
  );
}

export function ReportsPrintScreen({ reportItems, date }: { reportItems: readonly ReportRow[]; date: string }) {
  const style = TS.textStyle({ size: sizeOf('s', 13), color: '#000000', weight: 500 });
  let salesman = '';
  try {
    salesman = sm().getUser()?.name ?? '';
  } catch {
    salesman = '';
  }
  return (
    <PrintScreen
      child={
        <div data-testid="reportsPrint" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <TitleValueRow title={tr('date')} value={date} titleStyle={style} valueStyle={style} testId="reportsPrint.date" />
            {CustomText.medium(salesman, sizeOf('s', 13), { testId: 'reportsPrint.salesman' })}
          </div>
          <ReportsPrintList items={reportItems} />
        </div>
      }
      margins={{ left: sizeOf('w', 4), right: sizeOf('w', 4), top: sizeOf('h', 2), bottom: sizeOf('h', 2) }}
      isLoading={false}
      pdfName=""
      procedureType={0}
      procedureNo={0}
      onPrinted={() => {}}
      reportItems={reportItems as unknown[]}
      showSignature={false}
      autoSavePdf
      openSettings={(c) => openSettingsScreen(c, 0)}
    />
  );
}
