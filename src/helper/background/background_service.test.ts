/*
 * Runs the background GPS reporting against fake device ports and a scripted HTTP server, from
 * starting or stopping the machinery to the single point sent by a run. Each test builds its ports
 * with `setup`, which also installs them in the service module, then reads the outcome from the
 * fakes and from the captured log. Parts of the service go on without being awaited, so tests let
 * real timers pass before they check. Log sink, clock and ports are module-wide and are reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeBackgroundPorts } from '../../../test/fakes/background_ports';
import { scriptedHttp, sentJson } from '../../../test/fakes/scripted_http';
import { LOG_SEPARATOR, setLogSink } from '../app_util';
import { setDateClock } from '../date_util';
import {
  callbackDispatcher,
  checkPermissionLocationInBackground,
  executeTask,
  initializeBkgService,
  onStart,
  setBackgroundServicePorts,
} from './background_service';

/**
 * Local time on 7 March 2026, as months count from 0. The service also formats local time, so the
 * expected dates hold in whatever zone the tests run.
 */
const at = (h: number, m: number, s: number, ms = 0) => new Date(2026, 2, 7, h, m, s, ms);
/**
 * Waits for one timer task, which lets the promise steps already pending run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const binding = JSON.stringify({ Server: 'http://127.0.0.1:8700', Logo: '', GroupEmail: 'g@x' });

let logs: string[];
// Separator lines are dropped, so `logs` holds only the entries themselves. The default clock,
// 09:30:15.042, lies inside the tracking hours, so a run reads a point unless the test says
// otherwise.
beforeEach(() => {
  logs = [];
  setLogSink((line) => void (line !== LOG_SEPARATOR && logs.push(line)));
  setDateClock(() => at(9, 30, 15, 42));
});
afterEach(() => {
  setLogSink(null);
  setDateClock(null);
  setBackgroundServicePorts(null);
});

/**
 * `init` is spread last and replaces whole entries: `secrets: {}` removes the token rather than
 * merging with the default. The `http` handed back is the default script even when `init` brings
 * its own.
 */
function setup(init: Parameters<typeof fakeBackgroundPorts>[0] = {}) {
  const http = scriptedHttp({ status: 200, body: { status: true } });
  const t = fakeBackgroundPorts({
    http,
    secrets: { accessToken: 'tok-secret' },
    preferences: { syncGpsPositionBackground: 'true', forceEnableGPS: 'false', salesmanAccountNo: '501', qrServerInfo: binding, qrServerLink: '' },
    location: { permission: 'always' },
    ...init,
  });
  setBackgroundServicePorts(t.ports);
  return { ...t.fakes, http };
}

describe('initializeBkgService', () => {
  it.each([
    ['5100: "syncGpsPositionBackground"', 'true', 'false', true],
    ['5110 alone: "forceEnableGPS"', 'false', 'true', true],
    ['neither "true"', 'false', null, false],
  ])('%s', async (_name, background, force, runs) => {
    const t = setup();
    t.preferences.syncGpsPositionBackground = background;
    if (force === null) delete t.preferences.forceEnableGPS;
    else t.preferences.forceEnableGPS = force;
    // A task is already scheduled beforehand, so the stopping case has to cancel it and cannot
    // pass merely because nothing was registered.
    t.backgroundWork.tasks.set('periodicApiTask', { uniqueName: 'periodicApiTask' } as never);
    await initializeBkgService();
    await flush();
    expect(t.backgroundWork.tasks.has('periodicApiTask')).toBe(runs);
    expect(t.foregroundService.running).toBe(runs);
    expect(logs).toContain(runs ? 'On Bkg Service: Permissions accepted' : 'On Bkg Service: Permissions not accepted');
    if (!runs) expect(t.foregroundService.sent).toEqual([{ command: 'stopService', data: null }]);
  });

  it('registers one task, tagged and named for the stop, with an input map free of the token', async () => {
    const t = setup();
    await initializeBkgService();
    await flush();
    expect([...t.backgroundWork.tasks.keys()]).toEqual(['periodicApiTask']);
    const task = t.backgroundWork.tasks.get('periodicApiTask')!;
    expect(task).toMatchObject({ taskName: 'periodicApiCall', tag: 'periodicApiCall', frequencySeconds: 900, initialDelaySeconds: 10, requiresNetwork: true });
    expect(JSON.parse(task.inputData)).toEqual({ syncGpsPositionBackground: 'true', forceEnableGPS: 'false', salesmanAccountNo: '501', qrServerInfo: binding, qrServerLink: '' });
    expect(JSON.stringify(task)).not.toContain('tok-secret');
    // One start registers twice: once after clearing the old tasks, and once more as the closing
    // registration, which the caller does not wait for. The flush above lets that second one
    // finish.
    expect(logs.filter((l) => l === 'schedulePeriodicWorkManager registered')).toHaveLength(2);
    expect(t.foregroundService.config).toMatchObject({ notificationChannelId: 'location_bkg_channel', notificationId: 999, initialNotificationTitle: 'Tolvan Mobile', initialNotificationText: 'System is Active ...' });
  });

  it('a stop right after a start is not undone by the start\'s late registration', async () => {
    const t = setup();
    const register = t.backgroundWork.registerPeriodicTask;
    let registrations = 0;
    t.backgroundWork.registerPeriodicTask = async (task) => {
      // The second registration of a start is slow.
      if (++registrations === 2) await new Promise((r) => setTimeout(r, 30));
      return register(task);
    };
    await initializeBkgService();
    t.preferences.syncGpsPositionBackground = 'false';
    await initializeBkgService();
    // Longer than the 30 ms delay, so a registration arriving after the stop would show up in the
    // count below.
    await new Promise((r) => setTimeout(r, 60));
    expect(registrations).toBe(2);
    expect(t.backgroundWork.tasks.size).toBe(0);
  });
});

describe('a run of the task', () => {
  // Plays the whole path: the dispatcher installs the task handler, `onStart` subscribes to the
  // service's commands, and the run then sends the start command with its data. `onStart` has to
  // come before the run, or nobody would hear the command. The reading is not awaited by the
  // command handler, hence the flushes.
  async function runOnce(t: ReturnType<typeof setup>) {
    await callbackDispatcher();
    onStart(t.foregroundService);
    await t.backgroundWork.run('periodicApiCall', JSON.stringify({ salesmanAccountNo: '501', qrServerInfo: binding, qrServerLink: '' }));
    await flush();
    await flush();
  }

  it('starts the service and sends the exact point with the stored token', async () => {
    const t = setup();
    await runOnce(t);
    expect(t.http.requests).toHaveLength(1);
    const [request] = t.http.requests;
    expect(request.url).toBe('http://127.0.0.1:8700/GPS/PostGPSTracking');
    expect(request.headers).toContainEqual(['Authorization', 'Bearer tok-secret']);
    // Comparing the text rather than the object also pins the order of the keys and the array
    // around the single point. The 42 ms of the clock are padded to `.042`.
    expect(JSON.stringify(sentJson(request))).toBe(
      '[{"date":"2026-03-07T09:30:15.042","latitude":24.7,"longitude":46.7,"speed":0,"altitude":600,"batteryLevel":87,"SalesManID":"501","status":"Pending"}]',
    );
    expect(logs.join('\n')).not.toContain('tok-secret');
  });

  // Both ends are exclusive: 05:00:00.000 reads nothing and 05:00:01 does, while 23:58:59 is the
  // last second tried that reads and 23:59:00 is already outside.
  it.each([
    ['04:59:59', false, at(4, 59, 59)],
    ['05:00:00.000', false, at(5, 0, 0, 0)],
    ['05:00:01', true, at(5, 0, 1)],
    ['23:58:59', true, at(23, 58, 59)],
    ['23:59:00', false, at(23, 59, 0)],
  ])('at %s (point read: %s)', async (_name, read, moment) => {
    setDateClock(() => moment);
    const t = setup();
    await runOnce(t);
    expect(t.http.requests).toHaveLength(read ? 1 : 0);
    if (!read) expect(logs).toContain('Outside tracking hours');
  });

  // The three ways a run ends without a delivered point. A missing token ends it quietly, with no
  // notification; a missing permission ends it before the position is read; a refusal by the
  // server is thrown and caught in `handleReadingLocation`, which logs it and changes the
  // notification.
  it.each([
    ['no token stored: nothing is sent', { secrets: {} }, [], null],
    ['allowed only while in use: "Permission Required"', { location: { permission: 'whileInUse' as const } }, [{ title: 'Permission Required', text: 'Please grant always-on location access' }], 'Location permissions not granted'],
    ['the server refuses: "Location Error"', { http: scriptedHttp({ status: 500, body: 'down' }) }, [{ title: 'Location Error', text: 'Retrying...' }], 'Location Error: Server returned status code 500: down'],
  ])('%s', async (_name, init, notifications, log) => {
    const t = setup(init as never);
    await runOnce(t);
    expect(t.foregroundService.notifications).toEqual(notifications);
    // Only the start is compared, because a caught error is logged with its stack trace after the
    // message.
    if (log) expect(logs.some((l) => l.startsWith(log))).toBe(true);
    if ('secrets' in init) expect(t.http.requests).toEqual([]);
  });

  it('a boot re-registers the task; an unknown task name still reports success', async () => {
    const t = setup();
    await expect(executeTask('android.intent.action.BOOT_COMPLETED', null)).resolves.toBe(true);
    expect(t.backgroundWork.tasks.has('periodicApiTask')).toBe(true);
    expect(logs).toContain('Device rebooted - Rescheduling WorkManager tasks...');
    // Input that is not JSON is read as an empty map, and an unknown name matches no branch, so
    // nothing is done and the answer is still true.
    await expect(executeTask('other', 'not json')).resolves.toBe(true);
  });

  it('the stop command stops the service', async () => {
    const t = setup();
    t.foregroundService.running = true;
    onStart(t.foregroundService);
    await t.foregroundService.send('stopService');
    await flush();
    expect(t.foregroundService.running).toBe(false);
  });

  // A command sent without data reaches the handler as null; it is logged, but the reading is
  // skipped.
  it('a run without data reads nothing', async () => {
    const t = setup();
    t.foregroundService.running = true;
    onStart(t.foregroundService);
    await t.foregroundService.send('startLocationBackground');
    await flush();
    expect(t.http.requests).toEqual([]);
    expect(logs).toContain('On Bkg Service: startLocationBackground => null');
  });
});

describe('checkPermissionLocationInBackground', () => {
  // In the first case the permission is already there and nothing is asked. In the others the
  // answer to the request decides: anything but `always` opens the app's settings.
  it.each([
    ['granted always', 'always' as const, null, [], 'Background location access granted'],
    ['while in use, the answer stays: the app settings open', 'whileInUse' as const, null, ['app'], 'checkPermissionLocationInBackground:false'],
    ['undecided, answered always', 'denied' as const, 'always' as const, [], 'checkPermissionLocationInBackground:true'],
  ])('%s', async (_name, permission, answer, opened, log) => {
    const t = setup({ location: { permission } });
    t.location.answerOnRequest = answer;
    await checkPermissionLocationInBackground();
    expect(t.systemSettings.opened).toEqual(opened);
    expect(logs).toContain(log);
  });
});
