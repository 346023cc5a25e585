// The four section cards of one day of device reports: scrolling on screen, laid out whole
// (and without empty sections) on the print page.
import { Dim } from '../../../helper/dim';
import type { ReportSection } from '../../controller/reports/reports_offline_controller';
import { ReportItem, type ReportTitle } from './report_item';

export function ReportsListView({ sections, printable }: { sections: readonly ReportSection[]; printable: boolean }) {
  const prefix = printable ? 'reportsPrint.section' : 'reports.section';
  return (
    <div
      data-testid={printable ? 'reportsPrint.list' : 'reports.list'}
      style={{ display: 'flex', flexDirection: 'column', gap: Dim.h2, ...(printable ? {} : { flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Dim.h_5}px 2px ${Dim.h2}px` }) }}
    >
      {ReportsListView.procedureItems.map((title, i) => (
        <ReportItem key={title.key} title={title} rows={sections[i] ?? []} printable={printable} testId={`${prefix}.${i}`} />
      ))}
    </div>
  );
}

/** The fixed section titles, in the order of the sections. */
ReportsListView.procedureItems = [
  { key: 'orders', icon: 'assets/images/packing.png' },
  { key: 'sales', icon: 'assets/images/invoice.png' },
  { key: 'payments', icon: 'assets/images/receipt_dollar.png' },
  { key: 'collections', icon: 'assets/images/cash_receipt.png' },
] as readonly ReportTitle[];
