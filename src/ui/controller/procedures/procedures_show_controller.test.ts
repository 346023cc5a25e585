/*
 * Exercises the dealer menu's controller against fake ports: the radius it picks, the distance it
 * measures, the refusal of entries too far away, and what opening and closing do to shared
 * notifiers and settings. Building the controller copies the settings and measures at once; the
 * visit, the second measurement and the following of the stored dealer need afterFirstFrame to be
 * awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { imageSpeedOption, receiptPrintBold, setCurrentSettings } from '../../../app_state';
import { IdName } from '../../../data/model/entity/id_name';
import { SettingsModel } from '../../../data/model/entity/settings_model';
import { initializeVisitReportNotifier, refreshLocalCustomersNotifier } from '../../../helper/notifier/home';
import { company, dealer, grant, resetWorld } from '../../../../test/document_world';
import { setDealerLists } from '../customers/customers_show_controller';
import { gpsRadiusOf, ProceduresShowController } from './procedures_show_controller';

let messages: [string, string | undefined][];
const ui = {
  translate: (k: string) => k,
  message: (text: string, color?: string) => void messages.push([text, color]),
  // The word 'refused' takes the colour's place, so a test can tell the refusal dialog from a
  // plain message.
  refuse: (text: string) => void messages.push([text, 'refused']),
};
/**
 * position() hands out the same object each time and listenLocationChange overwrites its fields,
 * so a device that starts at null can gain a position while the controller waits.
 */
const at = (latitude: number | null, longitude: number | null, after?: [number, number]) => {
  const p = { latitude, longitude };
  return {
    position: () => p,
    listenLocationChange: async () => {
      if (after) [p.latitude, p.longitude] = after;
    },
  };
};

beforeEach(() => {
  resetWorld();
  messages = [];
});

describe('the radius and the distance', () => {
  // An empty text fails the whole-number pattern and falls to the company's value; a company 0
  // passes the ?? and is turned into 150 only at the end.
  it.each<[string, string | null, number | null, number]>([
    ['the dealer\'s text 250', '250', 90, 250],
    ['an empty text and a company radius of 0', '', 0, 150],
    ['both missing', null, null, 150],
    ['a text that is no number: the company\'s', 'north', 90, 90],
  ])('%s', (_, taxdepartment, gpsRadios, radius) => {
    company({ currency: 1, gpsRadios });
    expect(gpsRadiusOf(dealer({ taxdepartment }))).toBe(radius);
  });

  it.each<[string, [number, number], [number | null, number | null], number]>([
    ['the same point', [31, 35], [31, 35], 0],
    ['one degree of latitude on a meridian', [31, 35], [32, 35], 111_319],
  ])('%s', (_, device, place, metres) => {
    const c = new ProceduresShowController(dealer({ lat: place[0], long: place[1] }), ui, at(...device));
    // A precision of -1 accepts a difference below 5 m, enough for rounding but not for a
    // different earth radius: 6,371 km would give about 111,195.
    expect(c.dealerDistance).toBeCloseTo(metres, -1);
  });

  // Null coordinates count as 0, so the first check measures from 0/0 and refuses. The position
  // read later is 0.0005 degrees of latitude away, about 56 m, and passes, which leaves a single
  // message.
  it('measures again once the first position is read, and refuses beyond the radius with 5111', async () => {
    grant(5111);
    const c = new ProceduresShowController(dealer({ lat: 31, long: 35 }), ui, at(null, null, [31.0005, 35]));
    expect(c.checkDealerDistance()).toBe(false);
    await c.afterFirstFrame();
    expect(c.dealerDistance).toBeLessThan(100);
    expect(c.checkDealerDistance()).toBe(true);
    expect(messages.map(([m]) => m)).toEqual(['location_distance_difference_error']);
  });
});

describe('the distance check', () => {
  // 0.0025 degrees of latitude is about 278 m: inside the dealer's 300 but far outside the
  // company's 10. With both positions null, each side counts as 0/0 and the distance is 0, hence
  // accepted.
  it.each<[string, number[], [number | null, number | null], { lat?: number | null; long?: number | null; taxdepartment?: string }, boolean]>([
    ['without 5111 nothing is measured', [], [0, 0], { lat: 31, long: 35 }, true],
    ['a dealer\'s radius of 300 m beats the company\'s 10', [5111], [31, 35], { lat: 31.0025, long: 35 }, true],
    ['no device position: a dealer with a saved position is refused', [5111], [null, null], { lat: 31, long: 35 }, false],
    ['no device position: a dealer without one is accepted', [5111], [null, null], { lat: null, long: null }, true],
    ['a known device position: a dealer without one is refused', [5111], [31, 35], { lat: null, long: null }, false],
  ])('%s', (_, rights, device, place, allowed) => {
    grant(...rights);
    company({ currency: 1, gpsRadios: 10 });
    const c = new ProceduresShowController(dealer({ ...place, taxdepartment: '300' }), ui, at(...device));
    expect(c.checkDealerDistance()).toBe(allowed);
    expect(messages).toEqual(allowed ? [] : [['location_distance_difference_error', 'refused']]);
  });

  it.each([
    [300, true],
    [300.001, false],
  ])('a distance of %d m against a radius of 300 m: %s', (metres, allowed) => {
    grant(5111);
    const c = new ProceduresShowController(dealer({ taxdepartment: '300' }), ui, at(31, 35));
    // Set by hand because coordinates would not land exactly on the limit; the limit itself is
    // still allowed.
    c.dealerDistance = metres;
    expect(c.checkDealerDistance()).toBe(allowed);
  });
});

describe('opening and closing the menu', () => {
  it('copies the settings, starts the visit and shows the approval remark in green', async () => {
    grant(111);
    // Must come before the controller is built, since its constructor copies the settings.
    setCurrentSettings(new SettingsModel({ isPrintFontBold: true, generalSettings: [new IdName({ id: 3, value: 'imageSpeed' })] }));
    const d = dealer({ approvedFlag: true, approvedReason: 'paid up', remark: null });
    const seen: unknown[] = [];
    const stop = initializeVisitReportNotifier.listen(() => seen.push(initializeVisitReportNotifier.value));
    await new ProceduresShowController(d, ui, at(31, 35)).afterFirstFrame();
    stop();
    expect([receiptPrintBold, imageSpeedOption?.id]).toEqual([true, 3]);
    // The null written ahead of the dealer arrives as a notification of its own.
    expect(seen).toEqual([null, d]);
    expect(messages).toEqual([['approvedReason: paid up\nremark: ', 'greenDark']]);
  });

  it('shows no remark without 111', async () => {
    await new ProceduresShowController(dealer({ approvedReason: 'x' }), ui, at(31, 35)).afterFirstFrame();
    expect(messages).toEqual([]);
  });

  it('follows the stored dealer until closed', async () => {
    const c = new ProceduresShowController(dealer({ balance: 10 }), ui, at(31, 35));
    // The controller subscribes only after the location call has finished, so without this await
    // the increment below would reach nobody.
    await c.afterFirstFrame();
    setDealerLists({ customers: [dealer({ balance: 20 })] });
    refreshLocalCustomersNotifier.increment();
    expect(c.dealer.balance).toBe(20);
    c.dispose();
    setDealerLists({ customers: [dealer({ balance: 30 })] });
    refreshLocalCustomersNotifier.increment();
    expect(c.dealer.balance).toBe(20);
  });
});
