// What a stored voucher or notice does after its row is written: the dealer's balance here,
// in the store and on the other devices, the dealer lists, the GPS trail and the SMS. The
// ports are the edges the tests replace.
import { currentGroup, currentUser, flavorAppData, isFlavorAppDataSet } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { hasSalesman, NO_SALESMAN_TEXT, type OrderModel } from '../../../data/model/entity/order_model';
import { decimalText, isoLocalText } from '../../../data/model/json_read';
import { SyncGpsLocation } from '../../../data/model/requests/sync_gps_location';
import { appLog } from '../../../helper/app_util';
import { appLocation, lastLatitude, lastLongitude } from '../../../helper/background/my_location';
import { sendMulticastMessageSales } from '../../../helper/broadcast/sales_lan';
import { formatNumbers, roundNumber } from '../../../helper/data_util';
import { clockNow, DateUtil } from '../../../helper/date_util';
import { refreshLocalCustomersNotifier, syncCompleteQuotationNotifier, syncGpsLocationNotifier } from '../../../helper/notifier/home';
import { dealerAddress, saveSerialsAndWait } from '../../../helper/products/product_helper';
import { sendSms, type SmsAmounts } from '../../../helper/util/app_util';
import { insertOrderSql } from '../../bloc/local/sqlite_helper';
import { checkCustomerLocation, storeDealer } from '../customers/customers_show_controller';

/** The device, the database and the peers, as vouchers and notices reach them. */
export interface ProcedurePorts {
  saveSerials(type: number | null, mioType: number | null, iuNo: number | null, no: number | null, mioNo: number | null): Promise<unknown>;
  insertOrderSql(order: OrderModel): Promise<number>;
  checkCustomerLocation(dealer: DealerModel | null, context: unknown): Promise<void>;
  sendMulticastMessageSales(type: string, dealer: DealerModel | null): Promise<void>;
  sendSms(phone: string | null | undefined, message: string, kind: number, amounts: SmsAmounts): Promise<void>;
  listenLocationChange(): Promise<void>;
  isLocationAvailable(context: unknown): Promise<boolean>;
  isAirPlaneModeEnabled(context: unknown): Promise<boolean>;
  position(): { latitude: number | null; longitude: number | null };
}

export const defaultProcedurePorts = (): ProcedurePorts => ({
  saveSerials: saveSerialsAndWait,
  insertOrderSql,
  checkCustomerLocation: (dealer, context) => checkCustomerLocation(dealer, context),
  sendMulticastMessageSales,
  sendSms,
  listenLocationChange: () => appLocation().listenLocationChange(),
  isLocationAvailable: (context) => appLocation().isLocationAvailable(context),
  isAirPlaneModeEnabled: (context) => appLocation().isAirPlaneModeEnabled(context, false),
  position: () => ({ latitude: lastLatitude, longitude: lastLongitude }),
});

/** The screen's side: texts, dialogs, leaving and the print screen. */
export interface ProcedureUi {
  translate(key: string): string;
  toast(text: string): void;
  /** The message dialog. */
  message(text: string): void;
  /** A question with "agree" and "cancel"; true on "agree". */
  confirm(text: string): Promise<boolean>;
  /** Closes the screen, handing `result` to its caller. */
  closeScreen(result?: unknown): void;
  /** Opens the receipt of a stored document over the screen below. */
  openPrint(params: { order: OrderModel; type: number; isExchange: boolean | null; dealerPhone: string | null }): void;
}

export const n0 = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/** Money as it leaves a controller: rounded once. */
export const money = (value: number | null | undefined): number => roundNumber(2, n0(value)) ?? 0;

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function started(name: string, work: () => Promise<unknown>): void {
  try {
    work().catch((error: unknown) => appLog(`${name}: ${errorText(error)}`));
  } catch (error) {
    appLog(`${name}: ${errorText(error)}`);
  }
}

/**
 * Moves the dealer's balance by what the document booked (its written, rounded
 * `accountAmount`, so the device and the server agree), stores and announces the dealer.
 * Gives the old and the new balance.
 */
export function moveDealerBalance(dealer: DealerModel, accountAmount: number | null, ports: ProcedurePorts): { old: number; balance: number } {
  const old = n0(dealer.balance);
  const balance = money(old + money(accountAmount));
  dealer.balanceOld = old;
  dealer.balance = balance;
  dealer.lastTransDate = DateUtil.parseDateTimeSlash(clockNow());
  started('store dealer', () => storeDealer(dealer));
  started('sendMulticastMessageSales', () => ports.sendMulticastMessageSales('customer_balance', dealer));
  refreshLocalCustomersNotifier.increment();
  return { old, balance };
}

/** Hands the stored document to the home controller for posting. */
export function handOver(order: OrderModel): void {
  syncCompleteQuotationNotifier.value = order;
}

/** A document-tagged GPS point when the edition follows receipts. */
export function tagGpsPoint(order: OrderModel): void {
  if (!isFlavorAppDataSet() || !flavorAppData().isReceiptGpsEnabled) return;
  syncGpsLocationNotifier.updateValue(new SyncGpsLocation({ type: order.type, no: order.no ?? order.mioNo, iUno: order.iuNo, name: order.dealer }));
}

/** Texts the dealer his new balance (the SMS settings decide whether it goes out). */
export function textBalance(dealer: DealerModel, order: OrderModel, old: number, balance: number, ports: ProcedurePorts): void {
  started('sendSms', () =>
    ports.sendSms(dealer.solarPhone, `رصيدكم لدينا :${formatNumbers(balance) ?? ''}`, n0(order.type), {
      previousBalance: old,
      currentBalance: balance,
      payment: money(order.netPayment),
      invoiceTotal: money(order.netTotal),
      total: money(order.netTotal),
    }),
  );
}

/** A position as decimal text, "0.0" when unknown. */
export const positionText = (value: number | null): string => decimalText(value ?? 0);

/** The fields a voucher and a notice take alike from the dealer, the user and the clock. */
export function dealerDocumentFields(dealer: DealerModel, name: string, descriptions: readonly string[], position: { latitude: number | null; longitude: number | null }) {
  const user = currentUser;
  return {
    total: 0,
    lat: position.latitude,
    long: position.longitude,
    salesmanAccountNo: user?.salesmanAccountNo ?? 0,
    reference: '',
    date: isoLocalText(clockNow()),
    time: isoLocalText(clockNow()),
    active: true,
    discountPercent: 0,
    accountNo: n0(dealer.accountNo) >= 1 ? dealer.accountNo : (currentGroup?.dealersAccountNO ?? 0),
    address: dealerAddress(dealer),
    dealer: name,
    dealerNo: dealer.dealerNo,
    dealerType: dealer.dealerType ?? 0,
    deliveryPeriod: '',
    deliveryPlace: '',
    name,
    calculatedDiscountValue: 0,
    discountValue: 0,
    workVATNo: dealer.workVATNo ?? 0,
    quotationsDetails: null,
    stockDetails: null,
    desc1: descriptions[0] ?? '',
    desc2: descriptions[1] ?? '',
    desc3: descriptions[2] ?? '',
    desc4: descriptions[3] ?? '',
    itFileNo: dealer.itFileNo,
    paymentMethot: '',
    reserve: false,
    class1ID: dealer.class1ID,
    class2ID: dealer.class2ID,
    financer: dealer.financer,
    department: dealer.department ?? user?.department ?? 0,
    storeID: dealer.storeID,
  };
}

/** Redraws for the screens that show a controller. */
export class ViewVersion {
  private version = 0;
  private readonly views = new Set<() => void>();
  protected closed = false;

  readonly subscribeView = (view: () => void): (() => void) => {
    this.views.add(view);
    return () => this.views.delete(view);
  };
  readonly getVersion = (): number => this.version;

  refresh(): void {
    if (this.closed) return;
    this.version++;
    for (const view of [...this.views]) view();
  }

  dispose(): void {
    this.closed = true;
    this.views.clear();
  }
}

/**
 * Writes a document's numbers and waits for them, then gives the dealer a position; false
 * (its reason shown) when the series could not be written, so nothing is inserted.
 */
export async function reserveNumbers(order: OrderModel, dealer: DealerModel, context: unknown, ports: ProcedurePorts, ui: ProcedureUi): Promise<boolean> {
  if (!hasSalesman(order)) {
    // No salesman is logged in (no stored profile): nothing is numbered or written.
    appLog(`reserveNumbers: ${NO_SALESMAN_TEXT}`);
    ui.message(ui.translate('no_current_salesman'));
    return false;
  }
  try {
    await ports.saveSerials(order.type, order.mioType ?? null, order.iuNo, order.no, order.mioNo ?? null);
  } catch (error) {
    ui.message(errorText(error));
    return false;
  }
  order.postFlag = false;
  await ports.checkCustomerLocation(dealer, context);
  return true;
}

/** Inserts the document and hands it over for posting; false (its reason shown) when the insert failed. */
export async function insertAndHandOver(order: OrderModel, ports: ProcedurePorts, ui: ProcedureUi): Promise<boolean> {
  try {
    await ports.insertOrderSql(order);
  } catch (error) {
    appLog(`insertOrderSql: ${errorText(error)}`);
    ui.message(errorText(error));
    return false;
  }
  handOver(order);
  return true;
}
