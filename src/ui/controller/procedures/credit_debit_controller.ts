// One debit (22) or credit (23) notice for a dealer: an amount that includes VAT, its part
// without VAT and its VAT. From the procedures menu the notice is stored as a document of
// its own; from a voucher it is handed back to the voucher unsaved.
import { currentGroup, currentUser, currentVisitReport } from '../../../app_state';
import type { CurrencyModel } from '../../../data/model/entity/currency_model';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import type { StoresData } from '../../../data/model/entity/stores_data';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { accountCurrency, accountCurrencyRate, offeredCurrencies, getLastIUNO, getLastNO } from '../../../helper/products/product_helper';
import { NO_LINES, TextInput } from './document_catch_controller';
import { defaultProcedurePorts, errorText, insertAndHandOver, reserveNumbers, moveDealerBalance, n0, positionText, type ProcedurePorts, type ProcedureUi, dealerDocumentFields, ViewVersion, tagGpsPoint, textBalance } from './procedure_effects';

/**
 * Only 'Procedures' is told apart in this controller: it asks before storing and stores the
 * notice. The other two modes both hand the notice back through the closing screen.
 */
export type NoticeMode = 'Procedures' | 'DocumentCache' | 'DocumentExchange';

/**
 * The two print rights are chosen by notice type after storing. The third is written on the
 * document as its orgPrintFlag.
 */
export const NoticePermission = { printCredit: 4102, printDebit: 4101, originalPrintFlag: 6004 } as const;
export const NOTICE_ADDED = 'تم اضافة الاشعار بنجاح';

/**
 * Holds the state of one notice. The typed amount goes to enteredAmount, is copied to
 * noticeAmount, and from there yields netAmount, vatAmount and accountAmount. buildNotice reads
 * these fields as they stand, so a new way of entering an amount has to run both updateValue and
 * handleAmountChanged.
 */
export class CreditDebitController extends ViewVersion {
  readonly nameController = new TextInput();
  netAmount = 0;
  noticeAmount = 0;
  enteredAmount = 0;
  vatRate = 0;
  vatAmount = 0;
  /**
   * Signed amount that is added to the dealer's balance: minus for a credit notice, plus for a
   * debit notice.
   */
  accountAmount = 0;
  /**
   * Stays null when neither the user nor the company has a fitting account.
   */
  dbCrAccountNo: number | null = null;
  descriptionList: string[] = ['', '', '', ''];
  firstStore: StoresData | null = null;
  secondStore: StoresData | null = null;
  isPriceIncludeVat = false;
  currencyList: CurrencyModel[] = [];
  selectedCurrency: CurrencyModel | null = null;
  currencyPrice = 1;
  /**
   * True from the tap on store until its last step has ended.
   */
  isSaving = false;

  constructor(
    readonly type: 22 | 23,
    readonly mode: NoticeMode,
    readonly dealer: DealerModel,
    readonly ui: ProcedureUi,
    readonly ports: ProcedurePorts = defaultProcedurePorts(),
  ) {
    super();
    this.nameController.text = dealer.name ?? '';
    this.initialValues(type);
  }


  /** After the first frame: the device position is read once. */
  async init(): Promise<void> {
    // A failed position read is only logged, so the notice can still be typed. Storing makes its
    // own position check.
    try {
      await this.ports.listenLocationChange();
    } catch (error) {
      appLog(`listenLocationChange: ${errorText(error)}`);
    }
  }

  initialValues(type: number): void {
    this.currencyList = offeredCurrencies();
    // A dealer without an account currency is looked up as 0. When no offered currency matches,
    // the selection is null and the price falls back to 1.
    const account = accountCurrency(this.dealer) ?? 0;
    this.selectedCurrency = this.currencyList.find((c) => c.currency === account) ?? null;
    this.currencySelected();
    const group = currentGroup;
    const user = currentUser;
    this.vatRate = n0(group?.vatPercent);
    this.isPriceIncludeVat = group?.priceIncloudVAT ?? false;
    // The user's accounts come before the company's, and a debit notice has one more fallback at
    // the end. The chain passes over null and undefined only, so an account number of 0 would be
    // kept. With a user discount account 7 and a company credit account 9, a credit notice takes
    // 7.
    this.dbCrAccountNo =
      type === 23
        ? (user?.crAccountNo ?? user?.discountAccountNo ?? group?.crAccountNo ?? null)
        : (user?.dbAccountNo ?? user?.discountAccountNo ?? group?.dbAccountNo ?? group?.discountAccount ?? null);
    appLog(`dbCrAccountNo: After -> ${this.dbCrAccountNo}`);
    appLog(`vatRate: ${this.vatRate} - isPriceIncludeVat: ${this.isPriceIncludeVat}`);
  }

  currencySelected(): void {
    this.currencyPrice = this.selectedCurrency?.rate ?? 1;
    appLog(`defaultCurrency: ${currentGroup?.currency ?? ''} ${currentGroup?.defaultCurrency ?? ''} ${this.currencyPrice}`);
    // Copies the amount again without redoing the VAT split. The split stays right because the
    // typed amount has not changed and the currency price takes no part in it.
    this.updateValue();
  }

  /** The calculator returned a number. */
  amountEntered(amount: number): void {
    // NaN and infinite results become 0, which storing later refuses.
    this.enteredAmount = Number.isFinite(amount) ? amount : 0;
    // Has to come before the split, which reads noticeAmount; the other way round the VAT would
    // belong to the previous amount.
    this.updateValue();
    this.handleAmountChanged(this.type);
  }

  updateValue(): void {
    this.noticeAmount = this.enteredAmount;
    this.refresh();
  }

  /** The amount always includes VAT: its part without VAT and the VAT, and what it books. */
  handleAmountChanged(type: number): void {
    // Read again on each entry, so a company rate changed since the screen opened is used.
    this.vatRate = n0(currentGroup?.vatPercent);
    if (this.vatRate === 0) {
      this.netAmount = this.noticeAmount;
      this.vatAmount = 0;
    } else {
      // The amount is divided by 1 plus the rate: 116 at 16 percent is 116 / 1.16 = 100. The VAT
      // is then taken as the remainder, 16, so that the two parts add up to the typed amount.
      this.netAmount = this.noticeAmount / (1 + this.vatRate / 100);
      this.vatAmount = this.noticeAmount - this.netAmount;
    }
    this.accountAmount = type === 23 ? -this.noticeAmount : this.noticeAmount;
    this.refresh();
  }

  /** Back: a typed amount asks first. */
  async handleBack(): Promise<void> {
    // An amount of 0 skips the question and closes at once; a refused question leaves the screen
    // as it was.
    if (this.noticeAmount > 0 && !(await this.ui.confirm(this.ui.translate(this.type === 22 ? 'cancel_debit_msg' : 'cancel_credit_msg')))) return;
    this.ui.closeScreen();
  }

  /** "store": the question (menu mode), the position and airplane-mode checks, then the notice. */
  async handleStoreBtn(context: unknown = null): Promise<OrderModel | null> {
    if (this.isSaving) return null;
    // Set before the first await, so a second tap returns null even while the question is still
    // open.
    this.isSaving = true;
    try {
      if (this.mode === 'Procedures' && !(await this.ui.confirm(this.ui.translate(this.type === 22 ? 'save_debit_msg' : 'save_credit_msg')))) return null;
      if (!(await this.ports.isLocationAvailable(context))) return null;
      if (await this.ports.isAirPlaneModeEnabled(context)) return null;
      // The await is needed here: returning the bare promise would run the finally block at once
      // and let a second tap in while the insert is still going on.
      return await this.postCreditDebit(context);
    } finally {
      this.isSaving = false;
    }
  }

  /**
   * Fills the document from the current fields without writing anything. The total and dBCRAmount
   * hold the whole amount and totalAfterDiscount the part without VAT, so 115 at 15 percent gives
   * 115, 115 and 100. The payments are 0, since a notice by itself brings in no money.
   */
  buildNotice(iuNo: number, no: number): OrderModel {
    const user = currentUser;
    const dealer = this.dealer;
    const position = this.ports.position();
    const currency = this.selectedCurrency;
    return new OrderModel({
      ...dealerDocumentFields(dealer, this.nameController.text, this.descriptionList, position),
      iuNo,
      no,
      type: this.type === 23 ? 23 : 22,
      unitPriceIncludeVat: this.isPriceIncludeVat,
      dbCrAccountNo: this.dbCrAccountNo,
      netTotal: this.noticeAmount,
      cashPayment: 0,
      netPayment: 0,
      payment: 0,
      accountAmount: this.accountAmount,
      dBCRAmount: this.noticeAmount,
      totalAfterDiscount: this.netAmount,
      vatRate: this.vatRate,
      vatAmount: this.vatAmount,
      mainCurrency: accountCurrency(dealer),
      mainCurrencyRate: accountCurrencyRate(dealer),
      currencyId: currency?.id ?? null,
      currency: currency?.currency ?? null,
      rate: currency?.rate ?? null,
      currencyName: currency?.arabicName ?? '',
      bookNo: user?.salesmanAccountNo ?? 0,
      orgPrintFlag: hasPermission(NoticePermission.originalPrintFlag),
    } as ConstructorParameters<typeof OrderModel>[0]);
  }

  /**
   * Builds the notice. From a voucher the screen closes with it, unsaved and unnumbered in
   * the series. From the menu its numbers are written and waited for before the insert;
   * a failed insert shows its reason and runs no other effect.
   */
  async postCreditDebit(context: unknown): Promise<OrderModel | null> {
    // Written as a negation so that it refuses NaN as well as 0 and negative amounts.
    if (!(this.noticeAmount > 0)) {
      this.ui.toast(NO_LINES);
      return null;
    }
    // The iuNo comes from series 10 for both types, while the no comes from the type's own series.
    // Both are only read here, so a notice handed to a voucher uses up no number.
    const iuNo = getLastIUNO(10);
    const no = getLastNO(this.type);
    const notice = this.buildNotice(iuNo, no);
    if (this.mode !== 'Procedures') {
      appLog(`#Quotation Document: ${JSON.stringify(notice.toJson())}`);
      this.ui.closeScreen(notice);
      // Null does not mean failure in this branch: the notice travels as the result of the closed
      // screen.
      return null;
    }
    appLog('#Quotation NOT Document:');
    if (!(await reserveNumbers(notice, this.dealer, context, this.ports, this.ui))) return null;
    return this.handleAfterPostFinished(context, notice);
  }

  /**
   * Runs the effects of a stored notice. The insert comes first, because the toast, balance, visit
   * and text message must not happen for a document that was not saved.
   */
  async handleAfterPostFinished(_context: unknown, order: OrderModel): Promise<OrderModel | null> {
    if (!(await insertAndHandOver(order, this.ports, this.ui))) return null;
    this.ui.toast(NOTICE_ADDED);
    // A balance of 1000 and a credit notice of 115 give 1000 - 115 = 885. Both the old and the new
    // balance are passed on for the text message.
    const { old, balance } = moveDealerBalance(this.dealer, order.accountAmount, this.ports);
    const visit = currentVisitReport;
    if (visit) {
      const position = this.ports.position();
      visit.lat = positionText(position.latitude);
      visit.long = positionText(position.longitude);
    }
    tagGpsPoint(order);
    textBalance(this.dealer, order, old, balance, this.ports);
    // A stored notice never stays open: the print takes its place, or it closes.
    this.ui.closeScreen();
    // Without the right for its own type the notice is stored and closed just the same, only
    // without a print.
    if (hasPermission(this.type === 23 ? NoticePermission.printCredit : NoticePermission.printDebit)) {
      this.ui.openPrint({ order, type: n0(order.type), isExchange: null, dealerPhone: this.dealer.solarPhone });
    }
    return order;
  }
}
