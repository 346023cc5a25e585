/*
 * Drives the printer fields of the settings controller through a fake world and pins the fixed
 * Zebra setup text. The controller is changed by its fields or by the picker, and buildSettings
 * shows what a save would hold, so no test here writes to the store.
 */
import { describe, expect, it } from 'vitest';
import { AppBluetoothDevice } from '../../../data/model/entity/app_bluetooth_device';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { ZEBRA_SETUP_JOB } from '../../../helper/printer/zebra_setup';
import { settingsWorld } from '../../../../test/fakes/settings';
import { fontSizeList } from './settings_controller';

describe('the printer values of the settings screen', () => {
  it('stores " كبير" with its leading blank, and "80mm" and the first font size when unset', () => {
    const c = settingsWorld(null).controller;
    expect(c.buildSettings()).toMatchObject({ paperSize: '80mm', fontSize: 'صغير', printerType: null });
    c.fontSize = fontSizeList[2];
    c.paperSize = '58mm';
    // The trip through JSON text is what proves the leading blank of fontSizeList[2] survives both
    // writing and reading; a trim on either side would give "كبير".
    const stored = SettingsModel.fromJson(JSON.parse(JSON.stringify(c.buildSettings()!.toJson())));
    expect([stored.fontSize, stored.paperSize]).toEqual([' كبير', '58mm']);
  });

  it('the picked printer becomes the printer; a picker that cannot open asks for the permission', async () => {
    const c = settingsWorld(null, { view: { pickPrinter: async () => ({ name: 'ZQ320', address: 'AC:3F:A4:00:00:02' }) } }).controller;
    await c.openPrintersSheet();
    // The picker hands over only a name and an address, so paired and nearby come out as null.
    expect(c.printer?.toMap()).toEqual({ name: 'ZQ320', address: 'AC:3F:A4:00:00:02', paired: null, nearby: null });
    let asked = 0;
    const failing = settingsWorld(null, { view: { pickPrinter: () => Promise.reject(new Error('no bluetooth')), permissionDialog: () => void (asked += 1) } }).controller;
    await failing.openPrintersSheet();
    expect([asked, failing.printer]).toEqual([1, null]);
  });

  it.each<[string, string | null, string | null, boolean]>([
    ['ESC/POS after ZPL', 'Zebra', 'Rongta', false],
    ['ZPL after ESC/POS', 'Rongta', 'Zebra', false],
    ['the PDF preview', 'Zebra', 'Pdf', false],
    ['a first type over an unset one', null, 'Rongta', false],
    ['the same type chosen again', 'Zebra', 'Zebra', true],
  ])('switching the printer type, %s: the stored printer kept %s', (_, from, to, kept) => {
    const printer = AppBluetoothDevice.fromMap({ name: 'ZQ320', address: 'AC:3F:A4:00:00:02' });
    const c = settingsWorld(new SettingsModel({ printerType: from, printer })).controller;
    // The stored type and printer must be in the controller before the switch, because the outcome
    // depends on the type being left.
    c.initialValues();
    c.choosePrinterType(to);
    const stored = c.buildSettings()!;
    // A printer belongs to its type: null to "Rongta" already drops the address, and only "Zebra"
    // to "Zebra" keeps it.
    expect([stored.printerType, stored.printer?.address ?? null]).toEqual([to, kept ? printer.address : null]);
  });
});

describe('the Zebra setup job', () => {
  it('is the three SGD commands, one line feed, then the test label', () => {
    expect(ZEBRA_SETUP_JOB).toBe(
      '! U1 setvar "device.languages" "zpl"! U1 setvar "device.pnp_option" "zpl"! U1 do "device.reset" ""\n' +
        '^XA^FO20,20^A0N,30,30^FDTest page^FS^FO80,60^A0N,30,30^FB380,1,0,C^FDPowered by Tolvan Mobile^FS^FO350,100^A0N,30,30^FDThis is test page^FS^XZ',
    );
    expect(ZEBRA_SETUP_JOB.split('\n')).toHaveLength(2);
  });
});
