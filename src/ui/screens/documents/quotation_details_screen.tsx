// Stands in for one document's details screen until it is built: a titled page naming the
// document's kind, its numbers, its dealer and its lines or payment lines.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { formatNumbers } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { DocumentsTabs, type DocumentsTabName } from '../../elements/documents/documents_tabs';
import { TitledPlaceholderScreen } from '../home/titled_placeholder_screen';

/** The title key of a document kind: its list's title, the voucher list by money direction for a voucher. */
function kindKeyOf(procedureType: number, quotation: OrderModel): string {
  if (procedureType === 30) return quotation.mioType === 102 ? 'bills_of_exchange' : 'receipts';
  const names = (Object.keys(DocumentsTabs) as DocumentsTabName[]).filter((name) => name !== 'tabOrderWeb');
  const name = names.find((n) => DocumentsTabs[n].type === procedureType);
  return name ? DocumentsTabs[name].titleKey : 'documents';
}

function Field({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: Dim.w2, padding: `2px ${Dim.w4}px`, ...TS.textStyle({ size: Dim.s12 }) }}>
      <span>{label}</span>
      <bdi data-testid={testId}>{value}</bdi>
    </div>
  );
}

export function QuotationDetailsScreen({ quotation, dealer, procedureType }: { quotation: OrderModel; dealer: DealerModel | null; procedureType: number }) {
  const t = Trans.of();
  const kind = kindKeyOf(procedureType, quotation);
  const lines = quotation.quotationsDetails ?? quotation.stockDetails ?? quotation.invoices ?? [];
  return (
    <TitledPlaceholderScreen title={t.t(kind)} testId="quotation_details">
      <div data-testid="quotation_details.kind" data-type={procedureType} style={{ ...TS.boldBlack13, textAlign: 'center', marginBottom: Dim.h1 }}>
        {t.t(kind)}
      </div>
      <Field label={t.t('num')} value={String(quotation.no ?? quotation.mioNo ?? 0)} testId="quotation_details.no" />
      <Field label={t.t('book_no')} value={String(quotation.bookNo ?? 0)} testId="quotation_details.book" />
      <Field label={t.t(dealer ? 'dealer' : 'name')} value={dealer?.name ?? quotation.dealer ?? ''} testId="quotation_details.dealer" />
      <Field label={t.t('total')} value={formatNumbers(quotation.mioNo === null ? quotation.netTotal ?? 0 : quotation.netPayment ?? 0) ?? ''} testId="quotation_details.total" />
      <div data-testid="quotation_details.lines" data-count={lines.length} style={{ marginTop: Dim.h1 }}>
        {lines.map((line, i) => (
          <div key={i} data-testid={`quotation_details.line.${i}`} data-item={line.itemNo ?? ''} style={{ display: 'flex', justifyContent: 'space-between', padding: `2px ${Dim.w4}px`, borderTop: '1px solid #EEEEEE', ...TS.textStyle({ size: Dim.s11 }) }}>
            <bdi>{line.name ?? ''}</bdi>
            <bdi dir="ltr">{String(line.unitQuantity ?? 0)}</bdi>
          </div>
        ))}
        {(quotation.cheques ?? []).map((cheque, i) => (
          <div key={`c${i}`} data-testid={`quotation_details.cheque.${i}`} style={{ display: 'flex', justifyContent: 'space-between', padding: `2px ${Dim.w4}px`, borderTop: '1px solid #EEEEEE', ...TS.textStyle({ size: Dim.s11 }) }}>
            <bdi>{cheque.name ?? ''}</bdi>
            <bdi dir="ltr">{formatNumbers(cheque.amount ?? 0)}</bdi>
          </div>
        ))}
      </div>
    </TitledPlaceholderScreen>
  );
}
