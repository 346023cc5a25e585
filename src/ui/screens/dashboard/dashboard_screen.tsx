// The manager dashboard: period and date, the summary tiles and the charts of the period.
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { Dim, screenSize } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { sl } from '../../../di/service_locator';
import { DashboardChartBloc } from '../../bloc/dashboard/dashboard_chart_bloc';
import { DashboardHomeBloc } from '../../bloc/dashboard/dashboard_home_bloc';
import { DashboardController } from '../../controller/dashboard/dashboard_controller';
import { CustomGroupBarChart } from '../../elements/dashboard/custom_group_bar_chart';
import { DashboardHomeListViewVertical } from '../../elements/dashboard/dashboard_home_list_view_vertical';
import { AppBarBack } from '../../widgets/app_bar';
import { handleApiError } from '../../widgets/app_dialog';
import { CustomDropdownField } from '../../widgets/custom_dropdown_field';
import { CustomText } from '../../widgets/custom_text';
import { MyDatePicker } from '../../widgets/date_time_picker';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen, ScaffoldKey } from '../base/base_screen';
import { appLog } from '../../../helper/app_util';
import { DocumentsCustomDrawer } from '../../elements/documents/documents_custom_drawer';
import { DocumentsTabs, type DocumentsTab } from '../../elements/documents/documents_tabs';
import { OrdersScreen } from '../documents/orders_screen';
import { CustomersListScreen } from './customers_list_screen';

/**
 * Draws the figures of one period and date: a filter row, summary tiles and a chart for each entry
 * of `shownCharts()`. A `DashboardController` holds the choices and the loaded data; the filter
 * row writes to it and the content is built from what it returns. Errors come back through
 * `handleApiError`, which needs this screen's context. The same screen is the way into the server
 * lists: a tab picked in the drawer goes to `openList`, which pushes the customers list or an
 * orders list over the dashboard.
 */
export function DashboardScreen() {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  // Memoized so that one key lives as long as the screen. The menu button opens the drawer through
  // it, `openList` closes the drawer through it, and `BaseScreen` receives it, so all three must
  // hold the same object.
  const scaffoldKey = useMemo(() => new ScaffoldKey(), []);
  // The drawer's lists: the customers on top of the dashboard, any other list in dashboard mode.
  const openList = (tab: DocumentsTab) => {
    // Compared by identity, so the drawer has to pass the shared `DocumentsTabs.customersList`
    // object; a copy with equal fields would fall through to the orders screen. The early return
    // skips the log and the drawer call below.
    if (tab === DocumentsTabs.customersList) {
      void context.navigator.push({ kind: 'page', view: <CustomersListScreen /> });
      return;
    }
    appLog(`TAB: ${tab.titleKey}`);
    // Closed before the push, so the drawer is not left open over the dashboard when the user
    // returns from the list.
    scaffoldKey.closeDrawer();
    // `isDashboard` is what sets this use apart: the documents browser opens the same screen with
    // a tab alone and so with empty options.
    void context.navigator.push({ kind: 'page', view: <OrdersScreen tab={tab} options={{ isDashboard: true }} /> });
  };
  const controller = useController(
    () =>
      new DashboardController({
        // Takes no context, unlike `t` above, and looks the text up when the controller asks for
        // it, not when the controller is created.
        t: (key) => Trans.of().t(key),
        // Two steps are needed: the frame callback fires before painting, and the timeout then
        // queues the step behind it, so slow work does not hold up that frame.
        afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
        homeBloc: () => sl.get(DashboardHomeBloc),
        chartBloc: () => sl.get(DashboardChartBloc),
        handleApiError: (message) => void handleApiError(context, message),
      }),
  );
  // An empty period choice is dropped by the `p &&` test, so `choosePeriod` gets a real period.
  // The date text sits between U+2066 and U+2069, which isolate it as a left-to-right run so that
  // right-to-left text around it cannot reorder its parts. With no date text the grey "from" hint
  // stands in its place.
  const filter = (
    <div style={{ display: 'flex', gap: Dim.w3, alignItems: 'flex-end' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomDropdownField
          items={controller.periods}
          value={controller.selectedPeriod}
          enabled
          itemText={(p) => p.title ?? ''}
          onChange={(p) => p && controller.choosePeriod(p)}
          testId="dashboard.period"
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MyDatePicker
          testId="dashboard.date"
          onSelect={(date) => controller.chooseDate(date)}
          textField={
            <div style={{ display: 'flex', alignItems: 'center', height: Dim.h5, padding: `0 ${Dim.w3}px`, borderRadius: Dim.h1, border: '1px solid #E8E8E8', background: '#FFFFFF' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                {controller.dateText
                  ? CustomText.medium(`\u2066${controller.dateText}\u2069`, Dim.s13, { testId: 'dashboard.date.text' })
                  : CustomText.medium(t('from'), Dim.s13, { color: '#9E9E9E' })}
              </div>
              <IonIcon icon={calendarOutline} style={{ fontSize: Dim.h2_5, color: '#757575' }} />
            </div>
          }
        />
      </div>
    </div>
  );
  // Read once, so the null test and the tiles below work on the same value.
  const summary = controller.summary;
  // A changed `refreshCounter` is a new key, so React throws the whole block away and mounts it
  // again: tiles and charts lose their inner state and the scroll position starts at the top.
  // Charts are keyed by `info.path`, which must therefore differ between the charts shown
  // together. A null summary gives the "no results" text, whatever the reason for it.
  const content = summary ? (
    <div key={controller.refreshCounter} data-testid="dashboard.content" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: Dim.h2, paddingTop: Dim.h2 }}>
      <DashboardHomeListViewVertical summary={summary} />
      {controller.shownCharts().map(({ info, rows }) => (
        <CustomGroupBarChart key={info.path} rows={rows} titleKey={info.titleKey} isGroup={info.isGroup} testId={`dashboard.chart.${info.titleKey}`} />
      ))}
      <div style={{ height: Dim.h2, flex: 'none' }} />
    </div>
  ) : (
    <div data-testid="dashboard.noResults" style={{ paddingTop: screenSize().height / 10, textAlign: 'center' }}>
      {CustomText.medium(t('no_results_found'), Dim.s14, { textAlign: 'center' })}
    </div>
  );
  // The filter row stands outside the scrolling content and outside the summary test, so the
  // period and date can still be changed when there is nothing to show.
  return (
    <BaseScreen
      testId="screen.dashboard"
      header={
        <AppBarBack
          title={t('dashboard')}
          testId="dashboard.appbar"
          leading={
            <button type="button" data-testid="dashboard.menu" onClick={() => scaffoldKey.openDrawer()} style={{ background: 'none', border: 'none', padding: Dim.w1, cursor: 'pointer', display: 'flex' }}>
              <img src="assets/icons/menu.svg" alt="" width={24} height={24} />
            </button>
          }
        />
      }
      scaffoldKey={scaffoldKey}
      drawer={<DocumentsCustomDrawer showCustomersList onSelect={openList} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          {filter}
          {content}
        </div>
      }
    />
  );
}
