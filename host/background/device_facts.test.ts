import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readDeviceFacts, systemBattery, validFacts, writeDeviceFacts } from './device_facts';

const dirs: string[] = [];
const temp = () => {
  const dir = mkdtempSync(join(tmpdir(), 'fsc-facts-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the device facts', () => {
  it('the battery comes from the machine where it reports one, else from the stored facts', () => {
    const root = temp();
    expect(systemBattery(root)).toBeNull();
    mkdirSync(join(root, 'AC'));
    mkdirSync(join(root, 'BAT0'));
    // AC is passed over by its name; the newline after 57 is trimmed before the conversion.
    writeFileSync(join(root, 'BAT0', 'capacity'), '57\n');
    expect(systemBattery(root)).toBe(57);
    const dir = temp();
    writeDeviceFacts(dir, { battery: 30 });
    expect(readDeviceFacts(dir, () => null).battery).toBe(30);
    expect(readDeviceFacts(dir, () => 57).battery).toBe(57);
  });

  it('a missing or damaged file reads as the defaults; a change keeps the other facts', () => {
    const dir = temp();
    expect(readDeviceFacts(dir, () => null)).toEqual({ locationServiceEnabled: true, locationPermission: 'whileInUse', position: null, airplaneMode: false, battery: 100 });
    // The lone brace fails to parse, so the read falls back to the defaults, and the next write
    // starts from them too.
    writeFileSync(join(dir, 'device_facts.json'), '{');
    expect(readDeviceFacts(dir, () => null).locationServiceEnabled).toBe(true);
    writeDeviceFacts(dir, { airplaneMode: true });
    writeDeviceFacts(dir, { locationPermission: 'always' });
    expect(readDeviceFacts(dir, () => null)).toMatchObject({ airplaneMode: true, locationPermission: 'always' });
  });

  // Null means accepted. Battery 101 is one past the range while 0 is its lower edge; a position
  // needs four numbers, yet null is allowed.
  it.each([
    [{ airplaneMode: 'yes' }, 'airplaneMode'],
    [{ locationPermission: 'sometimes' }, 'locationPermission'],
    [{ battery: 101 }, 'battery'],
    [{ position: { latitude: 1 } }, 'position'],
    [{ networkType: '5g' }, 'networkType'],
    [{ networkType: 'mobile' }, null],
    [{ position: null, battery: 0 }, null],
  ])('%j is refused as %s', (change, wrong) => {
    expect(validFacts(change as never)).toBe(wrong);
  });
});
