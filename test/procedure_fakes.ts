// Recording stand-ins for the edges of vouchers and notices: the series write, the database
// insert, the location check, peers and SMS, and the screen's dialogs.
import type { OrderModel } from '../src/data/model/entity/order_model';
import { saveSerialsAndWait } from '../src/helper/products/product_helper';
import type { ProcedurePorts, ProcedureUi } from '../src/ui/controller/procedures/procedure_effects';

export function fakeProcedurePorts(calls: string[] = []) {
  const state = {
    location: true,
    airplane: false,
    insertFails: null as Error | null,
    inserted: [] as OrderModel[],
    sms: [] as { phone: string | null | undefined; message: string; kind: number }[],
    latitude: 31.95 as number | null,
    longitude: 35.91 as number | null,
    /** Settles an insert that is held back; null inserts at once. */
    holdInsert: null as Promise<void> | null,
  };
  const ports: ProcedurePorts = {
    async saveSerials(type, mioType, iuNo, no, mioNo) {
      calls.push('serials');
      // Runs the real helper, so a test must have set up whatever it writes to.
      return saveSerialsAndWait(type, mioType, iuNo, no, mioNo);
    },
    async insertOrderSql(order) {
      calls.push('insert');
      // The hold comes after the log entry and before the failure check, so a test can see the
      // insert started, then choose its outcome while it waits.
      if (state.holdInsert) await state.holdInsert;
      if (state.insertFails) throw state.insertFails;
      state.inserted.push(order);
      // The row id is the count so far: 1 for the first insert, 2 for the second. A failed insert
      // uses up no number.
      return state.inserted.length;
    },
    async checkCustomerLocation() {
      calls.push('customerLocation');
    },
    async sendMulticastMessageSales() {
      calls.push('multicast');
    },
    async sendSms(phone, message, kind) {
      calls.push('sms');
      state.sms.push({ phone, message, kind });
    },
    async listenLocationChange() {},
    async isLocationAvailable() {
      calls.push('location');
      return state.location;
    },
    async isAirPlaneModeEnabled() {
      calls.push('airplane');
      return state.airplane;
    },
    position: () => ({ latitude: state.latitude, longitude: state.longitude }),
  };
  return Object.assign(state, ports);
}

/**
 * Only closing and printing go into `calls`; toasts, messages and questions are kept in their own
 * lists.
 */
export function fakeProcedureUi(calls: string[] = []) {
  const state = {
    toasts: [] as string[],
    messages: [] as string[],
    questions: [] as string[],
    agree: true,
    closed: [] as unknown[],
    prints: [] as { order: OrderModel; type: number; isExchange: boolean | null; dealerPhone: string | null }[],
  };
  const ui: ProcedureUi = {
    // Keys come back untranslated, so tests compare keys whatever the language.
    translate: (key) => key,
    toast: (text) => void state.toasts.push(text),
    message: (text) => void state.messages.push(text),
    async confirm(text) {
      state.questions.push(text);
      return state.agree;
    },
    closeScreen(result) {
      calls.push('close');
      state.closed.push(result);
    },
    openPrint(params) {
      calls.push('print');
      state.prints.push(params);
    },
  };
  return Object.assign(state, ui);
}
