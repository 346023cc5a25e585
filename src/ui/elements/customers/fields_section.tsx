// The dealer's contact fields: labelled, read-only, with a call button at each phone.
import { IonIcon } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { AppColors } from '../../../helper/app_color';
import { appLog, logFailure } from '../../../helper/app_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { callPhoneNumber } from '../../../helper/util/app_util';
import { contactFields } from '../../controller/customers/customer_card_rules';
import { displayDialog } from '../../widgets/app_dialog';
import { useBuildContext } from '../../widgets/navigator/navigator_view';

/**
 * Which fields appear, and in what order, is decided by contactFields. Each field's testId is also
 * its React key, so it must be unique within one dealer.
 */
export function FieldsSection({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // The log line leaves the number out. A message from the dialer is shown in a dialog through the
  // callback, while a rejected promise goes to logFailure, so the click handler has nothing to
  // await.
  const call = (number: string) => {
    appLog('callNumber');
    // The number is dialled as it stands; the dialer reports a number it cannot call.
    logFailure('callPhoneNumber', callPhoneNumber(number, (text) => displayDialog(context, text)));
  };
  // The zero flex basis and zero minimum height let this box shrink below its content, so the
  // fields scroll inside it instead of stretching the page. A label may be made of several keys:
  // two that translate to A and B read "A B". The call button appears only where the field's dial
  // flag is set, and it passes on the same value that is displayed.
  return (
    <div data-testid="customerDetails.fields" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `${Dim.h1}px 0` }}>
      {contactFields(dealer).map((field) => (
        <div key={field.testId} style={{ marginBottom: Dim.h1_5 }}>
          <div style={{ ...TS.textStyle({ size: Dim.s12, weight: 500, color: '#757575' }), marginBottom: 4 }}>{field.labelKeys.map((key) => t.t(key)).join(' ')}</div>
          <div style={{ display: 'flex', alignItems: 'center', background: '#F7F7FC', borderRadius: Dim.h1, minHeight: Dim.h5, padding: `0 ${Dim.w3}px` }}>
            <span data-testid={`customerDetails.field.${field.testId}`} dir="auto" style={{ ...TS.textStyle({ size: Dim.s13, color: '#343434' }), flex: 1, minWidth: 0, overflowWrap: 'anywhere', userSelect: 'text' }}>
              <bdi>{field.value}</bdi>
            </span>
            {field.dial && (
              <button type="button" data-testid={`customerDetails.field.${field.testId}.call`} onClick={() => call(field.value)} style={{ background: 'none', border: 'none', cursor: 'pointer', display: 'flex', padding: Dim.w1 }}>
                <IonIcon icon={callOutline} style={{ fontSize: 20, color: AppColors.primary }} />
              </button>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}
