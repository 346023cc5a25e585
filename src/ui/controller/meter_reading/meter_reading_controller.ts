// One dealer's meter: a new reading becomes a sales invoice for the consumption since the
// last reading, raised to the minimum subscription when it is worth less, priced with the
// dealer's prices, discounts, VAT and the rounding discount; then stored, posted, handed to
// the LAN host, announced, texted and printed.
//
// The invoice books what it costs: the amount on account is the net total less what was
// paid. Its numbers are written first, then the row; only a stored invoice moves the visit,
// the dealer's balance and the rest.
import { currentGroup, currentUser, currentVisitReport, flavorAppData, homeLocalDataStorage, isFlavorAppDataSet } from '../../../app_state';
import type { CartProduct } from '../../../data/model/entity/cart_product';
import type { ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { hasSalesman, NO_SALESMAN_TEXT, OrderModel } from '../../../data/model/entity/order_model';
import type { ProductModel } from '../../../data/model/entity/product_model';
import { isoLocalText } from '../../../data/model/json_read';
import { SyncGpsLocation } from '../../../data/model/requests/sync_gps_location';
import { appLog } from '../../../helper/app_util';
import { socketSendSaleOrder } from '../../../helper/broadcast/sales_lan';
import { currenciesRateList } from '../../../helper/currencies_rate';
import { checkClientWord, formatNumbers, hasPermission } from '../../../helper/data_util';
import { clockNow } from '../../../helper/date_util';
import { syncGpsLocationNotifier } from '../../../helper/notifier/home';
import {
  accountCurrency,
  accountCurrencyRate,
  addCartItemToOrder,
  dealerAddress,
  getDealerPricesValues,
  getLastIUNO,
  getLastNO,
  getProductItemPriceWithNoVat,
  getSaleBillsLastMIONo,
} from '../../../helper/products/product_helper';
import { getOrdersSql } from '../../bloc/local/sqlite_helper';
import { TextInput } from '../procedures/document_catch_controller';
import { defaultProcedurePorts, errorText, handOver, moveDealerBalance, n0, positionText, type ProcedurePorts, ViewVersion } from '../procedures/procedure_effects';
import { paymentSplit, REFUSAL_COLOR } from '../products/document_save';

export const METER_TYPE = 10;

/** Rights the meter reads. */
export const MeterPermission = {
  roundNetTotal: 2010,
  ignoreCreditLimit: 5006,
  cashOnlySalesInvoices: 1007,
  returnOverpaymentInCash: 5500,
  originalPrintFlag: 6004,
  editSalesInvoiceDiscount: 1004,
  discountLimitAsAmount: 1005,
} as const;

/** The database and the peers, as the meter reaches them. */
export interface MeterPorts extends ProcedurePorts {
  getOrdersSql(filter: { type: number; dealerNo: number | null; dealerType: number | null }): Promise<OrderModel[]>;
  socketSendSaleOrder(order: OrderModel): Promise<void>;
  products(): ProductModel[];
}

export const defaultMeterPorts = (): MeterPorts => ({
  ...defaultProcedurePorts(),
  getOrdersSql: (filter) => getOrdersSql(filter),
  socketSendSaleOrder,
  products: () => homeLocalDataStorage().getProducts(),
});

/** The screen's side of the meter. */
export interface MeterUi {
  translate(key: string): string;
  /** The message dialog. */
  message(text: string): void;
  toast(text: string, options?: { seconds?: number; color?: string }): void;
  /** Replaces the meter screen with the print screen of a stored invoice. */
  openPrint(order: OrderModel, type: number, dealerPhone: string | null, isMeterReading: boolean, allowSignature: boolean): void;
}

/** What the notes sheet hands back besides the notes; kept for the next opening of the sheet. */
export interface NotesState {
  firstStore: unknown;
  secondStore: unknown;
  flag: boolean;
}

/** A number read from text; 0 when it is not one. */
export function numberOf(text: string | null | undefined): number {
  const value = Number(String(text ?? '').trim());
  return text !== null && text !== undefined && String(text).trim() !== '' && Number.isFinite(value) ? value : 0;
}

/** The whole units of a line: its quantity, else its unit quantity. */
const unitsOf = (line: CartProduct): number => n0(line.quantity ?? line.unitQuantity);

export class MeterReadingController extends ViewVersion {
  addPanelVisible = false;
  readonly readingInput = new TextInput();
  consumptionItem: ProductModel | null = null;
  minimumItem: ProductModel | null = null;
  minimumAmount = 0;
  consumptionPrices: number[] = [0, 0, 0];
  consumptionUnitPrice = 0;
  chequeList: ChequeDetails[] = [];
  descriptionList: string[] = ['', '', '', ''];
  notesState: NotesState | null = null;
  dealerQuotations: OrderModel[] = [];
  cartProducts: CartProduct[] = [];
  currentReading = 0;
  previousReading = 0;
  consumption = 0;
  procedureType = METER_TYPE;
  iuNo = 0;
  no = 0;
  mioNo = 0;
  mioType: number | null = null;
  totalPriceForCartItems = 0;
  totalNoVatForCartItems = 0;
  minimumTopUp = 0;
  discountPercent: number | null = null;
  discountValue = 0;
  calculatedDiscountValue = 0;
  netTotalRemaining = 0;
  totalAfterDiscount = 0;
  totalProductsVatValue = 0;
  vatRate = 0;
  orderTotalCost = 0;
  roundingAllowed = true;
  paymentsTotal: number | null = null;
  remainingAmount: number | null = null;
  accountCurrencyCash = 0;
  otherPayments = 0;
  isSaving = false;

  constructor(
    readonly dealer: DealerModel,
    readonly ui: MeterUi,
    readonly ports: MeterPorts = defaultMeterPorts(),
  ) {
    super();
  }

  /** The start-up, run by the screen after its first frame: the two items, their prices and the history. */
  async init(): Promise<void> {
    const products = this.ports.products();
    this.consumptionItem = products.find((p) => p.itemNo === 1) ?? null;
    this.minimumItem = products.find((p) => p.itemNo === 2) ?? null;
    if (this.minimumItem) {
      const prices = getDealerPricesValues(this.minimumItem, this.dealer, METER_TYPE);
      this.minimumAmount = n0(getProductItemPriceWithNoVat(this.dealer, this.minimumItem, prices[0], prices[2]).price);
      appLog(`productMinPrice: ${this.minimumAmount}`);
    }
    if (this.consumptionItem) {
      this.consumptionPrices = getDealerPricesValues(this.consumptionItem, this.dealer, METER_TYPE);
      this.consumptionUnitPrice = n0(getProductItemPriceWithNoVat(this.dealer, this.consumptionItem, this.consumptionPrices[0], this.consumptionPrices[2]).price);
    }
    await this.getDealerQuotations();
    this.refresh();
  }

  /** The dealer's stored meter invoices, newest first. */
  async getDealerQuotations(): Promise<void> {
    try {
      const orders = await this.ports.getOrdersSql({ type: METER_TYPE, dealerNo: this.dealer.dealerNo, dealerType: this.dealer.dealerType });
      appLog(`getDealerQuotations: ${orders.length}`);
      this.dealerQuotations = [...orders].reverse();
    } catch (error) {
      appLog(`getDealerQuotations: ${errorText(error)}`);
    }
    this.refresh();
  }

  /** The reading typed: the consumption line is rebuilt; false (with its dialog) when it is refused. */
  handleReadingChanged(): boolean {
    const current = numberOf(this.readingInput.text);
    const previous = numberOf(this.dealer.www);
    if (!(current > previous)) {
      this.ui.message(this.ui.translate('new_reading_less_previous'));
      return false;
    }
    const item = this.consumptionItem;
    if (!item) {
      // Without the consumption item nothing prices a reading.
      this.ui.message(this.ui.translate('product_not_found'));
      return false;
    }
    this.currentReading = current;
    this.previousReading = previous;
    this.consumption = current - previous;
    this.procedureType = METER_TYPE;
    this.iuNo = getLastIUNO(METER_TYPE);
    this.no = getLastNO(METER_TYPE);
    this.mioNo = getSaleBillsLastMIONo(false);
    const [price, , percent] = this.consumptionPrices;
    const t = (key: string) => this.ui.translate(key);
    const line = addCartItemToOrder({
      product: item,
      currency: accountCurrency(this.dealer) ?? 0,
      dealer: this.dealer,
      price,
      iuNo: this.iuNo,
      name: `${t('current_reading')}: ${current} - ${t('previous')}: ${previous}`,
      noVATUnitPrice: getProductItemPriceWithNoVat(this.dealer, item, price, percent).noVATUnitPrice,
      operationPrice: price,
      packing: item.description ?? '',
      type: METER_TYPE,
      quantityPrice: this.consumption * price,
      subItems: null,
      unitBonus: 0,
      unitIndex: 0,
      unitName: item.unitName1 ?? '',
      unitQuantity: this.consumption,
      user: currentUser,
      // The percent the line's price carries (as a scanned cart line), never the document discount amount.
      discountPercent: percent,
      currentCounter: current,
      counterID: this.dealer.dealerNo,
    });
    if (!line) return false;
    line.counter = 1;
    if (this.cartProducts.length === 0) this.cartProducts = [line];
    else this.cartProducts = [line, ...this.cartProducts.slice(1)];
    this.calculateCartTotal();
    this.checkMinPrice();
    return true;
  }

  /** Adds, replaces or removes the minimum-subscription line. */
  checkMinPrice(): void {
    const item = this.minimumItem;
    if (!item) return;
    const first = this.cartProducts[0];
    const topUp = this.minimumAmount - (first ? n0(first.noVATUnitPrice) * unitsOf(first) : 0);
    if (topUp > 0) {
      this.minimumTopUp = topUp;
      const line = addCartItemToOrder({
        product: item,
        currency: accountCurrency(this.dealer) ?? 0,
        dealer: this.dealer,
        price: topUp,
        iuNo: this.iuNo,
        name: item.name ?? '',
        noVATUnitPrice: topUp,
        operationPrice: topUp,
        packing: item.description ?? '',
        type: METER_TYPE,
        quantityPrice: topUp,
        subItems: null,
        unitBonus: 0,
        unitIndex: 0,
        unitName: item.unitName1 ?? '',
        unitQuantity: 1,
        user: currentUser,
      });
      if (line) this.cartProducts = [...this.cartProducts.slice(0, 1), line, ...this.cartProducts.slice(2)];
    } else {
      if (this.cartProducts.length > 1) this.cartProducts = [...this.cartProducts.slice(0, 1), ...this.cartProducts.slice(2)];
      this.minimumTopUp = 0;
    }
    this.calculateCartTotal();
  }

  /** The percent of the document discount: the typed one, else the dealer's from its starting point. */
  shownDiscountPercent(): number {
    if (this.discountPercent !== null) return this.discountPercent;
    return this.totalNoVatForCartItems >= n0(this.dealer.discountStartingPoint) ? n0(this.dealer.salesDiscount) : 0;
  }

  /** Every total from the lines, the discounts, VAT and (2010) the rounding discount. */
  calculateCartTotal({ considerRemainingDiscount = false }: { considerRemainingDiscount?: boolean } = {}): void {
    const first = this.cartProducts[0];
    const dealer = this.dealer;
    const group = currentGroup;
    if (!first) {
      this.totalPriceForCartItems = 0;
      this.totalNoVatForCartItems = 0;
      this.calculatedDiscountValue = 0;
      this.totalAfterDiscount = 0;
      this.totalProductsVatValue = 0;
      this.vatRate = 0;
      this.orderTotalCost = 0;
    } else {
      this.totalPriceForCartItems = n0(first.quantityPriceWithVat);
      const base = n0(first.noVATUnitPrice) * unitsOf(first);
      this.totalNoVatForCartItems = base + this.minimumTopUp;
      const total = this.totalNoVatForCartItems;
      const p = this.shownDiscountPercent();
      const r = considerRemainingDiscount ? this.netTotalRemaining : 0;
      this.calculatedDiscountValue = ((total - (r + this.discountValue)) * p) / 100;
      const d = this.calculatedDiscountValue + r + this.discountValue;
      this.totalAfterDiscount = total - d;
      const v = dealer.vatFlag === true && first.taxableFlag === true ? (n0(first.vatRate) > 0 ? n0(first.vatRate) : n0(group?.vatPercent)) : 0;
      this.totalProductsVatValue = total > 0 ? ((base - (base / total) * d) * v) / 100 : 0;
      this.vatRate = dealer.vatFlag === true ? (n0(dealer.vatRate) > 0 ? n0(dealer.vatRate) : n0(group?.vatPercent)) : 0;
      this.orderTotalCost = total + this.totalProductsVatValue - d;
      if (!considerRemainingDiscount && hasPermission(MeterPermission.roundNetTotal) && this.roundingAllowed) this.roundNetTotal();
    }
    this.roundingAllowed = true;
    const paid = this.chequeList.reduce((sum, line) => sum + n0(line.amount) * (line.rate ?? 1), 0);
    this.paymentsTotal = paid;
    this.remainingAmount = this.orderTotalCost - paid;
    appLog(
      `calculateCartTotal -> orderTotalCost: ${this.orderTotalCost} totalNoVatForCartItems: ${this.totalNoVatForCartItems} calculatedDiscountValue: ${this.calculatedDiscountValue} ` +
        `netTotalRemaining: ${this.netTotalRemaining} totalProductsVatValue: ${this.totalProductsVatValue} remainingAmount: ${this.remainingAmount}`,
    );
    this.refresh();
  }

  /** Brings the net total to a whole number by a rounding discount, as the cart does. */
  private roundNetTotal(): void {
    const whole = Math.trunc(this.orderTotalCost);
    const f = numberOf((this.orderTotalCost - whole).toFixed(2));
    let rest = f <= 0.5 ? f : f - 1;
    if (rest === 0) {
      // A whole total takes no rounding discount; one left from an earlier reading would be booked on this one.
      this.netTotalRemaining = 0;
      return;
    }
    if (this.vatRate > 0) rest /= 1 + this.vatRate / 100;
    if (n0(this.discountPercent) > 0) rest *= 1 + n0(this.discountPercent) / 100;
    this.netTotalRemaining = rest;
    this.roundingAllowed = false;
    this.calculateCartTotal({ considerRemainingDiscount: true });
    this.orderTotalCost = numberOf(this.orderTotalCost.toFixed(0));
  }

  /**
   * Whether a discount typed in the amount or the percent dialog keeps the whole document
   * discount within the salesman's limit: an amount with 1005, else a share of the total.
   */
  discountWithinLimit(kind: 'amount' | 'percent', x: number): boolean {
    const typed = this.discountValue + this.netTotalRemaining;
    const total = this.totalNoVatForCartItems;
    const D = kind === 'amount' ? this.calculatedDiscountValue + x : typed + ((total - typed) * x) / 100;
    const limit = n0(currentUser?.salesDiscountLimit);
    appLog(`userInfo?.salesDiscountLimit: ${limit}`);
    let allowed = true;
    if (limit >= 1) allowed = hasPermission(MeterPermission.discountLimitAsAmount) ? D <= limit : (total > 0 ? D / total : 0) <= limit / 100;
    appLog(`Discount check ${kind === 'amount' ? 1 : 21}: ${D} ${allowed}`);
    return allowed;
  }

  discountPercentChanged(percent: number): void {
    this.discountPercent = Number.isFinite(percent) ? percent : 0;
    this.calculateCartTotal();
  }

  discountValueChanged(amount: number): void {
    this.discountValue = Number.isFinite(amount) ? amount : 0;
    this.calculateCartTotal();
  }

  /** Why the invoice may not be kept on the dealer's account; none when it may. */
  private creditRefusal(onAccount: number): string | null {
    const t = (key: string) => this.ui.translate(key);
    const balance = n0(this.dealer.balance);
    const max = n0(this.dealer.maxCreditBalance);
    if (!hasPermission(MeterPermission.ignoreCreditLimit) && max > 0 && onAccount > 0 && balance + onAccount > max) {
      return `${checkClientWord(t('order_cant_saved'))}\n${t('current_balance')}: ${balance}\n${t('max_credit_balance')}: ${max}`;
    }
    if (hasPermission(MeterPermission.cashOnlySalesInvoices) && onAccount > 0) return t('only_cache_orders');
    return null;
  }

  /**
   * Checks and keeps the invoice; the stored invoice, or none when a check stopped it or it
   * could not be kept (its reason shown, the lines kept). One save at a time.
   */
  async postQuotations(isCash: boolean): Promise<OrderModel | null> {
    if (this.isSaving) {
      this.ui.toast(this.ui.translate('wait_till_finish'));
      return null;
    }
    this.isSaving = true;
    try {
      return await this.saveInvoice(isCash);
    } finally {
      this.isSaving = false;
    }
  }

  private async saveInvoice(isCash: boolean): Promise<OrderModel | null> {
    const dealer = this.dealer;
    const currency = accountCurrency(dealer);
    const clientCurrency = currenciesRateList.find((c) => c.currency === (dealer.balanceType === 121 && dealer.currency ? dealer.currency : currentGroup?.currency));
    appLog(`Client Currency: ${clientCurrency ? JSON.stringify(clientCurrency.toJson()) : null}`);
    if (!this.handleReadingChanged()) return null;
    this.mioType = this.chequeList.length > 0 || isCash ? 101 : null;
    const split = paymentSplit(this.chequeList, currency);
    this.accountCurrencyCash = split.cash;
    this.otherPayments = split.cheque;
    const N = this.orderTotalCost;
    const paid = isCash ? N : split.payments;
    const onAccount = N - paid;
    const refusal = this.creditRefusal(onAccount);
    if (refusal) {
      this.ui.toast(refusal, { seconds: 4, color: REFUSAL_COLOR });
      return null;
    }
    const change = hasPermission(MeterPermission.returnOverpaymentInCash) && onAccount < 0;
    const order = this.buildOrder({
      netPayment: isCash || change ? N : paid,
      cashPayment: isCash || change ? N - (isCash ? 0 : this.otherPayments) : this.accountCurrencyCash,
      accountAmount: change ? 0 : onAccount,
      cheques: split.chequeLines,
    });
    if (!hasSalesman(order)) {
      appLog(`postQuotations: ${NO_SALESMAN_TEXT}`);
      this.ui.toast(this.ui.translate('no_current_salesman'), { seconds: 4, color: REFUSAL_COLOR });
      return null;
    }
    try {
      await this.ports.saveSerials(METER_TYPE, this.mioType, this.iuNo, this.no, this.mioNo);
    } catch (error) {
      this.cantSave(error);
      return null;
    }
    order.postFlag = false;
    return this.handleAfterPostFinished(this.currentReading, this.previousReading, order);
  }

  private cantSave(error: unknown): void {
    appLog(`postQuotations: ${errorText(error)}`);
    // The numbers may be taken already: the next attempt reads the series again.
    this.iuNo = getLastIUNO(METER_TYPE);
    this.no = getLastNO(METER_TYPE);
    this.mioNo = getSaleBillsLastMIONo(false);
    this.ui.message(`${checkClientWord(this.ui.translate('order_cant_saved'))}\n${errorText(error)}`);
  }

  /** The invoice record of the current lines and totals. */
  buildOrder(money: { netPayment: number; cashPayment: number; accountAmount: number; cheques: ChequeDetails[] }): OrderModel {
    const dealer = this.dealer;
    const user = currentUser;
    const group = currentGroup;
    const currency = accountCurrency(dealer);
    const withMoney = this.mioType !== null;
    const now = isoLocalText(clockNow());
    const position = this.ports.position();
    return new OrderModel({
      type: METER_TYPE,
      iuNo: this.iuNo,
      no: this.no,
      mioType: this.mioType,
      mioNo: withMoney ? this.mioNo : null,
      mioBookNo: withMoney ? (user?.salesmanAccountNo ?? null) : null,
      cashAccountNo: user?.cashAccountNo ?? null,
      netTotal: this.orderTotalCost,
      total: this.totalNoVatForCartItems,
      vatAmount: this.totalProductsVatValue,
      chequePayment: this.otherPayments,
      cashPayment: money.cashPayment,
      payment: money.netPayment,
      netPayment: money.netPayment,
      accountAmount: money.accountAmount,
      unitPriceIncludeVat: group?.priceIncloudVAT ?? false,
      cashCurrency: currency,
      mainCurrency: currency,
      cashCurrencyRate: 1,
      mainCurrencyRate: accountCurrencyRate(dealer),
      salesmanAccountNo: user?.salesmanAccountNo ?? 0,
      bookNo: user?.salesmanAccountNo ?? 0,
      date: now,
      time: now,
      reference: '',
      deliveryPeriod: '',
      deliveryPlace: '',
      paymentMethot: '',
      active: true,
      reserve: false,
      updateCurrentCounter: true,
      class1ID: dealer.class1ID,
      class2ID: dealer.class2ID,
      financer: dealer.financer,
      storeID: dealer.storeID,
      department: dealer.department || user?.department || 0,
      tradeAccount: user?.salesAccountNo || user?.salesReturnAccountNo || 0,
      discountAccount: dealer.discountAccount || user?.discountAccount || group?.discountAccount || null,
      discountPercent: 0,
      calculatedDiscountValue: this.calculatedDiscountValue,
      discountValue: this.netTotalRemaining + this.discountValue,
      totalAfterDiscount: this.totalAfterDiscount,
      accountNo: n0(dealer.accountNo) >= 1 ? dealer.accountNo : (group?.dealersAccountNO ?? 0),
      address: dealerAddress(dealer),
      dealer: dealer.name,
      name: dealer.name,
      dealerNo: dealer.dealerNo ?? 0,
      dealerType: dealer.dealerType ?? 0,
      workVATNo: dealer.workVATNo ?? 0,
      vatRate: dealer.vatFlag === true ? (n0(dealer.vatRate) > 0 ? n0(dealer.vatRate) : n0(group?.vatPercent)) : 0,
      lat: position.latitude,
      long: position.longitude,
      stockDetails: this.cartProducts,
      desc1: this.descriptionList[0] ?? '',
      desc2: this.descriptionList[1] ?? '',
      desc3: this.descriptionList[2] ?? '',
      desc4: this.descriptionList[3] ?? '',
      itFileNo: dealer.itFileNo,
      cheques: money.cheques,
      orgPrintFlag: hasPermission(MeterPermission.originalPrintFlag),
      postFlag: false,
    } as ConstructorParameters<typeof OrderModel>[0]);
  }

  /**
   * Stores the invoice; only a stored one then counts in the visit, is posted, handed to
   * the LAN host, moves and announces the dealer's balance and reading, is texted and
   * printed. None (its reason shown, the lines kept) when the row could not be written.
   */
  async handleAfterPostFinished(currentReading: number, previousReading: number, order: OrderModel): Promise<OrderModel | null> {
    try {
      await this.ports.insertOrderSql(order);
    } catch (error) {
      this.cantSave(error);
      return null;
    }
    const user = currentUser;
    const visit = currentVisitReport;
    const position = this.ports.position();
    if (visit && user?.salesmanAccountNo) {
      visit.collectedCash = n0(visit.collectedCash) + n0(order.cashPayment);
      visit.collectedCheques = n0(visit.collectedCheques) + n0(order.chequePayment);
      visit.invoiceNetTotal = n0(visit.invoiceNetTotal) + n0(order.netTotal);
      visit.lat = positionText(position.latitude);
      visit.long = positionText(position.longitude);
      visit.salesManNo = user.salesmanAccountNo;
    }
    await this.logged('checkCustomerLocation', () => this.ports.checkCustomerLocation(this.dealer, null));
    const gps = isFlavorAppDataSet() && flavorAppData().isOrderGpsEnabled === true;
    appLog(`Before syncGpsLocationNotifier: ${gps}`);
    if (gps) syncGpsLocationNotifier.updateValue(new SyncGpsLocation({ type: METER_TYPE, no: order.no, iUno: order.iuNo, name: this.dealer.name }));
    handOver(order);
    void this.logged('socketSendSaleOrder', () => this.ports.socketSendSaleOrder(order));
    this.dealer.www = String(currentReading);
    const { old, balance } = moveDealerBalance(this.dealer, order.accountAmount, this.ports);
    void this.getDealerQuotations();
    void this.logged('sendSms', () =>
      this.ports.sendSms(this.dealer.solarPhone, `استهلاككم لدينا :${formatNumbers(currentReading - previousReading) ?? ''}`, METER_TYPE, {
        previousBalance: old,
        currentBalance: balance,
        payment: order.netPayment,
        total: order.netTotal,
        invoiceTotal: order.netTotal,
      }),
    );
    this.ui.openPrint(order, METER_TYPE, this.dealer.solarPhone, true, true);
    return order;
  }

  private async logged(name: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      appLog(`${name}: ${errorText(error)}`);
    }
  }
}
