// The amounts of a debit or credit notice without money, printed as they are stored.
import type { OrderModel } from '../../../../data/model/entity/order_model';
import { tr } from '../../../../helper/localize';
import { column, type Block } from '../../../../helper/pdf/pdf_writer';
import { separatorPdf, titleValuePdf } from './print_pdf_helper';

export function CreditDebitPriceInfoPdf(order: OrderModel, _context?: unknown): Block {
  return column([
    separatorPdf(),
    titleValuePdf(tr('notification_amount'), order.dBCRAmount),
    titleValuePdf(tr('amount_after_discount'), order.totalAfterDiscount),
    titleValuePdf(tr('vat'), order.vatRate),
    titleValuePdf(tr('vat_amount'), order.vatAmount),
    titleValuePdf(tr('notification_total_amount'), order.dBCRAmount),
  ]);
}
