// Two devices (two hosts with their own data folders) on one simulator: what one writes to
// the cloud records and sends by push reaches the other; texts land in the device's outbox.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createHost, type RunningHost } from '../../../host/host_server';
import { SMS_OUTBOX_FILE } from '../../../host/methods/sms';
import { createSim, type RunningSim } from '../../../sim/sim_server';
import { fakeSmsSettings } from '../../../test/factories';
import { useEdition } from '../../../test/fakes/edition';
import { memoryPreferences } from '../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../test/fakes/memory_secure_store';
import { setCurrentUser } from '../../app_state';
import { OutSumItem } from '../../data/model/entity/out_sum_item';
import type { OutSumData } from '../../data/model/entity/out_sum_data';
import { UserModel } from '../../data/model/entity/user_model';
import { setPlatform, type Platform } from '../../di/platform';
import { sl } from '../../di/service_locator';
import { Flavor } from '../../flavors';
import { hostCloudRecords } from '../../platform/cloud_records/host_cloud_records';
import { HostChannel } from '../../platform/native_channel/host_channel';
import { hostPush } from '../../platform/push/host_push';
import { hostSms } from '../../platform/sms/host_sms';
import { HomeLocalDataStorage } from '../../ui/bloc/local/home_local_data_storage';
import { LOG_SEPARATOR, setLogSink } from '../app_util';
import { resetDataUtilReaders, setDataUtilReaders } from '../data_util';
import { PrefKey, SessionManager } from '../session_manager';
import { sendSms } from '../util/app_util';
import type { CloudEntry } from './cloud_collection';
import { addSaleOrderOutSumRecordFireStore, initializeFireStore, resetSaleOrderCollection } from './firestore_order_helper';
import { initOneSignal } from './onesignal_notification';
import { sendNotification } from './send_push_notification';
import { pageHeaders } from '../../../test/host_page';

/**
 * One simulated device with its own host, channel and data folder. The app code knows a single
 * global platform, so a test decides which device acts by passing its `platform` to setPlatform.
 */
interface Device {
  host: RunningHost;
  channel: HostChannel;
  platform: Platform;
  dataDir: string;
}

let sim: RunningSim;
/**
 * Filled by openDevice and emptied after each test, so a test need not close what it opened.
 */
const devices: Device[] = [];
let logs: string[];

/**
 * The steps depend on each other: the host needs the folder and the running simulator's address,
 * and the channel needs the host's port, secret and page headers. Both service addresses point to
 * the one simulator, which is the only link between two devices.
 */
async function openDevice(): Promise<Device> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fsc-device-'));
  const host = await createHost({ dataDir, distDir: dataDir, log: () => {}, cloudUrl: sim.url, pushUrl: sim.url });
  const headers = await pageHeaders(host);
  const channel = new HostChannel({
    url: `ws://127.0.0.1:${host.port}/channel`,
    secret: host.secret,
    // The ws client can send extra headers with the handshake, which the browser's WebSocket
    // constructor cannot; the cast makes up for the different type.
    createSocket: (url) => new WebSocket(url, { headers }) as unknown as globalThis.WebSocket,
  });
  // Permissions are answered with "granted" at once, so no test waits for a prompt. Members not
  // listed here are undefined despite the cast.
  const platform = {
    channel,
    cloudRecords: hostCloudRecords(channel),
    push: hostPush(channel),
    sms: hostSms(channel),
    permissions: { status: async () => 'granted', request: async () => 'granted' },
  } as unknown as Platform;
  const device = { host, channel, platform, dataDir };
  devices.push(device);
  return device;
}

beforeAll(async () => {
  sim = await createSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  // The simulator lives for the whole file, and the tests count records and messages from zero.
  sim.reset();
  logs = [];
  setLogSink((line) => void (line !== LOG_SEPARATOR && logs.push(line)));
  useEdition(Flavor.tolvan);
});
afterEach(async () => {
  // splice(0) hands over the devices and empties the list in one step. The channel closes before
  // its host, and the folder goes last because the host works in it until it is closed.
  for (const d of devices.splice(0)) {
    d.channel.close();
    await d.host.close();
    rmSync(d.dataDir, { recursive: true, force: true });
  }
  setPlatform(null);
  setLogSink(null);
  setCurrentUser(null);
  resetSaleOrderCollection();
  resetDataUtilReaders();
  vi.unstubAllEnvs();
  sl.reset();
});

describe('two devices on one simulator', () => {
  it('a sale-order record written by one device appears in the change stream of the other', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    // Must come before initializeFireStore, which builds the collection name from the group at
    // that moment, here "SaleOrderCollection-12".
    setCurrentUser(new UserModel({ groupID: 12, salesmanAccountNo: 501 }));

    setPlatform(b.platform);
    const seen: CloudEntry<OutSumData>[][] = [];
    const stop = initializeFireStore().listen((entries) => seen.push(entries));
    // The first, empty list has to arrive before the write. Otherwise the record could already be
    // in the first list, and the wait for a second one below would run out.
    await vi.waitFor(() => expect(seen).toEqual([[]]));

    setPlatform(a.platform);
    // Binds the module's collection again under device A, as the write goes through the latest
    // binding. The listener of device B belongs to the earlier collection object and keeps
    // running.
    initializeFireStore();
    await addSaleOrderOutSumRecordFireStore([new OutSumItem({ itemNo: 1001, outSum: 3, expDate: '2025-06-30' })]);

    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toHaveLength(1);
    // The date is left out of the comparison because it is the time of the write.
    expect(seen[1][0].value).toMatchObject({ salesManAccountNo: 501, groupId: 12, items: [{ itemNo: 1001, outSum: 3, expDate: '2025-06-30' }] });
    // The id is the one the service keeps: the other device reads the record back under it.
    expect((await initializeFireStore().query()).map((e) => e.id)).toEqual([seen[1][0].id]);
    stop();
  });

  it('a push message sent by one device reaches the simulator with its body and is delivered to the other', async () => {
    const appId = '8d7c5a32-4b1e-4f2a-9c3d-0a1b2c3d4e5f';
    const restKey = 'c2FsZXMtcmVzdC1rZXktb2YtdGhlLWRlbW8tcHVzaC1hcHA=';
    vi.stubEnv('VITE_ONESIGNAL_APP_ID_SALES', appId);
    vi.stubEnv('VITE_ONESIGNAL_API_KEY_SALES', restKey);
    // The simulator has to know the id and key as a pair before a device subscribes or sends with
    // them.
    await fetch(`${sim.url}/__sim/push/apps`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ apps: [{ app_id: appId, rest_key: restKey }] }) });
    const [a, b] = [await openDevice(), await openDevice()];

    // Device B subscribes at its start; its subscription id lands in its preferences.
    const session = new SessionManager(memoryPreferences(), memorySecureStore());
    // Needed before initOneSignal, whose subscription listener writes into this session.
    sl.registerSingleton(SessionManager, session);
    setPlatform(b.platform);
    // Takes effect once per loaded module because of its `started` flag, so a second test in this
    // file calling it would bind nothing. The handlers are bound to device B's push object and
    // stay there when the platform changes.
    initOneSignal();
    // The id comes some time after the start. The pattern also rejects "null", the text stored for
    // an absent id, so the wait ends only with a real one.
    await vi.waitFor(() => expect(session.getValue(PrefKey.onesignalId)).toMatch(/^[0-9a-f-]{36}$/));
    const idB = session.getValue(PrefKey.onesignalId);

    setPlatform(a.platform);
    // True means more than a completed call: the simulator answered 200 with an object without
    // "errors".
    expect(await sendNotification([idB], 'تذكير', 'زيارة العميل غدا')).toBe(true);

    const sent = (await (await fetch(`${sim.url}/__sim/push/sent`)).json()) as { body: unknown; recipients: string[] }[];
    // Compared as text to show that the order of members survives the way through the host.
    expect(JSON.stringify(sent[0].body)).toBe(
      JSON.stringify({
        app_id: appId,
        include_player_ids: [idB],
        android_accent_color: 'FFfabe28',
        small_icon: 'ic_stat_onesignal_default',
        headings: { en: 'تذكير' },
        contents: { en: 'زيارة العميل غدا' },
      }),
    );
    expect(sent[0].recipients).toEqual([idB]);
    // Delivery is separate from the reply to the sender, so it is awaited. Until the line exists
    // find gives undefined, the assertion throws and waitFor tries again.
    await vi.waitFor(() =>
      expect(logs.find((l) => l.startsWith('#OneSignalNotification#WillShowInForegroundHandler:'))).toMatch(/"title":"تذكير".* - زيارة العميل غدا$/),
    );
    expect(logs.join('\n')).not.toContain(restKey);
  });

  it('texts after a save land in the outbox with the exact text of each kind, and the gateway gets its record', async () => {
    const device = await openDevice();
    setPlatform(device.platform);
    const settings = fakeSmsSettings();
    sl.registerSingleton(HomeLocalDataStorage, { getSmsSettings: () => settings } as unknown as HomeLocalDataStorage);
    setDataUtilReaders({ permissions: () => [6020, 6023] });
    // The figures agree with each other: 100 + 50 - 20 = 130. The texts show each with one
    // decimal, so 50 becomes "50.0".
    const amounts = { previousBalance: 100, invoiceTotal: 50, payment: 20, currentBalance: 130 };
    const body = (caption: string) => `عميلنا العزيز\nالرصيد السابق 100.0\n${caption} 50.0\nالمدفوع 20.0\nالرصيد الحالي 130.0\nشكرا لتعاملكم`;
    // Each row is the kind, a ready message and the expected text. With null the text is composed
    // from the amounts and only the caption of the second amount varies; in the last row the given
    // message is placed between greeting and thanks, without the list of amounts.
    const cases: [number, string | null, string][] = [
      [10, null, body('ف بيع')],
      [11, null, body('م بيع')],
      [12, null, body('ف شراء')],
      [13, null, body('م شراء')],
      [22, null, body('اضافة')],
      [23, null, body('خصم')],
      [30, null, body('الاجمالي')],
      [1000, 'رصيدكم الحالي 130.0', 'عميلنا العزيز\nرصيدكم الحالي 130.0\nشكرا لتعاملكم'],
    ];
    // Each save hands the text on and goes on with its next step.
    for (const [kind, message] of cases) await sendSms('0501234567', message, kind, amounts);

    // The outbox holds one JSON object per line. A file that does not exist yet, or a line that
    // cannot be parsed yet, counts as empty, which lets the wait below try again.
    const outbox = () => {
      try {
        return readFileSync(join(device.dataDir, SMS_OUTBOX_FILE), 'utf8').trimEnd().split('\n').map((l) => JSON.parse(l) as { phone: string; message: string });
      } catch {
        return [];
      }
    };
    await vi.waitFor(() => expect(outbox()).toHaveLength(cases.length));
    expect(outbox().map((e) => e.message)).toEqual(cases.map((c) => c[2]));
    // The set folds equal numbers into one, so a single text to another number would make it
    // differ.
    expect(new Set(outbox().map((e) => e.phone))).toEqual(new Set(['0501234567']));

    // Asked directly from the simulator and not through smsRef(), so the check sees what the
    // service stored.
    const gateway = await fetch(`${sim.url}/cloud/v1/collections/SmsGatewayCollection/query`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const records = ((await gateway.json()) as { records: { data: { message: string } }[] }).records;
    expect(records.map((r) => r.data.message)).toEqual(cases.map((c) => c[2]));
  });
});
