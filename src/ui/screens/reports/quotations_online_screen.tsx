// A salesman's quotations from the company's local server, newest number first.
import { Dim } from '../../../helper/dim';
import { QuotationsOnlineController, quotationsOnlinePorts } from '../../controller/reports/quotations_online_controller';
import { DocumentsSection } from '../../elements/documents/documents_section';
import { SalesManPicker } from '../../elements/reports/salesman_picker';
import { handleApiError } from '../../widgets/app_dialog';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen } from '../base/base_screen';
import { QuotationDetailsScreen } from '../documents/quotation_details_screen';

/**
 * Lets the user pick a salesman, lists his quotations and opens the tapped one on a details page.
 * The controller owns the salesmen, the selection and the documents; taps and picks are passed to
 * it. It gets error display and navigation as callbacks, so the BuildContext stays in this
 * component.
 */
export function QuotationsOnlineScreen() {
  const context = useBuildContext();
  const c = useController(
    () =>
      new QuotationsOnlineController(
        quotationsOnlinePorts({
          // The property name does not shadow the import: inside the arrow, handleApiError is the
          // dialog function, called with this screen's context.
          handleApiError: (message) => void handleApiError(context, message),
          // The details page opens with a null dealer and the procedure type the controller
          // supplies. The push promise is dropped, so nothing here reloads on return.
          openDetails: (quotation, procedureType) => void context.navigator.push({ kind: 'page', view: <QuotationDetailsScreen quotation={quotation} dealer={null} procedureType={procedureType} /> }),
        }),
      ),
  );
  // The document list is mounted only when there is something to show, while data-count stays
  // readable at zero. Selection is switched off: selectable is false, the selected list is always
  // empty and its callbacks do nothing, which leaves the tap as the one action on a quotation.
  return (
    <BaseScreen
      testId="screen.quotationsOnline"
      isLoading={c.isLoading}
      padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
      body={
        <div data-testid="reports.quotations" data-count={c.documents.length} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <SalesManPicker testId="reports.quotations.salesman" salesMen={c.salesMen} selected={c.selectedSalesMan} onPick={(s) => c.selectSalesMan(s)} />
          <div style={{ height: Dim.h1, flex: 'none' }} />
          {c.documents.length > 0 && (
            <DocumentsSection
              orders={c.documents}
              selectable={false}
              sortByNo
              type={52}
              selectedOrders={[]}
              onSelectionChanged={() => {}}
              onUpload={() => {}}
              onItemTap={(order) => void c.onQuotationTapped(order)}
            />
          )}
        </div>
      }
    />
  );
}
