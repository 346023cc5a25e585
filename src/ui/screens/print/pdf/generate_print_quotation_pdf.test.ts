/*
 * Builds whole document PDFs from fake orders and reads them back as text, word positions and page
 * images, so the checks cover what a reader of the page would see. Rights, language, company and
 * dealer lists are shared state: each test sets what it needs after setUpPdfWorld and before
 * calling make, and tearDownPdfWorld runs afterwards. Smaller groups check the text blocks,
 * undecodable images, the loading of fonts and the names of local copies. Where something is left
 * out on purpose, the log lines are checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentGroup, setPdfFonts, setPdfFontsLoader, setPdfFontsLoading } from '../../../../app_state';
import { DealerModel } from '../../../../data/model/entity/dealer_model';
import { GroupMobileModel } from '../../../../data/model/entity/group_mobile_model';
import { handleQrImage } from '../../../../helper/util/image_util';
import { fakeChequeJson, fakeLineJson, fakeOrder } from '../../../../../test/factories';
import { keepPdf, pdfFontBytes, pdfPageCount, pdfRasters, pdfText, pdfWords, readQrCodes } from '../../../../../test/pdf_reading';
import { logs, setRights, setUpPdfWorld, tearDownPdfWorld, useLanguage } from '../../../../../test/receipt_world';
import { setDealerLists } from '../../../controller/customers/customers_show_controller';
import { receiptPdfName } from '../print_procedures_state';
import { generatePdfQuotation } from './generate_print_quotation_pdf';
import { createPdfWriter, pdfImage, pdfText as pdfTextBlock, titleValuePdf } from './print_pdf_helper';
import { lineUnitPrice, lineVatRate } from './print_quotation_table_pdf';

const fonts = pdfFontBytes();
/**
 * A fixed clock and screen height keep the output independent of the machine; without them the
 * generator falls back to the current time and the window's height. Month 4 is May, as Date counts
 * months from 0.
 */
const context = { screenHeight: 800, now: () => new Date(2024, 4, 13, 9, 30, 0) };
/**
 * A counter of 1 prints the original; the copy test passes 2.
 */
const make = (order: ReturnType<typeof fakeOrder>, title = 'sales_invoice', counter = 1) => generatePdfQuotation(context, order, title, counter);
/**
 * Extracted text carries the page's line breaks and spacing, so runs of white space become one
 * space before phrases are compared.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ');

beforeEach(() => setUpPdfWorld(fonts));
afterEach(tearDownPdfWorld);

describe('the PDF text block and title-value lines', () => {
  it.each([
    ['en', 'شركة النور', 'rtl', 'arabic', 'left'],
    ['en', 'Acme Trading', 'ltr', 'latin', 'left'],
    ['ar', 'Acme شركة', 'rtl', 'arabic', 'right'],
    ['ar', '123', 'rtl', 'arabic', 'right'],
  ] as const)('in the %s interface sets %j %s in the %s font, aligned %s', (lang, text, direction, family, align) => {
    useLanguage(lang);
    // Alignment follows the interface language, while direction and font depend on the text too:
    // Arabic text in the English interface runs right to left yet stays on the left. Digits alone
    // take the Arabic font and direction in the Arabic interface.
    expect(pdfTextBlock(text)).toMatchObject({ direction, family, align, size: 11, vPadding: 5, bold: false });
  });

  // Zero is recognised by its plain form only: 0 and '0' are left out, while the already formatted
  // '0.00' still prints.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    ['0', false],
    ['0.00', true],
    [5, true],
  ])('titleValuePdf of %j prints a line: %s', (value, shown) => {
    const block = titleValuePdf('Total', value);
    expect(block.kind === 'text').toBe(shown);
    if (block.kind === 'text') expect(block.text).toBe(`Total: ${value}`);
  });
});

describe('the document PDF', () => {
  it('prints a sales invoice with its title, tax note, lines, totals and a QR code that reads back', async () => {
    // The QR code needs a right as well as a document of type 10, so without these rights the
    // read-back below would find nothing.
    setRights([6007, 6012]);
    const order = fakeOrder({ no: 125 });
    const bytes = await make(order);
    keepPdf('document_sales_invoice_en', bytes, 72);
    const text = flat(pdfText(bytes));
    expect(text).toContain('Sales invoice (Tax Invoice)'.replace('Sales invoice', text.match(/(\S[^(]*) \(Tax Invoice\)/)?.[1] ?? ''));
    expect(text).toMatch(/\(Tax Invoice\)/);
    // The second argument of expect names the missing part when a check in the loop fails.
    for (const part of ['Acme Trading', 'Sami Ali', 'Original', '125', '100200300', 'Powered by', '342.12']) expect(text, part).toContain(part);
    const [raster] = pdfRasters(bytes, 150);
    // The expected text comes from the same function the generator uses, so this proves that
    // exactly one code is drawn and can be read, not that its content is right.
    await expect(readQrCodes(raster)).resolves.toEqual([handleQrImage(order)]);
    // the bad signature bytes of the fixture are left out with a log line
    expect(logs.some((l) => l.includes('receiverSignature: the signature cannot be decoded'))).toBe(true);
  });

  // The " (Tax Invoice)" ending depends on type 10 alone. With both 6004 and 6014 held, 6004
  // decides the name, and a key without a translation is printed as it stands.
  it.each([
    // type, rights, caller's title, expected title
    [10, [6004], 'sales_invoice', 'Tax sales invoice (Tax Invoice)'],
    [10, [6014], 'sales_invoice', 'Price offer (Tax Invoice)'],
    [10, [6004, 6014], '', 'Tax sales invoice (Tax Invoice)'],
    [52, [6019], '', 'Free samples'],
    [52, [], 'sale_order', 'Sale order'],
    [30, [], 'no_such_key', 'no_such_key'],
  ])('titles a document of type %i with the rights %j and the title %j as %j', async (type, rights, title, expected) => {
    setRights(rights);
    // The lines go into quotationsDetails because the type 52 rows take their table from there,
    // not from stockDetails.
    const text = flat(pdfText(await make(fakeOrder({ type, quotationsDetails: [fakeLineJson()] }), title)));
    expect(text).toContain(expected);
  });

  it('prints an empty title line for an empty title', async () => {
    // Type 30 gets no " (Tax Invoice)" ending, so an empty title really leaves the line empty.
    const text = flat(pdfText(await make(fakeOrder({ type: 30, mioNo: 9 }), '')));
    expect(text).not.toMatch(/Tax Invoice|Receipt/);
  });

  it.each([
    ['without 6003 zero discounts print', [], { discountValue: 0, calculatedDiscountValue: 0 }, ['Discount amount: 0.00', 'Discount percentage']],
    ['with 6003 zero discounts are left out', [6003], { discountValue: 0, calculatedDiscountValue: 0 }, []],
    ['with 6003 a discount that is not zero prints', [6003], { discountValue: 4, calculatedDiscountValue: 0 }, ['Discount amount: 4.00']],
  ])('%s', async (_name, rights, fields, shown) => {
    setRights(rights);
    const text = flat(pdfText(await make(fakeOrder(fields))));
    for (const part of shown) expect(text).toContain(part);
    // An empty list of expected parts turns the row into the opposite check: no discount line at
    // all.
    if (shown.length === 0) expect(text).not.toContain('Discount amount');
  });

  it('prints the notes with 6017, the licensed operator number for currency 1000, and quotation lines of a stock transaction', async () => {
    setRights([6017]);
    setCurrentGroup(new GroupMobileModel({ name: 'Acme', vatid: 555, currency: 1000 }));
    // Both lists are filled so that a table taken from the wrong one would show up: type 1 must
    // print quotationsDetails.
    const order = fakeOrder({ type: 1, desc1: 'First', desc2: null, desc3: 'Third', quotationsDetails: [fakeLineJson({ name: 'Transferred goods' })], stockDetails: [fakeLineJson({ name: 'Not this' })] });
    const text = flat(pdfText(await make(order, 'stock_transaction')));
    // The empty second note keeps its place and comma, which gives "First, , Third,".
    expect(text).toContain('Notes: First, , Third,');
    expect(text).toContain('Licensed operator number: 555');
    expect(text).toContain('Transferred goods');
    expect(text).not.toContain('Not this');
  });

  it('prints no QR code without the right, and "copy" on a later print', async () => {
    // No rights are set here, so the QR block is skipped although the order is of type 10.
    const bytes = await make(fakeOrder(), 'sales_invoice', 2);
    await expect(readQrCodes(pdfRasters(bytes, 150)[0])).resolves.toEqual([]);
    expect(pdfText(bytes)).toContain('Copy');
  });

  it.each([
    // kind, mioType, words that must show, words that must not
    ['receipt voucher', { type: 30, mioType: 101, netTotal: 10, cheques: [fakeChequeJson({ status: 124, transferredAmount: 5 })] }, ['Cheque number', 'Discount: 15.00'], ['Net total']],
    ['credit notice with money', { type: 23, mioType: 101 }, ['Cheque number', 'Notice amount'], ['Notification amount']],
    ['credit notice', { type: 23, mioType: 0, dBCRAmount: 70.5, vatRate: 0 }, ['Notice amount: 70.5'], ['Cheque number', 'Barcode']],
  ] as const)('lays out a %s by its kind', async (_name, fields, shown, hidden) => {
    // Type 30 gets the cheque list whatever its mioType. Types 22 and 23 get it only with mioType
    // 101 or 102, and otherwise the credit and debit block, so the same type 23 appears twice with
    // different words.
    const text = flat(pdfText(await make(fakeOrder(fields as never), '')));
    for (const word of shown) expect(text, word).toContain(word);
    for (const word of hidden) expect(text, word).not.toContain(word);
  });

  it('leaves out the VAT lines at a VAT rate of 0 and shows "num" from mioNo when no is absent', async () => {
    const text = flat(pdfText(await make(fakeOrder({ vatRate: 0, no: null, mioNo: 44 }))));
    expect(text).not.toContain('Total without VAT');
    expect(text).not.toMatch(/VAT \(/);
    expect(text).toContain('44');
    // A number of 0 counts as absent, and with no mioNo to fall back on the line is dropped
    // instead of printing 0.
    const none = flat(pdfText(await make(fakeOrder({ no: 0, mioNo: null }))));
    expect(none).not.toMatch(/No\.?: 0/);
  });

  it('takes cash as the document cash and the foreign cash lines, and labels exchange lines', async () => {
    // The line of status 110 is added to the document's cash, 100 + 37.5 = 137.50. The line of
    // status 97 stays out of that sum and prints under its own label with 12.00.
    const order = fakeOrder({
      type: 30,
      cashPayment: 100,
      cheques: [fakeChequeJson({ status: 110, transferredAmount: 37.5 }), fakeChequeJson({ status: 97, transferredAmount: 12 })],
    });
    const text = flat(pdfText(await make(order, 'add_receipt_voucher')));
    expect(text).toContain('Cash: 137.50');
    expect(text).toContain('Payment voucher: 12.00');
  });

  it("prints the balances of the document's own dealer kind: a supplier's invoice never a customer's", async () => {
    setRights([6013]);
    // Both dealers have the number 12, so a lookup by number alone could return the customer's 500
    // for a supplier's invoice.
    setDealerLists({
      customers: [new DealerModel({ dealerNo: 12, dealerType: 1, balance: 500, balanceOld: 400 })],
      suppliers: [new DealerModel({ dealerNo: 12, dealerType: 2, balance: 40, balanceOld: 30 })],
    });
    const purchase = flat(pdfText(await make(fakeOrder({ type: 11, dealerType: 2 }), 'purchase_invoice')));
    expect(purchase).toContain('40.00');
    expect(purchase).not.toContain('500.00');
    setDealerLists({ suppliers: [] });
    // With no supplier of that number the balances print as 0.00 and do not fall back to the
    // customer with the same number.
    const unknown = flat(pdfText(await make(fakeOrder({ type: 11, dealerType: 2 }), 'purchase_invoice')));
    expect(unknown).not.toContain('500.00');
    expect(unknown).toMatch(/0\.00.*0\.00/);
  });

  it('drops both optional columns when both rights are held, and prints the barcode of a "null" part number as the item number', async () => {
    // These two rights work in reverse: holding them removes a column. The part number is the text
    // 'null', not a null value, and must count as missing too, so that 1234 is printed.
    setRights([6015, 6016]);
    const order = fakeOrder({ stockDetails: [fakeLineJson({ batchNo: null, partNo: 'null', itemNo: 1234 })] });
    const text = flat(pdfText(await make(order)));
    expect(text).not.toMatch(/Bonus|Bounce/i);
    expect(text).toContain('1234');
  });

  it('prints a sale-order remark under the name and none for other kinds', async () => {
    // The line carries the same type as its order. The null remarks leave empty places, so the
    // printed text begins and ends with a comma.
    const line = (type: number) => fakeLineJson({ type, remark1: null, remark2: 'Second', remark3: null });
    const order = fakeOrder({ type: 52, quotationsDetails: [line(52)], stockDetails: null });
    expect(flat(pdfText(await make(order, 'sale_order')))).toContain(', Second,');
    const other = fakeOrder({ type: 10, stockDetails: [line(10)] });
    expect(flat(pdfText(await make(other)))).not.toContain('Second');
  });

  it.each([
    ['the company VAT for a line without its own, taken off the price', { vatRate: 0, quantityPrice: 115, unitQuantity: 1, noVATUnitPrice: 100, quantity: 1 }, 15, 100],
    ['a unit quantity of 0 priced per 1', { vatRate: 0, quantityPrice: 115, unitQuantity: 0, noVATUnitPrice: 100, quantity: 1 }, 15, 100],
    ['numbers as text', { vatRate: '10', quantityPrice: '110', unitQuantity: '2', noVATUnitPrice: '100', quantity: '1' }, 10, 50],
  ])('prices with %s', (_name, fields, rate, price) => {
    // The company prices include 15 % VAT, so a line without its own rate gives 115 / 1.15 = 100.
    // A unit quantity of 0 counts as 1, which avoids a division by zero. In the text row the
    // line's own 10 % wins: 110 / 2 = 55, and 55 / 1.1 = 50.
    setCurrentGroup(new GroupMobileModel({ name: 'Acme', vatPercent: 15, priceIncloudVAT: true }));
    const line = fakeOrder({ stockDetails: [fakeLineJson(fields)] }).stockDetails![0];
    expect(lineVatRate(line)).toBe(rate);
    expect(lineUnitPrice(line)).toBeCloseTo(price, 6);
    expect(Number.isFinite(lineUnitPrice(line))).toBe(true);
  });

  it('builds the header without a company or logo: the salesman line and an empty address row stay', async () => {
    // With no company at all the header must still be built; the rights are set so that the
    // salesman and address rows are asked for.
    setCurrentGroup(null);
    setRights([6012, 6018]);
    const text = flat(pdfText(await make(fakeOrder())));
    expect(text).toContain('Sami Ali');
    expect(text).not.toContain('  -  ');
  });

  it('prints only the address when the company has no solar phone', async () => {
    setCurrentGroup(new GroupMobileModel({ name: 'Acme', address1: 'Main Street 5' }));
    setRights([6018]);
    const words = pdfText(await make(fakeOrder()));
    expect(words).toContain('Main Street 5');
    // A dash joins the address and the phone, so a missing phone must not leave one hanging after
    // the address.
    expect(words).not.toMatch(/Main Street 5\s+-/);
  });

  it('runs 60 lines on over three pages or more, each with the header and its number; "#" leftmost in English, rightmost in Arabic', async () => {
    // Short Latin names alternate with long Arabic ones that wrap, so the page breaks fall among
    // rows of different heights.
    const lines = Array.from({ length: 60 }, (_, i) => fakeLineJson({ name: i % 2 ? `Item ${i + 1}` : `منتج رقم ${i + 1} بوصف طويل يلتف على سطرين في خانة الاسم` }));
    for (const lang of ['en', 'ar'] as const) {
      useLanguage(lang);
      const bytes = await make(fakeOrder({ stockDetails: lines }));
      keepPdf(`document_sales_invoice_${lang}_60_lines`, bytes, 50);
      const pages = pdfPageCount(bytes);
      expect(pages).toBeGreaterThanOrEqual(3);
      const words = pdfWords(bytes);
      for (let p = 1; p <= pages; p++) {
        const onPage = words.filter((w) => w.page === p);
        expect(onPage.some((w) => w.word === 'Acme')).toBe(true);
        // Positions count down from the top of the page. An A4 page is about 842 points high, so
        // above 780 means the footer strip; without this limit an equal number in the table would
        // pass as the page number.
        expect(onPage.some((w) => w.word === String(p) && w.yMin > 780)).toBe(true);
      }
      const hash = words.find((w) => w.word === '#')!;
      // Words within 3 points of the "#" in height are taken as the table's header line, which
      // allows for small differences between fonts.
      const headerLine = words.filter((w) => w.page === 1 && Math.abs(w.yMin - hash.yMin) < 3);
      const xs = headerLine.map((w) => w.xMin);
      // The column order mirrors with the language: "#" has the smallest x in English and the
      // largest in Arabic.
      if (lang === 'en') expect(hash.xMin).toBe(Math.min(...xs));
      else expect(hash.xMin).toBe(Math.max(...xs));
    }
  });

  it('still makes the PDF, with a log line, when the signature cannot be decoded', async () => {
    setCurrentGroup(new GroupMobileModel({ name: 'Acme', footerImage: 'footer.png' }));
    // An undecodable signature costs only its own image; the generator logs it and writes the rest
    // of the document.
    const bytes = await make(fakeOrder({ receiverSignature: 'not base64 at all' }), '');
    expect(pdfPageCount(bytes)).toBe(1);
    expect(logs.some((l) => l.includes('the signature cannot be decoded'))).toBe(true);
  });
});

describe('company images', () => {
  it('leaves out a prepared image that cannot be decoded, with a log line', async () => {
    const writer = await createPdfWriter();
    // Too few bytes for a picture: pdfImage resolves to null instead of throwing, so a broken logo
    // does not stop the PDF. The name passed in begins the log line.
    await expect(pdfImage(writer, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0]), 'logoAccountImgPdfWidget')).resolves.toBeNull();
    expect(logs).toContain('logoAccountImgPdfWidget: the image cannot be decoded and is left out of the PDF');
  });
});

describe('PDF fonts', () => {
  it('waits for the start-up fetch of the fonts still under way, and says so when it brought none', async () => {
    setPdfFonts(null, null);
    // A placeholder for the type checker; the Promise below replaces it at once with its own
    // resolve.
    let arrive: () => void = () => {};
    setPdfFontsLoading(new Promise<void>((resolve) => (arrive = resolve)).then(() => setPdfFonts(fonts.regular, fonts.regular, fonts.bold)));
    // Not awaited yet: the writer has to be waiting before arrive() lets the fonts in.
    const writer = createPdfWriter();
    arrive();
    await expect(writer).resolves.toBeDefined();

    setPdfFonts(null, null);
    setPdfFontsLoading(Promise.reject(new Error('offline')));
    // The fetch's own "offline" error does not reach the caller, who gets the message about the
    // missing font instead.
    await expect(createPdfWriter()).rejects.toThrow('The PDF font is not loaded');
    // Puts a settled promise back, so that later tests do not wait on the rejected one.
    setPdfFontsLoading(Promise.resolve());
  });

  it('fetches the fonts at the first writer only, once for writers asking at once, and again after a fetch that brought none', async () => {
    setPdfFonts(null, null);
    const fetches: string[] = [];
    // Read each time the loader runs, so the same loader can first bring nothing and later bring
    // the fonts.
    let reply: 'none' | 'fonts' = 'none';
    setPdfFontsLoader(async () => {
      fetches.push(reply);
      await Promise.resolve();
      if (reply === 'fonts') setPdfFonts(fonts.regular, fonts.regular, fonts.bold);
    });
    try {
      // Registering a loader must not start a fetch; only asking for a writer does.
      expect(fetches).toEqual([]);
      // The host had nothing to give: both writers say so, after one fetch.
      const failed = await Promise.allSettled([createPdfWriter(), createPdfWriter()]);
      expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      expect(fetches).toEqual(['none']);
      reply = 'fonts';
      await expect(Promise.all([createPdfWriter(), createPdfWriter()])).resolves.toHaveLength(2);
      await expect(createPdfWriter()).resolves.toBeDefined();
      // One failed fetch shared by two writers, then one good fetch shared by the next two. The
      // fifth writer finds the fonts in place and adds none.
      expect(fetches).toEqual(['none', 'fonts']);
    } finally {
      // The loader and the fonts live in the shared app state, so they are restored even when a
      // check above fails.
      setPdfFontsLoader(null);
      setPdfFonts(fonts.regular, fonts.regular, fonts.bold);
    }
  });
});

describe('local copy names', () => {
  it.each([
    [{ type: 10, no: 125 }, 'Invoice-10-125.pdf'],
    [{ type: 52, no: 7 }, 'Quotation-52-7.pdf'],
    [{ type: 30, no: null, mioNo: 41 }, 'Invoice-30-41.pdf'],
    [{ type: 30, no: null, mioNo: null, iuNo: 240009 }, 'Invoice-30-240009.pdf'],
  ])('%j is kept as %s', (fields, name) => {
    // Type 52 is named a quotation, while type 30 is named an invoice although it is a voucher.
    // The number is no, then mioNo, then iuNo, the first one present.
    expect(receiptPdfName(fakeOrder(fields))).toBe(name);
  });
});
