// The device reports: the day header, the day's four section cards, and the print button.
import { printOutline } from 'ionicons/icons';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { ReportsOfflineController, reportsOfflinePorts } from '../../controller/reports/reports_offline_controller';
import { ReportsDaysTabsHeader } from '../../elements/reports/reports_tabs_header';
import { ReportsListView } from '../../elements/reports/reports_list_view';
import { AppButtonView } from '../../widgets/app_button';
import { CustomText } from '../../widgets/custom_text';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { ReportsPrintScreen } from '../print/reports_print_screen';

/**
 * Shows report sections for the day chosen in the header and can hand them to a print page. The
 * controller holds the day index, the sections, the date text and any read failure; the header
 * changes the day through updateTabIndex. What appears below the header depends on the loading
 * flag, the failure and whether there are sections.
 */
export function ReportsOfflineScreen() {
  const context = useBuildContext();
  const t = (key: string) => Trans.of(context).t(key);
  const controller = useController(() => new ReportsOfflineController(reportsOfflinePorts((key) => Trans.of().t(key))));
  // Sections and date are read at the moment of the tap, so the print page gets the day then on
  // show.
  const print = () =>
    void context.navigator.push({ kind: 'page', view: <ReportsPrintScreen reportItems={controller.currentSections} date={controller.dateText} /> });
  // The failure test is against null, so even an empty message shows the alert and hides the print
  // button. The list depends on the sections alone, and the button on loading and failure alone: a
  // day with no sections, once loaded without failure, shows no list but still offers printing.
  return (
    <BaseScreen
      testId="screen.reportsOffline"
      isLoading={controller.isLoading}
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <ReportsDaysTabsHeader selectedIndex={controller.selectedIndex} onTap={(i) => controller.updateTabIndex(i)} />
          {controller.failure !== null && (
            <div data-testid="reports.readFailed" role="alert" style={{ padding: `${Dim.h2}px ${Dim.w4}px`, textAlign: 'center' }}>
              {CustomText.bold(t('reports_read_failed'), Dim.s13, { color: '#E82023', textAlign: 'center' })}
              {CustomText.medium(controller.failure, Dim.s12, { color: '#757575', textAlign: 'center', testId: 'reports.readFailed.message' })}
            </div>
          )}
          {controller.currentSections.length > 0 && <ReportsListView sections={controller.currentSections} printable={false} />}
          {!controller.isLoading && controller.failure === null && (
            <AppButtonView onTap={print} title={t('print')} startIconPath={printOutline} iconColor="#FFFFFF" testId="reports.print" marginVertical={Dim.h1} />
          )}
        </div>
      }
    />
  );
}
