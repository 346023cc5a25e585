// The documents browser: the device's stored documents one list at a time, chosen in the
// documents drawer, with their posting state; ticked ones are sent at once, and every stored
// document can be erased once all are posted.
import { useEffect, useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { AppColors } from '../../../helper/app_color';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { DocumentsController, type DocumentsUi } from '../../controller/documents/documents_controller';
import { DocumentsCustomDrawer } from '../../elements/documents/documents_custom_drawer';
import { DocumentsSection } from '../../elements/documents/documents_section';
import { checkUserPasswordSheet } from '../../elements/sheet/check_user_password_dialog';
import { AppBarBack } from '../../widgets/app_bar';
import { displayDialog } from '../../widgets/app_dialog';
import { displayToast } from '../../widgets/app_toast';
import { CustomDialog } from '../../widgets/custom_dialog';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { useController } from '../../widgets/use_controller';
import { BaseScreen, ScaffoldKey } from '../base/base_screen';
import { OrdersScreen } from './orders_screen';
import './documents_screen.css';

/**
 * Lets the user walk through the stored documents, tick some for upload and ask for all of them to
 * be erased. `documentsUi` packs the dialogs, toasts, drawer and navigation into one object, so
 * `DocumentsController` can ask for them without knowing React or the navigator. The screen
 * creates the controller with that object, starts it after the first frame, and then draws
 * whichever list it currently returns. Ticks and uploads go back to the controller under the group
 * of the list on screen.
 */
function documentsUi(context: BuildContext, scaffoldKey: ScaffoldKey): DocumentsUi {
  const t = (key: string) => Trans.of(context).t(key);
  return {
    t,
    closeDrawer: () => scaffoldKey.closeDrawer(),
    // Passes the tab alone, so `OrdersScreen` falls back to its empty options and does not run in
    // dashboard mode.
    openOrders: (tab) => void context.navigator.push({ kind: 'page', view: <OrdersScreen tab={tab} /> }),
    // A notice and nothing more: no agree callback is passed, so agreeing starts no deletion from
    // here.
    showConnectBeforeDelete: () =>
      void CustomDialog.normal(context, '', {
        testId: 'documents.connect',
        content: <div style={{ ...TS.textStyle({ size: Dim.s14 }), textAlign: 'center', padding: `${Dim.h3}px ${Dim.w5}px` }}>{t('connect_network_before_delete')}</div>,
        agreeLabel: t('agree'),
        cancelLabel: t('cancel'),
      }),
    message: (text) => displayDialog(context, text),
    toast: (text) => displayToast(context, text),
    // Hands the next step to the passcode sheet instead of returning a result, so the caller's
    // work has to sit inside `onSuccess`.
    askPasscode: (onSuccess) => checkUserPasswordSheet(context, onSuccess),
  };
}

/**
 * Holds no document state itself; the title, the rows and the ticks are read from the controller
 * at render time.
 */
export function DocumentsScreen() {
  const context = useBuildContext();
  // One key for the life of the screen, shared by the menu button, by `closeDrawer` in the object
  // above and by `BaseScreen`.
  const scaffoldKey = useMemo(() => new ScaffoldKey(), []);
  const controller = useController(() => new DocumentsController(documentsUi(context, scaffoldKey)));
  useEffect(() => {
    // After the first frame, as the lists start empty.
    const frame = requestAnimationFrame(() => void controller.init());
    // Stops a start that is still waiting for its frame when the screen goes away early. Once
    // `init()` has begun, this cancel no longer affects it.
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const t = Trans.of(context);
  // Taken once per render, so the rows, the ticks and the group named in the callbacks belong to
  // the same list. It may be missing, in which case an empty placeholder is drawn.
  const list = controller.listOf();
  const header = (
    <AppBarBack
      testId="documents.appbar"
      title={t.t('bond')}
      onBack={() => popRoute(context)}
      leading={
        <button type="button" data-testid="documents.menu" onClick={() => scaffoldKey.openDrawer()} style={{ background: 'none', border: 'none', padding: Dim.w1, cursor: 'pointer', display: 'flex' }}>
          <img src="assets/icons/menu.svg" alt="" width={24} height={24} />
        </button>
      }
    />
  );
  // Keying the section by the tab's title key remounts it when another list is chosen, so inner
  // state of one list is not carried into the next; two tabs with the same title key would share
  // it. The ticks survive because they live in the controller and come back through
  // `selectedOrders`. The delete button does not depend on the list and stays even when there is
  // none.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 0 ${Dim.h1}px`, flex: 'none' }}>
        <span data-testid="documents.title" data-key={controller.selectedTab.titleKey} style={{ ...TS.textStyle({ size: Dim.s14, weight: 700, color: AppColors.primary }) }}>
          {t.t(controller.selectedTab.titleKey)}
        </span>
        <button
          type="button"
          data-testid="documents.delete_all"
          onClick={() => void controller.deleteAll()}
          style={{ display: 'flex', alignItems: 'center', gap: 4, background: 'none', border: 'none', cursor: 'pointer', ...TS.textStyle({ size: Dim.s12, weight: 500, color: '#E82023' }) }}
        >
          {t.t('delete_all_procedures')}
          <IonIcon icon={trashOutline} style={{ fontSize: 18, color: '#E82023' }} />
        </button>
      </div>
      {list ? (
        <DocumentsSection
          key={controller.selectedTab.titleKey}
          orders={list.orders}
          selectable
          sortByNo={list.sortByNo}
          type={list.type}
          dealer={null}
          selectedOrders={list.selected}
          onSelectionChanged={(selected) => controller.setGroup(list.group, selected)}
          onUpload={() => controller.upload(list.group)}
        />
      ) : (
        <div data-testid="documents.empty" />
      )}
    </div>
  );
  // The loading state lasts until the controller reports `loaded`. A tab picked in the drawer goes
  // to `select`, so the controller decides whether the list changes in place or `openOrders` is
  // used; the customers entry is switched off here.
  return (
    <BaseScreen
      testId="screen.documents"
      header={header}
      isLoading={!controller.loaded}
      scaffoldKey={scaffoldKey}
      drawer={<DocumentsCustomDrawer showCustomersList={false} onSelect={(tab) => controller.select(tab)} />}
      body={body}
    />
  );
}
