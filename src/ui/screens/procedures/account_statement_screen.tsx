// One dealer's statement from the company's servers, in one of its four modes. Stands in,
// titled with the mode and the dealer, until the statement views are built.
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { Trans } from '../../../helper/localize';
import { TitledPlaceholderScreen } from '../home/titled_placeholder_screen';

/** The statement modes: the account, the company's and the local server's transactions, the cheques. */
export type StatementMode = 'default' | 'financial' | 'financial_local' | 'cheques';

export function AccountStatementScreen({ dealer, statementMode }: { dealer: DealerModel; statementMode: StatementMode | string }) {
  return <TitledPlaceholderScreen title={`${Trans.of().t('account_statement')} - ${dealer.name ?? ''}`} testId={`statement.${statementMode}`} />;
}
