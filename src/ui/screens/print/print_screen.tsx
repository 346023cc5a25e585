// The one screen through which printable content leaves the device: the host's view at a
// fixed width on white, with settings, signature, PDF, photo, share, WhatsApp and print.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline, createOutline, documentTextOutline, logoWhatsapp, printOutline, settingsOutline, shareSocialOutline } from 'ionicons/icons';
import { homeLocalDataStorage } from '../../../app_state';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { platform } from '../../../di/platform';
import { sl } from '../../../di/service_locator';
import { UploadImageBloc } from '../../bloc/home/upload_image_bloc';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { checkStoragePermissionAgreed, isTabletOrIpad } from '../../../helper/device_util';
import { Dim, screenSize } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { networkInfo } from '../../../helper/network_info';
import type { ValueNotifier } from '../../../helper/notifier/change_notifier';
import { PdfExternalStorage } from '../../../helper/util/files_utils/pdf_external_storage';
import { ProceduresExternalStorage } from '../../../helper/util/files_utils/procedures_external_storage';
import { handleApiError } from '../../widgets/app_dialog';
import { AppBarBack } from '../../widgets/app_bar';
import { appSheet } from '../../widgets/app_sheet';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen, type Insets } from '../base/base_screen';
import { BluetoothScannerSheet } from './bluetooth_scanner_sheet';
import { getProcedureLabel } from '../../../helper/const/procedures';
import { captureNode, twoFrames } from './print_capture';
import { CAPTURE_NAME, PrintScreenState, type PrintScreenArgs, type PrintScreenPorts } from './print_screen_state';
import { screenNotices } from './printer_notices';
import { PrinterServices } from './printer_services';
import { RongtaPrinterBluetoothHelper } from './rongta_printer_bluetooth_helper';
import { SunmiPrinterHelper } from './sunmi_printer_helper';
import { ZebraThermalHelper } from './zebra_thermal_helper';
import type { BluetoothDeviceRecord } from '../../../platform/bluetooth_printer/types';

/**
 * Takes the arguments of PrintScreenState as optional props and adds what concerns drawing.
 * onPrinted is left out of the partial type and declared again because a host must supply it.
 */
export interface PrintScreenProps extends Partial<Omit<PrintScreenArgs, 'onPrinted'>> {
  child: ReactNode;
  onPrinted: (count: number) => void;
  title?: string;
  margins?: Partial<Insets>;
  isLoading?: boolean;
  order?: OrderModel | null;
  autoSavePdf?: boolean;
  /**
   * Each change of this notifier saves the PDF again while autoSavePdf is on.
   */
  signatureAddedNotifier?: ValueNotifier<number> | null;
  onSignature?: (() => void) | null;
  showSignature?: boolean;
  /** Opens the settings screen on its printer tab; resolves when it closes. */
  openSettings?: (context: BuildContext) => Promise<unknown>;
}

/** The content's width: the portrait screen width, × 0.68 on a tablet. */
export function printAreaWidth(): number {
  // A phone with a portrait width of 360 keeps 360, and a tablet with 800 gets 544. Turning the
  // device does not change the result.
  return screenSize().width * (isTabletOrIpad() ? 0.68 : 1);
}

/**
 * Connects the screen's state to the platform, the printer helpers and the navigator. It is called
 * once, from the state's initializer, so the props read in here are those of the first render. The
 * area is passed as a function because its element does not exist yet at that time.
 */
function screenPorts(context: BuildContext, area: () => HTMLElement | null, props: PrintScreenProps): PrintScreenPorts {
  const notices = screenNotices(context);
  const t = (key: string) => Trans.of(context).t(key);
  const files = () => platform().files;
  return {
    notices,
    t,
    // Rejects instead of throwing when the area is not mounted, so the caller handles it like any
    // other failed capture.
    capture: (dots) => {
      const node = area();
      return node ? captureNode(node, dots) : Promise.reject(new Error('nothing to capture'));
    },
    nextFrame: twoFrames,
    // Stops before writing when there is no local folder. The path's last character is cut before
    // the slash is added, which relies on getLocalPath ending with a separator.
    async writeCapture(bytes) {
      const path = await PdfExternalStorage.getLocalPath();
      if (!path) throw new Error('no PDF folder');
      await files().writeFile(PdfExternalStorage.folder(), CAPTURE_NAME, bytes);
      return `${path.slice(0, -1)}/${CAPTURE_NAME}`;
    },
    // Reads the folder and name that writeCapture uses, so a capture has to be written first.
    readCapture: () => files().readFile(PdfExternalStorage.folder(), CAPTURE_NAME),
    printBuiltin: (image) => new SunmiPrinterHelper(notices).printSunmiImg(image),
    // Starting and finishing are separate steps: startPrinting is awaited first, then the outcome
    // is taken from the helper's done.
    async printEscPos(image, printer) {
      const helper = new RongtaPrinterBluetoothHelper(image, printer);
      await helper.startPrinting();
      return helper.done;
    },
    async printZpl(image, printer) {
      const helper = new ZebraThermalHelper(notices, image, printer.address, printer.name);
      await helper.start();
      return helper.done;
    },
    connectToDevice: (printer) => PrinterServices.connectToDevice(printer),
    // The sheet reports the choice through onSelected, which fills the local variable; the result
    // is read after the sheet has closed. Closing it without a choice gives null.
    async openPrinterPicker() {
      let chosen: BluetoothDeviceRecord | null = null;
      await appSheet(context, <BluetoothScannerSheet connectOnSelect onSelected={(p) => void (chosen = p)} />, screenSize().height * 0.7, { testId: 'printers' });
      return chosen;
    },
    saveSettings: (settings) => homeLocalDataStorage().saveSettings(settings),
    // Reads the settings from storage after the settings screen has closed, so changes made there
    // are picked up. Without an openSettings prop the stored settings are returned straight away.
    async openSettings() {
      await props.openSettings?.(context);
      return homeLocalDataStorage().getSettings();
    },
    // An order opens the quotation preview, and anything else is shown as a report. The preview
    // and PDF modules are imported on demand, which keeps them out of the screen's initial load.
    // The push is not awaited, so this settles once the preview is opened, not when it closes.
    async openPdf(printCounter) {
      const order = props.order;
      if (order) {
        const { PrintQuotationPdfScreen } = await import('./pdf_preview/print_quoatation_pdf');
        const title = getProcedureLabel(order.type ?? 0, order.mioType ?? 0) ?? '';
        void context.navigator.push({ kind: 'page', view: <PrintQuotationPdfScreen order={order} title={title} printCounter={printCounter} /> });
        return;
      }
      const [{ PrintReportPdfScreen }, { reportSections }] = await Promise.all([import('./pdf_preview/print_report_pdf'), import('./pdf/generate_print_report_pdf')]);
      const sections = reportSections(props.reportItems);
      void context.navigator.push({ kind: 'page', view: <PrintReportPdfScreen sections={sections} title={t('reports')} /> });
    },
    share: (bytes, name) => platform().sharing.share({ files: [{ name, mimeType: 'image/png', bytes }] }),
    shareToWhatsApp: (pdf, phone, text) => platform().sharing.shareToWhatsApp({ name: pdf.name, mimeType: 'application/pdf', bytes: pdf.bytes }, phone, text),
    // Makes the same choice between order and report as openPdf, but writes the file without
    // showing a preview. The returned name is the one savePdfFile reports, which callers should
    // use in place of the requested pdfName.
    async savePdf(printCounter) {
      const order = props.order;
      let bytes: Uint8Array;
      if (order) {
        const { generatePdfQuotation } = await import('./pdf/generate_print_quotation_pdf');
        bytes = await generatePdfQuotation({ screenHeight: screenSize().height }, order, '', printCounter);
      } else {
        const { generatePdfReport, reportSections } = await import('./pdf/generate_print_report_pdf');
        bytes = await generatePdfReport(reportSections(props.reportItems), t('reports'));
      }
      // A report has no document name of its own.
      const saved = await PdfExternalStorage.savePdfFile(bytes, props.pdfName || 'report.pdf');
      return { bytes, name: saved.name };
    },
    hasPermission,
    // Only the storage name is told apart; every other name leads to the camera request.
    requestPermission: async (name) =>
      name === 'storage' ? checkStoragePermissionAgreed() : (await platform().permissions.request('camera')) === 'granted',
    async takePicture() {
      const picked = await platform().imagePicker.pickImage('camera');
      return picked ? { bytes: picked.bytes, name: picked.name } : null;
    },
    isOnline: () => networkInfo.isServerAvailable || networkInfo.isInternetConnected,
    // Turns the bloc's stream and the result of set into one answer. The subscription comes before
    // set so that an error sent during the upload is caught; the last message wins, and it stays
    // empty if none was sent. The finally block releases both even when set throws, so the bloc
    // must not be an instance that others still use.
    async uploadPicture(picture, procedureNo, procedureType) {
      const bloc = sl.get(UploadImageBloc);
      let message = '';
      const results = bloc.stream.subscribe((r) => {
        if (r.kind === 'error') message = r.message;
      });
      try {
        const sent = await bloc.set('', procedureNo, procedureType, { imageData: picture.bytes });
        return sent ? { ok: true } : { ok: false, message };
      } finally {
        results.unsubscribe();
        bloc.dispose();
      }
    },
    // The time in milliseconds goes into the name, so pictures taken one after another get
    // separate files.
    async keepPicture(picture) {
      const folder = ProceduresExternalStorage.folder();
      const name = `document-photo-${Date.now()}.jpg`;
      return files().writeFile(folder, name, picture.bytes);
    },
    addDocumentImage: (image) => homeLocalDataStorage().addDocumentImage(image),
    showApiError: (message) => void handleApiError(context, message),
    now: () => new Date(),
  };
}

/**
 * One icon button of the bar. The disabled attribute blocks the tap itself; the lower opacity
 * merely shows it.
 */
function Action({ id, icon, onTap, disabled }: { id: string; icon: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      data-testid={`print.${id}`}
      disabled={disabled}
      onClick={onTap}
      style={{ background: 'none', border: 'none', padding: Dim.h_5, display: 'flex', opacity: disabled ? 0.4 : 1 }}
    >
      <IonIcon icon={icon} style={{ fontSize: Dim.h2_5, color: '#343434' }} />
    </button>
  );
}

/**
 * Joins three parts: the state that runs the actions, the ports that reach the device, and the
 * area element that is captured. The state is created once and outlives many renders, so what it
 * needs fresh goes through propsRef.
 */
export function PrintScreen(props: PrintScreenProps) {
  const context = useBuildContext();
  const areaRef = useRef<HTMLDivElement | null>(null);
  // Reassigned on every render, which lets long-lived callbacks reach the newest props instead of
  // those they closed over.
  const propsRef = useRef(props);
  propsRef.current = props;
  const [state] = useState(
    () =>
      new PrintScreenState(
        {
          // Goes through the ref, so a host may pass a new function on each render. The other
          // arguments below are fixed at their first values.
          onPrinted: (n) => propsRef.current.onPrinted(n),
          procedureType: props.procedureType ?? 0,
          procedureNo: props.procedureNo ?? 0,
          phone: props.phone,
          order: props.order,
          reportItems: props.reportItems,
          onPdf: props.onPdf,
          usePdfCallback: props.usePdfCallback,
          pdfName: props.pdfName ?? '',
        },
        screenPorts(context, () => areaRef.current, props),
      ),
    // The state lives as long as the screen.
  );
  // The state is changed in place, so the object itself cannot tell React that something is new.
  // This number serves as the snapshot instead, and it is raised before the listener is called
  // because React compares snapshots at that moment. Keeping it in a ref preserves the count when
  // the inline subscribe function causes a new subscription.
  const version = useRef(0);
  useSyncExternalStore(
    (l) => state.onChange(() => ((version.current += 1), l())),
    () => version.current,
  );

  // Waits two seconds after mounting before the first automatic save, and starts listening for
  // signatures at the same time. A change of autoSavePdf or of the notifier runs the effect again
  // and restarts the wait.
  useEffect(() => {
    let stop: (() => void) | null = null;
    const timer = setTimeout(() => {
      if (props.autoSavePdf) void state.handleLocalPdfSave();
      // Listens even while autoSavePdf is off; the flag is checked through the ref at each
      // signature.
      stop = props.signatureAddedNotifier?.listen(() => void (propsRef.current.autoSavePdf && state.handleLocalPdfSave())) ?? null;
    }, 2000);
    // Before the two seconds are over there is just the timer to cancel; afterwards stop holds the
    // function that ends the listening.
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [state, props.autoSavePdf, props.signatureAddedNotifier]);

  // The host has to ask for the button explicitly, the user needs the permission, and there must
  // be an order to sign.
  const showSignature = props.showSignature === true && hasPermission(6009) && !!props.order;
  // Wraps an action as a tap handler that logs a rejected promise under the action's name. An
  // action should therefore fail through its promise to be logged here.
  const run = (name: string, action: () => Promise<void> | void) => () => {
    Promise.resolve(action()).catch((error: unknown) => appLog(`#PrintScreen ${name}: ${String(error)}`));
  };
  // Print is disabled while the state reports printing, which holds back a second tap. Signature
  // goes directly to the host's callback, not through the state.
  const header = (
    <AppBarBack
      title={props.title ?? ''}
      testId="print.appbar"
      action={
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Action id="settings" icon={settingsOutline} onTap={run('settings', () => state.openSettings())} />
          {showSignature && <Action id="signature" icon={createOutline} onTap={() => props.onSignature?.()} />}
          <Action id="pdf" icon={documentTextOutline} onTap={run('pdf', () => state.printPdf())} />
          {hasPermission(6060) && <Action id="photo" icon={cameraOutline} onTap={run('photo', () => state.uploadImage())} />}
          <Action id="share" icon={shareSocialOutline} onTap={run('share', () => state.shareProcedure())} />
          <Action id="whatsapp" icon={logoWhatsapp} onTap={run('whatsapp', () => state.onWhatsAppTap())} />
          <Action id="print" icon={printOutline} disabled={state.printing} onTap={run('print', () => state.onPrintTap())} />
        </div>
      }
    />
  );
  // Margins are taken from the width, so a report laid out with them is not cut at its end.
  const width = printAreaWidth() - (props.margins?.left ?? 0) - (props.margins?.right ?? 0);
  // areaRef sits inside the scrolling block, so its height is that of the whole content and a
  // capture includes what is scrolled out of view. The white strip at its end belongs to the area
  // and is printed too: on a screen 800 high it adds 24. With a print width of 360 and side
  // margins of 16 each, the area is 328 wide.
  return (
    <BaseScreen
      testId="screen.print"
      header={header}
      isLoading={props.isLoading}
      padding={props.margins ?? { left: 0, right: 0, top: Dim.h1, bottom: Dim.h1 }}
      backgroundColor="#FFFFFF"
      contentColor="#FFFFFF"
      body={
        <div data-testid="print.scroll" style={{ overflowY: 'auto', height: '100%' }}>
          <div style={{ width, margin: '0 auto' }}>
            {/* Its own white block: a transparent pixel would be black and print black. */}
            <div ref={areaRef} data-testid="print.area" data-printed={state.printCounter} style={{ background: '#FFFFFF', width }}>
              {props.child}
              <div style={{ height: screenSize().height * 0.03, background: '#FFFFFF' }} />
            </div>
          </div>
        </div>
      }
    />
  );
}
