// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEdition } from '../../../../test/fakes/edition';
import { draw, setRights, setUpReceiptWorld, tearDownReceiptWorld } from '../../../../test/receipt_world';
import { Flavor } from '../../../flavors';
import { headerTone, ReportTone, type ReportSection } from '../../controller/reports/reports_offline_controller';
import { reportsHubEntries } from '../../screens/reports/reports_tabs_screen';
import { ReportItem, reportTotalText } from './report_item';

// Tests the report section card on screen and in print, the text of totals, and which entries the
// reports hub lists for given rights. Each test starts from a fresh receipt world in the same
// edition, and the world is torn down afterwards. Cards are drawn for real and found by test id;
// the last two groups call their functions directly.
beforeEach(() => {
  setUpReceiptWorld();
  useEdition(Flavor.tolvan);
});
afterEach(tearDownReceiptWorld);

/**
 * Removes the Unicode direction isolates U+2066 to U+2069, which are invisible but would make the
 * text comparisons fail.
 */
const clean = (e: Element) => e.textContent!.replace(/[\u2066-\u2069]/g, '');

describe('a section card on screen', () => {
  // Each row is label, count, total and tone; a total may be a number or, in header rows, a text.
  const section = (): ReportSection => [
    ['', 'Count', 'Total', headerTone()],
    ['Cash collections in local currency', '', 'Total', headerTone()],
    ['ريال', '', 0, ReportTone.plain],
    ['Sales invoices', 0, 1234.5, ReportTone.plain],
    ['Net', '', -80, ReportTone.derived],
  ];

  it('opens collapsed, then shows every row on its tone: 0 counts and totals empty, header texts kept', () => {
    const r = draw(<ReportItem title={{ key: 'sales', icon: 'assets/images/invoice.png' }} rows={section()} printable={false} testId="reports.section.1" />);
    expect(r.q('reports.section.1.rows')).toBeNull();
    // Inside act, so that the redraw caused by the click is finished before the rows are read.
    act(() => (r.q('reports.section.1.toggle') as HTMLButtonElement).click());
    const rows = r.all('reports.section.1.row') as HTMLElement[];
    // Texts of a row's cells run together: count 0 disappears and 1234.5 is formatted, giving
    // "Sales invoices1,234.50".
    expect(rows.map(clean)).toEqual(['CountTotal', 'Cash collections in local currencyTotal', 'ريال', 'Sales invoices1,234.50', 'Net-80.00']);
    expect(rows.map((e) => e.dataset.header === 'true')).toEqual([true, true, false, false, false]);
    expect(rows[4].style.background).toBe('rgb(96, 174, 223)');
  });

  it('of an empty section expands to nothing', () => {
    const r = draw(<ReportItem title={{ key: 'orders', icon: 'assets/images/packing.png' }} rows={[]} printable={false} testId="reports.section.0" />);
    // Expanded first, since a collapsed card would show no rows whatever its section held.
    act(() => (r.q('reports.section.0.toggle') as HTMLButtonElement).click());
    expect(r.all('reports.section.0.row')).toHaveLength(0);
    expect(r.textOf('reports.section.0.toggle')).toContain('Documents');
  });
});

describe('a printed section', () => {
  it('leaves out rows with an empty total, bolds header rows and rules between rows', () => {
    const rows: ReportSection = [['Cash', '', 'Total', headerTone()], ['ريال', '', 0, ReportTone.plain], ['دولار', '', 30, ReportTone.plain], ['يورو', '', 12.345, ReportTone.plain]];
    const r = draw(<ReportItem title={{ key: 'collections', icon: '' }} rows={rows} printable testId="reportsPrint.section.3" />);
    const shown = r.all('reportsPrint.row') as HTMLElement[];
    // The row with total 0 is dropped, leaving three of the four.
    expect(shown.map(clean)).toEqual(['CashTotal', 'دولار30.00', 'يورو12.35']);
    // The line below is missing only on the last row shown.
    expect(shown.map((e) => e.style.borderBottom !== '')).toEqual([true, true, false]);
    expect((shown[0].querySelector('.custom-text') as HTMLElement).style.fontWeight).toBe('700');
    expect((shown[1].querySelector('.custom-text') as HTMLElement).style.fontWeight).not.toBe('700');
  });
});

describe('totals as shown', () => {
  // Only an exact zero is blank: 0.0000001 rounds to "0.00" but is still shown. A numeric string
  // is formatted like a number, while other text passes through.
  it.each([
    [0, ''],
    [-0, ''],
    [0.0000001, '0.00'],
    [1500, '1,500.00'],
    [-80, '-80.00'],
    ['Total', 'Total'],
    ['12.5', '12.50'],
  ] as const)('%j shows %j', (total, text) => {
    expect(reportTotalText(total)).toBe(text);
  });
});

describe('the hub menu', () => {
  it.each([
    [[], ['reports_from_phone', 'quotations_from_server', 'credit_total']],
    [[6030], ['reports_from_phone', 'reports_from_server', 'quotations_from_server', 'credit_total']],
    [[6031], ['reports_from_phone', 'reports_from_server', 'quotations_from_server', 'credit_total']],
    [[6030, 6031, 5501], ['reports_from_phone', 'reports_from_server', 'quotations_from_server', 'credit_total']],
  ])('with rights %j lists %j', (rights, keys) => {
    // Rights must be set before the entries are read, as the list depends on them.
    setRights(rights);
    // The index is the place in the full menu, not in the filtered list: without rights,
    // quotations_from_server comes second but keeps index 2.
    expect(reportsHubEntries().map((e) => [e.key, e.index])).toEqual(keys.map((k) => [k, ['reports_from_phone', 'reports_from_server', 'quotations_from_server', 'credit_total'].indexOf(k)]));
  });
});
