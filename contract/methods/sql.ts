// The document database, one file in an app folder, reached through the operations the app
// needs: the page sends records and filters, never statement text. Every value is bound;
// table and column names are checked against the schema by the host.
import type { AppFolder } from './files';

export type DocumentTable = 'orders' | 'cartproduct' | 'cartcheque' | 'userInfo' | 'mobileGroup';

/** A value that a filter compares with; a flag is compared as 1 or 0. */
export type SqlValue = string | number | boolean | null;

/** Tests joined by AND: a column of "orders" equal to one value, or one of a list of values. */
export type DocumentFilter = Record<string, SqlValue | readonly SqlValue[]>;

/** A row as read: column (or record key) to value. */
export type SqlRow = Record<string, unknown>;

/** A statement as it ran, for the debug log: its text with placeholders and the bound values. */
export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}

/**
 * An "orders" row with, when asked for, its line rows and payment-line rows in stored order;
 * its line rows as value lists (`lineValues`) when the page was read with `lineKeys`.
 */
export type StoredOrderRow = SqlRow & { lines?: SqlRow[]; lineValues?: unknown[][]; cheques?: SqlRow[] };

interface InFolder {
  /** The app folder that holds the database file. */
  folder: AppFolder;
}

export interface SqlMethods {
  /** Brings the file to the schema version the app knows; a newer file fails with code "database_newer". */
  'sql.migrate': { params: InFolder; result: { fromVersion: number; version: number } };
  /** Creates one table when it is missing. */
  'sql.createTable': { params: InFolder & { table: DocumentTable }; result: { statement: string; changes: number } };
  /** Adds one of the login's known columns when the table lacks it. */
  'sql.addColumn': {
    params: InFolder & { table: DocumentTable; column: string; type: string };
    result: { existed: boolean; statement: string | null };
  };
  /** Stores a document with its lines and payment lines in one transaction. */
  'sql.insertOrder': {
    params: InFolder & { order: Record<string, unknown> };
    result: {
      id: number;
      orderIds: number[];
      /** The document key the lines were taken from, or null when it had none. */
      linesKey: string | null;
      lineIds: number[];
      chequeIds: number[];
    };
  };
  /**
   * Records a posting result or a signature on the documents with these row ids. The first
   * that applies: a non-empty `error` sets `postFlag` and `postError` (variant 1); else a
   * given `postFlag` sets it alone (2); else a given `receiverSignature` (3); else nothing (0).
   */
  'sql.updateOrders': {
    params: InFolder & { ids: number[]; postFlag?: boolean | null; error?: string | null; receiverSignature?: string | null };
    result: { variant: 0 | 1 | 2 | 3; statement: SqlStatement | null; changes: number };
  };
  'sql.updateOrderCounter': { params: InFolder & { id: number; printCounter: number }; result: { changes: number } };
  /** Deletes every document, line and payment line, in one transaction. */
  'sql.deleteAllOrders': { params: InFolder; result: { orders: number; lines: number; cheques: number } };
  /** Replaces the one profile row in one transaction; password and token are never written. */
  'sql.replaceUserInfo': { params: InFolder & { user: Record<string, unknown> }; result: { deleted: number; ids: number[] } };
  'sql.deleteUserInfo': { params: InFolder; result: { deleted: number } };
  /** Replaces the one company row in one transaction. */
  'sql.replaceMobileGroup': { params: InFolder & { group: Record<string, unknown> }; result: { deleted: number; ids: number[] } };
  'sql.deleteMobileGroup': { params: InFolder; result: { deleted: number } };
  /**
   * One page of documents in ascending row id: those passing `filter`, after `afterId`, at
   * most `limit` (default 500, at most 1000). `columns` narrows the "orders" columns read
   * (the row id is always read). `lines` adds the line rows (only those of `lineItemNo`
   * when given), `cheques` the payment-line rows (only the `chequeColumns` of "cartcheque" with the
   * row id and `order_id`, when given). `nextAfterId` is null on the last page.
   * `lineValues` gives each document's line rows as lists of values (`lineValues` of the row)
   * under the page's one list of keys (`lineKeys`), in place of maps: a page of many lines
   * then crosses the channel in less than half the bytes, each key written once.
   */
  'sql.readOrders': {
    params: InFolder & {
      filter?: DocumentFilter;
      columns?: string[];
      lines?: boolean;
      lineItemNo?: number | null;
      lineValues?: boolean;
      cheques?: boolean;
      chequeColumns?: string[];
      afterId?: number;
      limit?: number;
    };
    result: { statement: SqlStatement; rows: StoredOrderRow[]; nextAfterId: number | null; lineKeys?: string[] };
  };
  /** Every profile row, under the record's keys, without password and token. */
  'sql.readUserInfo': { params: InFolder; result: { statement: SqlStatement; rows: SqlRow[] } };
  /** Every company row, under the record's keys. */
  'sql.readMobileGroup': { params: InFolder; result: { statement: SqlStatement; rows: SqlRow[] } };
  /**
   * Writes a consistent copy of the database file (with what its journal still holds) into
   * the folder's "shared/" sub-folder and hands it to the device's share sheet by its path;
   * the bytes stay on the device. `size` is the copy's length in bytes.
   */
  'sql.shareSnapshot': { params: InFolder; result: { path: string; size: number } };
}
