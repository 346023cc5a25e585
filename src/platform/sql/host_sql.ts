/*
 * Turns each database operation into one call on the native channel, under the method name "sql."
 * plus the property's own name. Parameters go through unchanged and the promise of the call is
 * returned as it is, so results and rejections reach the caller untouched. Nothing is kept here
 * between calls.
 */
import type { NativeChannel } from '../native_channel/types';
import type { SqlPort } from './types';

/** The document database of the device host, over the native channel. */
export function hostSql(channel: NativeChannel) {
  // An operation added to SqlPort must be added here too, or `satisfies` fails the type check.
  return {
    migrate: (p) => channel.call('sql.migrate', p),
    createTable: (p) => channel.call('sql.createTable', p),
    addColumn: (p) => channel.call('sql.addColumn', p),
    insertOrder: (p) => channel.call('sql.insertOrder', p),
    updateOrders: (p) => channel.call('sql.updateOrders', p),
    updateOrderCounter: (p) => channel.call('sql.updateOrderCounter', p),
    deleteAllOrders: (p) => channel.call('sql.deleteAllOrders', p),
    replaceUserInfo: (p) => channel.call('sql.replaceUserInfo', p),
    deleteUserInfo: (p) => channel.call('sql.deleteUserInfo', p),
    replaceMobileGroup: (p) => channel.call('sql.replaceMobileGroup', p),
    deleteMobileGroup: (p) => channel.call('sql.deleteMobileGroup', p),
    readOrders: (p) => channel.call('sql.readOrders', p),
    readUserInfo: (p) => channel.call('sql.readUserInfo', p),
    readMobileGroup: (p) => channel.call('sql.readMobileGroup', p),
    shareSnapshot: (p) => channel.call('sql.shareSnapshot', p),
  } satisfies SqlPort;
}
