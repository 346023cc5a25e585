// The home menu: which tiles the user's rights and the edition give, and what each opens.
import { currentUser, flavorAppData, sm } from '../../../app_state';
import { HomeModel } from '../../../data/model/entity/home_model';
import { hasPermission } from '../../../helper/data_util';
import { DateUtil, isDateInDateRange } from '../../../helper/date_util';
import { Trans } from '../../../helper/localize';
import * as home from '../../../helper/notifier/home';
import { PrefKey } from '../../../helper/session_manager';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { AttendanceScreen } from '../../screens/attendance/attendance_screen';
import { ReportsTabsScreen } from '../../screens/reports/reports_tabs_screen';
import { DashboardScreen } from '../../screens/dashboard/dashboard_screen';
import { CustomersShowScreen } from '../../screens/customers/customers_show_screen';
import { CustomersVisitsHistoryScreen } from '../../screens/customers/customers_visits_history_screen';
import { DocumentsScreen } from '../../screens/documents/documents_screen';
import { ProductsCartTabsScreen } from '../../screens/products/products_cart_tabs_screen';
import { RemindersScreen } from '../../screens/reminders/reminders_screen';
import { MessagesListScreen } from '../../screens/messages/messages_list_screen';
import { openSettingsScreen } from '../../screens/settings/settings_screen';
import type { ReactNode } from 'react';

/** A menu entry with the key its test ids are named by. */
export class HomeEntry extends HomeModel {
  /**
   * `key` is the one field added here; the rest goes to `HomeModel`. It must be unique in a menu,
   * because the drawer and the grid use it as the React key.
   */
  constructor(
    readonly key: string,
    image: string,
    title: string,
    onTap: () => void,
  ) {
    super(image, title, onTap);
  }
}

/**
 * The codes do not all grant something. 7000 adds the dashboard tile, whereas 300 takes the
 * products tile away, 109 removes the dealers tile and puts the check-in before the visits, and
 * 6050 blocks the logo's long press.
 */
export const HomePermissionCode = { dashboard: 7000, visitsAfterCheckIn: 109, hideProducts: 300, keepDocumentsHidden: 6050 } as const;

/**
 * What the menu needs from its host. The entries call these, so this module holds neither the
 * logout steps nor the dialog itself.
 */
export interface HomeMenuActions {
  /** Stops the session's work and returns to the login alone. */
  logout(): void;
  /** The message dialog. */
  message(text: string): void;
}

const img = (name: string) => `assets/images/${name}.png`;

/**
 * Reads the current user's hours at the moment of the call. Without a user both ends are empty
 * strings, and `isDateInDateRange` decides what such a range means.
 */
export function isInWorkingHours(): boolean {
  return isDateInDateRange(currentUser?.startworkTime ?? '', currentUser?.endWorkTime ?? '');
}

/**
 * Builds the entries in display order. Rights and edition flags are read now, so a change to them
 * shows when the list is built again; the working hours are checked later, at the tap.
 */
export function homeMainCards(context: BuildContext, actions: HomeMenuActions): HomeEntry[] {
  const t = (key: string) => Trans.of(context).t(key);
  const data = flavorAppData();
  const push = (view: ReactNode) => void context.navigator.push({ kind: 'page', view });
  // Wraps an opener so that the hours are tested on each tap. A menu drawn at 16:55 for a user
  // whose work ends at 17:00 therefore refuses at 17:05 and shows the message instead. The
  // dealers, products and offers entries go through this.
  const gated = (open: () => void) => () => {
    if (isInWorkingHours()) open();
    else actions.message(t('work_hours_ended'));
  };
  const entries: HomeEntry[] = [];
  if (hasPermission(HomePermissionCode.dashboard)) entries.push(new HomeEntry('dashboard', img('dashboard'), t('dashboard'), () => push(<DashboardScreen />)));
  // Holding 109 removes this tile. Its key is the edition's word for dealers, so that word must
  // not equal one of the fixed keys below, such as 'documents' or 'reports'.
  if (!hasPermission(HomePermissionCode.visitsAfterCheckIn)) {
    entries.push(new HomeEntry(data.dealersWord, data.dealersImage, t(data.dealersWord), gated(() => push(<CustomersShowScreen />))));
  }
  // The tile depends on the edition alone; 109 is looked at when it is tapped, inside
  // `openVisitsPath`.
  if (data.isSalesEdition) entries.push(new HomeEntry('visits_path', img('customer_history'), t('visits_path'), () => openVisitsPath(context)));
  entries.push(new HomeEntry('documents', img('document'), t('documents'), () => push(<DocumentsScreen />)));
  // The products-and-cart screen: the catalogue without a dealer or document, and the offers view.
  const catalogue = (title: string, isOffer: boolean) => gated(() => push(<ProductsCartTabsScreen params={{ title, isOffer, dealer: null, procedureType: null }} />));
  // Right 300 hides just this tile. The offers entry below opens the same screen with `isOffer`
  // true and stays in the menu.
  if (!hasPermission(HomePermissionCode.hideProducts)) entries.push(new HomeEntry('products', img('categories'), t('products'), catalogue(t('products'), false)));
  entries.push(new HomeEntry('offers', img('offers'), t('offers'), catalogue(t('offers'), true)));
  entries.push(new HomeEntry('reports', img('reports'), t('reports'), () => push(<ReportsTabsScreen />)));
  // Raises the same customers notifier as the header popup's dealers entry, but not the table
  // status one that the popup raises with it.
  if (data.showUpdateDealersCard) entries.push(new HomeEntry('update', img('synchronize'), `${t('update')} ${t(data.dealersWord)}`, () => home.updateCustomersNotifier.increment()));
  if (data.showSyncCard) entries.push(new HomeEntry('sync', img('synchronize'), t('sync'), () => home.syncAllProceduresNotifier.increment()));
  entries.push(new HomeEntry('reminder', img('calendar_note'), t('reminder'), () => push(<RemindersScreen />)));
  entries.push(new HomeEntry('messages', img('chat'), t('messages'), () => push(<MessagesListScreen />)));
  entries.push(new HomeEntry('attendance', img('attendance'), t('attendance'), () => push(<AttendanceScreen />)));
  entries.push(new HomeEntry('settings', img('settings'), t('settings'), () => void openSettingsScreen(context, 0)));
  entries.push(new HomeEntry('logout', img('logout'), t('logout'), () => actions.logout()));
  return entries;
}

/** With 109 the visits wait for today's check-in: the attendance opens first as a gate. */
function openVisitsPath(context: BuildContext): void {
  // A function rather than a ready element, because the page is built in one of two places:
  // directly, or after the attendance gate.
  const visits = () => <CustomersVisitsHistoryScreen />;
  const today = DateUtil.getCurrentDate();
  const checkIn = sm().getValue(PrefKey.attendanceDatetime);
  // The dates are compared as stored text, so the saved check-in must have exactly the format
  // `DateUtil.getCurrentDate` gives. A value from yesterday, or none at all, fails the comparison
  // and leads a holder of 109 to the gate; a user without 109 passes whatever is stored.
  if (!hasPermission(HomePermissionCode.visitsAfterCheckIn) || today === checkIn) {
    void context.navigator.push({ kind: 'page', view: visits() });
    return;
  }
  // The callback replaces the attendance page instead of pushing over it, so going back from the
  // visits does not return to the gate.
  void context.navigator.push({
    kind: 'page',
    view: <AttendanceScreen gate callback={() => void context.navigator.pushReplacement({ kind: 'page', view: visits() })} />,
  });
}
