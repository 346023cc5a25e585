/*
 * Stores, queries and follows cloud collections by sending requests to the device host. Following
 * needs two channel parts: a request whose reply names a listen id, and a change event shared by
 * all followers, from which each one picks the changes with its own id.
 */
import type { ChannelEvents } from '../../../contract/channel_contract';
import type { NativeChannel } from '../native_channel/types';
import { appLog } from '../../helper/app_util';
import type { CloudRecordsPort } from './types';

/** Cloud records through the device host, which follows the collections for the page. */
export function hostCloudRecords(channel: Pick<NativeChannel, 'call' | 'on'>): CloudRecordsPort {
  return {
    async add(collection, record) {
      return (await channel.call('cloud.add', { collection, data: record })).id;
    },
    async set(collection, id, record) {
      await channel.call('cloud.set', { collection, id, data: record });
    },
    async query(collection, query) {
      return (await channel.call('cloud.query', { collection, query })).records;
    },
    listen(collection, onChange, query) {
      let listenId: string | null = null;
      let disposed = false;
      // Changes may arrive before the reply that names the listen id: they wait for it.
      const early: ChannelEvents['cloud.changes'][] = [];
      // Subscribed before the request goes out, so that a change arriving ahead of the reply is
      // not missed.
      const off = channel.on('cloud.changes', (change) => {
        if (disposed) return;
        if (listenId === null) early.push(change);
        else if (change.listenId === listenId) onChange(change.records);
      });
      channel.call('cloud.listen', { collection, query }).then(
        (reply) => {
          if (disposed) {
            // The disposer ran before the id was known and could not end the host's listening, so
            // it is ended here.
            void channel.call('cloud.unlisten', { listenId: reply.listenId }).catch(() => {});
            return;
          }
          listenId = reply.listenId;
          for (const change of early.splice(0)) if (change.listenId === listenId) onChange(change.records);
        },
        (error: unknown) => {
          // A refused request reaches the caller only as silence: the handler is detached, the
          // error is logged and onChange is never called.
          off();
          appLog(`cloud records: cannot follow ${collection}: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
      return () => {
        disposed = true;
        off();
        if (listenId !== null) void channel.call('cloud.unlisten', { listenId }).catch(() => {});
      };
    },
  } satisfies CloudRecordsPort;
}
