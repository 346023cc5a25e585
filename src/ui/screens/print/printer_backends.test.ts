/*
 * Checks the receipt printing back-ends against fakes, plus the native connect request that can
 * come before a print. The print helpers take a receipt image, or ready text in the ZPL case, and
 * report success as a boolean: the built-in printer as the result of its print call, the two
 * Bluetooth helpers through `done`, which settles after the start call. The fakes record steps,
 * sent bytes, toasts and dialogs, and the assertions read those records. Paper size is global
 * state, so it is set before a print and cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentSettings } from '../../../app_state';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { setLogSink } from '../../../helper/app_util';
import { ZPL_LABEL_DOTS } from '../../../helper/printer/zebra_thermal';
import { fakeBluetoothPrinter } from '../../../../test/fakes/bluetooth_printer';
import { fakeBluetoothSerial } from '../../../../test/fakes/bluetooth_serial';
import { fakeBuiltinPrinter } from '../../../../test/fakes/builtin_printer';
import { encodePng, nodeImageCodec, solidImage } from '../../../../test/fakes/node_image_codec';
import type { PrinterNotices } from './printer_notices';
import { PrinterServices } from './printer_services';
import { RongtaPrinterBluetoothHelper } from './rongta_printer_bluetooth_helper';
import { SunmiPrinterHelper } from './sunmi_printer_helper';
import { ZebraThermalHelper } from './zebra_thermal_helper';

setLogSink(() => {});

function recorder() {
  // The spread in the return value copies the object but not the arrays, so the closures in
  // `notices` push into the very arrays a test later reads as `toasts` and `dialogs`.
  const seen = { toasts: [] as string[], dialogs: [] as string[] };
  const notices: PrinterNotices = { toast: (m) => void seen.toasts.push(m), dialog: (m) => void seen.dialogs.push(m) };
  return { ...seen, notices };
}

/**
 * The helpers read the paper size from the current settings and not from an argument, so this has
 * to run before the print starts. A test that skips it runs with no settings at all.
 */
const paper = (paperSize: string | null) => setCurrentSettings(new SettingsModel({ paperSize }));
const receipt = encodePng(solidImage(1080, 2400));
const garbage = new Uint8Array([0, 1, 2, 3, 4, 5]);
const PRINTER = { name: 'RPP02', address: '66:02:BD:00:00:01' };

afterEach(() => setCurrentSettings(null));

describe('the built-in printer', () => {
  // A missing paper size falls back to the 58mm width here, whereas the ESC/POS helper falls back
  // to 80mm. The height follows the 1080 x 2400 source: 503 * 2400 / 1080 = 1117.8, so 1118 rows,
  // and 365 gives 811.1, so 811.
  it.each([
    ['80mm', 503],
    ['58mm', 365],
    [null, 365],
  ])('paper %s prints a JPEG %i pixels wide, centred, then wrap 5, feed, cut', async (size, width) => {
    paper(size);
    const printer = fakeBuiltinPrinter();
    const { notices } = recorder();
    expect(await new SunmiPrinterHelper(notices, printer, nodeImageCodec).printSunmiImg(receipt)).toBe(true);
    expect(printer.steps).toEqual(['image 1', 'wrap 5', 'feed', 'cut']);
    const jpeg = printer.images[0]!;
    // The input is a PNG, so the JPEG start marker ff d8 proves that the helper encoded the image
    // again after scaling it.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    const decoded = await nodeImageCodec.decode(jpeg);
    expect([decoded.width, decoded.height]).toEqual([width, Math.round((width * 2400) / 1080)]);
  });

  // The third column is the number of initialisation calls: a false or absent first answer earns
  // one more try, and a second false ends the print quietly, without a dialog.
  it.each([
    ['false then true: prints', [false, true], 2, true],
    ['none then true: prints', [null, true], 2, true],
    ['true at once: asked once', [true], 1, true],
    ['false twice: nothing printed, nothing shown', [false, false], 2, false],
  ])('initialisation %s', async (_, answers, inits, printed) => {
    const printer = fakeBuiltinPrinter({ initAnswers: answers });
    const seen = recorder();
    expect(await new SunmiPrinterHelper(seen.notices, printer, nodeImageCodec).printSunmiImg(receipt)).toBe(printed);
    expect(printer.inits).toBe(inits);
    expect(printer.steps.length > 0).toBe(printed);
    expect(seen.dialogs).toEqual([]);
  });

  it('shows the service text of a failure and reports nothing printed', async () => {
    const seen = recorder();
    const helper = new SunmiPrinterHelper(seen.notices, fakeBuiltinPrinter({ failWith: 'Printer is not connect' }), nodeImageCodec);
    expect(await helper.printSunmiImg(receipt)).toBe(false);
    expect(seen.dialogs).toEqual(['Printer is not connect']);
  });

  it('an undecodable image prints nothing and says why', async () => {
    const printer = fakeBuiltinPrinter();
    const seen = recorder();
    expect(await new SunmiPrinterHelper(seen.notices, printer, nodeImageCodec).printSunmiImg(garbage)).toBe(false);
    expect(printer.steps).toEqual([]);
    expect(seen.dialogs).toHaveLength(1);
  });
});

describe('the ESC/POS printer', () => {
  // The short times keep the tests quick but still in order: a job has to settle (5 ms) well
  // before the helper gives up (60 ms), and the 20 ms pauses below outlast the settle time, so a
  // late second send would show up.
  const quick = { codec: nodeImageCodec, settleMs: 5, giveUpMs: 60 };
  const header = (job: Uint8Array) => Array.from(job.subarray(14, 22), (b) => b.toString(16).padStart(2, '0')).join(' ');

  /** A link that reports "connected" each time a connection succeeds. */
  function announcingSerial(reachable: string[]) {
    const serial = fakeBluetoothSerial(reachable);
    // The original method is kept and called bare, so the fake's `connect` must not depend on
    // `this`. The report goes out before the caller's await resumes, which is how "connected" can
    // arrive while no job exists yet.
    const connect = serial.connect;
    serial.connect = async (address) => {
      const ok = await connect(address);
      if (ok) serial.report('connected');
      return ok;
    };
    return serial;
  }

  it('connected before the job is built: sent once, at once', async () => {
    const serial = announcingSerial([PRINTER.address]);
    const helper = new RongtaPrinterBluetoothHelper(receipt, PRINTER, { ...quick, serial });
    await helper.startPrinting();
    expect(await helper.done).toBe(true);
    expect(serial.sent).toHaveLength(1);
    // Two connects are expected: one when printing starts and one after the job is built. The
    // undecodable image below stops after the first.
    expect(serial.connects).toEqual([PRINTER.address, PRINTER.address]);
    expect(header(serial.sent[0]!)).toBe('1d 76 30 00 43 00 a7 04');
  });

  it('"connected" twice after the job is built: one send, after the settle time', async () => {
    const serial = fakeBluetoothSerial([PRINTER.address]);
    const helper = new RongtaPrinterBluetoothHelper(receipt, PRINTER, { ...quick, serial });
    await helper.startPrinting();
    // The plain fake reports nothing by itself, so the job stays pending until the test speaks.
    // Reporting before `pendingJob` is set would exercise the previous case instead of this one.
    await vi.waitFor(() => expect(helper.pendingJob).not.toBeNull());
    serial.report('connected');
    serial.report('connected');
    expect(serial.sent).toHaveLength(0);
    expect(await helper.done).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(serial.sent).toHaveLength(1);
  });

  it('no connection: given up, and never sent when a later print connects', async () => {
    const serial = fakeBluetoothSerial([]);
    const helper = new RongtaPrinterBluetoothHelper(receipt, PRINTER, { ...quick, serial });
    await helper.startPrinting();
    expect(await helper.done).toBe(false);
    expect(helper.pendingJob).toBeNull();
    // Giving up has to clear the pending job; otherwise this later "connected" would print an old
    // receipt in the middle of someone else's print.
    serial.report('connected');
    await new Promise((r) => setTimeout(r, 20));
    expect(serial.sent).toHaveLength(0);
  });

  it('a send answered false is reported as not sent', async () => {
    const serial = announcingSerial([PRINTER.address]);
    serial.send = async () => false;
    const helper = new RongtaPrinterBluetoothHelper(receipt, PRINTER, { ...quick, serial });
    await helper.startPrinting();
    expect(await helper.done).toBe(false);
  });

  // The header is the ESC/POS raster command 1d 76 30 00, then the width in bytes and the height
  // in rows, both low byte first. For 80mm, 43 00 is 67 bytes or 536 dots, and a7 04 is 1191 rows,
  // from 536 * 2400 / 1080. For 58mm, 30 00 is 48 bytes or 384 dots, and 55 03 is 853 rows.
  it.each([
    ['58mm', '1d 76 30 00 30 00 55 03'],
    ['80mm', '1d 76 30 00 43 00 a7 04'],
    [null, '1d 76 30 00 43 00 a7 04'],
  ])('paper %s: raster header %s', async (size, expected) => {
    paper(size);
    const serial = announcingSerial([PRINTER.address]);
    const helper = new RongtaPrinterBluetoothHelper(receipt, PRINTER, { ...quick, serial });
    await helper.startPrinting();
    await helper.done;
    expect(header(serial.sent[0]!)).toBe(expected);
  });

  it('an undecodable image sends nothing and connects no second time', async () => {
    const serial = announcingSerial([PRINTER.address]);
    const helper = new RongtaPrinterBluetoothHelper(garbage, PRINTER, { ...quick, serial });
    await helper.startPrinting();
    expect(await helper.done).toBe(false);
    expect(serial.sent).toHaveLength(0);
    expect(serial.connects).toHaveLength(1);
  });
});

describe('the ZPL printer', () => {
  const waits: number[] = [];
  // Records the requested pause and returns at once, so the 5 s wait costs no test time. The array
  // is emptied in place afterwards because this closure keeps hold of the same one.
  const wait = async (ms: number) => void waits.push(ms);
  afterEach(() => void (waits.length = 0));

  it('prints the label at size 2, alignment 0, cuts three times, waits 5 s and disconnects', async () => {
    const printer = fakeBluetoothPrinter({ reachable: [PRINTER.address] });
    const seen = recorder();
    const helper = new ZebraThermalHelper(seen.notices, receipt, PRINTER.address, PRINTER.name, { printer, codec: nodeImageCodec, wait });
    await helper.start();
    expect(await helper.done).toBe(true);
    expect(printer.printed).toHaveLength(1);
    expect(printer.printed[0]).toMatchObject({ size: 2, alignment: 0 });
    // The label length comes from the image's proportions: width / height is 0.45, so a constant
    // of 100 dots would give 222 after truncation.
    expect(printer.printed[0]!.text.startsWith(`^XA^POI^MNN^LL${Math.trunc(ZPL_LABEL_DOTS / (1080 / 2400))}^FS`)).toBe(true);
    expect([printer.cuts, waits, printer.disconnects]).toEqual([3, [5000], 1]);
    expect(seen.toasts).toEqual([]);
  });

  it('sends a ready text as it is', async () => {
    const printer = fakeBluetoothPrinter({ reachable: [PRINTER.address] });
    // Neither an image nor a codec is passed, which shows that ready text skips the decoding path.
    const helper = new ZebraThermalHelper(recorder().notices, null, PRINTER.address, PRINTER.name, { printer, wait });
    await helper.start('^XA^XZ');
    expect(await helper.done).toBe(true);
    expect(printer.printed.map((p) => p.text)).toEqual(['^XA^XZ']);
  });

  it('a printer that connects but reports no connection: one toast, nothing sent', async () => {
    const printer = fakeBluetoothPrinter({ reachable: [PRINTER.address] });
    printer.isConnected = async () => false;
    const seen = recorder();
    const helper = new ZebraThermalHelper(seen.notices, receipt, PRINTER.address, PRINTER.name, { printer, codec: nodeImageCodec, wait });
    await helper.start();
    expect(await helper.done).toBe(false);
    expect(seen.toasts).toEqual(['Device Not Connected to print please connect first']);
    expect(printer.printed).toEqual([]);
  });

  it('a failed connection: both toasts, nothing sent; a printer already connected still prints', async () => {
    const printer = fakeBluetoothPrinter();
    const seen = recorder();
    const helper = new ZebraThermalHelper(seen.notices, receipt, PRINTER.address, PRINTER.name, { printer, codec: nodeImageCodec, wait });
    await helper.start();
    expect(await helper.done).toBe(false);
    expect(seen.toasts).toEqual([`Device Not Connected due to error, could not connect to ${PRINTER.address}`, 'Device Not Connected to print please connect first']);

    // No address has become reachable in the meantime. What lets this print through is the
    // reported connection state, just as a false state stopped the print above although connecting
    // had worked.
    printer.connectedTo = { ...PRINTER };
    const again = new ZebraThermalHelper(seen.notices, receipt, PRINTER.address, PRINTER.name, { printer, codec: nodeImageCodec, wait });
    await again.start();
    expect(await again.done).toBe(true);
  });

  it('a failing print: the error toast, no disconnect', async () => {
    const printer = fakeBluetoothPrinter({ reachable: [PRINTER.address] });
    printer.printText = async () => {
      throw new Error('paper out');
    };
    const seen = recorder();
    const helper = new ZebraThermalHelper(seen.notices, null, PRINTER.address, PRINTER.name, { printer, wait });
    await helper.start('^XA^XZ');
    expect(await helper.done).toBe(false);
    expect(seen.toasts).toEqual(['Error while printing . paper out']);
    expect(printer.disconnects).toBe(0);
  });

  it('an undecodable image: no connection, nothing sent, nothing shown', async () => {
    const printer = fakeBluetoothPrinter({ reachable: [PRINTER.address] });
    const seen = recorder();
    const helper = new ZebraThermalHelper(seen.notices, garbage, PRINTER.address, PRINTER.name, { printer, codec: nodeImageCodec, wait });
    await helper.start();
    // The image is decoded before the helper connects, the reverse of the ESC/POS helper, so a bad
    // image leaves the printer untouched.
    expect(await helper.done).toBe(false);
    expect([printer.connectedTo, printer.printed, seen.toasts]).toEqual([null, [], []]);
  });
});

describe('the native connect request', () => {
  it.each([
    ['answered', async () => {}, true],
    ['failed', async () => Promise.reject(new Error('refused')), false],
  ])('%s: %s', async (_, connect, expected) => {
    const asked: string[] = [];
    // The comma expression notes the address and then returns the promise of the row's `connect`,
    // so a rejection travels through `connect` into the catch of `connectToDevice` and comes back
    // as false. The device has no address, so the port is asked with the fallback.
    const port = { connect: (address: string) => (asked.push(address), connect()) };
    expect(await PrinterServices.connectToDevice({ name: 'x' }, port)).toBe(expected);
    expect(asked).toEqual(['']);
  });
});
