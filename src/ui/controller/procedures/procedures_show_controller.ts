// The per-dealer procedures menu's state: the dealer kept current while the menu is open,
// the distance to the dealer and the radius documents may be made in, the visit report of
// the dealer, and the dealer's approval remark.
import { currentGroup, currentSettings, setReceiptPrintBold, takeImageOptions } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { appLog } from '../../../helper/app_util';
import { hasPermission } from '../../../helper/data_util';
import { initializeVisitReportNotifier, refreshLocalCustomersNotifier } from '../../../helper/notifier/home';
import { haversineDistance } from '../../../helper/distance';
import { customersList, employeesList, suppliersList } from '../customers/customers_show_controller';
import { errorText, ViewVersion } from './procedure_effects';

export const ProceduresPermission = { approvalRemark: 111, distanceCheck: 5111 } as const;
export const DEFAULT_GPS_RADIUS = 150;

export interface ProceduresShowPorts {
  listenLocationChange(): Promise<void>;
  position(): { latitude: number | null; longitude: number | null };
}

export interface ProceduresShowUi {
  translate(key: string): string;
  /** The message dialog, in the given colour when one is given. */
  message(text: string, color?: string): void;
  /** The confirmation dialog with "agree" and "cancel", both of which only close it. */
  refuse(text: string): void;
}

/** The radius: the dealer's `taxdepartment` as a whole number, else the company's, else 150; 0 counts as unset. */
export function gpsRadiusOf(dealer: DealerModel): number {
  const text = (dealer.taxdepartment ?? '').trim();
  const own = /^-?\d+$/.test(text) ? Number(text) : null;
  const radius = own ?? currentGroup?.gpsRadios ?? DEFAULT_GPS_RADIUS;
  return radius === 0 ? DEFAULT_GPS_RADIUS : radius;
}

export class ProceduresShowController extends ViewVersion {
  dealer: DealerModel;
  dealerDistance = 0;
  gpsRadius = DEFAULT_GPS_RADIUS;
  private stopListening: (() => void) | null = null;

  constructor(
    dealer: DealerModel,
    readonly ui: ProceduresShowUi,
    readonly ports: ProceduresShowPorts,
  ) {
    super();
    this.dealer = dealer;
    this.init();
  }

  init(): void {
    setReceiptPrintBold(currentSettings?.isPrintFontBold === true);
    takeImageOptions(currentSettings);
    this.measureDistance();
    this.gpsRadius = gpsRadiusOf(this.dealer);
  }

  /** Metres from the last known device position to the dealer (each missing part counts as 0). */
  measureDistance(): void {
    const { latitude, longitude } = this.ports.position();
    this.dealerDistance = haversineDistance(latitude ?? 0, longitude ?? 0, this.dealer.lat ?? 0, this.dealer.long ?? 0);
  }

  /** The first frame is drawn: the visit starts, the position is read, the dealer is followed. */
  async afterFirstFrame(): Promise<void> {
    initializeVisitReportNotifier.value = null;
    initializeVisitReportNotifier.value = this.dealer;
    const known = this.ports.position().latitude !== null;
    try {
      await this.ports.listenLocationChange();
    } catch (error) {
      appLog(`listenLocationChange: ${errorText(error)}`);
    }
    // A menu opened before the first position was read measures again once it is known.
    if (!known && this.ports.position().latitude !== null) this.measureDistance();
    if (this.closed) return;
    this.stopListening = refreshLocalCustomersNotifier.listen(() => {
      const list = this.dealer.dealerType === 1 ? customersList : this.dealer.dealerType === 2 ? suppliersList : employeesList;
      const found = list.find((d) => d.dealerNo === this.dealer.dealerNo);
      if (found) this.dealer = found;
      this.refresh();
    });
    this.showApprovalRemark();
    this.refresh();
  }

  private showApprovalRemark(): void {
    if (!hasPermission(ProceduresPermission.approvalRemark)) return;
    const reason = this.dealer.approvedReason ?? '';
    const remark = this.dealer.remark ?? '';
    if (reason === '' && remark === '') return;
    const t = (key: string) => this.ui.translate(key);
    this.ui.message(`${t('approvedReason')}: ${reason}\n${t('remark')}: ${remark}`, this.dealer.approvedFlag === true ? 'greenDark' : undefined);
  }

  /** Whether an entry may open: with 5111 the device must be within the radius; refused at once, the dialog left showing. */
  checkDealerDistance(): boolean {
    if (!hasPermission(ProceduresPermission.distanceCheck)) return true;
    if (this.dealerDistance <= this.gpsRadius) return true;
    this.ui.refuse(this.ui.translate('location_distance_difference_error'));
    return false;
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    super.dispose();
  }
}
