// The payment lines of a document being built (line-return mode): cash or cheque amounts in
// the document currency, handed back to the cart when saved. The full receipt screen with
// banks, branches, cards and currencies replaces this.
import { useState } from 'react';
import { currentGroup } from '../../../app_state';
import { ChequeDetails, PaymentKind } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { formatNumbers } from '../../../helper/data_util';
import { Dim } from '../../../helper/dim';
import { Trans } from '../../../helper/localize';
import { AppBarBack } from '../../widgets/app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { popRoute, type BuildContext } from '../../widgets/navigator/build_context';
import { useBuildContext } from '../../widgets/navigator/navigator_view';
import { BaseScreen } from '../base/base_screen';

export interface DocumentCatchInput {
  /** Money out (a return) rather than in. */
  isExchange: boolean;
  /** The kind of the document the lines belong to. */
  origin: number;
  lines: readonly ChequeDetails[];
  dealer: DealerModel;
  net: number;
}

/** Opens the payment lines; the new list when saved, none when left by back. */
export function openDocumentCatchScreen(context: BuildContext, input: DocumentCatchInput): Promise<ChequeDetails[] | null> {
  return context.navigator.push<ChequeDetails[]>({ view: <DocumentCatchScreen input={input} /> }).then((lines) => lines ?? null);
}

function DocumentCatchScreen({ input }: { input: DocumentCatchInput }) {
  const context = useBuildContext();
  const t = Trans.of(context);
  const [lines, setLines] = useState<ChequeDetails[]>(() => [...input.lines]);
  const [amount, setAmount] = useState('');
  const currency = currentGroup?.defaultCurrency || currentGroup?.currency || null;
  const value = Number(amount);
  const valid = amount.trim() !== '' && Number.isFinite(value) && value > 0;
  const add = (kind: 'cash' | 'cheque') => {
    if (!valid) return;
    const line = new ChequeDetails({ type: kind === 'cash' ? 1 : 2, status: kind === 'cash' ? PaymentKind.cash : PaymentKind.cheque, amount: value, rate: 1, currency, chequeDate: null });
    setLines([...lines, line]);
    setAmount('');
  };
  const total = lines.reduce((sum, l) => sum + (l.amount ?? 0) * (l.rate ?? 1), 0);
  return (
    <BaseScreen
      testId="screen.documentCatch"
      header={<AppBarBack title={t.t(input.isExchange ? 'exchange_receipt' : 'catch_receipt')} onBack={() => popRoute(context)} />}
      padding={{ left: Dim.w4, right: Dim.w4, top: Dim.h2 }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: Dim.h1 }}>
          <div>
            {t.t('final_total')}: <bdi>{formatNumbers(input.net)}</bdi>
          </div>
          <input data-testid="catch.amount" inputMode="decimal" value={amount} onChange={(e) => setAmount(e.target.value)} style={{ padding: 8, fontSize: Dim.s13 }} />
          <div style={{ display: 'flex', gap: 8 }}>
            <CustomButton testId="catch.cash" title={t.t('cash')} onTap={() => add('cash')} />
            <CustomButton testId="catch.cheque" title={t.t('cheque')} onTap={() => add('cheque')} />
          </div>
          {lines.map((l, i) => (
            <div key={i} data-testid={`catch.line.${i}`} style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>{t.t(l.status === PaymentKind.cash ? 'cash' : 'cheque')}</span>
              <bdi>{formatNumbers(l.amount)}</bdi>
            </div>
          ))}
          <div data-testid="catch.total">
            {t.t('total')}: <bdi>{formatNumbers(total)}</bdi>
          </div>
          <CustomButton testId="catch.save" title={t.t('save')} onTap={() => popRoute(context, lines)} />
        </div>
      }
    />
  );
}
