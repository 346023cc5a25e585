// A laid-out receipt in the print screen, for trying the printers until the receipt layouts
// exist: Arabic and Latin lines, and the print count that the screen last reported.
import { useMemo, useState } from 'react';
import { currentGroup, setCurrentGroup } from '../../../app_state';
import { GroupMobileModel } from '../../../data/model/entity/group_mobile_model';
import { OrderModel } from '../../../data/model/entity/order_model';
import { Dim, screenSize } from '../../../helper/dim';
import { FontSizes } from '../../../helper/app_fonts';
import { Trans } from '../../../helper/localize';
import { ValueNotifier } from '../../../helper/notifier/change_notifier';
import { CustomText } from '../../widgets/custom_text';
import { Separator } from '../../widgets/separator';
import { appSheet } from '../../widgets/app_sheet';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { PrintScreen } from '../print/print_screen';
import { SignatureController, SignatureWidget } from '../print/signature_widget';
import { openSettingsScreen } from '../settings/settings_screen';

const ITEMS = ['مياه معدنية 330 مل', 'Orange juice 1L', 'حليب طازج', 'Biscuits 24x', 'أرز بسمتي 5 كغ', 'Olive oil 750ml'];

/** `lines` item rows under a head that reads "original" for the first print and "copy" after. */
export function SampleReceipt({ count, lines }: { count: number; lines: number }) {
  const t = Trans.of();
  return (
    <div data-testid="printSample.receipt" style={{ padding: `${Dim.h1}px ${Dim.w3}px`, color: '#000' }}>
      <div style={{ textAlign: 'center' }}>{CustomText.bold(t.t('sales_invoice'), FontSizes.s17)}</div>
      <div data-testid="printSample.count" style={{ textAlign: 'center' }}>
        {CustomText.bold(`${count > 1 ? 'نسخة copy' : 'أصل original'} · ${count}`, FontSizes.s14)}
      </div>
      <Separator color="#000" />
      {Array.from({ length: lines }, (_, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: 'space-between', padding: '2px 0' }}>
          <span>{CustomText.bold(`${i + 1}. ${ITEMS[i % ITEMS.length]}`, FontSizes.s13)}</span>
          <span>{CustomText.bold(((i + 1) * 1.25).toFixed(2), FontSizes.s13)}</span>
        </div>
      ))}
      <Separator color="#000" />
      <div style={{ textAlign: 'center' }}>{CustomText.bold('شكراً لزيارتكم — Thank you', FontSizes.s13)}</div>
    </div>
  );
}

/** The PDF save (and signature) right and the document photo right. */
export const PRINT_SAMPLE_RIGHTS = [6009, 6060];

/** The passcode of the sample's company, when no company record is loaded (the Zebra setup asks for it). */
export const SAMPLE_PASSCODE = '2468';

export function PrintSamplePage({ lines = 12 }: { lines?: number }) {
  const context = useBuildContext();
  useState(() => currentGroup ?? setCurrentGroup(new GroupMobileModel({ name: 'شركة تولفان', whatsapp: SAMPLE_PASSCODE })));
  const [count, setCount] = useState(1);
  const order = useMemo(() => new OrderModel({ iuNo: 1001, type: 10 }), []);
  const signatureAdded = useMemo(() => new ValueNotifier(0), []);
  const signature = useMemo(() => new SignatureController(), []);
  return (
    <PrintScreen
      title={Trans.of(context).t('print')}
      child={<SampleReceipt count={count} lines={lines} />}
      onPrinted={setCount}
      procedureType={10}
      procedureNo={1001}
      pdfName="Invoice-10-1001.pdf"
      phone="0790000000"
      order={order}
      showSignature
      signatureAddedNotifier={signatureAdded}
      onSignature={() =>
        void appSheet(context, <SignatureWidget controller={signature} onContinue={() => void (signatureAdded.value += 1)} />, screenSize().height * 0.45, { testId: 'signatureSheet' })
      }
      openSettings={(c) => openSettingsScreen(c, 0)}
    />
  );
}
