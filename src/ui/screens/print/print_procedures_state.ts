// What the receipt screen decides apart from drawing: the dealer, the title, the middle
// section, the PDF name, the print counter kept in the document's row and the signature.
import type { CartProduct } from '../../../data/model/entity/cart_product';
import type { ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { appLog } from '../../../helper/app_util';
import { getProcedureLabel } from '../../../helper/const/procedures';
import { handleQrImage } from '../../../helper/util/image_util';
import { customersList, employeesList, suppliersList } from '../../controller/customers/customers_show_controller';
import { updateOrderCounterSql, updateOrderSql } from '../../bloc/local/sqlite_helper';
import { handlePrintFontSize } from './print_refresh_font_sizes';

/** Kinds laid out as quotations (orders, offers, transactions); every other kind is an invoice. */
export const QUOTATION_KINDS: readonly number[] = [52, 65, 51, 63, 50, 53, 1, 4];

export const isQuotationKind = (kind: number): boolean => QUOTATION_KINDS.includes(kind);

/** The dealer of the document from the list of its dealer type; none when it is not there. */
export function receiptDealer(order: OrderModel): DealerModel | null {
  const list = order.dealerType === 1 ? customersList : order.dealerType === 2 ? suppliersList : employeesList;
  return list.find((d) => d.dealerNo === order.dealerNo) ?? null;
}

/** The title handed to the header: a translated meter title, else a label key ("" for none). */
export function receiptTitle(order: OrderModel, { isMeterReading, isExchange, t }: { isMeterReading: boolean; isExchange?: boolean | null; t: (key: string) => string }): string {
  if (isMeterReading) return t('meter_reading');
  return getProcedureLabel(order.type ?? 0, order.mioType ?? 0, { isExchange }) ?? '';
}

export type MiddleSection =
  | { kind: 'meter' }
  | { kind: 'payments'; cheques: readonly ChequeDetails[] }
  | { kind: 'notice' }
  | { kind: 'lines'; lines: readonly CartProduct[] };

/** The middle of the receipt, by the document's own kind (never the caller's). */
export function middleSection(order: OrderModel, isMeterReading: boolean): MiddleSection {
  const kind = order.type ?? 0;
  if (isMeterReading) return { kind: 'meter' };
  const withMoney = order.mioType === 101 || order.mioType === 102;
  if (kind === 30 || ((kind === 22 || kind === 23) && withMoney)) return { kind: 'payments', cheques: order.cheques ?? [] };
  if (kind === 22 || kind === 23) return { kind: 'notice' };
  if (order.stockTransDetailsList && order.stockTransDetailsList.length > 0) return { kind: 'lines', lines: order.stockTransDetailsList };
  return { kind: 'lines', lines: (isQuotationKind(kind) ? order.quotationsDetails : order.stockDetails) ?? [] };
}

/**
 * "Quotation-52-7.pdf", "Invoice-10-125.pdf". A document without `no` (every voucher) is named
 * by its `mioNo`, then its `iuNo`, so that local copies never overwrite each other.
 */
export function receiptPdfName(order: OrderModel): string {
  return `${isQuotationKind(order.type ?? 0) ? 'Quotation-' : 'Invoice-'}${order.type}-${order.no ?? order.mioNo ?? order.iuNo}.pdf`;
}

/** The standard Base64 text of PNG bytes. */
export function pngBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The decoded bytes of a stored signature when they are a PNG or JPEG picture; none otherwise. */
export function signatureBytes(text: string | null | undefined): Uint8Array | null {
  if (!text) return null;
  try {
    const binary = atob(text.trim());
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
    const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
    return png || jpeg ? bytes : null;
  } catch {
    return null;
  }
}

export interface ReceiptStore {
  updateCounter(id: number, counter: number): Promise<void>;
  updateSignature(order: OrderModel, signature: string): Promise<void>;
}

/** The document's own row: by row id, so other rows sharing its `iuNo` keep theirs. */
export const sqliteReceiptStore: ReceiptStore = {
  updateCounter: (id, counter) => updateOrderCounterSql(id, counter),
  updateSignature: (order, signature) => updateOrderSql([order], { receiverSignature: signature }),
};

export class PrintProceduresState {
  readonly quotation: OrderModel;
  readonly procedurType: number;
  readonly dealer: DealerModel | null;
  printCounter: number;
  readonly qrText: string | null;
  private readonly changed = new Set<() => void>();

  constructor(
    order: OrderModel,
    private readonly store: ReceiptStore = sqliteReceiptStore,
  ) {
    this.dealer = receiptDealer(order);
    this.quotation = order;
    this.procedurType = order.type ?? 0;
    handlePrintFontSize();
    this.printCounter = (order.printCounter ?? 0) + 1;
    this.qrText = this.procedurType === 10 ? handleQrImage(order) || null : null;
    appLog(`pps quotation.receiverSignature: ${order.receiverSignature}`);
  }

  onChange(listener: () => void): () => void {
    this.changed.add(listener);
    return () => void this.changed.delete(listener);
  }

  private refresh(): void {
    for (const l of [...this.changed]) l();
  }

  /** After a print that went out: the receipt turns "copy" and the row keeps this opening's prints. */
  async onPrinted(count: number): Promise<void> {
    this.printCounter = count;
    appLog(`this.printCounter: ${count}`);
    this.refresh();
    this.quotation.printCounter = count - 1;
    try {
      await this.store.updateCounter(this.quotation.id ?? 0, count - 1);
    } catch (error) {
      appLog(`#updateOrderCounterSql failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Keeps a drawn signature as Base64 PNG on the document and in its own row. A document
   * without a row (from the server) keeps it in memory only.
   */
  async saveSignature(png: Uint8Array | null, signatureAdded: { value: number }): Promise<void> {
    appLog(`signature: ${png ? Array.from(png).join(',') : 'null'}`);
    if (!png || png.length === 0) return;
    const text = pngBase64(png);
    this.quotation.receiverSignature = text;
    signatureAdded.value += 1;
    this.refresh();
    if (this.quotation.id === null || this.quotation.id === undefined) return;
    try {
      await this.store.updateSignature(this.quotation, text);
    } catch (error) {
      appLog(`#updateOrderSql signature failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
