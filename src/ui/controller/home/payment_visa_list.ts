// The app-wide list of payment types, offered by the receipt screens; empty at start.
import type { VisaType } from '../../../data/model/entity/visa_type';

export let paymentVisaList: VisaType[] = [];

export function setPaymentVisaList(list: VisaType[]): void {
  paymentVisaList = list;
}
