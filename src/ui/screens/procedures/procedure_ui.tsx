// The dialogs, toasts and navigation of the voucher and notice screens.
import { useSyncExternalStore } from 'react';
import { currentLocale } from '../../../app_state';
import type { CurrencyModel } from '../../../data/model/entity/currency_model';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import type { ProcedureUi, ViewVersion } from '../../controller/procedures/procedure_effects';
import { displayDialog } from '../../widgets/app_dialog';
import { displayToast } from '../../widgets/app_toast';
import { CustomDialog } from '../../widgets/custom_dialog';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { openPrintProceduresScreen, PrintProceduresScreen, type PrintProceduresParams } from '../print/print_procedures_screen';

/** Asks `text` with "agree" and "cancel"; true on "agree". */
export async function askAgree(context: BuildContext, text: string, testId = 'procedure.confirm'): Promise<boolean> {
  let agreed = false;
  const t = Trans.of(context);
  await CustomDialog.normal(context, '', {
    testId,
    content: <div style={{ padding: Dim.h2, textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</div>,
    agreeLabel: t.t('agree'),
    agreeCallback: () => {
      agreed = true;
      CustomDialog.hide(context);
    },
    cancelLabel: t.t('cancel'),
  });
  return agreed;
}

export function procedureUi(context: BuildContext, { replaceWithPrint = false }: { replaceWithPrint?: boolean } = {}): ProcedureUi {
  return {
    translate: (key) => Trans.of(context).t(key),
    toast: (text) => displayToast(context, text),
    message: (text) => displayDialog(context, text),
    confirm: (text) => askAgree(context, text),
    closeScreen: (result) => popRoute(context, result),
    openPrint: ({ order, type, dealerPhone }) => {
      const params = { order, type, dealerPhone, isMeterReading: false, allowSignature: true };
      if (replaceWithPrint) void context.navigator.pushReplacement({ view: openPrintView(params) });
      else void openPrintProceduresScreen(context, params);
    },
  };
}

/** The print screen as a route view, for a notice whose print takes the menu's place. */
const openPrintView = (params: PrintProceduresParams) => <PrintProceduresScreen {...params} />;

/** Redraws a component on every `refresh()` of the controller. */
export function useViewVersion(controller: ViewVersion): number {
  return useSyncExternalStore(controller.subscribeView, controller.getVersion, controller.getVersion);
}

/** The offered currencies as choices, by their name in the interface's language. */
export function currencyOptions(currencies: readonly CurrencyModel[]) {
  return currencies.map((x) => (
    <option key={x.id ?? x.currency ?? 0} value={x.id ?? ''}>
      {(currentLocale === 'en' ? x.englishName || x.arabicName : x.arabicName) ?? x.currency ?? ''}
    </option>
  ));
}
