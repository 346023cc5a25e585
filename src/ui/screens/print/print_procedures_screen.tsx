// The receipt of one saved document, laid out by its kind and the user's rights, handed to
// the print screen, which captures and prints it; the receiver can sign on the device.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import QRCode from 'qrcode';
import type { OrderModel } from '../../../data/model/entity/order_model';
import { hasPermission } from '../../../helper/data_util';
import { screenSize, sizeOf } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { ValueNotifier } from '../../../helper/notifier/change_notifier';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { openSettingsScreen } from '../settings/settings_screen';
import { PrintScreen } from './print_screen';
import { middleSection, PrintProceduresState, receiptPdfName, receiptTitle, signatureBytes, type ReceiptStore } from './print_procedures_state';
import { SignatureController, SignatureWidget } from './signature_widget';
import { meterReadingPrinterWidget } from './widgets/meter_reading_printer';
import { PrintChequeListWidget } from './widgets/print_cheque_list';
import { PrintDealerInfo } from './widgets/print_dealer_info';
import { CreditDebitPriceInfo, PrintPriceInfoWidget } from './widgets/print_price_info';
import { PrintQuotationTableWidget } from './widgets/print_quotation_table';
import { PrintRight, TopInfoSectionWidget } from './widgets/print_top_info_section';

export interface PrintProceduresScreenProps {
  order: OrderModel;
  /** The kind as the caller knows it; the layout goes by the document's own `type`. */
  type: number;
  isExchange?: boolean | null;
  dealerPhone?: string | null;
  isMeterReading?: boolean;
  allowSignature?: boolean;
  /** Where the counter and the signature are kept (the device database unless a test says otherwise). */
  store?: ReceiptStore;
}

/** What a document screen passes to open the receipt of the document it saved. */
export type PrintProceduresParams = Omit<PrintProceduresScreenProps, 'store'>;

/** Opens the receipt over the current screen; settles when it closes. */
export function openPrintProceduresScreen(context: BuildContext, params: PrintProceduresParams): Promise<unknown> {
  return context.navigator.push({ name: '/printProcedures', view: <PrintProceduresScreen {...params} /> });
}

/** The e-invoice QR: 250 square with a quiet zone of 10, level L. */
function TaxQr({ text }: { text: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(text, { errorCorrectionLevel: 'L', margin: 0, width: 230, color: { dark: '#000000', light: '#FFFFFF' } }).then(
      (u) => live && setUrl(u),
      () => {},
    );
    return () => void (live = false);
  }, [text]);
  return (
    <div data-testid="receipt.qr" data-qr={text} style={{ display: 'flex', justifyContent: 'center', marginTop: sizeOf('h', 1) }}>
      <div style={{ width: 250, height: 250, padding: 10, boxSizing: 'border-box', background: '#FFFFFF' }}>{url && <img src={url} alt="" width={230} height={230} style={{ display: 'block', imageRendering: 'pixelated' }} />}</div>
    </div>
  );
}

function ReceivedBy({ signature }: { signature: string }) {
  const bytes = useMemo(() => signatureBytes(signature), [signature]);
  const src = bytes ? `data:image/png;base64,${signature.trim()}` : null;
  return (
    <div data-testid="receipt.signature" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ height: sizeOf('h', 2) }} />
      <div style={TS.textStyle({})}>{`${Trans.of().t('received_by')}: `}</div>
      {src && (
        <div style={{ width: 150, height: 80, display: 'flex' }}>
          <img data-testid="receipt.signature.image" src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        </div>
      )}
    </div>
  );
}

/** The receipt column of the document, top to bottom. */
export function ReceiptColumn({ state, isMeterReading, isExchange }: { state: PrintProceduresState; isMeterReading: boolean; isExchange?: boolean | null }) {
  const order = state.quotation;
  const title = receiptTitle(order, { isMeterReading, isExchange, t: (k) => Trans.of().t(k) });
  const middle = middleSection(order, isMeterReading);
  return (
    <div data-testid="receipt" data-kind={state.procedurType} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: `0 ${sizeOf('w', 2)}px` }}>
      <TopInfoSectionWidget order={order} title={title} counter={state.printCounter} isMeterReading={isMeterReading} />
      {middle.kind === 'meter' && meterReadingPrinterWidget(null, order)}
      {middle.kind === 'payments' && <PrintChequeListWidget cheques={middle.cheques} />}
      {middle.kind === 'notice' && <CreditDebitPriceInfo order={order} />}
      {middle.kind === 'lines' && <PrintQuotationTableWidget lines={middle.lines} />}
      <div style={{ height: 20 }} />
      <PrintPriceInfoWidget order={order} />
      {state.dealer && <PrintDealerInfo dealer={state.dealer} order={order} />}
      {order.receiverSignature ? <ReceivedBy signature={order.receiverSignature} /> : null}
      {state.qrText && hasPermission(PrintRight.printTaxQr) && state.procedurType === 10 ? <TaxQr text={state.qrText} /> : null}
      <div style={{ height: sizeOf('h', 1.5) }} />
    </div>
  );
}

/** The signature sheet: white, a drag handle, top corners of 25, 70 % of the screen tall. */
function openSignatureDialog(context: BuildContext, controller: SignatureController, onSave: (png: Uint8Array | null) => void): Promise<unknown> {
  const height = screenSize().height * 0.7;
  return context.navigator.push({
    kind: 'sheet',
    backDismissible: true,
    view: (
      <div data-testid="signatureSheet" role="dialog" style={{ height, background: '#FFFFFF', borderRadius: '25px 25px 0 0', overflow: 'hidden', width: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <div style={{ width: 40, height: 4, borderRadius: 2, background: '#CCCCCC' }} />
        </div>
        <SignatureWidget
          controller={controller}
          onContinue={() => {
            const url = controller.toPngDataUrl();
            onSave(url ? Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0)) : null);
          }}
        />
      </div>
    ),
  });
}

export function PrintProceduresScreen(props: PrintProceduresScreenProps) {
  const context = useBuildContext();
  const state = useMemo(() => new PrintProceduresState(props.order, props.store), [props.order, props.store]);
  const signatureController = useMemo(() => new SignatureController(), []);
  const signatureAddedNotifier = useMemo(() => new ValueNotifier(1000), []);
  const version = useRef(0);
  useSyncExternalStore(
    (l) => state.onChange(() => ((version.current += 1), l())),
    () => version.current,
  );
  useEffect(() => () => signatureController.clear(), [signatureController]);
  const order = state.quotation;
  return (
    <PrintScreen
      child={<ReceiptColumn state={state} isMeterReading={props.isMeterReading === true} isExchange={props.isExchange} />}
      isLoading={false}
      pdfName={receiptPdfName(order)}
      procedureType={order.type ?? 0}
      procedureNo={order.iuNo ?? 0}
      phone={props.dealerPhone}
      onPrinted={(count) => void state.onPrinted(count)}
      order={order}
      signatureAddedNotifier={signatureAddedNotifier}
      onSignature={() => void openSignatureDialog(context, signatureController, (png) => void state.saveSignature(png, signatureAddedNotifier))}
      showSignature={props.allowSignature === true}
      autoSavePdf
      openSettings={(c) => openSettingsScreen(c, 0)}
    />
  );
}
