// The document screen's side for tests: its dialogs and navigation recorded, the built-in
// scanner and the connectivity check as fakes, and the save's ports and screen side recorded.
import { liveDocument, remakeDocumentController, type NotesSheetResult } from '../src/ui/controller/products/product_cart_tabs_controller';
import type { DocumentSavePorts, DocumentSaveUi } from '../src/ui/controller/products/document_save';
import type { OrderModel } from '../src/data/model/entity/order_model';
import type { NetworkType } from '../src/platform/connectivity/types';
import { OrderResponse } from '../src/data/model/entity/order_response';
import { syncCompleteQuotationNotifier } from '../src/helper/notifier/home';
import { holdPosts } from '../src/ui/bloc/home/posting_in_flight';

/** The screen's dialogs and navigation, recorded; `answer` is what every confirmation answers. */
export function fakeUi() {
  return {
    answer: true as boolean | (() => Promise<boolean>),
    sheet: null as NotesSheetResult | null,
    closed: 0,
    asked: [] as string[],
    messages: [] as string[],
    translate: (key: string) => key,
    showMessage(text: string) {
      this.messages.push(text);
    },
    async confirm(text: string) {
      this.asked.push(text);
      return typeof this.answer === 'function' ? this.answer() : this.answer;
    },
    async openNotesSheet() {
      return this.sheet;
    },
    closeScreen() {
      this.closed++;
    },
    afterFrame: (step: () => void) => void setTimeout(step, 0),
  };
}

export function fakeScanner() {
  const scanner = { onScan: null as ((code: string) => void) | null, stopped: 0 };
  return Object.assign(scanner, {
    listen(onScan: (code: string) => void) {
      scanner.onScan = onScan;
      return () => void scanner.stopped++;
    },
  });
}

export const connectivity = (type: NetworkType) => ({
  hasInternetAccess: async () => true,
  getNetworkType: async () => type,
  onInternetStatusChange: () => () => {},
  onNetworkTypeChange: () => () => {},
});

/** The save's outside world, each call written to `calls` in order; fields steer the answers. */
export function fakeSavePorts(calls: string[]) {
  const ports = {
    location: true,
    airplane: false,
    insertFails: null as Error | null,
    inserted: [] as OrderModel[],
    sms: [] as { phone: string | null | undefined; message: string; kind: number }[],
    outSums: [] as unknown[][],
    failing: new Set<string>(),
  };
  const methods: DocumentSavePorts = {
    async isLocationAvailable() {
      calls.push('location');
      return ports.location;
    },
    async isAirPlaneModeEnabled() {
      calls.push('airplane');
      return ports.airplane;
    },
    async insertOrderSql(order: OrderModel) {
      calls.push('insert');
      if (ports.insertFails) throw ports.insertFails;
      ports.inserted.push(order);
      order.id = ports.inserted.length;
      return ports.inserted.length;
    },
    async checkCustomerLocation() {
      calls.push('customerLocation');
    },
    async addSaleOrderOutSumRecordFireStore(items: unknown[]) {
      calls.push('cloud');
      ports.outSums.push(items);
    },
    async socketSendSaleOrder() {
      calls.push('lan');
      if (ports.failing.has('lan')) throw new Error('no LAN host');
    },
    async sendMulticastMessageSales() {
      calls.push('multicast');
    },
    async sendSms(phone: string | null | undefined, message: string, kind: number) {
      calls.push('sms');
      if (ports.failing.has('sms')) throw new Error('no radio');
      ports.sms.push({ phone, message, kind });
    },
  };
  return Object.assign(ports, methods);
}

/** The save's screen side, recorded; `printClosed` settles the print screen. */
export function fakeSaveUi(calls: string[]) {
  const saveUi = {
    toasts: [] as { text: string; seconds?: number; color?: string }[],
    shown: true,
    freshDocuments: 0,
    toDealerPage: 0,
    printed: [] as { type: number; phone: string | null; flags: [boolean, boolean] }[],
  };
  const methods: DocumentSaveUi = {
    toast(text: string, options: { seconds?: number; color?: string } = {}) {
      calls.push(`toast ${text}`);
      saveUi.toasts.push({ text, ...options });
    },
    async openPrint(_order: OrderModel, type: number, phone: string | null, a: boolean, b: boolean) {
      calls.push('print');
      saveUi.printed.push({ type, phone, flags: [a, b] });
    },
    backToDealerPage() {
      calls.push('dealerPage');
      saveUi.toDealerPage++;
    },
    isShown: () => saveUi.shown,
    // As the screen does: the saved document's controller is disposed and a new one opened.
    freshDocument() {
      calls.push('fresh');
      saveUi.freshDocuments++;
      const live = liveDocument();
      if (live) remakeDocumentController(live.state);
    },
  };
  return Object.assign(saveUi, methods);
}

/** What the home screen's post of a saved document answers: the server keeps it, refuses it, or the device is offline. */
export const POST_ANSWERS = {
  kept: (order: OrderModel) => new OrderResponse({ status: true, message: 'ok', data: String(order.iuNo) }),
  refused: () => new OrderResponse({ status: false, message: 'Unauthenticated.', data: null }),
  offline: () => new OrderResponse({ status: false, message: 'No Connection Available', data: null }),
  otherDocument: (order: OrderModel) => new OrderResponse({ status: true, message: 'ok', data: String(Number(order.iuNo) + 1) }),
};

/**
 * Plays the home screen's listener of saved documents: each handed-over document is posted
 * at once (held as on its way) and answered by `answer`; returns the detach.
 */
export function playHomePoster(answer: (order: OrderModel) => OrderResponse = POST_ANSWERS.kept): () => void {
  return syncCompleteQuotationNotifier.listen(() => {
    const order = syncCompleteQuotationNotifier.value;
    if (!order) return;
    const done = Promise.resolve();
    const release = holdPosts([order], done, answer);
    void done.then(release);
  });
}
