/*
 * Checks how a received table-status text becomes notifier values and a log line, and when the
 * receiver opens and closes its socket. The parsing tests hand text straight to updateTableStatus;
 * the socket tests install fake sockets as the platform and push bytes through the recorded
 * binding. Notifiers, log sink and platform are shared module state, so tests stop their own
 * listeners and a hook resets the other two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UDPReceiver } from './udp_receiver';
import { callPostTableStatusApiNotifier, updateTableStatusFromUdpNotifier } from '../notifier/home';
import { setLogSink } from '../app_util';
import { setPlatform, type Platform } from '../../di/platform';
import { fakeSockets } from '../../../test/fakes/sockets';

afterEach(() => {
  setLogSink(null);
  setPlatform(null);
});

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('table-status datagrams', () => {
  it.each([
    ['12:RED', { tableId: 12, tableStatus: 'red' }],
    ['7:green', { tableId: 7, tableStatus: 'green' }],
    ['-3:Yellow', { tableId: -3, tableStatus: 'yellow' }],
    // White space at both ends goes, as the dealer page reads it: no "red\n" is ever posted.
    ['5:red\n', { tableId: 5, tableStatus: 'red' }],
    [' 4:red', { tableId: 4, tableStatus: 'red' }],
    ['\t9:GREEN \r\n', { tableId: 9, tableStatus: 'green' }],
  ])('"%s" reaches both notifiers', (text, expected) => {
    // Both listeners write into one array, so the final comparison also fixes the order: the udp
    // value is set before the post value.
    const seen: unknown[] = [];
    const stopA = updateTableStatusFromUdpNotifier.listen(() => seen.push(['udp', updateTableStatusFromUdpNotifier.value]));
    const stopB = callPostTableStatusApiNotifier.listen(() => seen.push(['post', callPostTableStatusApiNotifier.value]));
    setLogSink(() => {});
    new UDPReceiver().updateTableStatus(text);
    stopA();
    stopB();
    expect(seen).toEqual([
      ['udp', expected],
      ['post', expected],
    ]);
  });

  // "red\n" trims to a single part, ":red" has an empty number, and the JSON text splits at its
  // three colons into four parts. The log line is written before decoding, so refused texts appear
  // there too.
  it.each(['12', 'a:red', '1:2:3', '', '4.5:red', 'red\n', ':red', '{"sender_id":1,"type":"online_customer","data":{}}'])('ignores "%s" but logs it', (text) => {
    const seen: unknown[] = [];
    const lines: string[] = [];
    const stop = updateTableStatusFromUdpNotifier.listen(() => seen.push(1));
    setLogSink((l) => lines.push(l));
    new UDPReceiver().updateTableStatus(text);
    stop();
    expect(seen).toEqual([]);
    expect(lines[0]).toBe(`UDP LISTENER updateTableStatus: ${text.replace('\n', '\\n')}`);
  });

  it('logs foreign text escaped and cut', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    new UDPReceiver().updateTableStatus(`\x1b[2J${'x'.repeat(5000)}`);
    expect(lines[0]!.startsWith('UDP LISTENER updateTableStatus: \\x1b[2Jxxx')).toBe(true);
    // The text is cut to 200 characters plus an ellipsis before escaping, and the escape character
    // then grows from one to four: with the 32-character prefix, 32 + 201 + 3 = 236.
    expect(lines[0]!.length).toBeLessThan(300);
  });
});

describe('the receiver socket', () => {
  let sockets: ReturnType<typeof fakeSockets>;
  beforeEach(() => {
    sockets = fakeSockets();
    setPlatform({ sockets } as unknown as Platform);
    setLogSink(() => {});
  });

  it('binds port 2020 joined to 224.0.0.251, once, posts what arrives and closes at stop', async () => {
    const receiver = new UDPReceiver();
    const seen: unknown[] = [];
    const stop = callPostTableStatusApiNotifier.listen(() => seen.push(callPostTableStatusApiNotifier.value));
    // The first call sets the pending promise before it returns, so the second gets that same
    // promise; the later third call finds the open socket.
    await Promise.all([receiver.startListening(), receiver.startListening()]);
    await receiver.startListening();
    expect(sockets.udpBindings.map((b) => b.options)).toEqual([{ port: 2020, multicastGroup: '224.0.0.251' }]);
    sockets.udpBindings[0]!.deliver(bytes('12:red'), { address: '127.0.0.2', port: 5000 });
    receiver.stopListening();
    await Promise.resolve();
    expect(sockets.udpBindings[0]!.closed).toBe(true);
    expect(receiver.isListening).toBe(false);
    sockets.udpBindings[0]!.deliver(bytes('7:red'), { address: '127.0.0.2', port: 5000 });
    stop();
    expect(seen).toEqual([{ tableId: 12, tableStatus: 'red' }]);
  });

  it('closes a socket that is bound only after the home closed', async () => {
    const receiver = new UDPReceiver();
    const started = receiver.startListening();
    receiver.stopListening();
    // stopListening found no socket yet and only set its flag. The pending start sees the flag and
    // awaits the close before its own promise resolves, so closed can be read right after this
    // line.
    await started;
    expect(sockets.udpBindings[0]!.closed).toBe(true);
    expect(receiver.isListening).toBe(false);
  });

  it('prints, never throws, when the sockets are not set up yet', async () => {
    setPlatform(null);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    // platform() throws inside an async function, which turns the throw into a rejection; the
    // start's rejection handler prints it and the promise still resolves.
    await expect(new UDPReceiver().startListening()).resolves.toBeUndefined();
    expect(printed.mock.calls[0]![0]).toMatch(/^Error starting UDP receiver: platform ports are read before/);
    printed.mockRestore();
  });

  it('prints a failed bind and stays closed', async () => {
    sockets.failBind = true;
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const receiver = new UDPReceiver();
    await receiver.startListening();
    expect(printed).toHaveBeenCalledWith('Error starting UDP receiver: cannot bind UDP port 2020');
    expect(receiver.isListening).toBe(false);
    printed.mockRestore();
    receiver.stopListening();
  });
});
