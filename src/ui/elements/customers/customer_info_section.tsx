// The dealer's header card: the client mark (a long press lists posted documents too), the
// name with the map icons, the balance on a seven-segment display (a long press texts it to
// the dealer) and the "view" button of his contact fields.
import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOutline } from 'ionicons/icons';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { AppColors } from '../../../helper/app_color';
import { logFailure } from '../../../helper/app_util';
import { checkClientWord, hasPermission } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { sendSms } from '../../../helper/util/app_util';
import { openMapDirection } from '../../../helper/util/location_util';
import {
  BALANCE_SMS_KIND,
  balanceSmsText,
  cardBalanceText,
  cardDealerName,
  hasDirections,
  showsCardBalance,
  showsPositionUpdate,
} from '../../controller/customers/customer_card_rules';
import { mayViewDealer, SHOW_ALL_REFUSED_PERMISSION } from '../../controller/customers/customer_details_controller';
import { displaySnakeBar, displayToast } from '../../widgets/app_toast';
import { CustomDialog } from '../../widgets/custom_dialog';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { SevenSegmentDisplay } from '../../widgets/seven_segment_display';

const CLIENT_IMAGE = 'assets/images/client.png';
const LONG_PRESS_MS = 600;

/** Runs `onLongPress` after the pointer has stayed down long enough; a click after it is swallowed. */
function useLongPress(onLongPress: () => void) {
  // The timer id lives in a ref so that it survives a redraw between press and release; a plain
  // variable would be lost and the release could no longer stop the timer. Null means that no
  // press is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Harmless when nothing is pending, so release, leaving the element and a cancelled pointer can
  // share it, even when several of them follow one press.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A second finger going down restarts the wait; without this the first timer would run on
      // with its id lost, and the action could fire twice.
      cancel();
      timer.current = setTimeout(() => {
        // Cleared before the callback because the finger is still down at this moment: the action
        // runs at 600 ms, not on release, and the release that follows then finds nothing to
        // cancel. A press let go after 400 ms never gets here.
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A long touch can also bring up the browser's own menu, which would cover the action's
    // result.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

/** Asks, then texts the dealer's mobile his balance; whether it leaves is decided by the SMS rules. */
export function askBalanceSms(context: BuildContext, dealer: DealerModel): Promise<unknown> {
  // The returned promise is the dialog's, not the message's, so a caller that awaits it learns
  // nothing about the sending.
  const t = Trans.of(context);
  return CustomDialog.normal(context, '', {
    testId: 'customerDetails.balanceSms',
    content: <div style={{ ...TS.textStyle({ size: Dim.s14 }), textAlign: 'center', padding: `${Dim.h3}px ${Dim.w5}px` }}>{checkClientWord(t.t('balance_sms_msg'))}</div>,
    agreeLabel: t.t('agree'),
    cancelLabel: t.t('cancel'),
    // The sending is started but not awaited, so the dialog closes at once and a failure goes to
    // logFailure instead of the user. The text is built at the moment of agreement, from the
    // balance the dealer object holds then.
    agreeCallback: () => {
      logFailure('balance sms', sendSms(dealer.solarPhone, balanceSmsText(dealer), BALANCE_SMS_KIND));
      CustomDialog.hide(context);
    },
  });
}

const iconButton: React.CSSProperties = { background: 'none', border: 'none', padding: Dim.w1, cursor: 'pointer', display: 'flex', flex: 'none' };

/**
 * The card changes nothing on the dealer itself; showing all documents, updating the location and
 * opening the contact fields are left to the parent through these callbacks.
 */
export interface CustomerInfoSectionProps {
  dealer: DealerModel;
  onShowAll: () => void;
  onUpdateLocation: () => void;
  onView: () => void;
}

/**
 * The rule functions decide on each draw which parts appear. The directions button passes lat and
 * long with non-null assertions, so hasDirections has to hold back a dealer without coordinates.
 * When the balance is hidden an empty span takes its place, because with a single child the
 * space-between row would move the view button to the start.
 */
export function CustomerInfoSection({ dealer, onShowAll, onUpdateLocation, onView }: CustomerInfoSectionProps) {
  const context = useBuildContext();
  const t = Trans.of(context);
  // Holding this permission refuses the action: the press then ends silently, with neither the
  // callback nor the notice. Otherwise the parent is told first and the snack bar confirms it.
  const avatarPress = useLongPress(() => {
    if (hasPermission(SHOW_ALL_REFUSED_PERMISSION)) return;
    onShowAll();
    displaySnakeBar(context, t.t('active'));
  });
  // Created even when the balance is not shown, since React needs the same hooks in the same order
  // on every draw; without the span to carry them, the handlers are simply unused.
  const balancePress = useLongPress(() => void askBalanceSms(context, dealer));
  const avatar = Dim.h7;
  // Both long-press areas turn off text selection and touch gestures; otherwise the browser could
  // take a slightly moving finger for a scroll and cancel the pointer before the time is up.
  return (
    <div data-testid="customerDetails.card" style={{ border: `1.5px solid ${AppColors.primary}`, borderRadius: Dim.h1_5, padding: `${Dim.h1}px ${Dim.w3}px`, display: 'flex', alignItems: 'center', gap: Dim.w3, background: '#FFFFFF', flex: 'none' }}>
      <span data-testid="customerDetails.avatar" {...avatarPress} style={{ width: avatar, height: avatar, borderRadius: '50%', background: '#F2F4F7', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', userSelect: 'none', touchAction: 'none' }}>
        <img src={CLIENT_IMAGE} alt="" width={avatar * 0.6} height={avatar * 0.6} draggable={false} style={{ objectFit: 'contain' }} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Dim.h_5 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: Dim.w1 }}>
          <span data-testid="customerDetails.name" dir="auto" style={{ ...TS.textStyle({ size: Dim.s15, weight: 600, color: '#343434' }), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            <bdi>{cardDealerName(dealer)}</bdi>
          </span>
          {showsPositionUpdate() && (
            <button type="button" data-testid="customerDetails.updateLocation" onClick={onUpdateLocation} style={iconButton}>
              <img src="assets/icons/user_map.svg" alt={t.t('update_location')} width={Dim.h3_5} height={Dim.h3_5} />
            </button>
          )}
          {hasDirections(dealer) && (
            <button
              type="button"
              data-testid="customerDetails.directions"
              onClick={() => logFailure('openMapDirection', openMapDirection(context, dealer.lat!, dealer.long!, (text) => displayToast(context, text, { timeSeconds: 3 })))}
              style={iconButton}
            >
              <img src="assets/icons/map_marker.svg" alt="" width={Dim.h3_5} height={Dim.h3_5} />
            </button>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: Dim.w2 }}>
          {showsCardBalance() ? (
            <span data-testid="customerDetails.balance" {...balancePress} style={{ display: 'flex', userSelect: 'none', touchAction: 'none', cursor: 'pointer', padding: `${Dim.h_5}px ${Dim.w1}px`, background: '#10202A', borderRadius: 6 }}>
              <SevenSegmentDisplay text={cardBalanceText(dealer)} height={Dim.h3} color="#FABE28" testId="customerDetails.balance.display" />
            </span>
          ) : (
            <span />
          )}
          {mayViewDealer(dealer) && (
            <button
              type="button"
              data-testid="customerDetails.view"
              onClick={onView}
              style={{ display: 'flex', alignItems: 'center', gap: 4, border: `1px solid ${AppColors.primary}`, borderRadius: 16, background: '#FFFFFF', padding: `2px ${Dim.w2}px`, cursor: 'pointer', ...TS.textStyle({ size: Dim.s12, weight: 500, color: AppColors.primary }) }}
            >
              <IonIcon icon={eyeOutline} style={{ fontSize: 16 }} />
              {t.t('view')}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
