// What each simulated server keeps of the documents posted to it. A document is kept
// once under (family, salesman, iuNo): salesmen's iuNo series overlap, so the number
// alone names no document. A repeat is answered as the first post was and not kept again.
import type { SimServerName } from './faults';

export type DocumentFamily = 'invoice' | 'quotation';

export interface LedgerEntry {
  family: DocumentFamily;
  salesmanAccountNo: number | null;
  iuNo: number;
  type: number | null;
  /** How many posts of this document arrived. */
  received: number;
  /** How many times it was stored; more than 1 is a double. */
  kept: number;
  /** The server's own id of the kept document (a quotation's id cancels it). */
  id: number;
  document: Record<string, unknown>;
  /** The answer to the first post, given again to every repeat. */
  reply: unknown;
  cancelled: boolean;
}

interface ServerLedger {
  entries: LedgerEntry[];
  byKey: Map<string, LedgerEntry>;
}

export type Ledgers = Record<SimServerName, ServerLedger> & { nextId: number };

export function emptyLedgers(): Ledgers {
  return { company: { entries: [], byKey: new Map() }, local: { entries: [], byKey: new Map() }, nextId: 1 };
}

/** Invoices and returns are the types 10 to 39; everything else goes the quotation road. */
export function familyOfType(type: number | null): DocumentFamily {
  return type !== null && type >= 10 && type <= 39 ? 'invoice' : 'quotation';
}

/** A whole number from a JSON value (a number or its text); null otherwise. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

const keyOf = (family: DocumentFamily, salesman: number | null, iuNo: number) => `${family}|${salesman ?? ''}|${iuNo}`;

/**
 * Keeps `document` unless the server holds it already. `answer` builds the first post's
 * reply from the new entry; a repeat gets the stored reply back.
 */
export function keepDocument(
  ledgers: Ledgers,
  server: SimServerName,
  family: DocumentFamily,
  document: Record<string, unknown>,
  iuNo: number,
  answer: (entry: LedgerEntry) => unknown,
): { entry: LedgerEntry; repeat: boolean } {
  const ledger = ledgers[server];
  const salesman = wholeNumber(document.salesmanAccountNo);
  const key = keyOf(family, salesman, iuNo);
  const known = ledger.byKey.get(key);
  if (known) {
    known.received += 1;
    return { entry: known, repeat: true };
  }
  const entry: LedgerEntry = {
    family,
    salesmanAccountNo: salesman,
    iuNo,
    type: wholeNumber(document.type),
    received: 1,
    kept: 1,
    id: ledgers.nextId++,
    document,
    reply: null,
    cancelled: false,
  };
  entry.reply = answer(entry);
  ledger.entries.push(entry);
  ledger.byKey.set(key, entry);
  return { entry, repeat: false };
}

/** The ledger as the control endpoint shows it. */
export function ledgerView(ledgers: Ledgers): Record<SimServerName, Pick<LedgerEntry, 'family' | 'salesmanAccountNo' | 'iuNo' | 'type' | 'received' | 'kept'>[]> {
  const view = (server: SimServerName) =>
    ledgers[server].entries.map(({ family, salesmanAccountNo, iuNo, type, received, kept }) => ({ family, salesmanAccountNo, iuNo, type, received, kept }));
  return { company: view('company'), local: view('local') };
}

/** The kept documents of one server, optionally of one family. */
export function keptDocuments(ledgers: Ledgers, server: SimServerName, family?: DocumentFamily): LedgerEntry[] {
  return ledgers[server].entries.filter((e) => family === undefined || e.family === family);
}
