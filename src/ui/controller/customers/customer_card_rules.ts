// What the dealer's header card and contact fields show, worked out from the dealer, the
// user's rights, the edition and the company record; the views only lay it out.
import { currentGroup, flavorAppData } from '../../../app_state';
import type { DealerModel } from '../../../data/model/entity/dealer_model';
import { decimalText } from '../../../data/model/json_read';
import { formatNumbers, hasPermission, roundNumber } from '../../../helper/data_util';
import { usesClientEnglishName } from '../documents/documents_rules';
import { HIDE_BALANCE_PERMISSION, UPDATE_POSITION_PERMISSION } from './customer_details_controller';

/** The SMS kind whose text goes out as given, between the SMS settings' opening and closing texts. */
export const BALANCE_SMS_KIND = 1000;
const BALANCE_SMS_PREFIX = 'رصيدكم لدينا :';

/** The card's name: the English name under "use_client_english_name", else the name; "" when absent. */
export function cardDealerName(dealer: DealerModel): string {
  return (usesClientEnglishName() ? (dealer.englishName ?? dealer.name) : dealer.name) ?? '';
}

/** What the card's second row holds besides "view": the balance display, or none. */
export function showsCardBalance(): boolean {
  return !hasPermission(HIDE_BALANCE_PERMISSION) && flavorAppData().isSalesEdition;
}

export const showsPositionUpdate = (): boolean => hasPermission(UPDATE_POSITION_PERMISSION);

/** Directions need both coordinates. */
export const hasDirections = (dealer: DealerModel): boolean => dealer.lat !== null && dealer.long !== null;

/** The display's text: the balance rounded to 2 places (the settings' rounding wins), as a decimal. */
export function cardBalanceText(dealer: DealerModel): string {
  const rounded = roundNumber(2, dealer.balance);
  return rounded === null ? '' : decimalText(rounded);
}

/** The balance SMS: the fixed opening and the balance with digit grouping. */
export function balanceSmsText(dealer: DealerModel): string {
  return `${BALANCE_SMS_PREFIX}${formatNumbers(dealer.balance ?? 0) ?? ''}`;
}

export interface ContactField {
  /** The label's translation keys, joined by a blank. */
  labelKeys: string[];
  value: string;
  testId: string;
  /** The field's value is a number to dial. */
  dial: boolean;
}

const plain = (value: number | null): string => (value === null ? '' : decimalText(value));

/** The contact fields in their order; the balance is left out for a holder of 110. */
export function contactFields(dealer: DealerModel): ContactField[] {
  const field = (labelKeys: string[], value: string, testId: string, dial = false): ContactField => ({ labelKeys, value, testId, dial });
  const taxLabel = currentGroup?.currency === 1000 ? 'licensed_operator_number' : 'tax_registration_number';
  return [
    field(['num', flavorAppData().dealerWord], String(dealer.dealerNo), 'dealerNo'),
    field(['work_phone'], dealer.workPhone ?? '', 'workPhone', true),
    field(['home_phone'], dealer.homePhone ?? '', 'homePhone', true),
    field(['solar_phone'], dealer.solarPhone ?? '', 'solarPhone', true),
    field(['email'], dealer.emailAddress ?? '', 'email'),
    ...(hasPermission(HIDE_BALANCE_PERMISSION) ? [] : [field(['balance'], plain(dealer.balance), 'balance')]),
    field(['max_credit_balance'], plain(dealer.maxCreditBalance), 'maxCreditBalance'),
    field([taxLabel], dealer.workVATNo === null ? '' : String(dealer.workVATNo), 'workVATNo'),
  ];
}
