/*
 * Runs `checkCustomerLocation` over a table of dealer positions, device positions, rights and
 * server answers. Each row sets the rights, passes a dealer with fake ports, then compares three
 * results: the request posted, the position on the passed dealer, and the one on the stored
 * dealer. `ports` writes each request to the shared `posted` list, which is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DealerLocationRequest } from '../../../data/model/requests/dealer_location_request';
import { homeLocalDataStorage } from '../../../app_state';
import { dealer, grant, resetWorld } from '../../../../test/document_world';
import { checkCustomerLocation, type CustomerLocationPorts } from './customers_show_controller';

let posted: Record<string, unknown>[];
const ports = (o: { lat: number | null; long: number | null; answer?: boolean | Error; available?: boolean }): CustomerLocationPorts => ({
  async post(request: DealerLocationRequest) {
    // Recorded before the answer is decided, so a refused or dropped post still shows up as sent.
    posted.push(request.toJson() as Record<string, unknown>);
    if (o.answer instanceof Error) throw o.answer;
    return o.answer ?? true;
  },
  isLocationAvailable: async () => o.available ?? true,
  position: () => ({ latitude: o.lat, longitude: o.long }),
});

beforeEach(() => {
  resetWorld({ customers: [dealer().toJson()] });
  grant(5017);
  posted = [];
});

describe('a dealer without a position takes the device\'s', () => {
  it.each<[string, { lat: number | null; long: number | null }, Parameters<typeof ports>[0], number[], { sent: [string, string] | null; kept: [number | null, number | null] }]>([
    ['no position: the device\'s is sent and kept', { lat: null, long: null }, { lat: 31.95, long: 35.91 }, [5017], { sent: ['31.95', '35.91'], kept: [31.95, 35.91] }],
    ['a dealer at 0, 0 has no position', { lat: 0, long: 0 }, { lat: 32, long: 35 }, [5017], { sent: ['32.0', '35.0'], kept: [32, 35] }],
    ['only a latitude known: longitude sent as 0.0, kept absent', { lat: null, long: null }, { lat: 31.5, long: null }, [5017], { sent: ['31.5', '0.0'], kept: [31.5, null] }],
    ['a dealer with a position is left alone', { lat: 31, long: 35 }, { lat: 32, long: 36 }, [5017], { sent: null, kept: [31, 35] }],
    ['without 5017 nothing is sent', { lat: null, long: null }, { lat: 32, long: 36 }, [], { sent: null, kept: [null, null] }],
    ['no device position: nothing is sent', { lat: null, long: null }, { lat: null, long: null }, [5017], { sent: null, kept: [null, null] }],
    ['location refused: nothing is sent', { lat: null, long: null }, { lat: 32, long: 36, available: false }, [5017], { sent: null, kept: [null, null] }],
    ['the server says false: nothing kept', { lat: null, long: null }, { lat: 32, long: 36, answer: false }, [5017], { sent: ['32.0', '36.0'], kept: [null, null] }],
    ['a dropped connection: nothing kept', { lat: null, long: null }, { lat: 32, long: 36, answer: new Error('closed') }, [5017], { sent: ['32.0', '36.0'], kept: [null, null] }],
  ])('%s', async (_, at, device, rights, expected) => {
    // Replaces the right granted in `beforeEach`; the row with no rights depends on an empty grant
    // taking 5017 away.
    grant(...rights);
    const d = dealer(at);
    await checkCustomerLocation(d, null, ports(device));
    // Comparing the whole list also proves that there was no second post. Positions travel as text
    // and whole numbers keep a decimal, so 32 is expected as '32.0'.
    expect(posted.map((p) => [p.lat, p.long])).toEqual(expected.sent ? [expected.sent] : []);
    if (expected.sent) expect(posted[0]).toMatchObject({ dealerNo: 12, dealerType: 1 });
    expect([d.lat, d.long]).toEqual(expected.kept);
    // The stored dealer changes only with an accepted post.
    const stored = homeLocalDataStorage().getCustomers()[0]!;
    // The stored dealer starts without a position, whatever the row gives `d`. For the dealer at
    // 31, 35 nothing changes, so the store must still hold nulls.
    const changed = expected.kept[0] !== at.lat;
    expect([stored.lat, stored.long]).toEqual(changed ? expected.kept : [null, null]);
  });
});
