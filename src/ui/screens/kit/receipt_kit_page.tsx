// Opens a stored document's receipt by its row id, as any of the receipt's callers opens it,
// with the company, user, settings, rights and dealers of the device's stores.
import { useState } from 'react';
import { homeLocalDataStorage, setCurrentGroup, setCurrentSettings, setCurrentUser } from '../../../app_state';
import { OrderModel } from '../../../data/model/entity/order_model';
import { setCurrenciesList } from '../../../helper/currencies_rate';
import { toInt } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { getMobileGroupSql, getOrderDetailsSql, getUserInfoSql } from '../../bloc/local/sqlite_helper';
import { setDealerLists } from '../../controller/customers/customers_show_controller';
import { AppBarBack } from '../../widgets/app_bar';
import { AppButtonView } from '../../widgets/app_button';
import { AppTextField } from '../../widgets/app_text_field';
import { displayDialog } from '../../widgets/app_dialog';
import { logoAccountImgWidget } from '../../widgets/components';
import { CustomDropdownField } from '../../widgets/custom_dropdown_field';
import { setPrintFontBold } from '../../widgets/custom_text';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen } from '../base/base_screen';
import { openPrintProceduresScreen, type PrintProceduresScreenProps } from '../print/print_procedures_screen';
import { receiptDealer } from '../print/print_procedures_state';
import { ReportsPrintScreen } from '../print/reports_print_screen';
import { ReportTone } from '../../controller/reports/reports_offline_controller';
import { PrintOrdersListPdfScreen } from '../print/pdf_preview/print_orders_list_pdf';
import { AccountStatementData } from '../../../data/model/entity/account_statement_data';
import { TopInfoAccountStatementWidget } from '../print/widgets/top_info_account_statement';

/**
 * Loads the stored company, user, settings and lists into shared memory, then opens a receipt with
 * the arguments that the selected caller would pass. The caller table turns an order and an
 * optional phone into those arguments, so one row id can be tried under each caller's flags.
 * Loading has to come before the dealer lookup and the print screen. Further buttons open the
 * statement head, statement PDF and report print with fixed sample data.
 */
type Args = Omit<PrintProceduresScreenProps, 'order' | 'store'>;

/** The arguments each caller of the receipt passes, by the caller's name. */
export const RECEIPT_CALLERS: Record<string, (order: OrderModel, phone: string | null) => Args> = {
  // The type is always 30 here, whatever the order holds; the order only decides the exchange
  // flag, which is true for a mioType of 102 and false for other values, null included.
  voucher: (o, phone) => ({ type: 30, isExchange: o.mioType === 102, dealerPhone: phone, isMeterReading: false, allowSignature: true }),
  // Takes the type from the order, with 0 standing in when it is null or undefined.
  notice: (o, phone) => ({ type: o.type ?? 0, dealerPhone: phone, isMeterReading: false, allowSignature: true }),
  cart: (o, phone) => ({ type: o.type ?? 0, dealerPhone: phone, isMeterReading: false, allowSignature: true }),
  // Ignores the order completely and fixes the type at 10. It is the one entry that sets the meter
  // reading flag.
  meter: (_o, phone) => ({ type: 10, dealerPhone: phone, isMeterReading: true, allowSignature: true }),
  // Differs from the cart entry only in refusing a signature; the dealer's phone is still passed.
  details: (o, phone) => ({ type: o.type ?? 0, dealerPhone: phone, isMeterReading: false, allowSignature: false }),
  // Takes no phone parameter, so a phone found for the dealer is dropped and the receipt gets
  // null.
  statement: (o) => ({ type: o.type ?? 0, dealerPhone: null, isMeterReading: false, allowSignature: false }),
  movement: (o) => ({ type: o.type ?? 0, dealerPhone: null, isMeterReading: false, allowSignature: false }),
};

/** Takes what receipts read from the device's stores into memory. */
/** A sample statement: an opening balance, an invoice in Arabic, a Latin receipt and a line without a date. */
const SAMPLE_STATEMENT = [
  { date: '2026-12-01T08:00:00', sourceDescription: 'رصيد افتتاحي', originalAmount: 500, balance: 500 },
  { date: '2026-12-20T10:30:00', sourceDescription: 'فاتورة مبيعات رقم 125', dealerAmount: 1250.5, balance: 1750.5 },
  { date: '2026-12-22', sourceDescription: 'Receipt voucher 44 (cheque 5501)', originalAmount: -150, balance: 1600.5 },
  { sourceDescription: 'تسوية' },
].map((line) => AccountStatementData.fromJson(line));

/**
 * The steps run one after another, so a rejected database read stops the rest and the caller's
 * next step does not run. Values set before the failure stay in memory.
 */
async function loadReceiptWorld(): Promise<void> {
  const storage = homeLocalDataStorage();
  setCurrentGroup(await getMobileGroupSql());
  setCurrentUser(await getUserInfoSql());
  // Read once, so the shared settings and the font choice below come from the same object.
  const settings = storage.getSettings();
  setCurrentSettings(settings);
  // The strict comparison turns missing settings and an unset flag into false, so bold from an
  // earlier load does not stay on.
  setPrintFontBold(settings?.isPrintFontBold === true);
  // Sets the three dealer lists in one call, before any receipt looks up its dealer.
  setDealerLists({ customers: storage.getCustomers(), suppliers: storage.getSuppliers(), employees: storage.getEmployees() });
  setCurrenciesList(storage.getCurrencies());
  // Comes last, when group, user and settings are already in memory; its return value is not used.
  logoAccountImgWidget();
}

const button = (id: string, title: string, onTap: () => void) => (
  <AppButtonView testId={`kitReceipt.${id}`} title={title} onTap={onTap} height={Dim.h5} marginVertical={Dim.h1} />
);

/**
 * Needs just a dealer name and two dates, so the order is built with that single field and no
 * stored document is read.
 */
function StatementHeadPage() {
  return (
    <BaseScreen
      testId="screen.kitStatementHead"
      header={<AppBarBack title="statement head" />}
      body={<TopInfoAccountStatementWidget order={new OrderModel({ dealer: 'مؤسسة النور التجارية' })} fromDate="01/12/2026" toDate="26/12/2026" />}
    />
  );
}

export function ReceiptKitPage() {
  const context = useBuildContext();
  // Kept as typed text and converted only on opening, so a half-typed number causes no message.
  const [rowId, setRowId] = useState('');
  // Has to be a key of the caller table. The dropdown offers exactly those keys and its handler
  // skips empty values, which is what makes the non-null assertion in the lookup hold.
  const [caller, setCaller] = useState<string>('cart');
  // Each failed check shows a dialog and returns, so the print screen opens only with a real
  // order.
  const open = async () => {
    const id = toInt(rowId);
    // Tests for null and not for falsiness, so a row id of 0 still goes on to the database lookup.
    if (id === null) return displayDialog(context, 'row id?');
    // Must precede the dealer lookup, which is passed only the order and so depends on the lists
    // already being in memory. It also rereads the stores on each opening.
    await loadReceiptWorld();
    const order = await getOrderDetailsSql(id);
    if (!order) return displayDialog(context, `no document ${id}`);
    const dealer = receiptDealer(order);
    // A missing dealer or phone becomes null. With "details" a found phone is passed on; with
    // "statement" the same phone is ignored.
    const args = RECEIPT_CALLERS[caller]!(order, dealer?.solarPhone ?? null);
    // The argument type leaves out the order, so spreading the arguments second cannot replace the
    // one loaded above.
    await openPrintProceduresScreen(context, { order, ...args });
  };
  // Both statement buttons push their page only after loading has finished, while the report print
  // pushes at once. In the sample statement the balances run 500, then 500 + 1250.5 = 1750.5, then
  // 1750.5 - 150 = 1600.5.
  return (
    <BaseScreen
      testId="screen.kitReceipts"
      header={<AppBarBack title="receipts" />}
      body={
        <div style={{ padding: Dim.w4 }}>
          <AppTextField label="row id" maxLines={1} testId="kitReceipt.rowId" onValueChanged={setRowId} />
          <CustomDropdownField label="caller" items={Object.keys(RECEIPT_CALLERS)} value={caller} enabled onChange={(v) => v && setCaller(v)} testId="kitReceipt.caller" />
          {button('open', 'open', () => void open())}
          {/* The statement head and the report print, until their own screens use them. */}
          {button('statementHead', 'statement head', () => void loadReceiptWorld().then(() => context.navigator.push({ name: '/kitStatementHead', view: <StatementHeadPage /> })))}
          {/* The statement PDF, until the account statement screen opens it. */}
          {button('statementPdf', 'statement PDF', () =>
            void loadReceiptWorld().then(() =>
              context.navigator.push({
                kind: 'page',
                view: <PrintOrdersListPdfScreen lines={SAMPLE_STATEMENT} dealerName="مؤسسة النور التجارية" fromDate="01/12/2026" toDate="26/12/2026" />,
              }),
            ),
          )}
          {button('reportPrint', 'report print', () =>
            void context.navigator.push({
              name: '/kitReportPrint',
              view: <ReportsPrintScreen date="26/12/2026" reportItems={[[], [['Sales', 2, 1250.5, ReportTone.plain], ['المرتجعات', 1, 40, ReportTone.plain]], [], [['Cash collection', '', 900, ReportTone.plain]]]} />,
            }),
          )}
        </div>
      }
    />
  );
}
