/*
 * Answers the channel's `sql.*` calls by turning the caller's folder into a database file path and
 * handing that path to the functions of `document_db`. The handlers keep no state: the data folder
 * comes from the context, and the page supplies the app folder with the call. Sharing is the one
 * operation with steps of its own here, as it makes a copy and then records it in two logs.
 * Nothing is caught, so an error from the database or the folder check goes on to whoever called
 * the handler.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlMethods } from '../../contract/methods/sql';
import { appFolderPath, ensureAppFolder } from '../db/app_folders';
import {
  addColumn,
  createTable,
  deleteAllOrders,
  deleteSingleRecord,
  insertOrder,
  isDatabaseOpen,
  migrate,
  readOrders,
  readSingleRecords,
  replaceSingleRecord,
  snapshotDatabase,
  updateOrderCounter,
  updateOrders,
} from '../db/document_db';
import { DATABASE_FILE } from '../db/schema';
import type { MethodGroup } from './types';

/** The database file of an app folder; the folder is created when missing (it exists while the file is open). */
export function databaseFile(dataDir: string, folder: unknown): string {
  // The path is worked out before anything is created, as it is also the key that tells whether
  // the database is already open.
  const file = join(appFolderPath(dataDir, folder), DATABASE_FILE);
  if (!isDatabaseOpen(file)) ensureAppFolder(dataDir, folder);
  return file;
}

/** The device's share log: one JSON line per file handed to the share sheet. */
export const SHARED_FILES_LOG = 'shared_files.jsonl';

/**
 * One line of the share log: `time` is an ISO string in UTC, `size` is in bytes.
 */
export interface SharedFileEntry {
  time: string;
  path: string;
  size: number;
}

// No share sheet here: the copy stays in the app folder's "shared/" sub-folder and the
// hand-over is written to the share log and the host's log.
function shareSnapshot(dataDir: string, folder: unknown, log: (line: string) => void): { path: string; size: number } {
  const file = databaseFile(dataDir, folder);
  const sharedDir = join(ensureAppFolder(dataDir, folder), 'shared');
  // `recursive` also makes this succeed when the folder exists, as on a second share. The mode
  // counts only when the folder is created.
  mkdirSync(sharedDir, { recursive: true, mode: 0o700 });
  const path = join(sharedDir, DATABASE_FILE);
  // Runs before both log writes, so a snapshot that throws leaves no record of a share that did
  // not happen.
  const size = snapshotDatabase(file, path);
  const entry: SharedFileEntry = { time: new Date().toISOString(), path, size };
  appendFileSync(join(dataDir, SHARED_FILES_LOG), JSON.stringify(entry) + '\n', { mode: 0o600 });
  log(`share: the document database copy ${path} (${size} bytes) handed to the share sheet`);
  return { path, size };
}

/**
 * The mapped type demands a handler for each `sql.*` method of the contract, so leaving one out is
 * a type error. `sql.readOrders` takes `folder` off and passes on the other params as they are, so
 * a new read option needs no change here.
 */
export const sqlMethods: MethodGroup<keyof SqlMethods & string> = {
  'sql.migrate': ({ folder }, ctx) => migrate(databaseFile(ctx.dataDir, folder)),
  'sql.createTable': ({ folder, table }, ctx) => createTable(databaseFile(ctx.dataDir, folder), table),
  'sql.addColumn': ({ folder, table, column, type }, ctx) => addColumn(databaseFile(ctx.dataDir, folder), table, column, type),
  'sql.insertOrder': ({ folder, order }, ctx) => insertOrder(databaseFile(ctx.dataDir, folder), order),
  'sql.updateOrders': ({ folder, ids, postFlag, error, receiverSignature }, ctx) =>
    updateOrders(databaseFile(ctx.dataDir, folder), ids, { postFlag, error, receiverSignature }),
  'sql.updateOrderCounter': ({ folder, id, printCounter }, ctx) =>
    updateOrderCounter(databaseFile(ctx.dataDir, folder), id, printCounter),
  'sql.deleteAllOrders': ({ folder }, ctx) => deleteAllOrders(databaseFile(ctx.dataDir, folder)),
  'sql.replaceUserInfo': ({ folder, user }, ctx) => replaceSingleRecord(databaseFile(ctx.dataDir, folder), 'userInfo', user),
  'sql.deleteUserInfo': ({ folder }, ctx) => deleteSingleRecord(databaseFile(ctx.dataDir, folder), 'userInfo'),
  'sql.replaceMobileGroup': ({ folder, group }, ctx) =>
    replaceSingleRecord(databaseFile(ctx.dataDir, folder), 'mobileGroup', group),
  'sql.deleteMobileGroup': ({ folder }, ctx) => deleteSingleRecord(databaseFile(ctx.dataDir, folder), 'mobileGroup'),
  'sql.readOrders': ({ folder, ...options }, ctx) => readOrders(databaseFile(ctx.dataDir, folder), options),
  'sql.readUserInfo': ({ folder }, ctx) => readSingleRecords(databaseFile(ctx.dataDir, folder), 'userInfo'),
  'sql.readMobileGroup': ({ folder }, ctx) => readSingleRecords(databaseFile(ctx.dataDir, folder), 'mobileGroup'),
  'sql.shareSnapshot': ({ folder }, ctx) => shareSnapshot(ctx.dataDir, folder, ctx.log),
};
