// The SMS text to a dealer after a document or from the dealer's page, and the calls and
// links the app opens. (The debug log, `appLog`, lives in helper/app_util.)
import { flavorAppData, homeLocalDataStorage } from '../../app_state';
import type { SmsSettings } from '../../data/model/entity/sms_settings';
import { platform } from '../../di/platform';
import { appLog } from '../app_util';
import { buildSetting } from '../build_config';
import { hasPermission, roundNumber, textForm } from '../data_util';
import { addRecord } from '../firebase/firestore_sms_helper';

/** Rights that choose the road of a text. */
export const SmsRight = {
  /** Texts from the device. */
  device: 6020,
  /** Texts of receipt vouchers from the device. */
  voucherDevice: 6024,
  /** Texts through the company's SMS gateway. */
  gateway: 6023,
} as const;

/** Kinds above this carry a ready-made message (the dealer's page passes 1000). */
export const SMS_DOCUMENT_KIND_LIMIT = 50;
const VOUCHER_KIND = 30;

/** The caption of the document-total line of the kinds that have their own. */
const KIND_TOTAL_CAPTIONS: Readonly<Record<number, string>> = {
  10: 'ف بيع',
  11: 'م بيع',
  12: 'ف شراء',
  13: 'م شراء',
  22: 'اضافة',
  23: 'خصم',
};

export const CANNOT_CALL_MESSAGE = 'لا يمكن الاتصال بالرقم الحالي يرجي كتابة الرقم بالصيغة الصحيحة';

export interface SmsAmounts {
  previousBalance?: unknown;
  invoiceTotal?: unknown;
  payment?: unknown;
  currentBalance?: unknown;
  /** Accepted and not used. */
  total?: unknown;
}

/** A rounded amount; `given` is false for an absent or unreadable one, which is the whole 0. */
interface Amount {
  value: number;
  given: boolean;
}

function amountOf(value: unknown): Amount {
  const rounded = roundNumber(2, value);
  return rounded === null ? { value: 0, given: false } : { value: rounded, given: true };
}

/** A rounded amount as the texts always wrote it: a decimal keeps ".0" (150.0), the absent amount is 0. */
function amountText({ value, given }: Amount): string {
  if (given && Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

export function invoiceTotalCaption(kind: number, settings: SmsSettings | null): string {
  return KIND_TOTAL_CAPTIONS[kind] ?? settings?.invoiceTotalText ?? '';
}

/** The text of an SMS from the SMS settings (none: every part off), writing its steps to the debug log. */
export function composeSmsText(kind: number, message: string | null | undefined, settings: SmsSettings | null, amounts: SmsAmounts = {}): string {
  const previousBalance = amountOf(amounts.previousBalance);
  const invoiceTotal = amountOf(amounts.invoiceTotal);
  const payment = amountOf(amounts.payment);
  const currentBalance = amountOf(amounts.currentBalance);
  appLog(`sendSms: type -> ${kind}`);
  appLog(`sendSms: msg -> ${textForm(message)}`);
  appLog(`##smsSettings: ${settings ? JSON.stringify(settings.toJson()) : 'null'}`);
  const on = (flag: boolean | null | undefined) => flag === true;
  const line = (caption: string | null | undefined, amount: Amount) => `${caption ?? ''} ${amountText(amount)}\n`;

  let text = on(settings?.introState) ? `${settings?.introText ?? ''}\n` : '';
  if (kind <= SMS_DOCUMENT_KIND_LIMIT) {
    appLog('SMS CASE 2');
    const totalCaption = invoiceTotalCaption(kind, settings);
    if (on(settings?.sendZeroBalance)) {
      appLog('SMS CASE sendZeroBalance');
      if (on(settings?.previousBalanceState)) text += line(settings?.previousBalanceText, previousBalance);
      if (on(settings?.invoiceTotalState)) text += line(totalCaption, invoiceTotal);
      if (on(settings?.paymentState)) text += line(settings?.paymentText, payment);
      if (on(settings?.currentBalanceState)) text += line(settings?.currentBalanceText, currentBalance);
    } else {
      appLog('SMS CASE non sendZeroBalance');
      if (on(settings?.previousBalanceState) && previousBalance.value > 0) text += line(settings?.previousBalanceText, previousBalance);
      if (on(settings?.invoiceTotalState) && invoiceTotal.value > 0) text += line(totalCaption, invoiceTotal);
      if (on(settings?.paymentState) && payment.value > 0) text += line(settings?.paymentText, payment);
      if (on(settings?.currentBalanceState)) text += line(settings?.currentBalanceText, currentBalance);
    }
    if (on(settings?.endState)) text += settings?.endText ?? '';
  } else {
    appLog('SMS CASE 1');
    if (message) text += message;
    if (on(settings?.endState)) text += `\n${settings?.endText ?? ''}`;
    appLog(`SMS CASE 11: ${text}`);
  }
  return text;
}

function readSmsSettings(): SmsSettings | null {
  try {
    return homeLocalDataStorage().getSmsSettings();
  } catch (error) {
    // Unreadable settings send what no settings send; the document is saved already.
    appLog(`sendSms: the stored SMS settings cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Composes the text and sends it by the roads the user's rights open: the device itself
 * and the company's SMS gateway. Waits until the text is handed on. A failed gateway
 * record is logged, so the caller's after-save steps go on.
 */
export async function sendSms(phone: string | null | undefined, message: string | null | undefined, kind: number, amounts: SmsAmounts = {}): Promise<void> {
  const text = composeSmsText(kind, message, readSmsSettings(), amounts);
  appLog(`SMS message: ${text} - ${textForm(phone)}`);
  const { permissions, sms } = platform();
  void permissions.request('sms').catch(() => 'denied');
  if (text.trim() === '' || !phone) return;

  const deviceRight = hasPermission(SmsRight.device) || (kind === VOUCHER_KIND && hasPermission(SmsRight.voucherDevice));
  if (deviceRight && flavorAppData().isSmsEnabled) {
    appLog(`SMS sendSms: ${text}`);
    await permissions.request('sms').catch(() => 'denied');
    // The device sends on its own; its outcome does not hold up the caller.
    void sms.sendSms(phone, text).catch((error: unknown) => appLog(`SMS sendSms failed: ${failureText(error)}`));
  }
  if (hasPermission(SmsRight.gateway)) {
    appLog(`SMS sendToSmsGateway: ${text}`);
    try {
      await addRecord(phone, text);
    } catch (error) {
      appLog(`SMS sendToSmsGateway failed: ${failureText(error)}`);
    }
  }
}

// Characters a "tel:" address keeps as they are; every other one is percent-encoded.
const TEL_SAFE = /^[0-9+*\-.()]$/;

/** "tel:" + the number, percent-encoded so it cannot carry other parts of an address. */
export function telLink(number: string): string {
  return `tel:${Array.from(number.trim(), (c) => (TEL_SAFE.test(c) ? c : encodeURIComponent(c))).join('')}`;
}

/** Opens the dialer with the number; shows `CANNOT_CALL_MESSAGE` through `showError` when it cannot. */
export async function callPhoneNumber(number: string, showError: (text: string) => void): Promise<void> {
  const opened = await platform().urlOpener.open(telLink(number));
  if (!opened) showError(CANNOT_CALL_MESSAGE);
}

/** The WhatsApp chat with the support contact, its greeting as the message (build settings). */
export function supportWhatsAppLink(): string {
  const number = buildSetting('VITE_SUPPORT_WHATSAPP_NUMBER');
  const greeting = buildSetting('VITE_SUPPORT_WHATSAPP_GREETING');
  return `whatsapp://${encodeURIComponent(number)}?text=${encodeURIComponent(greeting)}`;
}

/** Opens the support chat in WhatsApp; false when WhatsApp cannot open it here. */
export async function checkWhatsAppInstallation(): Promise<boolean> {
  if (await platform().urlOpener.open(supportWhatsAppLink())) {
    appLog('WhatsApp is installed.');
    return true;
  }
  appLog('WhatsApp is not installed.');
  return false;
}

/** Opens the support contact's link in an external application. */
export async function openUrlString(): Promise<void> {
  const link = buildSetting('VITE_SUPPORT_CONTACT_LINK');
  appLog(`openUrl: ${link}`);
  await platform().urlOpener.open(link);
}
