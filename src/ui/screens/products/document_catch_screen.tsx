// The cart's payment step: the voucher screen editing the document's payment lines, which
// it hands back when agreed.
import type { ChequeDetails } from '../../../data/model/entity/cheques_details';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import type { BuildContext } from '../../widgets/navigator/build_context';
import { openDocumentCatch } from '../procedures/document_catch_screen';

export interface DocumentCatchInput {
  /** Money out (a return) rather than in. */
  isExchange: boolean;
  /** The kind of the document the lines belong to. */
  origin: number;
  lines: readonly ChequeDetails[];
  dealer: DealerModel;
  net: number;
}

/** Opens the payment lines; the new list when agreed, none when left by back. */
export function openDocumentCatchScreen(context: BuildContext, input: DocumentCatchInput): Promise<ChequeDetails[] | null> {
  return openDocumentCatch(context, { isExchange: input.isExchange, returnLines: true, sourceType: input.origin, lines: [...input.lines], dealer: input.dealer, documentTotal: input.net }).then((lines) => lines ?? null);
}
