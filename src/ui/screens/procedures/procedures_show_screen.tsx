// The dealer's procedures menu: the dealer with his balance, the document kinds of the
// cart and the voucher and notice entries the user's rights allow. Every entry checks the
// working hours and the distance to the dealer first.
import { useEffect, useState } from 'react';
import { currentUser, flavorAppData } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { AppColors } from '../../../helper/app_color';
import { lastLatitude, lastLongitude, appLocation } from '../../../helper/background/my_location';
import { formatNumbers, hasPermission } from '../../../helper/data_util';
import { isDateInDateRange } from '../../../helper/date_util';
import { Dim } from '../../../helper/dim';
import { TS } from '../../../helper/font_style';
import { Trans } from '../../../helper/localize';
import { ProceduresShowController } from '../../controller/procedures/procedures_show_controller';
import { displayDialog } from '../../widgets/app_dialog';
import { AppBarBack } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen } from '../base/base_screen';
import { ProductsCartTabsScreen } from '../products/products_cart_tabs_screen';
import { openCreditDebitScreen } from './credit_debit_screen';
import { openDocumentCatch } from './document_catch_screen';
import { RemindersScreen } from '../reminders/reminders_screen';
import { useViewVersion } from './procedure_ui';

/** The documents the page opens on the products-and-cart screen: kind and title key. */
const DOCUMENTS: readonly [number, string][] = [
  [10, 'sales_invoice'],
  [11, 'add_sales_reference_invoice'],
  [52, 'add_sale_order'],
  [12, 'add_buying_bill'],
  [1, 'incoming_transaction'],
  [4, 'outgoing_transaction'],
];

interface Entry {
  key: string;
  testId: string;
  open: (context: BuildContext, dealer: DealerModel) => unknown;
}

const ENTRIES: readonly Entry[] = [
  { key: 'add_receipt_voucher', testId: 'procedure.receipt', open: (c, d) => openDocumentCatch(c, { isExchange: false, returnLines: false, sourceType: 30, dealer: d }) },
  { key: 'add_exchange_receipt', testId: 'procedure.exchange', open: (c, d) => openDocumentCatch(c, { isExchange: true, returnLines: false, sourceType: 30, dealer: d }) },
  { key: 'debit_notice', testId: 'procedure.debit', open: (c, d) => openCreditDebitScreen(c, { type: 22, mode: 'Procedures', dealer: d }) },
  { key: 'credit_notice', testId: 'procedure.credit', open: (c, d) => openCreditDebitScreen(c, { type: 23, mode: 'Procedures', dealer: d }) },
  { key: 'reminder', testId: 'procedure.reminder', open: (c, d) => c.navigator.push({ view: <RemindersScreen dealer={d} /> }) },
];

const entryRights: Record<string, () => boolean> = {
  add_receipt_voucher: () => hasPermission(4001),
  add_exchange_receipt: () => hasPermission(4010),
  debit_notice: () => hasPermission(4101),
  credit_notice: () => hasPermission(4102) && !hasPermission(4103),
  reminder: () => flavorAppData().isSalesEdition,
};

export function ProceduresShowScreen({ dealer }: { dealer: DealerModel }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  const [c] = useState(
    () =>
      new ProceduresShowController(
        dealer,
        { translate: (k) => t.t(k), message: (text, color) => displayDialog(context, text, { textColor: color === 'greenDark' ? AppColors.greenDark : undefined }) },
        { listenLocationChange: () => appLocation().listenLocationChange(), position: () => ({ latitude: lastLatitude, longitude: lastLongitude }) },
      ),
  );
  useViewVersion(c);
  useEffect(() => {
    void c.afterFirstFrame();
    return () => c.dispose();
  }, [c]);
  const run = (action: () => unknown) => {
    if (!isDateInDateRange(currentUser?.startworkTime, currentUser?.endWorkTime)) {
      displayDialog(context, t.t('work_hours_ended'));
      return;
    }
    if (c.checkDealerDistance()) void action();
  };
  return (
    <BaseScreen
      testId="screen.procedures"
      header={<AppBarBack testId="procedures.appbar" title={c.dealer.name ?? ''} onBack={() => popRoute(context)} />}
      padding={{ left: Dim.w4, right: Dim.w4, top: Dim.h2 }}
      body={
        <div style={{ overflowY: 'auto', flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: Dim.h1_5 }}>
          {!hasPermission(110) && (
            <div data-testid="procedures.balance" style={TS.textStyle({ size: Dim.s13, weight: 600 })}>
              {t.t('current_balance')}: <bdi>{formatNumbers(c.dealer.balance ?? 0)}</bdi>
            </div>
          )}
          {DOCUMENTS.map(([kind, title]) => (
            <CustomButton
              key={kind}
              testId={`procedure.${kind}`}
              title={t.t(title)}
              onTap={() => run(() => context.navigator.push({ view: <ProductsCartTabsScreen params={{ dealer: c.dealer, procedureType: kind, title: t.t(title), applyProductFilters: true }} /> }))}
            />
          ))}
          {ENTRIES.filter((e) => entryRights[e.key]!()).map((e) => (
            <CustomButton key={e.key} testId={e.testId} title={t.t(e.key)} onTap={() => run(() => e.open(context, c.dealer))} />
          ))}
        </div>
      }
    />
  );
}
