// The salesman report of one day or one month from the company's local server.
import { ReportsOnlineController, reportsOnlinePorts } from '../../controller/reports/reports_online_controller';
import { ReportsOnlineListView } from '../../elements/reports/reports_online_list_view';
import { ReportsDaysTabsHeader, ReportsMonthsTabsHeader, ReportsTabsHeader } from '../../elements/reports/reports_tabs_header';
import { SalesManPicker } from '../../elements/reports/salesman_picker';
import { handleApiError } from '../../widgets/app_dialog';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';

/**
 * Shows a salesman's report for a day or a month. The controller holds the salesman, the period,
 * separate day and month indexes, and the rows; each header or picker passes its choice to the
 * matching setter.
 */
export function ReportsOnlineScreen() {
  const context = useBuildContext();
  // The one callback handed over is error display, bound to this screen's context; its result is
  // discarded.
  const c = useController(() => new ReportsOnlineController(reportsOnlinePorts((message) => void handleApiError(context, message))));
  // The period picks the second header: 0 shows days, 1 shows months, and another value shows
  // neither. Rows are tested with length > 0 because a bare length of 0 would be rendered by React
  // as the text "0".
  return (
    <BaseScreen
      testId="screen.reportsOnline"
      isLoading={c.isLoading}
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
      body={
        <div data-testid="reports.online" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <SalesManPicker testId="reports.online.salesman" salesMen={c.salesMen} selected={c.selectedSalesMan} onPick={(s) => c.selectSalesMan(s)} />
          <ReportsTabsHeader selectedIndex={c.period} onTap={(i) => c.setPeriod(i)} />
          {c.period === 0 && <ReportsDaysTabsHeader selectedIndex={c.dayIndex} onTap={(i) => c.setDay(i)} />}
          {c.period === 1 && <ReportsMonthsTabsHeader selectedIndex={c.monthIndex} onTap={(i) => c.setMonth(i)} />}
          {c.rows.length > 0 && <ReportsOnlineListView rows={c.rows} />}
        </div>
      }
    />
  );
}
