import type { SqlMethods } from '../../../contract/methods/sql';

export type {
  DocumentFilter,
  DocumentTable,
  SqlRow,
  SqlStatement,
  SqlValue,
  StoredOrderRow,
} from '../../../contract/methods/sql';

type Op<M extends keyof SqlMethods> = (params: SqlMethods[M]['params']) => Promise<SqlMethods[M]['result']>;

/**
 * The document database, by its operations: records and filters go in, rows come out, and
 * no statement text is ever sent. Each operation names the app folder of its file.
 */
export interface SqlPort {
  migrate: Op<'sql.migrate'>;
  createTable: Op<'sql.createTable'>;
  addColumn: Op<'sql.addColumn'>;
  insertOrder: Op<'sql.insertOrder'>;
  updateOrders: Op<'sql.updateOrders'>;
  updateOrderCounter: Op<'sql.updateOrderCounter'>;
  deleteAllOrders: Op<'sql.deleteAllOrders'>;
  replaceUserInfo: Op<'sql.replaceUserInfo'>;
  deleteUserInfo: Op<'sql.deleteUserInfo'>;
  replaceMobileGroup: Op<'sql.replaceMobileGroup'>;
  deleteMobileGroup: Op<'sql.deleteMobileGroup'>;
  readOrders: Op<'sql.readOrders'>;
  readUserInfo: Op<'sql.readUserInfo'>;
  readMobileGroup: Op<'sql.readMobileGroup'>;
  /** A consistent copy of the file handed to the share sheet by its path; the bytes stay on the device. */
  shareSnapshot: Op<'sql.shareSnapshot'>;
}
