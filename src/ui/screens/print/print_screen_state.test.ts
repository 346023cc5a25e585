/*
 * Runs PrintScreenState against in-memory ports, so the cases can check which ports are reached,
 * in what order and with which picture, without a screen or a device. world() builds the fakes and
 * returns the arrays that the assertions read. The printer in force comes from the module-wide
 * currentSettings, which the state reads in its constructor, so a test sets the settings first and
 * calls world() afterwards. Pictures carry the number of redraws so far, which lets a log line
 * show whether a print used an old or a new capture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentSettings, setCurrentSettings } from '../../../app_state';
import { AppBluetoothDevice } from '../../../data/model/entity/app_bluetooth_device';
import { OrderModel } from '../../../data/model/entity/order_model';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import type { UploadImage } from '../../../data/model/entity/upload_image';
import { accountStatementHideTopSectionNotifier } from '../../../helper/notifier/home';
import {
  CANNOT_CONNECT,
  CAPTURE_FIRST,
  CHECK_PHONE,
  NO_ORDER,
  PRINTING_FILE,
  PrintScreenState,
  type PrintScreenArgs,
  type PrintScreenPorts,
} from './print_screen_state';

const PRINTER = { name: 'RPP02N', address: '86:67:7A:00:00:01' };

/** Fake ports: every capture is a new picture numbered by the host's redraws so far. */
function world(overrides: Partial<PrintScreenPorts> = {}, args: Partial<PrintScreenArgs> = {}) {
  // Calls are logged in the order they happen. Some fakes, such as connectToDevice, writeCapture
  // and nextFrame, write nothing, so an exact comparison of the log does not list them.
  const log: string[] = [];
  const printed: number[] = [];
  const hidden: number[] = [];
  const queued: UploadImage[] = [];
  const widths: (number | null)[] = [];
  let redraws = 0;
  // Records each notified value of the hide flag; a print or a share should leave 1 followed by 0.
  const stopHide = accountStatementHideTopSectionNotifier.listen(() => hidden.push(accountStatementHideTopSectionNotifier.value));
  const picture = () => new Uint8Array([redraws]);
  const ports: PrintScreenPorts = {
    notices: { toast: (m) => void log.push(`toast ${m}`), dialog: (m) => void log.push(`dialog ${m}`) },
    t: (key) => `«${key}»`,
    capture: async (dots) => (log.push(`capture ${redraws}`), widths.push(dots), picture()),
    // Stands for the host's redraw after onPrinted. Raising the number here makes the capture that
    // follows differ from the one just printed.
    nextFrame: async () => void (redraws += 1),
    writeCapture: async () => '/pdf/img.jpg',
    // Ignores the path and builds the picture again; no redraw falls between write and read, so it
    // equals the captured one.
    readCapture: async () => picture(),
    printBuiltin: async (image) => (log.push(`builtin ${image[0]}`), true),
    printEscPos: async (image, p) => (log.push(`escpos ${image[0]} ${p.address}`), true),
    printZpl: async (image, p) => (log.push(`zpl ${image[0]} ${p.address}`), true),
    connectToDevice: async () => true,
    openPrinterPicker: async () => (log.push('picker'), PRINTER),
    saveSettings: async () => void log.push('save settings'),
    openSettings: async () => null,
    openPdf: async () => void log.push('pdf preview'),
    share: async (bytes, name) => void log.push(`share ${bytes[0]} ${name}`),
    shareToWhatsApp: async (pdf, phone, text) => void log.push(`whatsapp ${pdf.name} ${phone} ${text}`),
    savePdf: async () => (log.push('save pdf'), { bytes: new Uint8Array(), name: 'Invoice-10-5.pdf' }),
    hasPermission: () => true,
    requestPermission: async () => true,
    takePicture: async () => ({ bytes: new Uint8Array([9]), name: 'photo.jpg' }),
    // Offline by default, so uploadImage takes the queue route unless a test overrides this.
    isOnline: () => false,
    uploadPicture: async () => ({ ok: true }),
    keepPicture: async (p) => `/pics/${p.name}`,
    addDocumentImage: async (image) => void queued.push(image),
    showApiError: (m) => void log.push(`api error ${m}`),
    // Months count from 0, so this is 2 January 2026, 15:04:05, which the queued photo shows day
    // first as 02/01/2026 03:04:05 PM.
    now: () => new Date(2026, 0, 2, 15, 4, 5),
    ...overrides,
  };
  // No order or report items by default, so the PDF paths find nothing to print or save unless a
  // test passes an order.
  const state = new PrintScreenState(
    { onPrinted: (n) => void printed.push(n), procedureType: 10, procedureNo: 5, pdfName: '', ...args },
    ports,
  );
  return { state, log, printed, hidden, queued, stopHide, widths };
}

// The settings outlive a test; null puts the next one back on the default built-in printer.
afterEach(() => setCurrentSettings(null));

describe('printing', () => {
  it.each([
    ['Sunmi', 'builtin'],
    [null, 'builtin'],
    ['Epson', 'builtin'],
    ['Rongta', 'escpos'],
    ['Zebra', 'zpl'],
  ])('type %s prints on %s', async (type, backEnd) => {
    // With a printer saved, Rongta and Zebra go through connectToDevice and not the picker. Epson
    // has no branch of its own and falls to the built-in printer.
    setCurrentSettings(new SettingsModel({ printerType: type, printer: new AppBluetoothDevice(PRINTER.name, PRINTER.address, null, null) }));
    const w = world();
    await w.state.onPrintTap();
    // Reduces the log to back-end names; the one-element list also shows that no second back-end
    // ran.
    expect(w.log.filter((l) => /^(builtin|escpos|zpl)/.test(l)).map((l) => l.split(' ')[0])).toEqual([backEnd]);
  });

  // Rongta without a paper size gets the 80mm width, Zebra uses one fixed label width, and a null
  // type is measured as the built-in printer. Null dots mean the device's pixel ratio.
  it.each<[string | null, string | null, number | null]>([
    ['Rongta', '80mm', 536],
    ['Rongta', '58mm', 384],
    ['Rongta', null, 536],
    ['Zebra', '58mm', 570],
    ['Sunmi', '80mm', 503],
    [null, '58mm', 365],
    ['Pdf', '80mm', null],
  ])('type %s on %s paper captures %s dots wide, the width the printer prints', async (type, paper, dots) => {
    setCurrentSettings(new SettingsModel({ printerType: type, paperSize: paper, printer: new AppBluetoothDevice(PRINTER.name, PRINTER.address, null, null) }));
    const w = world();
    await w.state.onPrintTap();
    // A device print captures twice, before printing and after the redraw. The set folds both into
    // one value, so a differing width in either would fail.
    expect(new Set(w.widths)).toEqual(new Set([dots]));
  });

  it('after the settings change the printer, the next print captures at the new width', async () => {
    setCurrentSettings(new SettingsModel({ printerType: 'Rongta', paperSize: '80mm', printer: new AppBluetoothDevice(PRINTER.name, PRINTER.address, null, null) }));
    const w = world({ openSettings: async () => new SettingsModel({ printerType: 'Rongta', paperSize: '58mm', printer: new AppBluetoothDevice(PRINTER.name, PRINTER.address, null, null) }) });
    await w.state.getImageData();
    await w.state.openSettings();
    // Marks where the log stands, so the capture made before the settings changed is left out of
    // the comparison.
    const before = w.log.length;
    await w.state.onPrintTap();
    // Captured again before the print, not after it.
    expect(w.log.slice(before, before + 2)).toEqual([`toast ${PRINTING_FILE}`, 'capture 0']);
    expect(w.widths.slice(0, 2)).toEqual([536, 384]);
  });

  it('no settings at all: the built-in printer', async () => {
    const w = world();
    await w.state.onPrintTap();
    expect(w.log).toContain('builtin 0');
  });

  it('counts 2 then 3, and the second print is of the capture after the host redrew', async () => {
    const w = world();
    await w.state.onPrintTap();
    await w.state.onPrintTap();
    // The counter starts at 1 and is raised before printing, so the first print reports 2.
    expect(w.printed).toEqual([2, 3]);
    // The first tap has no image, so it shows the toast and captures picture 0. After printing,
    // the redraw leads to capture 1, which the second tap prints at once with no toast.
    expect(w.log).toEqual([`toast ${PRINTING_FILE}`, 'capture 0', 'builtin 0', 'capture 1', 'builtin 1', 'capture 2']);
    expect(w.hidden).toEqual([1, 0, 1, 0]);
    w.stopHide();
  });

  it.each([
    ['built-in refuses', { printBuiltin: async () => false }, 'Sunmi', []],
    ['capture fails', { capture: async () => Promise.reject(new Error('x')) }, 'Sunmi', ['dialog «local_path_hint»']],
    ['ESC/POS job not sent', { printEscPos: async () => false }, 'Rongta', [`toast ${CANNOT_CONNECT}`]],
    ['saved printer not connected', { connectToDevice: async () => false }, 'Zebra', [`toast ${CANNOT_CONNECT}`]],
    ['ZPL text not printed', { printZpl: async () => false }, 'Zebra', []],
  ] as const)('%s: no onPrinted, the counter back, the notifier 0', async (_, ports, type, messages) => {
    setCurrentSettings(new SettingsModel({ printerType: type, printer: new AppBluetoothDevice(PRINTER.name, PRINTER.address, null, null) }));
    const w = world(ports as Partial<PrintScreenPorts>);
    // The counter goes from 1 to 2 and back to 1. When the capture fails there is no image, so no
    // back-end is called at all.
    await w.state.onPrintTap();
    expect(w.printed).toEqual([]);
    expect(w.state.printCounter).toBe(1);
    expect(accountStatementHideTopSectionNotifier.value).toBe(0);
    for (const m of messages) expect(w.log).toContain(m);
    w.stopHide();
  });

  it('a second tap while a print runs is ignored', async () => {
    let finish!: (v: boolean) => void;
    let hold = true;
    const w = world({ printBuiltin: () => (hold ? new Promise((r) => (finish = r)) : Promise.resolve(true)) });
    const first = w.state.onPrintTap();
    // Lets the pending promise steps run, so the first tap gets past its capture into
    // printBuiltin; until then finish is not assigned.
    await new Promise((r) => setTimeout(r, 0));
    await w.state.onPrintTap();
    hold = false;
    finish(true);
    await first;
    expect(w.printed).toEqual([2]);
    // The printing flag is cleared once the first print ends, so this tap counts, and the ignored
    // one left no gap in the numbers.
    await w.state.onPrintTap();
    expect(w.printed).toEqual([2, 3]);
  });

  it('no saved printer: the picker, the choice saved, then the print', async () => {
    setCurrentSettings(new SettingsModel({ printerType: 'Rongta' }));
    const w = world();
    await w.state.onPrintTap();
    // arrayContaining checks presence only, not order, and allows the other log lines.
    expect(w.log).toEqual(expect.arrayContaining(['picker', 'save settings', `escpos 0 ${PRINTER.address}`]));
    expect(currentSettings!.printer!.address).toBe(PRINTER.address);
    expect(w.printed).toEqual([2]);
  });

  it('the picker closed without a choice prints nothing', async () => {
    setCurrentSettings(new SettingsModel({ printerType: 'Zebra' }));
    const w = world({ openPrinterPicker: async () => null });
    await w.state.onPrintTap();
    expect([w.printed, w.state.printCounter]).toEqual([[], 1]);
  });

  it('"Pdf": the preview for a document, counted as a print; without anything to print "No Order To Print"', async () => {
    setCurrentSettings(new SettingsModel({ printerType: 'Pdf' }));
    const withOrder = world({}, { order: new OrderModel() });
    await withOrder.state.onPrintTap();
    expect(withOrder.log).toContain('pdf preview');
    expect(withOrder.printed).toEqual([2]);
    const bare = world();
    // Calls printPdf directly, so no capture or toast comes before the dialog.
    await bare.state.printPdf();
    expect(bare.log).toEqual([`dialog ${NO_ORDER}`]);
  });
});

describe('sharing and WhatsApp', () => {
  it('share captures first, later shares a new capture', async () => {
    const w = world();
    await w.state.shareProcedure();
    await w.state.shareProcedure();
    // Sharing causes no redraw, so both pictures are number 0; the second capture line shows that
    // the earlier image is not reused.
    expect(w.log).toEqual(['capture 0', 'share 0 img.jpg', 'capture 0', 'share 0 img.jpg']);
  });

  it('WhatsApp: capture first, then the phone check, then save the PDF, then send it', async () => {
    const w = world({}, { phone: '0790000000', order: new OrderModel() });
    // Each tap does one step and returns: the first captures, the second saves the PDF, the third
    // sends it.
    for (let i = 0; i < 3; i++) await w.state.onWhatsAppTap();
    expect(w.log).toEqual([`dialog ${CAPTURE_FIRST}`, 'capture 0', 'save pdf', 'whatsapp Invoice-10-5.pdf 0790000000 Here is your PDF']);
    const noPhone = world();
    // Without this capture the tap would stop at the capture-first message and never reach the
    // phone check.
    await noPhone.state.getImageData();
    await noPhone.state.onWhatsAppTap();
    expect(noPhone.log.at(-1)).toBe(`dialog ${CHECK_PHONE}`);
  });
});

describe('the local PDF save', () => {
  it.each([
    ['with the right and a name: saved', true, 'Invoice-10-5.pdf', ['save pdf'], true],
    ['without the right: nothing', false, 'Invoice-10-5.pdf', [], false],
    ['without a name: nothing', true, '', [], false],
  ])('%s', async (_, right, pdfName, log, saved) => {
    // The order is needed in each row, since the save returns early with neither an order nor
    // report items; only the right and the name vary.
    const w = world({ hasPermission: () => right }, { pdfName, order: new OrderModel() });
    await w.state.handleLocalPdfSave();
    expect([w.log, w.state.pdfFile !== null]).toEqual([log, saved]);
  });

  it('a failing save by itself shows nothing; asked for by WhatsApp it says why', async () => {
    const w = world({ savePdf: () => Promise.reject(new Error('PDF documents are not available yet')) }, { pdfName: 'x.pdf', order: new OrderModel(), phone: '0790000000' });
    await w.state.handleLocalPdfSave();
    expect(w.log).toEqual([]);
    // Gives the state an image path, so the tap gets as far as the PDF save, which is tried again
    // because the failed one left no file.
    await w.state.getImageData();
    await w.state.onWhatsAppTap();
    expect(w.log.at(-1)).toBe('dialog PDF documents are not available yet');
  });
});

describe('the document photo', () => {
  it('offline photos of one opening get rising counters', async () => {
    const w = world();
    await w.state.uploadImage();
    await w.state.uploadImage();
    // The counter rises after a photo is queued, so two photos of the same document get 1 and 2.
    expect(w.queued.map((q) => [q.Type, q.UNo, q.Counter, q.imagePath, q.date])).toEqual([
      [10, 5, 1, '/pics/photo.jpg', '02/01/2026 03:04:05 PM'],
      [10, 5, 2, '/pics/photo.jpg', '02/01/2026 03:04:05 PM'],
    ]);
  });

  it('online: uploaded; a refusal shows the request error and keeps the counter', async () => {
    const w = world({ isOnline: () => true, uploadPicture: async () => ({ ok: false, message: 'codeBadRequest' }) });
    await w.state.uploadImage();
    expect([w.log, w.state.uploadCounter, w.queued]).toEqual([['api error codeBadRequest'], 1, []]);
  });

  it('camera refused: the camera message, no picture', async () => {
    // Refuses the camera alone; storage is still granted, yet the flow stops before taking a
    // picture.
    const w = world({ requestPermission: async (name) => name !== 'camera' });
    await w.state.uploadImage();
    expect(w.log).toEqual(['dialog «enable_camera_msg»']);
  });
});
