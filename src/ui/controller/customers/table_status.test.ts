/*
 * Checks the table-status datagram in both directions, then drives the app-wide notifiers and
 * reads the result in three places: the shared list of table states, the datagrams given to fake
 * sockets, and the collected posts. The listeners are registered once, before the tests of the
 * second group, and stay for all of them. For that reason each test starts by restoring the shared
 * list in place and emptying the posts, and time moves only when a test advances the fake timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sm } from '../../../app_state';
import { TableStatusRequest } from '../../../data/model/requests/table_status_request';
import { setPlatform, type Platform } from '../../../di/platform';
import { sl } from '../../../di/service_locator';
import { Flavor } from '../../../flavors';
import { decodeTableStatusMessage, encodeTableStatusMessage } from '../../../helper/broadcast/table_status_message';
import { udpReceiver } from '../../../helper/broadcast/udp_receiver';
import { handleTableSelectedFromAppNotifier, tableStatusMap } from '../../../helper/notifier/home';
import { SessionManager } from '../../../helper/session_manager';
import { resetWorld } from '../../../../test/document_world';
import { useEdition } from '../../../../test/fakes/edition';
import { memoryPreferences } from '../../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../../test/fakes/memory_secure_store';
import { fakeSockets } from '../../../../test/fakes/sockets';
import { tableStatusRequestsList } from '../home/home_controller';
import { CustomersController } from './customers_controller';
import { listenTableStatusNotifiers } from './table_status';

/**
 * Two digits per byte keep the dumps aligned and comparable: 58 becomes "3A", and 7 would become
 * "07".
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

describe('the table-status datagram', () => {
  // The id travels as decimal digits, not as a binary number: 12 is the two bytes 31 32, followed
  // by 3A for the colon and the status in ASCII.
  it.each<[number, string, string]>([
    [12, 'red', '31 32 3A 72 65 64'],
    [7, 'green', '37 3A 67 72 65 65 6E'],
    [0, 'red', '30 3A 72 65 64'],
  ])('table %i %s is %s', (tableId, status, bytes) => {
    expect(hex(encodeTableStatusMessage(tableId, status))).toBe(bytes);
  });

  // Exactly one colon and a numeric id are needed, and the status comes back in lower case.
  // Surrounding white space makes the text unreadable unless trimming is asked for; the same text
  // then gives table 7.
  it.each<[string, boolean, { tableId: number; status: string } | null]>([
    ['7:RED', false, { tableId: 7, status: 'red' }],
    ['12:green', false, { tableId: 12, status: 'green' }],
    ['1:2:red', false, null],
    ['x:red', false, null],
    ['red', false, null],
    [' 7:red\n', false, null],
    [' 7:red\n', true, { tableId: 7, status: 'red\n'.trim() }],
  ])('"%s" (trimmed: %s) reads as %j', (text, trim, read) => {
    expect(decodeTableStatusMessage(text, { trim })).toEqual(read);
  });
});

describe('table states over the run', () => {
  // The device's copy, as the home controller keeps it.
  const entries = tableStatusRequestsList;
  // Filled by the post port handed over in beforeAll, which outlives the single test.
  const posts: TableStatusRequest[] = [];
  let sockets: ReturnType<typeof fakeSockets>;
  // How many of the coming sends are to fail; each failure takes one off.
  let failNext = 0;

  beforeAll(() => {
    if (!sl.isRegistered(SessionManager)) sl.registerSingleton(SessionManager, new SessionManager(memoryPreferences(), memorySecureStore()));
    // Registered once, as home start-up does however often it runs.
    for (let i = 0; i < 2; i++) listenTableStatusNotifiers({ entries: () => tableStatusRequestsList, post: async (r) => void posts.push(r) });
  });

  beforeEach(() => {
    resetWorld();
    void sm();
    useEdition(Flavor.tolvanrestaurant);
    // The default timer port looks up setTimeout when it is called, so the fake timers also govern
    // listeners registered earlier.
    vi.useFakeTimers();
    // Replaced inside the same array, because the listeners read that array too. The entries are
    // new objects since a change writes their colour; table 12 is at index 0 and table 7 at index
    // 1.
    entries.splice(0, entries.length, new TableStatusRequest({ tableID: 12, color: 'green' }), new TableStatusRequest({ tableID: 7, color: 'red' }));
    posts.length = 0;
    failNext = 0;
    sockets = fakeSockets();
    // Bound before the method is replaced; the wrapper would otherwise end up calling itself.
    const send = sockets.sendUdp.bind(sockets);
    // A failing send throws before it reaches the fake, so it leaves no trace in the sent
    // datagrams.
    sockets.sendUdp = async (bytes, options) => {
      if (failNext > 0) {
        failNext--;
        throw new Error('network is unreachable');
      }
      return send(bytes, options);
    };
    setPlatform({ sockets } as unknown as Platform);
  });

  afterEach(() => {
    vi.useRealTimers();
    setPlatform(null);
  });

  const sent = () => sockets.sentUdp.map((s) => `${hex(s.bytes)} -> ${s.options.address}:${s.options.port}`);

  it('a table taken here is red at once, sent to the group now and again 3 s later, once however often the lists opened', async () => {
    // Two open lists, to show that the number of sends does not depend on them: the listeners
    // belong to the run, not to a controller.
    const screens = [new CustomersController({ translate: (k) => k, afterFirstFrame: (s) => s(), message: () => {}, askLanHost: () => {}, openProcedures: async () => {}, openDealerForm: () => {} }), new CustomersController({ translate: (k) => k, afterFirstFrame: (s) => s(), message: () => {}, askLanHost: () => {}, openProcedures: async () => {}, openDealerForm: () => {} })];
    handleTableSelectedFromAppNotifier.value = tableStatusMap(12, 'red');
    // Advancing by zero lets the pending promises of the first send settle without reaching the
    // repeat.
    await vi.advanceTimersByTimeAsync(0);
    expect([entries[0]!.color, sent()]).toEqual(['red', ['31 32 3A 72 65 64 -> 224.0.0.251:2020']]);
    expect(CustomersController.getTableColor(12)).toBe('red');
    expect(screens.map((s) => s.listVersion)).toEqual([1, 1]);
    // 2999 ms is still one short of the repeat; the single millisecond after it completes the
    // 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['31 32 3A 72 65 64 -> 224.0.0.251:2020', '31 32 3A 72 65 64 -> 224.0.0.251:2020']);
    for (const s of screens) s.dispose();
  });

  it('after a failed first send the second is still tried', async () => {
    // Only the first send fails, so the one datagram recorded at 3000 ms is the repeat.
    failNext = 1;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    handleTableSelectedFromAppNotifier.value = tableStatusMap(7, 'green');
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent()).toEqual(['37 3A 67 72 65 65 6E -> 224.0.0.251:2020']);
    expect(log).toHaveBeenCalledWith('Error sending broadcast message: network is unreachable');
    log.mockRestore();
  });

  it('a datagram from another device turns the table red here and is posted again; no datagram goes out', async () => {
    // The upper-case status is stored and posted as "red". The full 3 s are run through to show
    // that no repeat is scheduled either: a device that sent on what it heard would set the others
    // off in turn.
    udpReceiver.updateTableStatus('12:RED');
    await vi.advanceTimersByTimeAsync(3000);
    expect([entries[0]!.color, posts.map((p) => p.toJson()), sent()]).toEqual(['red', [{ tableID: 12, color: 'red' }], []]);
  });

  it('a table without an entry changes nothing here, but is still sent', async () => {
    handleTableSelectedFromAppNotifier.value = tableStatusMap(99, 'red');
    await vi.advanceTimersByTimeAsync(0);
    // "green" for table 99 is what the lookup gives without an entry; the two existing entries
    // keep their colours.
    expect([entries.map((e) => e.color), CustomersController.getTableColor(99), sent()]).toEqual([['green', 'red'], 'green', ['39 39 3A 72 65 64 -> 224.0.0.251:2020']]);
  });

  it('outside the restaurant edition nothing is posted', async () => {
    // Switching after registration is enough, because the post listener reads the edition's flag
    // at each notification.
    useEdition(Flavor.tolvan);
    udpReceiver.updateTableStatus('12:red');
    expect(posts).toEqual([]);
  });
});
