// The printer picker: bonded printers and those a short scan finds; a tap tests the
// connection (when asked to) and hands the printer over.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, print as printIcon, refresh } from 'ionicons/icons';
import { platform } from '../../../di/platform';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import type { BluetoothDeviceRecord } from '../../../platform/bluetooth_printer/types';
import { displayDialog } from '../../widgets/app_dialog';
import { displaySnakeBar } from '../../widgets/app_toast';
import { CustomDialog } from '../../widgets/custom_dialog';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BluetoothScannerState, type ScannerPorts } from './bluetooth_scanner_state';

/**
 * Titles and texts keyed by the two kinds that blockedDialog takes. The const assertion keeps each
 * entry a fixed pair, so it can be destructured into title and text.
 */
const BLOCKED = {
  bluetooth: ['Enable Bluetooth', 'Bluetooth is disabled. Please enable Bluetooth to scan and connect to printers.'],
  permissions: ['Permissions required', 'Bluetooth and location permissions are required. Please enable them in settings.'],
} as const;

/**
 * Stands in the list's place whenever the sheet is idle with no devices, which includes a first
 * check that was refused. The line breaks show because the element uses pre-line. The snack bar
 * after an empty scan has its own, shorter text.
 */
export const NO_PRINTERS_TEXT =
  'No Bluetooth printers were found.\nPlease ensure:\n- Printer is turned on\n- Bluetooth is enabled\n- Printer is in pairing mode';

/**
 * Binds the picker state to the platform plugins and to this sheet's context, so the state itself
 * needs no React. The three timings are left out, so the defaults of 2000, 3000 and 5000 ms apply.
 */
function sheetPorts(context: BuildContext): ScannerPorts {
  const p = platform();
  return {
    printer: p.bluetoothPrinter,
    scan: p.bluetoothScan,
    async requestPermissions() {
      // All three requests start together and the result is true only if each answers 'granted'.
      // One that rejects makes the whole call reject, which the state's check treats as
      // permissions not granted.
      const answers = await Promise.all((['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse'] as const).map((n) => p.permissions.request(n)));
      return answers.every((a) => a === 'granted');
    },
    snackBar: (message) => displaySnakeBar(context, message),
    blockedDialog(kind) {
      const [title, text] = BLOCKED[kind];
      void CustomDialog.normal(context, title, {
        testId: 'printersBlocked',
        content: <div style={{ ...TS.medBlack13, padding: Dim.h1, textAlign: 'center' }}>{text}</div>,
        cancelLabel: 'Cancel',
        agreeLabel: 'Open Settings',
        // Takes the dialog down first, then opens the app's settings without waiting for the
        // result. Nothing here starts a new check on return; the refresh button does that.
        agreeCallback: () => {
          CustomDialog.hide(context);
          void p.systemSettings.openAppSettings();
        },
      });
    },
    messageDialog: (message) => displayDialog(context, message),
    close: () => popRoute(context),
  };
}

/**
 * Draws what BluetoothScannerState holds and passes taps back to it. With connectOnSelect a tapped
 * printer must pass a test connection before onSelected gets it; without it the printer is handed
 * over at once.
 */
export function BluetoothScannerSheet({ onSelected, connectOnSelect }: { onSelected: (printer: BluetoothDeviceRecord) => void; connectOnSelect: boolean }) {
  // The context and both props are read by the initializer below on the first render only, so a
  // later change of onSelected or connectOnSelect does not reach the state object.
  const context = useBuildContext();
  // One picker state while the sheet is shown.
  const [state] = useState(() => new BluetoothScannerState(sheetPorts(context), onSelected, connectOnSelect));
  // The state object is changed in place and keeps its identity, so React could not tell from it
  // that something changed. This counter is the snapshot instead: each notification moves it, say
  // from 4 to 5, and the differing number causes the render.
  const version = useRef(0);
  // The counter must go up before React's listener is called, because React reads the snapshot
  // inside that call and skips the render if the number is the same. onChange returns the
  // unsubscribe function that the hook expects.
  useSyncExternalStore(
    (l) => state.onChange(() => ((version.current += 1), l())),
    () => version.current,
  );
  // The state keeps its identity between renders, so a re-render does not start another init. The
  // cleanup disposes of it, which also drops a test connection that is still open.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  // Set once a connection attempt has got as far as asking the printer whether it is connected,
  // not by the tap itself. It can therefore be present while isConnected is false, and the status
  // block then reads "Disconnected".
  const selected = state.selectedDevice;
  // The loading indicator wins over the list while isScanning is true, and that flag also covers
  // the permission check and connecting. Rows found during a scan thus appear when it ends. The
  // check mark compares addresses, since a new scan builds new device objects.
  return (
    <div data-testid="printers.sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div className="app-bar" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${Dim.w3}px`, height: Dim.h7, flex: 'none' }}>
        <span style={TS.boldBlack13}>Printers Scanner</span>
        <button
          type="button"
          title="Refresh printers"
          data-testid="printers.refresh"
          disabled={state.isScanning}
          onClick={() => void state.scanDevices()}
          style={{ background: 'none', border: 'none', opacity: state.isScanning ? 0.4 : 1 }}
        >
          <IonIcon icon={refresh} style={{ fontSize: Dim.h3 }} />
        </button>
      </div>
      <div style={{ padding: 16, flex: 1, overflowY: 'auto' }}>
        <div style={{ height: 12 }} />
        {state.isScanning ? (
          <LoadingIndicator />
        ) : state.devices.length === 0 ? (
          <div data-testid="printers.empty" style={{ ...TS.medBlack13, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {NO_PRINTERS_TEXT}
          </div>
        ) : (
          state.devices.map((d) => (
            <button
              type="button"
              key={d.address}
              data-testid={`printers.row.${d.address}`}
              onClick={() => void state.select(d)}
              style={{ display: 'flex', alignItems: 'center', gap: Dim.w3, width: '100%', background: 'none', border: 'none', borderBottom: '1px solid #EEE', padding: `${Dim.h1}px 0`, textAlign: 'start' }}
            >
              <IonIcon icon={printIcon} style={{ fontSize: Dim.h3 }} />
              <span style={{ flex: 1 }}>
                <bdi style={{ ...TS.boldBlack13, display: 'block' }}>{d.name || 'Unknown Printer'}</bdi>
                <bdi style={{ ...TS.medBlack13, color: '#707070', display: 'block' }}>{d.address || 'No Address'}</bdi>
              </span>
              {selected?.address === d.address && <IonIcon icon={checkmarkCircle} style={{ color: '#2E7D32', fontSize: Dim.h3 }} />}
            </button>
          ))
        )}
        <div style={{ height: 12 }} />
        {selected && (
          <div data-testid="printers.status">
            <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w2 }}>
              <IonIcon icon={state.isConnected ? checkmarkCircle : alertCircle} style={{ color: state.isConnected ? '#2E7D32' : '#E82023', fontSize: Dim.h3 }} />
              <span style={TS.medBlack13}>{state.isConnected ? 'Connected' : 'Disconnected'}</span>
            </div>
            <button
              type="button"
              data-testid="printers.disconnect"
              disabled={!state.isConnected || state.isScanning}
              onClick={() => void state.disconnect()}
              style={{ width: '100%', height: 45, marginTop: Dim.h1, background: '#E82023', color: '#FFF', border: 'none', borderRadius: 6, opacity: state.isConnected ? 1 : 0.5 }}
            >
              Disconnect
            </button>
          </div>
        )}
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}
