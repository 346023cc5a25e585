/*
 * Runs the printer picker's state against fake printer and scan ports and checks what it lists,
 * reports and hands over. The picker helper builds the state with ports that record their calls in
 * seen, so a test drives the state and then compares the recorded messages, dialogs and
 * selections. Tests call init first where they need the list or the adapter subscription. Some
 * replace a method of the fake printer afterwards to force an answer it would not give by itself.
 */
import { describe, expect, it } from 'vitest';
import type { BluetoothDeviceRecord } from '../../../platform/bluetooth_printer/types';
import { fakeBluetoothPrinter } from '../../../../test/fakes/bluetooth_printer';
import { fakeBluetoothScan } from '../../../../test/fakes/bluetooth_scan';
import { BluetoothScannerState, NO_PRINTERS_FOUND, NOT_HANDED_OVER, type ScannerPorts } from './bluetooth_scanner_state';

const RONGTA = { name: 'RPP02N', address: '86:67:7A:00:00:01' };
const ZEBRA = { name: 'ZQ320', address: 'AC:3F:A4:00:00:02' };

/**
 * With no options this is the good case with nothing to find: permissions granted, adapter on,
 * test connection wanted, but no bonded, reachable or scanned printers. Each test names only what
 * differs.
 */
function picker(options: { bonded?: BluetoothDeviceRecord[]; reachable?: string[]; batches?: { id: string; name: string }[][]; granted?: boolean; adapterOn?: boolean; connectOnSelect?: boolean } = {}) {
  const printer = fakeBluetoothPrinter({ bonded: options.bonded ?? [], reachable: options.reachable ?? [] });
  const scan = fakeBluetoothScan(options.batches ?? [], { adapterOn: options.adapterOn ?? true });
  const seen = { snacks: [] as string[], dialogs: [] as string[], blocked: [] as string[], selected: [] as BluetoothDeviceRecord[], closed: 0 };
  // The waits are cut to 5, 15 and 30 ms from defaults of 2000, 3000 and 5000, so the tests can
  // run on real timers.
  const ports: ScannerPorts = {
    printer,
    scan,
    requestPermissions: async () => options.granted ?? true,
    snackBar: (m) => void seen.snacks.push(m),
    blockedDialog: (k) => void seen.blocked.push(k),
    messageDialog: (m) => void seen.dialogs.push(m),
    close: () => void (seen.closed += 1),
    scanMs: 5,
    scanWindowMs: 15,
    connectTimeoutMs: 30,
  };
  const state = new BluetoothScannerState(ports, (p) => void seen.selected.push(p), options.connectOnSelect ?? true);
  return { state, printer, scan, seen };
}

describe('the printer list', () => {
  // Four bonded records give three entries, as the one without an address is dropped while empty
  // names are kept. In the first batch one result repeats a bonded address, so the bonded name
  // RPP02N stays, and the other has no name. The second batch adds the fourth entry.
  it('bonded plus scanned, one entry per address; nameless scan results are left out', async () => {
    const { state } = picker({
      bonded: [RONGTA, { name: '', address: '00:11:22:33:44:55' }, { name: '', address: '00:11:22:33:44:66' }, { name: 'No address', address: '' }],
      batches: [[{ id: RONGTA.address, name: 'RPP02N-BLE' }, { id: 'FF:FF:FF:FF:FF:01', name: '' }], [ZEBRA].map((z) => ({ id: z.address, name: z.name }))],
    });
    await state.init();
    expect(state.devices).toEqual([RONGTA, { name: '', address: '00:11:22:33:44:55' }, { name: '', address: '00:11:22:33:44:66' }, ZEBRA]);
    expect(state.isScanning).toBe(false);
  });

  it('nothing found: the snack bar', async () => {
    const { state, seen } = picker();
    await state.init();
    expect(seen.snacks).toEqual([NO_PRINTERS_FOUND]);
  });

  // Both cases must stop before startScan, so the scan count stays 0 and the list empty. The kind
  // tells which half of the check failed.
  it.each([
    ['permissions refused', { granted: false }, 'permissions'],
    ['Bluetooth off', { adapterOn: false }, 'bluetooth'],
  ])('%s: its dialog, no scan', async (_, options, kind) => {
    const { state, scan, seen } = picker(options);
    await state.init();
    expect([seen.blocked[0], scan.scans, state.devices]).toEqual([kind, 0, []]);
  });

  it('a refresh during a scan does nothing', async () => {
    const { state, scan } = picker({ batches: [[{ id: ZEBRA.address, name: ZEBRA.name }]] });
    const first = state.scanDevices();
    // Gives the first call time to get past the permission check and into its 15 ms scan window,
    // where isScanning is true and the second call returns at once.
    await new Promise((r) => setTimeout(r, 2));
    await state.scanDevices();
    await first;
    expect(scan.scans).toBe(1);
  });
});

describe('choosing a printer', () => {
  it('with a test connection: connected, handed over, closed', async () => {
    const { state, seen } = picker({ bonded: [RONGTA], reachable: [RONGTA.address] });
    await state.init();
    await state.select(RONGTA);
    // The last snack bar is compared because earlier steps may have shown others.
    expect([seen.selected, seen.closed, seen.snacks.at(-1)]).toEqual([[RONGTA], 1, `Connected to ${RONGTA.name}`]);
  });

  // Two ways to fail: connect resolves but isConnected then answers false, or connect itself
  // rejects. The snack bar names the cause, while the dialog is the same for both.
  it.each([
    ['connects but reports no connection', { reachable: [ZEBRA.address] }, true, 'Connection verification failed'],
    ['cannot connect', {}, false, `Connection failed: could not connect to ${ZEBRA.address}`],
  ])('%s: not handed over, the sheet stays', async (_, options, reportsFalse, snack) => {
    const { state, printer, seen } = picker({ bonded: [ZEBRA], ...options });
    if (reportsFalse) printer.isConnected = async () => false;
    await state.init();
    await state.select(ZEBRA);
    expect([seen.selected, seen.closed, seen.dialogs, seen.snacks.at(-1)]).toEqual([[], 0, [NOT_HANDED_OVER], snack]);
  });

  it('a connection that never answers times out', async () => {
    const { state, printer, seen } = picker({ bonded: [ZEBRA] });
    // A promise that never settles leaves the 30 ms timer as the only way out of the attempt.
    printer.connect = () => new Promise(() => {});
    await state.init();
    await state.select(ZEBRA);
    expect(seen.snacks.at(-1)).toBe('Connection timed out');
  });

  it('without a test connection: handed over as it is', async () => {
    const { state, printer, seen } = picker({ bonded: [ZEBRA], connectOnSelect: false });
    await state.init();
    await state.select(ZEBRA);
    // A null connectedTo shows that the tap made no connection at all.
    expect([seen.selected, seen.closed, printer.connectedTo]).toEqual([[ZEBRA], 1, null]);
  });

  it('Bluetooth off marks the printer disconnected; on again reconnects it', async () => {
    const { state, printer } = picker({ bonded: [RONGTA], reachable: [RONGTA.address], connectOnSelect: false });
    await state.init();
    // Called directly because select would hand the printer over without connecting, and the
    // adapter handler needs a selectedDevice to reconnect to.
    await state.connectToPrinter(RONGTA);
    expect(state.isConnected).toBe(true);
    printer.report(10);
    expect(state.isConnected).toBe(false);
    printer.report(12);
    // Switching off takes effect within the call, but reconnecting passes through several awaits,
    // so the result is polled.
    await expect.poll(() => state.isConnected).toBe(true);
  });

  it('closing the sheet ends both subscriptions and disconnects', async () => {
    const { state, printer } = picker({ bonded: [RONGTA], reachable: [RONGTA.address], connectOnSelect: false });
    await state.init();
    await state.connectToPrinter(RONGTA);
    state.dispose();
    // dispose starts the disconnect without waiting for it, hence the poll. The later report and
    // the 5 ms pause give a reconnect the chance to show itself if the subscription were still
    // alive.
    await expect.poll(() => printer.disconnects).toBe(1);
    printer.report(12);
    await new Promise((r) => setTimeout(r, 5));
    expect(printer.connectedTo).toBeNull();
  });
});
