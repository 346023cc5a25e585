/*
 * Checks that printAreaWidth depends on the device and not on how it is held: 800 × 1280 and 1280
 * × 800 both give 800 × 0.68 = 544.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceUtilPorts } from '../../../helper/device_util';
import { recordScreenSize } from '../../../helper/dim';
import { printAreaWidth } from './print_screen';

afterEach(() => {
  // Both values are module-wide and would otherwise leak into later tests.
  setDeviceUtilPorts(null);
  recordScreenSize(0, 0);
});

describe('the width of the printed view', () => {
  it.each([
    ['a phone in portrait', 360, 800, 360],
    ['a phone in landscape', 800, 360, 360],
    ['a tablet in portrait', 800, 1280, 800 * 0.68],
    ['a tablet in landscape', 1280, 800, 800 * 0.68],
  ])('%s: %i × %i gives %d', (_, width, height, expected) => {
    // The device ports and the recorded size must agree within a case.
    setDeviceUtilPorts({ windowSize: () => ({ width, height }) });
    recordScreenSize(width, height);
    expect(printAreaWidth()).toBeCloseTo(expected);
  });
});
