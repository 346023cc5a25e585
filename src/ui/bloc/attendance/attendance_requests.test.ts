/*
 * Drives the check and register blocs through a working day against a simulated server, then once
 * with a bad token. One device serves both tests, so user, position and device state are set
 * afresh before each. Results are read from the blocs' replies, the register stream and the bodies
 * the simulator recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSimDevice, startSimDevice, type SimDevice } from '../../../../test/sim_device';
import { standAt } from '../../../../test/fakes/location';
import { setCurrentUser } from '../../../app_state';
import { UserModel } from '../../../data/model/entity/user_model';
import { sl } from '../../../di/service_locator';
import { setDateClock } from '../../../helper/date_util';
import { PrefKey } from '../../../helper/session_manager';
import { AttendanceCheckBloc } from './attendance_check_bloc';
import { AttendanceRegisterBloc } from './attendance_register_bloc';

let device: SimDevice;

beforeAll(async () => {
  device = await startSimDevice();
});
afterAll(() => device.close());
beforeEach(async () => {
  resetSimDevice(device);
  setCurrentUser(new UserModel({ id: 501 }));
  await standAt(31.95, 35.91);
});
afterEach(() => setDateClock(null));

/**
 * Fixes the app's clock at a time of the real current day, so only hours and minutes differ
 * between steps.
 */
const at = (hours: number, minutes: number) => {
  const now = new Date();
  setDateClock(() => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0));
};

describe('attendance against the company server', () => {
  it('a day: no record, check in, the record, check out after 90 minutes, the closed record', async () => {
    await device.signIn();
    const check = sl.get(AttendanceCheckBloc);
    const register = sl.get(AttendanceRegisterBloc);
    const messages: string[] = [];
    // Subscribed before the first request so that no message is missed; other kinds of result are
    // ignored.
    register.stream.subscribe((r) => (r.kind === 'success' ? messages.push(r.data) : r.kind === 'error' ? messages.push(`error ${r.message}`) : undefined));
    // Null here means an empty record arrived; a failed request would give undefined through `?.`
    // and fail the test.
    expect((await check.get(501))?.startTime).toBeNull();
    at(8, 0);
    await register.checkIn();
    const open = await check.get(501);
    expect(open).toMatchObject({ startTime: '08:00:00', endTime: '', start_Lat: 31.95, start_Long: 35.91 });
    expect(device.sm.getValue(PrefKey.attendanceDatetime)).toMatch(/^\d{4}-\d\d-\d\d$/);
    at(9, 30);
    // The duration is counted from the start time passed in: 08:00:00 to the clock's 09:30 gives
    // "1:30".
    await register.checkOut(open!.id!, open!.startTime!);
    expect(await check.get(501)).toMatchObject({ startTime: '08:00:00', endTime: '09:30:00' });
    expect(device.sim.state().posted['TimeAttendance/Put']).toEqual([{ id: open!.id, duration: '1:30', endTime: '09:30:00', end_long: '35.91', end_Lat: '31.95' }]);
    // A second check-in on the same day is refused with the server's message.
    await register.checkIn();
    // The refused check-in arrives as an error on the same stream, yet its post is still recorded,
    // hence two posts.
    expect(messages).toEqual(['Checked in successfully', 'Checked out successfully', 'error already checked in today']);
    expect(device.sim.state().posted['TimeAttendance/Post']).toHaveLength(2);
  });

  it('without a token the server refuses and keeps nothing', async () => {
    // There is no sign-in here, only a made-up token, so the check gives null rather than an empty
    // record.
    device.sm.setValue(PrefKey.accessToken, 'made-up');
    expect(await sl.get(AttendanceCheckBloc).get(501)).toBeNull();
    await sl.get(AttendanceRegisterBloc).checkIn();
    expect(device.sim.state().posted['TimeAttendance/Post']).toBeUndefined();
  });
});
