/*
 * Checks the tab descriptors: their identity, order, kinds, paths, immutability and translated
 * titles, then the one title that depends on the user's rights. That title is fixed at its first
 * reading and kept in the module, so each test gets a newly loaded module from freshRun. The
 * rights can be changed after loading, which lets the tests tell a title fixed at load from one
 * fixed at first use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../public/assets/lang/en.json';

// Each test loads the module afresh, as a new run would, since the descriptors are made at their first use.
async function freshRun(permissions: number[]) {
  // Empties the module cache, so the imports below run the modules again. A static import of the
  // tabs at the top would keep one instance for all tests.
  vi.resetModules();
  // Must be imported after the reset: the tabs module then shares this same instance and sees the
  // reader set on it.
  const dataUtil = await import('../../../helper/data_util');
  let rights = permissions;
  // The reader returns the variable, not a copy of its first value, so a later setRights shows at
  // the next reading.
  dataUtil.setDataUtilReaders({ permissions: () => rights });
  const tabs = await import('./documents_tabs');
  return { ...tabs, setRights: (next: number[]) => (rights = next) };
}

describe('DocumentsTabs', () => {
  let run: Awaited<ReturnType<typeof freshRun>>;
  beforeEach(async () => {
    run = await freshRun([]);
  });

  it('gives the same instance at every use, and tells lists apart by identity, not content', () => {
    const { DocumentsTabs } = run;
    expect(DocumentsTabs.tabOrder).toBe(DocumentsTabs.tabOrder);
    expect(DocumentsTabs.tabOrderWeb).toBe(DocumentsTabs.tabOrderWeb);
    // Without the title keys both objects are equal, with type 52 and the same paths, so code that
    // compared content could not tell the two lists apart.
    const { titleKey: _a, ...order } = DocumentsTabs.tabOrder;
    const { titleKey: _b, ...web } = DocumentsTabs.tabOrderWeb;
    expect(order).toEqual(web);
    expect(DocumentsTabs.tabOrder).not.toBe(DocumentsTabs.tabOrderWeb);
    const all = Object.values(DocumentsTabs);
    // A Set compares objects by identity, so 21 means that no descriptor is used under two names.
    expect(new Set(all).size).toBe(21);
  });

  it('lists the 21 descriptors in the drawer order with their kinds and paths', () => {
    // Keeps only the part of a path after the slash. An undefined field joins as an empty string,
    // which is why the entries without a document kind end in three spaces.
    const rows = Object.entries(run.DocumentsTabs).map(([name, t]) =>
      [name, t.titleKey, t.isHeader, t.type, t.listUrl?.split('/')[1], t.detailsUrl?.split('/')[1]].join(' '),
    );
    // The rights are empty in this run, so the type-63 entry has the title priceOfferExported2.
    expect(rows).toEqual([
      'customersList customers_list false   ',
      'tabOrdersHeader orders true   ',
      'tabOrder incoming_orders false 52 GetListQutation GetQuotationById',
      'tabOrderWeb incoming_orders_web false 52 GetListQutation GetQuotationById',
      'tabPurchaseOrder purchase_orders false 53 GetListQutation GetQuotationById',
      'tabDocumentUpload download_bonds false 4 GetListQutation GetQuotationById',
      'tabDocumentDownload loading_bonds false 1 GetListQutation GetQuotationById',
      'tabBillHeader invoices true   ',
      'tabSaleBill sales_invoices false 10 GetLisInvoices GetInvoiceById',
      'tabSaleBillReturn sales_reference_invoices false 11 GetLisInvoices GetInvoiceById',
      'tabPriceOfferExported priceOfferExported false 51 GetLisInvoices GetInvoiceById',
      'tabPriceOfferExported2 priceOfferExported2 false 63 GetLisInvoices GetInvoiceById',
      'tabBuyingBill buying_bill false 12 GetLisInvoices GetInvoiceById',
      'tabBuyingBillReturn buying_reference_bill false 13 GetLisInvoices GetInvoiceById',
      'tabPriceOfferImported priceOfferImported false 50 GetLisInvoices GetInvoiceById',
      'tabDocumentsHeader bond true   ',
      'tabCatchReceipts receipts false 101 GetLisInvoices GetInvoiceById',
      'tabExchangeReceipts bills_of_exchange false 102 GetLisInvoices GetInvoiceById',
      'tabDebit debit_notice false 22 GetLisInvoices GetInvoiceById',
      'tabCredit credit_notice false 23 GetLisInvoices GetInvoiceById',
      'customerInfo edit_customer_details false   ',
    ]);
    // The first part of each path was cut off above, so one path of each family is checked whole.
    expect(run.DocumentsTabs.tabOrder.listUrl).toBe('Quotations/GetListQutation');
    expect(run.DocumentsTabs.tabCredit.detailsUrl).toBe('Invoices/GetInvoiceById');
  });

  it('gives headers and the two non-document entries no kind and no paths', () => {
    const { DocumentsTabs } = run;
    for (const t of [
      DocumentsTabs.tabOrdersHeader,
      DocumentsTabs.tabBillHeader,
      DocumentsTabs.tabDocumentsHeader,
      DocumentsTabs.customersList,
      DocumentsTabs.customerInfo,
    ]) {
      // Two of these five are not headers, so a missing type does not mark a header; isHeader
      // does.
      expect([t.type, t.listUrl, t.detailsUrl]).toEqual([undefined, undefined, undefined]);
    }
  });

  it('cannot be changed, neither a descriptor nor the set', () => {
    const { DocumentsTabs } = run;
    // Object.assign throws a TypeError when a property cannot be written, so these checks do not
    // hang on strict mode.
    expect(() => Object.assign(DocumentsTabs.tabSaleBill, { type: 11 })).toThrow(TypeError);
    expect(() => Object.assign(DocumentsTabs, { tabSaleBill: DocumentsTabs.tabCredit })).toThrow(TypeError);
    expect(DocumentsTabs.tabSaleBill.type).toBe(10);
  });

  it('has every title key translated', () => {
    const keys = Object.values(run.DocumentsTabs).map((t) => t.titleKey);
    // Comparing the untranslated keys with an empty list makes a failure name them.
    expect(keys.filter((k) => !(k in en))).toEqual([]);
    // No descriptor has this title while the rights are empty, so the filter above does not cover
    // it.
    expect('sales_reference' in en).toBe(true);
  });
});

describe('the type-63 title', () => {
  it.each([
    { rights: [2009], title: 'sales_reference' },
    { rights: [2020], title: 'priceOfferExported2' },
    { rights: [], title: 'priceOfferExported2' },
  ])('is "$title" with rights $rights at first use', async ({ rights, title }) => {
    const { DocumentsTabs, priceOfferExportedName2 } = await freshRun(rights);
    expect(DocumentsTabs.tabPriceOfferExported2.titleKey).toBe(title);
    // The function and the descriptor must agree, whichever is read first; the next test reads
    // them the other way round.
    expect(priceOfferExportedName2()).toBe(title);
  });

  it.each([
    { first: [2009], later: [], title: 'sales_reference' },
    { first: [], later: [2009], title: 'priceOfferExported2' },
  ])('stays "$title" when the rights change after its first use', async ({ first, later, title }) => {
    const { DocumentsTabs, priceOfferExportedName2, setRights } = await freshRun(first);
    // This first reading fixes the title; the change of rights that follows must leave both
    // readings as they are.
    expect(priceOfferExportedName2()).toBe(title);
    setRights(later);
    expect(priceOfferExportedName2()).toBe(title);
    expect(DocumentsTabs.tabPriceOfferExported2.titleKey).toBe(title);
  });

  it('is fixed when the name is first read, not when the module loads', async () => {
    const { DocumentsTabs, setRights } = await freshRun([]);
    // The right is granted after loading and taken away after the first reading. A title fixed at
    // load, or worked out anew each time, would be priceOfferExported2 below.
    setRights([2009]);
    const tab = DocumentsTabs.tabPriceOfferExported2;
    setRights([]);
    expect(tab.titleKey).toBe('sales_reference');
    expect(DocumentsTabs.tabPriceOfferExported2).toBe(tab);
  });
});
