// The document PDF: the printable A4 form of one document of any kind, for the preview and
// for the local copy that the print screen keeps.
import type { OrderModel } from '../../../../data/model/entity/order_model';
import { appLog } from '../../../../helper/app_util';
import { hasPermission } from '../../../../helper/data_util';
import { gap, row, type Block, type PdfImage } from '../../../../helper/pdf/pdf_writer';
import { handleQrImage } from '../../../../helper/util/image_util';
import { accountLogoPdf, footerLogoPdf } from '../../../widgets/components';
import { isQuotationKind, receiptDealer, signatureBytes } from '../print_procedures_state';
import { headerTitle, PrintRight } from '../widgets/print_top_info_section';
import { CreditDebitPriceInfoPdf } from './print_credit_debit_pdf';
import { PrintChequeListPdfWidget } from './print_document_catch_pdf';
import { companyHeader, createPdfWriter, pageDirection, pageFooter, pdfImage, pdfText, separatorPdf } from './print_pdf_helper';
import { PrintQuotationTablePdfWidget } from './print_quotation_table_pdf';
import { PrintDealerInfoPdf, PrintPriceInfoPdfWidget, TopInfoSectionPdfWidget } from './print_quotation_sections_pdf';

/** The title of the document PDF: free samples, the sales invoice's own name with " (Tax Invoice)", else the caller's key. */
export function documentPdfTitle(order: OrderModel, title: string): string {
  const text = headerTitle(order, title, false);
  return order.type === 10 ? `${text} (Tax Invoice)` : text;
}

export function headerWidget(_context: unknown, title: string, order: OrderModel, logo: PdfImage | null): Block {
  return companyHeader(pdfText(documentPdfTitle(order, title), { size: 12, vPadding: 0, textAlign: 'center' }), logo);
}

/** The document footer; its page number is plain digits in the writer's default style. */
export function footerWidget(pageNumber: number): Block {
  return pageFooter(pageNumber, (n) => ({ kind: 'text', text: String(n), family: 'latin', size: 12, color: '#000000', align: 'center', direction: 'ltr' }));
}

function bodyOf(order: OrderModel, context: unknown): Block[] {
  const type = order.type ?? 0;
  const withMoney = order.mioType === 101 || order.mioType === 102;
  if (type === 30 || ((type === 22 || type === 23) && withMoney)) return PrintChequeListPdfWidget(context, order.cheques);
  if (type === 22 || type === 23) return [CreditDebitPriceInfoPdf(order, context)];
  return PrintQuotationTablePdfWidget(context, isQuotationKind(type) ? order.quotationsDetails : order.stockDetails);
}

export interface QuotationPdfContext {
  /** The device's screen height in points (the dealer block keeps 5 % of it free). */
  screenHeight?: number;
  now?: () => Date;
}

/** The bytes of the document's PDF. */
export async function generatePdfQuotation(context: QuotationPdfContext | unknown, order: OrderModel, title: string, printCounter: number): Promise<Uint8Array> {
  const ctx = (context ?? {}) as QuotationPdfContext;
  const writer = await createPdfWriter();
  const dealer = receiptDealer(order);
  const logo = await pdfImage(writer, accountLogoPdf, 'logoAccountImgPdfWidget');
  const footer = await pdfImage(writer, footerLogoPdf, 'logoFooterImgPdfWidget');
  const header = headerWidget(context, title, order, logo);
  const qrText = order.type === 10 ? handleQrImage(order) : '';

  const body: Block[] = [gap(10), TopInfoSectionPdfWidget(order, context, printCounter), separatorPdf(), ...bodyOf(order, context), gap(8), PrintPriceInfoPdfWidget(order, context)];
  body.push(PrintDealerInfoPdf(order, dealer, context, { footer, screenHeight: ctx.screenHeight ?? globalThis.innerHeight ?? 800, now: ctx.now?.() ?? new Date() }));
  if (order.receiverSignature) {
    const signature = await writer.image(signatureBytes(order.receiverSignature));
    if (signature) body.push(row([{ kind: 'image', image: signature, width: 150, height: 80 }], { main: 'end' }));
    else appLog('receiverSignature: the signature cannot be decoded and is left out of the PDF');
  }
  body.push(gap(10));
  if (qrText && hasPermission(PrintRight.printTaxQr) && order.type === 10) body.push(row([{ kind: 'qr', text: qrText, size: 150 }], { main: 'center' }));
  body.push(gap(10));

  return writer.write({ margin: { left: 20, top: 40, right: 20, bottom: 20 }, direction: pageDirection(), header, footer: footerWidget }, body);
}

