// The print host of the device reports: the date and the salesman above the day's sections.
import { sm } from '../../../app_state';
import { sizeOf } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { tr } from '../../../helper/localize';
import type { ReportSection } from '../../controller/reports/reports_offline_controller';
import { ReportsListView } from '../../elements/reports/reports_list_view';
import { TitleValueRow } from '../../widgets/title_value_row';
import { CustomText } from '../../widgets/custom_text';
import { openSettingsScreen } from '../settings/settings_screen';
import { PrintScreen } from './print_screen';

/** The print page of one day of device reports: `reportItems` are its four sections. */
export function ReportsPrintScreen({ reportItems, date }: { reportItems: readonly ReportSection[]; date: string }) {
  // One style serves both the title and the value of the date row, while the salesman's name takes
  // the same size through CustomText.medium; change both sizes together to keep the line even.
  const style = TS.textStyle({ size: sizeOf('s', 13), color: '#000000', weight: 500 });
  let salesman = '';
  // Two cases end in an empty name: no user or a user without a name falls through `??`, and a
  // throw from `sm()` or `getUser()` lands in the catch. Either way the report page is still
  // built.
  try {
    salesman = sm().getUser()?.name ?? '';
  } catch {
    salesman = '';
  }
  // The sections go in twice: ReportsListView draws them inside `child`, and PrintScreen receives
  // the same list as `reportItems`. `onPrinted` is empty, so nothing in this component follows a
  // print.
  return (
    <PrintScreen
      child={
        <div data-testid="reportsPrint" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <TitleValueRow title={tr('date')} value={date} titleStyle={style} valueStyle={style} testId="reportsPrint.date" />
            {CustomText.medium(salesman, sizeOf('s', 13), { testId: 'reportsPrint.salesman' })}
          </div>
          <ReportsListView sections={reportItems} printable />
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
