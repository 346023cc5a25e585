import { afterEach, describe, expect, it } from 'vitest';
import { UDPReceiver } from './udp_receiver';
import { callPostTableStatusApiNotifier, updateTableStatusFromUdpNotifier } from '../notifier/home';
import { setLogSink } from '../app_util';

afterEach(() => setLogSink(null));

describe('table-status datagrams', () => {
  it.each([
    ['12:RED', { tableId: 12, tableStatus: 'red' }],
    ['7:green', { tableId: 7, tableStatus: 'green' }],
    ['-3:Yellow', { tableId: -3, tableStatus: 'yellow' }],
  ])('"%s" reaches both notifiers', (text, expected) => {
    const seen: unknown[] = [];
    const stopA = updateTableStatusFromUdpNotifier.listen(() => seen.push(['udp', updateTableStatusFromUdpNotifier.value]));
    const stopB = callPostTableStatusApiNotifier.listen(() => seen.push(['post', callPostTableStatusApiNotifier.value]));
    setLogSink(() => {});
    UDPReceiver.updateTableStatus(text);
    stopA();
    stopB();
    expect(seen).toEqual([
      ['udp', expected],
      ['post', expected],
    ]);
  });

  it.each(['12', 'a:red', '1:2:3', '', ' 4:red', '4.5:red'])('ignores "%s" but logs it', (text) => {
    const seen: unknown[] = [];
    const lines: string[] = [];
    const stop = updateTableStatusFromUdpNotifier.listen(() => seen.push(1));
    setLogSink((l) => lines.push(l));
    UDPReceiver.updateTableStatus(text);
    stop();
    expect(seen).toEqual([]);
    expect(lines[0]).toBe(`UDP LISTENER updateTableStatus: ${text}`);
  });
});
