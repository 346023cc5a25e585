// The voucher being entered at a dealer: its payment lines (cash, card, discount, cheques in
// any currency), the entry state of the line dialogs, the totals, an attached notice, and
// its saving as a document of its own or, for the cart and meter readings, the hand-back of
// the lines.
//
// Money: a line keeps its amount as the calculator gave it and its rate unrounded; every
// total is recomputed from the lines (amount × rate), so edits and deletes add no float
// error; money that leaves the controller is rounded once.
import { currentGroup, currentUser, currentVisitReport, homeLocalDataStorage } from '../../../app_state';
import type { BankModel } from '../../../data/model/entity/bank_model';
import { BankModel as Bank } from '../../../data/model/entity/bank_model';
import { ChequeDetails, PaymentKind } from '../../../data/model/entity/cheques_details';
import type { CurrencyModel } from '../../../data/model/entity/currency_model';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import type { StoresData } from '../../../data/model/entity/stores_data';
import type { VisaType } from '../../../data/model/entity/visa_type';
import { isoLocalText } from '../../../data/model/json_read';
import { appLog } from '../../../helper/app_util';
import { currenciesRateList } from '../../../helper/currencies_rate';
import { hasPermission, toInt } from '../../../helper/data_util';
import { clockNow, DateUtil } from '../../../helper/date_util';
import { accountCurrency, accountCurrencyRate, offeredCurrencies, accountRateOf, getLastIUNO, getLastNO, getSaleBillsLastMIONo } from '../../../helper/products/product_helper';
import {
  defaultProcedurePorts,
  errorText,
  insertAndHandOver,
  reserveNumbers,
  money,
  moveDealerBalance,
  n0,
  positionText,
  type ProcedurePorts,
  type ProcedureUi,
  dealerDocumentFields,
  ViewVersion,
  tagGpsPoint,
  textBalance,
} from './procedure_effects';

export const VoucherPermission = { printAfterSave: 6002, originalPrintFlag: 6004, typedRate: 6070, noDiscountLine: 4002 } as const;

export const NO_LINES = 'ادخل سندا واحدا علي الاقل';
export const CASH_REFUSED = 'ادخل المبلغ ،العملة و سعر العملة بشكل صحيح';
export const CHEQUE_REFUSED = 'ادخل كل من رقم الشيك ، تاريخ الشيك ،المبلغ ، العملة و سعر العملة بشكل صحيح';
export const AMOUNT_ERROR = 'ادخل قيمة المبلغ';
export const RATE_ERROR = 'ادخل سعر التحويل';
export const CHEQUE_NUMBER_ERROR = 'ادخل رقم الشيك';
export const NO_CARD_TYPE = 'ادخل طريقة الدفع';

/** The screen's parameters. */
export interface DocumentCatchParams {
  /**
   * True books the payment as owed by the dealer, with a positive account amount; false books a
   * receipt, with a negative one.
   */
  isExchange: boolean;
  /**
   * When true, saving closes the screen with the lines as its result and stores no document. The
   * starting lines below are loaded under this flag alone.
   */
  returnLines: boolean;
  sourceType: number;
  lines?: ChequeDetails[] | null;
  dealer: DealerModel;
  /**
   * What the caller's document comes to; prefillRemaining subtracts the lines already entered from
   * it.
   */
  documentTotal?: number | null;
}

/** A text input's value, as the screens bind it. */
export class TextInput {
  constructor(public text = '') {}
  clear(): void {
    this.text = '';
  }
}

/**
 * A line's worth in the account currency. A missing rate counts as 1, but a stored 0 stays 0 and
 * makes the line worth nothing; an amount of 20 at rate 5 gives 100.
 */
const lineValueOf = (line: ChequeDetails): number => n0(line.amount) * (line.rate ?? 1);

/**
 * One set of entry fields serves the dialogs. A dialog is prepared by initiateDefaultValues for a
 * new line or by fillOldData for a stored one, and addLine then turns the fields into a line in
 * chequeList. handleSave runs the checks, postDocumentCatch builds the document from the lines,
 * and handleAfterPostFinished stores it and applies its effects. The lines are the source of the
 * totals, so a change to chequeList has to be followed by calculateTotalAmount.
 */
export class DocumentCatchController extends ViewVersion {
  documentTotal: number | null = null;
  dealer: DealerModel;
  currencyList: CurrencyModel[] = [];
  selectedCurrency: CurrencyModel | null = null;
  /**
   * Account-currency units for one unit of the selected currency; null when no price could be
   * worked out and it has to be typed.
   */
  currencyPrice: number | null = null;
  isRateEditable = true;
  readonly chequeDateController = new TextInput();
  readonly bankSearchController = new TextInput();
  readonly dealerNameContPage = new TextInput();
  readonly lineNameController = new TextInput();
  attachedNotice: OrderModel | null = null;
  /**
   * Four positions, passed on as desc1 to desc4 of the document in this order.
   */
  descriptionList: string[] = ['', '', '', ''];
  firstStore: StoresData | null = null;
  secondStore: StoresData | null = null;
  selectedBank: BankModel | null = null;
  selectedBranch: BankModel | null = null;
  selectedVisaType: VisaType | null = null;
  branchList: BankModel[] = [];
  /**
   * Worth in the account currency, whereas lineAmount is in the selected currency. The two are
   * tied by value = amount × currencyPrice, and amountLed helps decide which side gives way when
   * the price changes.
   */
  lineValue = 0;
  transferredAmount: number | null = null;
  lineAmount: number | null = null;
  chequeNumber: string | null = null;
  selectedPaymentType: number | null = PaymentKind.cash;
  chequeList: ChequeDetails[] = [];
  /**
   * One row per branch, so a bank number may repeat here; bankList below keeps one row for each
   * bank number.
   */
  bankRows: BankModel[] = [];
  bankList: BankModel[] = [];
  /**
   * Goes up with each line built, replacements included, and does not go down on a delete, so it
   * can exceed the number of lines.
   */
  lineCounter = 0;
  cashTotal = 0;
  chequeTotal = 0;
  totalAmount = 0;
  accountAmount = 0;
  /**
   * Set while the document is built. This is narrower than cashTotal: it leaves out cards,
   * discounts and cash in a foreign currency, which go to chequePayment.
   */
  cashPayment = 0;
  chequePayment = 0;
  netTotal = 0;
  netPayment = 0;
  amountError: string | null = null;
  rateError: string | null = null;
  chequeNumberError: string | null = null;
  sourceType = 30;
  /** A save runs; further taps are ignored. */
  isSaving = false;
  /** The line's amount was typed (or loaded): a new price recomputes the value from it. */
  private amountLed = false;

  constructor(
    readonly params: DocumentCatchParams,
    readonly ui: ProcedureUi,
    readonly ports: ProcedurePorts = defaultProcedurePorts(),
  ) {
    super();
    this.dealer = params.dealer;
  }

  get isExchange(): boolean {
    return this.params.isExchange;
  }

  // ---- redraws ------------------------------------------------------------------------------


  // ---- start --------------------------------------------------------------------------------

  async init(): Promise<void> {
    const p = this.params;
    this.documentTotal = p.documentTotal ?? null;
    this.dealer = p.dealer;
    this.dealerNameContPage.text = this.dealer.name ?? '';
    this.lineNameController.text = this.dealer.name ?? '';
    this.bankRows = homeLocalDataStorage().getBanks();
    appLog(`BANKS LIST: ${JSON.stringify(this.bankRows.map((b) => b.toJson()))}`);
    const seen = new Set<number | null>();
    // Keeps the first row of each bank number. Rows for banks 1, 1 and 2 give two entries, while
    // bankRows keeps the three for the branch lookup.
    this.bankList = this.bankRows.filter((row) => (seen.has(row.bankNo) ? false : (seen.add(row.bankNo), true)));
    this.currencyList = offeredCurrencies();
    // Starting state before any currency is chosen; currencySelected decides it again for the
    // chosen currency.
    this.isRateEditable = currenciesRateList.length === 0;
    this.initValues(p.returnLines, p.sourceType, p.lines ?? null);
    this.refresh();
    // A failure to start the location updates is logged and swallowed, so the lines can still be
    // entered.
    try {
      await this.ports.listenLocationChange();
    } catch (error) {
      appLog(`listenLocationChange: ${errorText(error)}`);
    }
    appLog(`groupInfo init: ${JSON.stringify(currentGroup?.toJson?.() ?? null)}`);
  }

  initValues(returnLines: boolean, sourceType: number, lines: ChequeDetails[] | null): void {
    if (returnLines) {
      // A new array, so adding or deleting lines here does not touch the caller's list if the user
      // leaves without saving. The line objects themselves are shared; an edit replaces the object
      // and does not change it.
      this.chequeList = [...(lines ?? [])];
      this.calculateTotalAmount();
      appLog(this.chequeList.length ? `cashTotal: ${this.cashTotal} chequeTotal: ${this.chequeTotal}` : 'chequeList is empty');
      this.refresh();
    }
    this.sourceType = sourceType;
  }

  /** The account currency of the voucher's dealer. */
  accountCurrency(): number {
    return accountCurrency(this.dealer) ?? 0;
  }

  // ---- a line dialog opens --------------------------------------------------------------------

  initiateDefaultValues(): void {
    this.lineValue = 0;
    this.transferredAmount = 0;
    this.currencyPrice = 0;
    this.chequeNumber = null;
    this.amountError = null;
    this.rateError = null;
    this.chequeNumberError = null;
    // The amount of the previous line stays, so its value follows the new price.
    this.amountLed = this.lineAmount !== null;
    const account = this.accountCurrency();
    // Stays null when the account currency is not among the offered ones; the price then becomes
    // null and has to be typed.
    this.selectedCurrency = this.currencyList.find((c) => c.currency === account) ?? null;
    appLog(`#defaultCurrencyID: ${account}`);
    // Replaces the 0 price set above and recomputes the value. With 50 left over as the amount and
    // the account currency selected, the price becomes 1 and the value 50. Without a usable price,
    // the value stays at 0.
    this.currencySelected();
    this.selectedPaymentType = PaymentKind.cash;
    this.lineNameController.text = this.dealer.name ?? '';
    this.chequeDateController.text = DateUtil.getCurrentDate();
    if (this.bankRows.length > 0) this.selectedBank = this.bankList[0] ?? null;
    this.handleBankSelected();
    this.refresh();
  }

  /** A currency was chosen (or the dialog opened): its price against the account currency. */
  currencySelected(): void {
    const account = accountCurrency(this.dealer);
    const selected = this.selectedCurrency;
    // The account's own currency needs no rate, so this test comes before the check for a missing
    // one.
    if (selected && selected.currency === account) {
      this.currencyPrice = 1;
      this.isRateEditable = false;
    } else if (!account || !selected || selected.rate === null || selected.rate === undefined) {
      // No price can be derived, so the box is opened for typing. Returning here skips recompute,
      // which would otherwise turn the null price into a value of 0; priceEntered does that work
      // once a price is given.
      this.currencyPrice = null;
      this.transferredAmount = null;
      this.isRateEditable = true;
      this.refresh();
      return;
    } else {
      // Both rates are against the same base, so their quotient is the cross rate: a selected rate
      // of 4 and an account rate of 0.5 give 8. A missing or zero account rate counts as 1, which
      // avoids dividing by zero.
      this.currencyPrice = selected.rate / (accountRateOf(this.dealer) || 1);
      this.isRateEditable = false;
    }
    this.recompute();
    appLog(`currencySelected: ${selected?.currency ?? ''} ${this.currencyPrice}`);
  }

  /** A price typed in the price box recomputes like a currency choice. */
  priceEntered(price: number | null): void {
    this.currencyPrice = price;
    this.recompute();
  }

  /** The amount calculator returned a number. */
  amountEntered(amount: number): void {
    // NaN or an infinite result becomes 0, which validation later refuses.
    this.lineAmount = Number.isFinite(amount) ? amount : 0;
    this.amountLed = true;
    this.updateValue2();
  }

  /** The value still to pay, offered as a new line's value when the caller's lines are edited. */
  prefillRemaining(): void {
    // For a document of 500 with 300 entered, 200 is offered, and at price 4 updateValue turns it
    // into an amount of 50. Overpaid lines give a negative value, which the line checks refuse.
    const remaining = n0(this.documentTotal) - (this.cashTotal + this.chequeTotal);
    this.lineValue = remaining;
    this.amountLed = false;
    this.updateValue();
  }

  private recompute(): void {
    // Source 30 keeps the amount fixed even when it was not typed. Take amount 50 and value 200 at
    // price 4, with the price moving to 5: amount-led keeps 50 and raises the value to 250,
    // value-led keeps 200 and lowers the amount to 40.
    if (this.amountLed || this.sourceType === 30) this.updateValue2();
    else this.updateValue();
  }

  /** Value-led: the amount follows the value; a 0 price never divides and leaves the amount. */
  updateValue(): void {
    const price = n0(this.currencyPrice);
    if (price !== 0) this.lineAmount = n0(this.lineValue) / price;
    // With a price of 0 this becomes 0 although the value and the amount keep their numbers.
    this.transferredAmount = n0(this.lineAmount) * price;
    this.refresh();
  }

  /** Amount-led: the value (and the transferred account-currency amount) follow the amount. */
  updateValue2(): void {
    this.lineValue = n0(this.lineAmount) * n0(this.currencyPrice);
    this.transferredAmount = this.lineValue;
    this.refresh();
  }

  handleBankSelected(): void {
    const bankNo = this.selectedBank?.bankNo;
    // The entries carry just the branch number and name, and are new objects on each call, so a
    // branch has to be matched by number and not by identity.
    this.branchList = this.bankRows.filter((row) => row.bankNo === bankNo).map((row) => new Bank({ branchNo: row.branchNo, branchName: row.branchName }));
    // Preselects the first branch and so discards an earlier choice; a bank without branches
    // leaves the previous selection in place.
    if (this.branchList.length > 0) this.selectedBranch = this.branchList[0]!;
    this.refresh();
  }

  /** Loads a stored line into the entry state: its amount as typed and its value as amount × rate. */
  fillOldData(index: number): void {
    const line = this.chequeList[index];
    if (!line) return;
    appLog(`chequeItem.paymentMethod: ${line.paymentMethod ?? ''}`);
    if (line.type === 2) {
      this.chequeNumber = line.chequeNo === null ? '' : String(line.chequeNo);
      this.chequeDateController.text = line.chequeDate ?? '';
      this.selectedBank = this.bankRows.find((b) => b.bankNo === line.bankNo) ?? null;
      this.handleBankSelected();
      // Has to follow handleBankSelected, which rebuilds the list this searches and would
      // overwrite the stored branch with the first one.
      this.selectedBranch = this.branchList.find((b) => b.branchNo === line.branchNo) ?? null;
    } else {
      this.selectedPaymentType = line.status;
    }
    // Matched by the currency's id, while the split into cash and other payments on saving
    // compares its currency number; a line stores both.
    this.selectedCurrency = this.currencyList.find((c) => c.id === line.currencyId) ?? null;
    this.lineNameController.text = line.name ?? '';
    this.lineAmount = n0(line.amount);
    this.currencyPrice = line.rate;
    this.lineValue = lineValueOf(line);
    this.transferredAmount = line.transferredAmount;
    this.amountLed = true;
    this.refresh();
  }

  // ---- lines --------------------------------------------------------------------------------

  getPaymentStatus(): number {
    return toInt(this.selectedPaymentType) ?? PaymentKind.cash;
  }

  /**
   * Sets both field errors in one pass so the dialog can show them together. A missing currency
   * has no field error and shows only through the false result.
   */
  checkValidationCache(): boolean {
    this.amountError = n0(this.lineValue) > 0 ? null : AMOUNT_ERROR;
    this.rateError = n0(this.currencyPrice) === 0 ? RATE_ERROR : null;
    this.refresh();
    return !!this.selectedCurrency && n0(this.lineValue) > 0 && n0(this.currencyPrice) !== 0;
  }

  /**
   * Needs a number and a date on top of the cash rules. An empty date has no field error of its
   * own, so the refusal toast is what tells the user.
   */
  checkValidationCheque(): boolean {
    this.amountError = n0(this.lineValue) > 0 ? null : AMOUNT_ERROR;
    this.rateError = n0(this.currencyPrice) > 0 ? null : RATE_ERROR;
    this.chequeNumberError = this.chequeNumber ? null : CHEQUE_NUMBER_ERROR;
    this.refresh();
    return !!this.selectedCurrency && n0(this.lineValue) > 0 && n0(this.currencyPrice) !== 0 && !!this.chequeNumber && this.chequeDateController.text !== '';
  }

  /** The account a line of this kind is booked to. */
  private lineAccount(kind: number, type: number): number | null {
    const user = currentUser;
    if (this.isExchange && type === 1 && user?.outStandingChequesNo) return user.outStandingChequesNo;
    if (kind === PaymentKind.cash) return user?.cashAccountNo ?? 0;
    if (kind === PaymentKind.card) return this.selectedVisaType?.accountNo ?? 0;
    // The user's own discount account goes before the group's. With neither, the result is null,
    // where the other kinds fall back to 0.
    if (kind === PaymentKind.discount) return user?.discountAccountNo ?? currentGroup?.discountAccount ?? null;
    return user?.accountNo ?? 0;
  }

  /**
   * Builds a line of `type` (1 cash, card, discount; 2 cheque) from the entry state, adding
   * it or replacing the line at `editedIndex`. False when refused (the dialog stays open).
   */
  addCachePaymentItem(type: 1 | 2, editedIndex: number | null = null, validateForm: () => void = () => {}): boolean {
    // Written as a negation so that null, 0 and negative prices are all refused. It runs before
    // the field checks, so a bad price brings up the message dialog and leaves the field errors as
    // they were.
    if (!(n0(this.currencyPrice) > 0)) {
      this.ui.message(this.ui.translate('insert_currency_rate'));
      return false;
    }
    // Lets the caller's form mark its own fields. It returns nothing, so the decision rests on the
    // checks below.
    validateForm();
    this.refresh();
    if (type === 1 ? !this.checkValidationCache() : !this.checkValidationCheque()) {
      this.ui.toast(type === 1 ? CASH_REFUSED : CHEQUE_REFUSED);
      return false;
    }
    const iuNo = getLastIUNO(10);
    this.lineCounter += 1;
    // A cheque ignores the payment type selected in the dialog; for the other lines that selection
    // becomes the stored status.
    const kind = type === 1 ? this.getPaymentStatus() : PaymentKind.cheque;
    const now = isoLocalText(clockNow());
    const user = currentUser;
    const currency = this.selectedCurrency;
    // The amount and the unrounded price go in separately, because the totals multiply them again.
    // Cheque date, bank and branch stay null for type 1.
    const line = new ChequeDetails({
      iuNo,
      chequeNo: this.chequeNumber ? toInt(this.chequeNumber) : null,
      chequeDate: type === 2 ? this.chequeDateController.text : null,
      amount: this.lineAmount ?? this.lineValue ?? 0,
      date: now,
      time: now,
      currencyId: currency?.id ?? null,
      currency: currency?.currency ?? 0,
      rate: this.currencyPrice ?? 0,
      name: this.lineNameController.text,
      description: this.selectedVisaType?.paymentTypeName ?? currency?.arabicName ?? '',
      bankNo: type === 2 ? (this.selectedBank?.bankNo ?? 0) : null,
      bankName: type === 2 ? (this.selectedBank?.bankName ?? '') : null,
      branchNo: type === 2 ? (this.selectedBranch?.branchNo ?? 0) : null,
      branch: type === 2 ? (this.selectedBranch?.branchName ?? '') : null,
      status: kind,
      invoiceDealerType: this.dealer.dealerType ?? 0,
      invoiceDealerNo: this.dealer.dealerNo,
      invoiceSalesman: user?.salesmanAccountNo ?? null,
      invoiceAccountNo: this.dealer.accountNo ?? 0,
      accountNo: this.lineAccount(kind, type),
      counter: this.lineCounter,
      source: this.sourceType,
      currencyName: currency?.arabicName ?? '',
      type,
      invoicesSalesMan: user?.salesmanAccountNo ?? null,
      transferredAmount: this.transferredAmount,
      selectedPaymentType: type === 2 ? PaymentKind.cash : this.selectedPaymentType,
      financer: this.dealer.financer,
    } as ConstructorParameters<typeof ChequeDetails>[0]);
    // An index with no line behind it is treated as a new line, so the entry is not lost.
    if (editedIndex === null || !this.chequeList[editedIndex]) {
      this.chequeList.push(line);
      // The next card line has to choose its type again. A leftover type would also put its name
      // into the description of a following cash line.
      this.selectedVisaType = null;
    } else {
      // Replaces in place, so the order of the lines on screen is kept.
      this.chequeList.splice(editedIndex, 1, line);
    }
    this.calculateTotalAmount();
    this.handleBankSelected();
    this.refresh();
    return true;
  }

  /** The dialog's add button: a card line needs its payment type first. */
  addLine(type: 1 | 2, editedIndex: number | null = null): boolean {
    if (type === 1 && this.selectedPaymentType === PaymentKind.card && !this.selectedVisaType) {
      this.ui.toast(NO_CARD_TYPE);
      return false;
    }
    return this.addCachePaymentItem(type, editedIndex);
  }

  /** Removes a line; the totals follow from the lines left. */
  handleDeleteItem(index: number): void {
    // The lower bound matters: splice with -1 would remove the last line.
    if (index < 0 || index >= this.chequeList.length) return;
    this.chequeList.splice(index, 1);
    this.calculateTotalAmount();
    this.refresh();
  }

  /** The totals, summed afresh from the lines (amount × rate). */
  calculateTotalAmount(): void {
    let cash = 0;
    let cheques = 0;
    for (const line of this.chequeList) {
      // Cards and discounts are type 1 too, so they count as cash here. A cash line of 100 at 1
      // and a cheque of 50 at 4 give 100, 200 and a total of 300.
      if (line.type === 1) cash += lineValueOf(line);
      else cheques += lineValueOf(line);
    }
    this.cashTotal = cash;
    this.chequeTotal = cheques;
    this.totalAmount = cash + cheques;
  }

  /** "total_payment": the two totals rounded, as plain text. */
  totalPaymentText(): string {
    return String(money(this.cashTotal + this.chequeTotal));
  }

  /** Whether the screen may close; unsaved lines ask first. */
  async handleScreenBack(): Promise<boolean> {
    if (this.params.returnLines || this.chequeList.length === 0) return true;
    // On agreement the screen is closed here, and false is still returned so that the caller does
    // not close a second one.
    if (await this.ui.confirm(this.ui.translate('catch_receipt_cancel_hint'))) this.ui.closeScreen();
    return false;
  }

  // ---- saving -------------------------------------------------------------------------------

  /**
   * The save button: the question, the position and airplane-mode checks and the save.
   * A save in progress ignores further taps.
   */
  async handleSave(context: unknown = null): Promise<OrderModel | null> {
    if (this.isSaving) return null;
    // Set before the first await, so a second tap during the question or the checks already finds
    // it.
    this.isSaving = true;
    try {
      const p = this.params;
      if (!p.returnLines && !(await this.ui.confirm(this.ui.translate(p.isExchange ? 'save_document_exchange_msg' : 'save_document_catch_msg')))) return null;
      // Both device checks come before any number is read or written, so a refusal here leaves no
      // gap in the series.
      if (!(await this.ports.isLocationAvailable(context))) return null;
      if (await this.ports.isAirPlaneModeEnabled(context)) return null;
      const order = await this.postDocumentCatch(context, p.returnLines);
      if (order) this.ui.toast(this.ui.translate('add_bond_success'));
      else if (!p.returnLines) this.ui.toast(this.ui.translate('add_bond_fail'));
      return order;
    } finally {
      // Runs on refusals and exceptions as well; otherwise one failed attempt would block saving
      // until the screen is reopened.
      this.isSaving = false;
      this.refresh();
    }
  }

  /**
   * Builds the voucher (with an attached notice, the notice's document carrying it), writes
   * its numbers and waits for them before the row is inserted, so a number is never used
   * twice; a failed insert leaves a gap in the series, shows its reason and keeps the lines.
   */
  async postDocumentCatch(context: unknown, returnLines: boolean): Promise<OrderModel | null> {
    const notice = this.attachedNotice;
    // A plain voucher is 30 in both directions, told apart by mioType; with a notice attached the
    // document takes the notice's type, 22 for an exchange and 23 otherwise.
    const type = notice ? (this.isExchange ? 22 : 23) : 30;
    appLog(`creditTotal: ${notice?.netTotal ?? ''} ${notice?.dBCRAmount ?? ''}`);
    if (this.chequeList.length === 0) {
      this.ui.toast(NO_LINES);
      return null;
    }
    if (returnLines) {
      // Hands back a copy before any number is read. The empty list was refused above, so the
      // caller gets at least one line.
      this.ui.closeScreen([...this.chequeList]);
      return null;
    }
    // The numbers are read here and written by reserveNumbers with no await in between. Adding one
    // would let another document read the same numbers.
    const mioNo = getSaleBillsLastMIONo(this.isExchange);
    const iuNo = getLastIUNO(10);
    const no = notice ? getLastNO(type) : null;
    const account = accountCurrency(this.dealer);
    let cashPayment = 0;
    let chequePayment = 0;
    const payments: ChequeDetails[] = [];
    for (const line of this.chequeList) {
      const x = lineValueOf(line);
      if (line.type === 1) appLog(`#CHECK CASH CURR: ${currentGroup?.defaultCurrency ?? ''} ${currentGroup?.currency ?? ''} ${line.currency ?? ''}`);
      // Cash in the account currency survives just as a sum; the rest is also listed line by line
      // in the document. Cash of 100, foreign cash of 20 at 5 and a card payment of 50 give
      // cashPayment 100, chequePayment 150 and two listed lines.
      if (line.type === 1 && line.status === PaymentKind.cash && line.currency === account) cashPayment += x;
      else {
        chequePayment += x;
        payments.push(line);
      }
    }
    this.calculateTotalAmount();
    const total = this.totalAmount;
    const netTotal = n0(notice?.dBCRAmount);
    // The sign is the movement of the dealer's balance. A receipt of 300 with a notice of 50 gives
    // -350, taking a balance of 1000 to 650; as an exchange it gives 350 and 1350.
    const accountAmount = this.isExchange ? total + netTotal : -(total + netTotal);
    this.cashPayment = cashPayment;
    this.chequePayment = chequePayment;
    this.netTotal = netTotal;
    this.netPayment = total;
    this.accountAmount = accountAmount;
    const rate = accountCurrencyRate(this.dealer);
    const user = currentUser;
    const group = currentGroup;
    const dealer = this.dealer;
    const position = this.ports.position();
    // The VAT rate comes from the notice if there is one, else from the dealer when above 0, else
    // from the group. The main currency and book number stay null without a notice.
    const order = new OrderModel({
      ...dealerDocumentFields(dealer, this.dealerNameContPage.text, this.descriptionList, position),
      no,
      iuNo,
      type,
      mioNo,
      mioType: this.isExchange ? 102 : 101,
      mioBookNo: user?.salesmanAccountNo ?? null,
      cashAccountNo: user?.cashAccountNo ?? null,
      netPayment: total,
      accountAmount,
      payment: total,
      cashPayment,
      chequePayment,
      dbCrAccountNo: notice?.dbCrAccountNo ?? null,
      netTotal,
      dBCRAmount: notice?.dBCRAmount ?? null,
      totalAfterDiscount: n0(notice?.totalAfterDiscount),
      unitPriceIncludeVat: false,
      cashCurrency: account,
      cashCurrencyRate: rate,
      mainCurrency: notice ? account : null,
      mainCurrencyRate: notice ? rate : null,
      currency: this.selectedCurrency?.currency ?? null,
      rate: this.selectedCurrency?.rate ?? null,
      vatRate: notice ? notice.vatRate : n0(dealer.vatRate) > 0 ? dealer.vatRate : (group?.vatPercent ?? null),
      vatAmount: notice ? notice.vatAmount : 0,
      bookNo: notice ? (user?.salesmanAccountNo ?? null) : null,
      cheques: payments,
      orgPrintFlag: type < 40 && hasPermission(VoucherPermission.originalPrintFlag),
    } as ConstructorParameters<typeof OrderModel>[0]);
    appLog(`POST CAATCH: ${JSON.stringify(order.toJson())}`);
    // On false the reason has already been shown and nothing was inserted; the lines are still
    // there for another try.
    if (!(await reserveNumbers(order, dealer, context, this.ports, this.ui))) return null;
    return this.handleAfterPostFinished(context, order);
  }

  /** Stores the voucher, then its effects; a failed insert runs none of them. */
  async handleAfterPostFinished(_context: unknown, order: OrderModel): Promise<OrderModel | null> {
    // Returns before the balance, the visit and the entry state are touched, so the voucher can be
    // saved again, with newly read numbers.
    if (!(await insertAndHandOver(order, this.ports, this.ui))) return null;
    appLog(`#totalAmount: ${this.totalAmount} ${this.netTotal} ${this.netPayment} ${this.dealer.balance ?? ''}`);
    const dealer = this.dealer;
    // The dealer holds the new balance after this call, so the old one is kept from the result for
    // the text message.
    const { old, balance } = moveDealerBalance(dealer, order.accountAmount, this.ports);
    appLog(`#totalAmount 2: ${old} -> ${balance}`);
    const user = currentUser;
    const visit = currentVisitReport;
    if (user?.salesmanAccountNo && visit) {
      const position = this.ports.position();
      // Adds to what the visit has already collected, rounding the payment and then the sum so
      // that float remainders do not build up over many receipts.
      visit.collectedCash = money(n0(visit.collectedCash) + money(order.cashPayment));
      visit.collectedCheques = money(n0(visit.collectedCheques) + money(order.chequePayment));
      visit.lat = positionText(position.latitude);
      visit.long = positionText(position.longitude);
      visit.salesManNo = user.salesmanAccountNo;
    }
    appLog(`BEFORE GPS TRACKING:${JSON.stringify(order.toJson())}`);
    tagGpsPoint(order);
    textBalance(dealer, order, old, balance, this.ports);
    // The order can still be printed after this: its payments sit in an array of their own, and
    // clearData assigns new arrays without emptying the old ones.
    this.clearData();
    // Closed before the receipt opens, since openPrint places it over the screen below.
    this.ui.closeScreen();
    if (hasPermission(VoucherPermission.printAfterSave)) {
      appLog('#BEFORE PRINT: ');
      this.ui.openPrint({ order, type: 30, isExchange: this.isExchange, dealerPhone: dealer.solarPhone });
    }
    return order;
  }

  clearData(): void {
    this.chequeDateController.clear();
    this.dealerNameContPage.clear();
    this.lineNameController.text = '';
    this.chequeNumber = null;
    this.selectedBank = null;
    this.selectedBranch = null;
    this.selectedCurrency = null;
    this.selectedPaymentType = null;
    this.branchList = [];
    this.chequeList = [];
    this.totalAmount = 0;
    this.lineValue = 0;
    this.currencyPrice = 0;
    this.transferredAmount = 0;
    this.cashTotal = 0;
    this.chequeTotal = 0;
    // The next voucher entered on this controller numbers its lines from 1 again.
    this.lineCounter = 0;
    this.isRateEditable = true;
    this.refresh();
  }

}
