/*
 * Tests sending a push message and keeping the subscription against a fake platform that has
 * nothing but a small push object. Before each test the settings of two editions are stubbed, the
 * sales edition is chosen and the shared variables start afresh. A send lands in `posted` and is
 * answered by whatever `reply` holds, while the subscription listener is caught in `subscription`
 * so that a test can fire a change by hand. Log lines are gathered as well, because they show
 * which failures are reported and that the key and the token stay out of the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEdition } from '../../../test/fakes/edition';
import { memoryPreferences } from '../../../test/fakes/memory_preferences';
import { memorySecureStore } from '../../../test/fakes/memory_secure_store';
import { setPlatform, type Platform } from '../../di/platform';
import { sl } from '../../di/service_locator';
import { Flavor } from '../../flavors';
import type { PushNotificationMessage, PushSendReply } from '../../platform/push/types';
import { LOG_SEPARATOR, setLogSink } from '../app_util';
import { SessionManager } from '../session_manager';
import { oneSignalGetToken, pushStartOptions } from './onesignal_notification';
import { sendNotification } from './send_push_notification';

/**
 * Each edition has its own id and key, so an assertion can tell which pair was read.
 */
const SALES = { id: '8d7c5a32-4b1e-4f2a-9c3d-0a1b2c3d4e5f', key: 'c2FsZXMtcmVzdC1rZXktb2YtdGhlLWRlbW8tcHVzaC1hcHA=' };
const OSTREL = { id: '1f2e3d4c-5b6a-4798-8a7b-6c5d4e3f2a1b', key: 'b3N0cmVsLXJlc3Qta2V5LW9mLXRoZS1kZW1vLXB1c2gtYXA=' };

let logs: string[];
let posted: { path: string; message: PushNotificationMessage; key: string }[];
/**
 * A function and not a ready value, so that a test can let the call reject as well as answer.
 */
let reply: () => Promise<PushSendReply>;
let subscription: ((s: { id: string | null; token: string | null }) => void) | null;

beforeEach(() => {
  vi.stubEnv('VITE_ONESIGNAL_APP_ID_SALES', SALES.id);
  vi.stubEnv('VITE_ONESIGNAL_API_KEY_SALES', SALES.key);
  vi.stubEnv('VITE_ONESIGNAL_APP_ID_OSTREL', OSTREL.id);
  vi.stubEnv('VITE_ONESIGNAL_API_KEY_OSTREL', OSTREL.key);
  logs = [];
  posted = [];
  subscription = null;
  reply = async () => ({ status: 200, body: '{"id":"n-1","recipients":1}', headers: { 'content-type': 'application/json' } });
  // Separator lines are dropped, so the last entry of `logs` is the last real message.
  setLogSink((line) => void (line !== LOG_SEPARATOR && logs.push(line)));
  // The cast hides that the other members are absent: code that calls push.initialize, as
  // initOneSignal does, would throw here.
  setPlatform({
    push: {
      sendNotification: async (path: string, message: PushNotificationMessage, key: string) => {
        // Recorded before the reply is asked for, so a call that then fails has still left its
        // entry.
        posted.push({ path, message, key });
        return reply();
      },
      // The comma expression stores the listener and returns an unsubscribe function that does
      // nothing.
      onSubscriptionChange: (listener: typeof subscription) => ((subscription = listener), () => {}),
    },
  } as unknown as Platform);
  useEdition(Flavor.tolvan);
});
afterEach(() => {
  vi.unstubAllEnvs();
  setLogSink(null);
  setPlatform(null);
  sl.reset();
});

describe('sending a push message', () => {
  it('posts the message with its members in order to the REST path, with the edition key', async () => {
    expect(await sendNotification(['p-1', 'p-2'], 'تذكير', 'زيارة العميل')).toBe(true);
    expect(posted).toHaveLength(1);
    expect(posted[0].path).toBe('/api/v1/notifications');
    expect(posted[0].key).toBe(SALES.key);
    // Compared as text because toEqual ignores the order of members, and the order is part of what
    // is tested.
    expect(JSON.stringify(posted[0].message)).toBe(
      JSON.stringify({
        app_id: SALES.id,
        include_player_ids: ['p-1', 'p-2'],
        android_accent_color: 'FFfabe28',
        small_icon: 'ic_stat_onesignal_default',
        headings: { en: 'تذكير' },
        contents: { en: 'زيارة العميل' },
      }),
    );
    // The filter is case-sensitive: "Onesignal" matches the lines of sending but not "OneSignal
    // user id" of the subscription.
    const pushLogs = logs.filter((line) => line.includes('Onesignal'));
    expect(pushLogs[0]).toBe(`Onesignal Input: ${JSON.stringify(posted[0].message)}`);
    expect(pushLogs[1]).toBe('Send Onesignal Notification res: 200 - {"id":"n-1","recipients":1} - {"content-type":"application/json"}');
    expect(logs.join('\n')).not.toContain(SALES.key);
  });

  it('sends with the Ostrel pair in the Ostrel edition, and to an empty list too', async () => {
    // The edition changes after the modules were loaded, so this passes only if id and key are
    // looked up at the time of sending.
    useEdition(Flavor.ostrel);
    await sendNotification([], 't', 'x');
    expect(posted[0].key).toBe(OSTREL.key);
    expect(posted[0].message.app_id).toBe(OSTREL.id);
    expect(posted[0].message.include_player_ids).toEqual([]);
  });

  const answer = (status: number, body: string) => async () => ({ status, body, headers: {} });
  // The last two columns differ on purpose. A refusal with a readable object, such as status 400,
  // returns false and leaves the "res:" line last; a failure line is written only when the reply
  // is not a JSON object or the call throws.
  it.each([
    ['status 200 without errors', answer(200, '{"id":"n"}'), true, false],
    ['status 200 with errors', answer(200, '{"id":"","errors":["All included players are not subscribed"]}'), false, false],
    ['status 400', answer(400, '{"errors":["app_id not found"]}'), false, false],
    ['status 201 without errors', answer(201, '{"id":"n"}'), false, false],
    ['a body that is not JSON', answer(200, '<html>'), false, true],
    ['a JSON list', answer(200, '[]'), false, true],
    ['no connection', async () => Promise.reject(new Error('the service could not be reached')), false, true],
  ] as [string, () => Promise<PushSendReply>, boolean, boolean][])('%s: sent %s, failure logged %s', async (_name, given, result, failureLogged) => {
    reply = given;
    expect(await sendNotification(['p'], 't', 'x')).toBe(result);
    expect(/^Send Onesignal Notification failed: /.test(logs.at(-1)!)).toBe(failureLogged);
  });
});

describe('the push subscription', () => {
  it('keeps the id and token in the preferences, an absent one as "null"', async () => {
    const session = new SessionManager(memoryPreferences(), memorySecureStore());
    // Registered before any change arrives, since the listener looks the session up at each change
    // and not when it is bound.
    sl.registerSingleton(SessionManager, session);
    oneSignalGetToken();
    expect(session.getValue('onesignalId')).toBe('');
    // textForm writes null as the word "null", so after this call the stored value is a
    // four-letter text and not an absent one.
    subscription!({ id: null, token: null });
    expect([session.getValue('onesignalId'), session.getValue('onesignalToken')]).toEqual(['null', 'null']);
    subscription!({ id: 'sub-1', token: 'tok-1' });
    expect([session.getValue('onesignalId'), session.getValue('onesignalToken')]).toEqual(['sub-1', 'tok-1']);
    expect(logs).toContain('OneSignal user id:sub-1');
    expect(logs.join('\n')).not.toContain('tok-1');
  });

  it('starts with verbose logging only outside production builds', () => {
    expect(pushStartOptions()).toEqual({ appId: SALES.id, logLevel: 'verbose', alertLevel: 'none', consentRequired: false });
    // The options are worked out at each call, so the stub takes effect without loading the module
    // again.
    vi.stubEnv('PROD', true);
    expect(pushStartOptions().logLevel).toBe('none');
  });
});
