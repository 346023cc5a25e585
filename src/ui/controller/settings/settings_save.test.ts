/*
 * Runs the settings controller from opening to saving, with fake ports that record store writes,
 * shown messages and log lines. Opening fills the text fields from the settings, the user and the
 * company; a save then turns the typed text into settings, writes them and closes the screen.
 * Since the opening writes and shows things too, tests empty those records before the step they
 * check. The later groups cover the opening itself, the printer picker and sharing the database.
 */
import { describe, expect, it } from 'vitest';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { UserModel } from '../../../data/model/entity/user_model';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { AppBluetoothDevice } from '../../../data/model/entity/app_bluetooth_device';
import { settingsWorld, type SettingsWorld } from '../../../../test/fakes/settings';
import { fakeGroup, fakeUser } from '../../../../test/factories';
import { productViewList } from './settings_controller';

type Stored = Record<string, unknown>;
/**
 * Reads the newest write back from its JSON text, so tests compare what reaches the store and not
 * the model. With no write at all the parse throws, which fails the test.
 */
const lastStored = (w: SettingsWorld): Stored => JSON.parse(w.stored.at(-1)!) as Stored;

/** A controller opened on `settings`, with the text fields then typed as given. */
async function opened(settings: SettingsModel | null, options: Parameters<typeof settingsWorld>[1] = {}) {
  const w = settingsWorld(settings, options);
  await w.controller.open(null);
  w.stored.length = 0; // the relabelling store write of the opening
  return w;
}

describe('saving the settings', () => {
  // The boolean is the isTableStatusEnabled port. When it is true, address and port are both
  // required; when it is false, either may be missing, and an empty field is stored as null, not
  // as an empty string. An expected null means the save is refused.
  it.each<[string, boolean, string, string, Stored | null, string[]]>([
    ['restaurant without a LAN port: a toast, nothing stored', true, '10.0.0.9', '', null, ['toast:يرجي ادخل قيمة داخل ال ip address , port']],
    ['restaurant without a LAN address', true, '', '9100', null, ['toast:يرجي ادخل قيمة داخل ال ip address , port']],
    ['restaurant with both', true, '10.0.0.9', '9100', { ipAddress: '10.0.0.9', port: '9100' }, ['close']],
    ['sales without a LAN port: the port absent', false, '10.0.0.9', '', { ipAddress: '10.0.0.9', port: null }, ['close']],
    ['sales with neither', false, '', '', { ipAddress: null, port: null }, ['close']],
  ])('%s', async (_label, restaurant, address, port, expected, shown) => {
    const w = await opened(null, { ports: { isTableStatusEnabled: () => restaurant } });
    w.shown.length = 0;
    w.controller.ipAddressText.text = address;
    w.controller.portText.text = port;
    // These rows go through handleSaveSettings, whereas the tests further down call saveSettings
    // directly.
    await w.controller.handleSaveSettings();
    expect(w.shown).toEqual(shown);
    if (expected === null) {
      expect([w.stored, w.current()?.ipAddress ?? null]).toEqual([[], null]);
    } else {
      expect(lastStored(w)).toMatchObject(expected);
      // After a successful save the settings in memory and the stored text must agree key for key.
      expect(w.current()?.toJson()).toEqual(lastStored(w));
    }
  });

  it.each<[string, string, unknown, unknown]>([
    ['barcode speed 250 is capped', 'barCodeReaderSpeed', '250', 100],
    ['barcode speed of letters saves 3', 'barCodeReaderSpeed', 'abc', 3],
    ['barcode speed -5 has no lower bound', 'barCodeReaderSpeed', '-5', -5],
    ['barcode speed 100 stays', 'barCodeReaderSpeed', '100', 100],
    ['rounding of letters saves 2', 'roundValue', 'x', 2],
    ['rounding of a fraction saves 2', 'roundValue', '2.5', 2],
    ['rounding 0', 'roundValue', '0', 0],
    ['rounding 20', 'roundValue', '20', 20],
    ['rounding with blanks', 'roundValue', ' 4 ', 4],
    ['local server of four numbers and a port gets the scheme', 'localServerLink', '192.168.1.5:1010', 'http://192.168.1.5:1010'],
    ['local server with the secure scheme in capitals is kept', 'localServerLink', 'HTTPS://10.0.0.2:1010', 'HTTPS://10.0.0.2:1010'],
    ['local server with the plain scheme in mixed case is kept', 'localServerLink', 'Http://box', 'Http://box'],
    ['local server whose name holds "http" but has no scheme gets one', 'localServerLink', 'myhttpbox:1010', 'http://myhttpbox:1010'],
    ['local server "https:" without slashes gets one', 'localServerLink', 'https:box', 'http://https:box'],
    ['an empty local server is absent', 'localServerLink', '', null],
    ['an empty local port is absent', 'localServerPort', '', null],
    ['a local port is kept as typed', 'localServerPort', '1010', '1010'],
  ])('%s', async (_label, key, typed, expected) => {
    const w = await opened(null);
    // The same string names the text field to type into and the JSON key to read back, so each row
    // needs only one key.
    const fields = {
      barCodeReaderSpeed: w.controller.barcodeSpeedText,
      roundValue: w.controller.roundText,
      localServerLink: w.controller.localServerLinkText,
      localServerPort: w.controller.localServerPortText,
    } as const;
    fields[key as keyof typeof fields].text = typed as string;
    await w.controller.saveSettings();
    expect(lastStored(w)[key]).toEqual(expected);
  });

  // The rounding must lie between 0 and 20, both included, as the table above saves both ends. A
  // number outside is refused and not clamped, unlike the barcode speed, and unlike letters, which
  // save the default 2.
  it.each(['21', '-1', '100'])('refuses rounding %s under its field, stores nothing and keeps the screen', async (typed) => {
    const w = await opened(null);
    w.shown.length = 0;
    // Starting on tab 3 makes the jump visible: the refusal has to bring the user to tab 2.
    w.controller.tabIndex = 3;
    w.controller.roundText.text = typed;
    await w.controller.saveSettings();
    expect([w.stored, w.shown, w.controller.roundError, w.controller.tabIndex]).toEqual([[], [], 't:round_value_range', 2]);
    // Typing again clears the message; a value in range saves.
    w.controller.roundText.text = '3';
    // Setting the text alone clears the error; no save has run yet at this point.
    expect(w.controller.roundError).toBeNull();
    await w.controller.saveSettings();
    expect([lastStored(w).roundValue, w.shown]).toEqual([3, ['close']]);
  });

  it('fills the address fields from the user and the company when the settings lack them, and stores them', async () => {
    const user = fakeUser({ iPaddress: '192.168.1.20', port: 9100, localServerAddress: 'http://192.168.1.5', localServerPort: '8080' });
    const group = fakeGroup({ localServer: 'http://10.1.1.1', port: 5000 });
    // Only serverPort is in the settings, so it shows which source wins: the stored 7001 is kept
    // over the company's 5000. The LAN address and both local server values come from the user,
    // the server link from the company, and the number 9100 turns into the text "9100".
    const w = await opened(new SettingsModel({ serverPort: '7001' }), { ports: { currentUser: () => user, currentGroup: () => group } });
    const c = w.controller;
    expect([c.ipAddressText.text, c.portText.text, c.serverLinkText.text, c.serverPortText.text, c.localServerLinkText.text, c.localServerPortText.text]).toEqual([
      '192.168.1.20', '9100', 'http://10.1.1.1', '7001', 'http://192.168.1.5', '8080',
    ]);
    await c.saveSettings();
    // The borrowed values become settings of their own with this save, though nobody typed them.
    expect(lastStored(w)).toMatchObject({ ipAddress: '192.168.1.20', port: '9100', serverLink: 'http://10.1.1.1', serverPort: '7001', localServerLink: 'http://192.168.1.5', localServerPort: '8080' });
  });

  it('writes the keys in the writer order, the barcode speed last, and keeps the option lists as switched', async () => {
    const w = await opened(new SettingsModel({ paperSize: 'A5', printerType: 'Epson', fontSize: 'كبير', productViewType: 3 }));
    // The option is switched directly on the current settings object, so the save has to carry
    // that list over; a list rebuilt from defaults would lose the change.
    w.current()!.searchValues!.find((o) => o.value === 'search_name')!.selected = false;
    await w.controller.saveSettings();
    const stored = lastStored(w);
    // The order of the keys is compared here on its own, because toMatchObject below ignores it.
    expect(Object.keys(stored)).toEqual([
      'printer', 'paperSize', 'fontSize', 'isPrintFontBold', 'isPrintBatchNoExpireDate', 'isShowPrintDate', 'isPrintOriginalProductName', 'isPOSMode',
      'productViewType', 'roundValue', 'ipAddress', 'port', 'serverPort', 'serverLink', 'localServerPort', 'localServerLink', 'enableLocalServerTransfer',
      'printerType', 'searchValues', 'generalSettings', 'barCodeReaderSpeed',
    ]);
    // A paper outside the list opens and saves as "80mm"; a font size without its blank as the first; an unknown type stays.
    expect(stored).toMatchObject({ paperSize: '80mm', fontSize: 'صغير', printerType: 'Epson', productViewType: 3, isPOSMode: true, roundValue: 2, barCodeReaderSpeed: 3 });
    expect((stored.searchValues as { value: string; selected: boolean }[]).find((o) => o.value === 'search_name')?.selected).toBe(false);
  });

  // The stored number is an index into productViewList. Null, -1 and 4 point at no entry and fall
  // back to index 1, not to the first entry, and the save then writes that 1 in place of the bad
  // value.
  it.each<[string, number | null, string, number]>([
    ['absent', null, 't:small_size', 1],
    ['0', 0, 't:menu', 0],
    ['3', 3, 't:tablet_mode', 3],
    ['4, outside the views', 4, 't:small_size', 1],
    ['-1', -1, 't:small_size', 1],
  ])('a stored product view %s opens and saves as its entry', async (_label, stored, entry, saved) => {
    const w = await opened(new SettingsModel({ productViewType: stored }));
    // Pins the order of the list: moving an entry would change the meaning of numbers already
    // stored.
    expect(productViewList).toEqual(['t:menu', 't:small_size', 't:large_size', 't:tablet_mode']);
    expect(w.controller.productView).toBe(entry);
    await w.controller.saveSettings();
    expect(lastStored(w).productViewType).toBe(saved);
  });

  it('stores once for two quick taps, and a store that fails keeps the screen, the current settings and says why', async () => {
    const w = await opened(null);
    const before = w.current();
    // The second call starts while the first is still waiting for the store, so it must be dropped
    // and not queued behind it.
    await Promise.all([w.controller.saveSettings(), w.controller.saveSettings()]);
    expect(w.stored).toHaveLength(1);

    // Both ports throw, and the text tells which ran first. Seeing "disk full" and not "set" means
    // the store is written before the current settings change, so a failed write leaves those as
    // they were.
    const failing = await opened(before, { ports: { store: { getCurrentSettings: () => before, setCurrentSettings: () => { throw new Error('set'); }, saveSettings: async () => { throw new Error('disk full'); } } } });
    failing.shown.length = 0;
    await failing.controller.saveSettings();
    // The list is compared whole, so the absence of "close" also proves that the screen stays
    // open.
    expect(failing.shown).toEqual(['message:disk full']);
  });
});

describe('opening the settings screen', () => {
  it('logs the company and both users without their password, token and the company passcode, then the app folder', async () => {
    const user = UserModel.fromJson({ name: 'سالم', password: 'p-secret', token: 't-secret' });
    const group = GroupMobileModel.fromJson({ localServer: 'http://10.1.1.1', whatsapp: '97531' });
    const w = await opened(null, { ports: { currentUser: () => user, storedUser: () => user, currentGroup: () => group } });
    // These two checks make sure the records are still logged with their other fields; otherwise
    // an empty log would pass the test for secrets below.
    expect(w.log.some((l) => l.startsWith('currentUser: ') && l.includes('سالم'))).toBe(true);
    expect(w.log.some((l) => l.startsWith('currentGroup: ') && l.includes('http://10.1.1.1'))).toBe(true);
    // Both made-up user secrets contain "secret" and the company passcode is 97531, so one pattern
    // over the joined log catches a leak in whichever line it occurs.
    expect(w.log.join('\n')).not.toMatch(/secret|97531/);
    expect(w.log).toContain('localPath: /data/TolvanCloud/procedures/');
    expect([w.controller.tabIndex, w.controller.networksUnlocked]).toEqual([0, false]);
  });

  it.each<[string, string | Error, string | Error, number]>([
    ['both folders there', '/a/', '/p/', 0],
    ['no app folder', '', '/p/', 1],
    ['neither folder', '', new Error('no storage'), 2],
  ])('%s: one "local_path_hint" per missing folder', async (_label, app, pdf, hints) => {
    // Builds a folder port that resolves to the text or rejects with the error. An empty path and
    // a failed read both count as a missing folder, so the last row expects two hints.
    const read = (v: string | Error) => async () => {
      if (v instanceof Error) throw v;
      return v;
    };
    // Uses settingsWorld directly because the helper above opens with null, and this test needs
    // open(3).
    const w = settingsWorld(null, { ports: { appFolder: read(app), pdfFolder: read(pdf) } });
    await w.controller.open(3);
    expect(w.shown.filter((s) => s === 'message:t:local_path_hint')).toHaveLength(hints);
    // A folder that cannot be read must not stop the opening, so the requested tab is still
    // selected.
    expect(w.controller.tabIndex).toBe(3);
  });

  it('a printer chosen and left without "save" leaves the stored one', async () => {
    const printer = AppBluetoothDevice.fromMap({ name: 'RPP02N', address: '86:67:7A:00:00:01' });
    const settings = new SettingsModel({ printer });
    const w = await opened(settings, { view: { pickPrinter: async () => ({ name: 'ZQ320', address: 'AC:3F:A4:00:00:02' }) } });
    await w.controller.openPrintersSheet();
    expect(w.log).toContain('selectedPrinter: ZQ320');
    // Leaving the screen is only a dispose. The picked printer lives in the controller until a
    // save, so the store gets no write and the current settings keep the old address.
    w.controller.dispose();
    expect([w.stored, w.current()?.printer?.address]).toEqual([[], '86:67:7A:00:00:01']);
  });

  it('a picker that cannot open logs why and offers the app settings: "agree" closes the app and opens its page', async () => {
    const w = await opened(null, { view: { pickPrinter: () => Promise.reject(new Error('bluetooth refused')) } });
    w.shown.length = 0;
    await w.controller.openPrintersSheet();
    expect(w.log).toContain('PrinterServices requestPermissions:  bluetooth refused');
    expect(w.shown).toEqual(['permissionDialog']);
    // Runs the agree action of the dialog. Nothing happens before it, and the exact list fixes the
    // order: closeApp is called first, then openAppSettings.
    w.agree();
    expect(w.shown).toEqual(['permissionDialog', 'closeApp', 'openAppSettings']);
  });
});

describe('sharing the database', () => {
  // A null in the third column selects the default copy that counts its calls; the last row
  // supplies one that fails.
  it.each<[string, string, (() => Promise<string>) | null, string[]]>([
    ['shares the copy', '/a/', null, []],
    ['no app folder: the hint, nothing shared', '', null, ['message:t:local_path_hint']],
    ['a copy that fails says why', '/a/', () => Promise.reject(new Error('database is locked')), ['message:database is locked']],
  ])('%s', async (_label, folder, share, shown) => {
    let shared = 0;
    let appFolder = '/found-at-opening/';
    const w = await opened(null, {
      ports: {
        // Reads the variable at call time, so the test can change the folder after the opening.
        appFolder: async () => appFolder,
        shareDatabase: share ?? (async () => {
          shared += 1;
          return '/a/shared/zeveredorodi.db';
        }),
      },
    });
    // From here the port answers differently than during the opening. The hint in the second row
    // can only appear if sharing asks for the folder again and does not reuse the earlier answer.
    appFolder = folder;
    w.shown.length = 0;
    await w.controller.handleShareDb();
    expect(w.shown).toEqual(shown);
    // Only the first row reaches the counting copy. The empty folder stops before it, and the
    // failing copy never touches the counter.
    expect(shared).toBe(share === null && folder !== '' ? 1 : 0);
  });
});
