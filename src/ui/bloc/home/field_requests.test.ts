/*
 * Runs the field blocs against a simulated company server and checks both what each call returns
 * and what the server kept. One table of calls is run twice: signed in, where the expected value
 * must come back, and with an invented token, where the bloc must give its failure value and the
 * server must keep nothing. A last test follows one dealer through adding and editing. The tests
 * share one simulated device, started once and reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSimDevice, startSimDevice, type SimDevice } from '../../../../test/sim_device';
import { DealerModel } from '../../../data/model/entity/dealer_model';
import { DealerLocationRequest } from '../../../data/model/requests/dealer_location_request';
import { SyncGpsLocation } from '../../../data/model/requests/sync_gps_location';
import { TableStatusRequest } from '../../../data/model/requests/table_status_request';
import { VisitReport } from '../../../data/model/requests/visit_report';
import { sl } from '../../../di/service_locator';
import { CustomerAddPostBloc } from './customer_add_post_bloc';
import { CustomerLocationPostBloc } from './customer_location_post_bloc';
import { CustomerMaxDealerNoBloc } from './customer_max_dealer_no_bloc';
import { SyncGpsLocationPostBloc } from './sync_gps_location_post_bloc';
import { TableStatusChangePostBloc } from './table_status_change_post_bloc';
import { TableStatusGetBloc } from './table_status_get_bloc';
import { VisitReportPostBloc } from './visit_report_post_bloc';

let device: SimDevice;

beforeAll(async () => {
  device = await startSimDevice();
});
afterAll(() => device.close());
// The reset gives each test the same starting data, which the fixed numbers below rely on, such as
// 10_060 as the highest dealer number.
beforeEach(() => resetSimDevice(device));

/**
 * Number 10_061 is one above the simulator's highest, 10_060, so saving this dealer moves the
 * maximum.
 */
const newDealer = () => DealerModel.fromJson({ dealerType: 1, dealerNo: 10_061, name: 'بقالة الياسمين', address1: 'عمان' });
const point = () => new SyncGpsLocation({ type: 10, no: 7, iUno: 240_007, name: 'بقالة الياسمين' });

// name, call, what it returns when it worked, the path the server keeps it under
const calls: [string, () => Promise<unknown>, unknown, string | null][] = [
  ['a new dealer', async () => (await sl.get(CustomerAddPostBloc).post(newDealer(), false))?.dealerNo, 10_061, 'dealers/postDealer'],
  ['a dealer position', () => sl.get(CustomerLocationPostBloc).post(new DealerLocationRequest({ dealerNo: 10_001, dealerType: 1, long: 35.91, lat: 31.95 })), true, 'Dealers/UpdateDealerLocation'],
  ['the highest dealer number', () => sl.get(CustomerMaxDealerNoBloc).get(1, 501), 10_060, null],
  ['GPS points', () => sl.get(SyncGpsLocationPostBloc).post([point()]), true, 'GPS/PostGPSTracking'],
  ['queued GPS points', () => sl.get(SyncGpsLocationPostBloc).postMap([point().toJson()]), true, 'GPS/PostGPSTracking'],
  ['visit reports', () => sl.get(VisitReportPostBloc).post([new VisitReport({ collectedCash: 150, salesManNo: 501 })]), true, 'VisitReports/PostVisitReportsForSalesMan'],
  ['the table states', async () => (await sl.get(TableStatusGetBloc).get()).length, 10, null],
  ['a table state', () => sl.get(TableStatusChangePostBloc).post(new TableStatusRequest({ tableID: 2, color: 'red' })), undefined, 'Tables/PostTable'],
];

describe('the field requests against the company server', () => {
  it.each(calls)('send %s with the login token', async (_name, call, expected, posted) => {
    await device.signIn();
    expect(await call()).toEqual(expected);
    // A null path marks a call that only reads. For the table state the record is the real proof,
    // as that call returns undefined in both runs.
    if (posted) expect(device.sim.state().posted[posted]).toHaveLength(1);
  });

  it.each(calls)('are refused %s without a token the login handed out', async (_name, call, _expected, posted) => {
    device.sm.setValue('accessToken', 'made-up');
    const value = await call();
    // The failure value differs by bloc: false, null, undefined, or 0 for the length of an empty
    // table list.
    expect(value === false || value === null || value === undefined || value === 0).toBe(true);
    if (posted) expect(device.sim.state().posted[posted]).toBeUndefined();
  });

  it('edits a saved dealer in place', async () => {
    await device.signIn();
    const saved = await sl.get(CustomerAddPostBloc).post(newDealer(), false);
    saved!.name = 'بقالة الياسمين الجديدة';
    // The edit must start from the saved copy, because the PUT path is built from the id the
    // server gave it.
    const edited = await sl.get(CustomerAddPostBloc).post(saved!, true);
    expect([edited?.id, edited?.name]).toEqual([saved!.id, 'بقالة الياسمين الجديدة']);
    // The maximum has gone from 10_060 to 10_061 through the add; the edit leaves the dealer's
    // number alone.
    expect(await sl.get(CustomerMaxDealerNoBloc).get(1, 501)).toBe(10_061);
  });
});
