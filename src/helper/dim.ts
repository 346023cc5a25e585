// Screen-relative sizes. The root records the screen size on every layout; each named
// size is computed from it the first time it is read and kept for the whole process.

export type Orientation = 'portrait' | 'landscape';
export type DeviceType = 'mobile' | 'tablet';

export interface RecordedScreen {
  /** The portrait width: the available width in portrait, the available height in landscape. */
  width: number;
  /** The portrait height. */
  height: number;
  orientation: Orientation;
  deviceType: DeviceType;
}

let recorded: RecordedScreen = { width: 0, height: 0, orientation: 'portrait', deviceType: 'mobile' };

/** Records the available size; width and height always refer to the portrait dimensions. */
export function recordScreenSize(availableWidth: number, availableHeight: number): RecordedScreen {
  const landscape = availableWidth > availableHeight;
  recorded = {
    width: landscape ? availableHeight : availableWidth,
    height: landscape ? availableWidth : availableHeight,
    orientation: landscape ? 'landscape' : 'portrait',
    // The same test in both orientations: the available width.
    deviceType: availableWidth < 600 ? 'mobile' : 'tablet',
  };
  return recorded;
}

export function screenSize(): RecordedScreen {
  return recorded;
}

/**
 * The available width and height as last recorded (the window's until one is recorded).
 * Reading the window's size lays out a page that has changed since its last layout; a
 * screen being drawn takes the recorded size instead.
 */
export function availableSize(): { width: number; height: number } {
  if (recorded.width === 0) return { width: window.innerWidth, height: window.innerHeight };
  const landscape = recorded.orientation === 'landscape';
  return { width: landscape ? recorded.height : recorded.width, height: landscape ? recorded.width : recorded.height };
}

type Unit = 'h' | 'w' | 's';

/** Every named size: its unit and its amount. */
const table = {
  h_2: ['h', 0.2], h_4: ['h', 0.4], h_5: ['h', 0.5], h_7: ['h', 0.7], h_8: ['h', 0.8],
  h1: ['h', 1], h1_2: ['h', 1.2], h1_5: ['h', 1.5], h1_7: ['h', 1.7], h2: ['h', 2], h2_5: ['h', 2.5],
  h3: ['h', 3], h3_5: ['h', 3.5], h4: ['h', 4],
  // The one name that does not spell its amount.
  h4_5: ['h', 4.6],
  h5: ['h', 5], h5_5: ['h', 5.5], h6: ['h', 6], h7: ['h', 7], h8: ['h', 8], h9: ['h', 9], h10: ['h', 10],
  h13: ['h', 13], h15: ['h', 15], h16: ['h', 16], h18: ['h', 18], h20: ['h', 20], h30: ['h', 30],
  h34: ['h', 34], h36: ['h', 36], h40: ['h', 40], h50: ['h', 50], h60: ['h', 60], h70: ['h', 70],
  h80: ['h', 80], h100: ['h', 100],
  w1: ['w', 1], w2: ['w', 2], w3: ['w', 3], w4: ['w', 4], w5: ['w', 5], w6: ['w', 6], w8: ['w', 8],
  w10: ['w', 10], w14: ['w', 14], w16: ['w', 16], w20: ['w', 20], w22: ['w', 22], w24: ['w', 24],
  w26: ['w', 26], w28: ['w', 28], w30: ['w', 30], w40: ['w', 40], w48: ['w', 48], w50: ['w', 50],
  w60: ['w', 60], w70: ['w', 70], w80: ['w', 80], w100: ['w', 100],
  s1: ['s', 1], s2: ['s', 2], s3: ['s', 3], s8: ['s', 8], s10: ['s', 10], s11: ['s', 11], s12: ['s', 12],
  s13: ['s', 13], s14: ['s', 14], s15: ['s', 15], s16: ['s', 16], s18: ['s', 18],
  iconHeight: ['h', 4], iconWidth: ['h', 4], marginV2: ['h', 2], radiusContainer: ['h', 2],
} as const satisfies Record<string, readonly [Unit, number]>;

export type DimName = keyof typeof table;
export const DIM_NAMES = Object.keys(table) as DimName[];

/** A size of the unit: per cent of the width or height, or points of width / 300. */
export function sizeOf(unit: Unit, amount: number, screen: RecordedScreen = recorded): number {
  switch (unit) {
    case 'h':
      return (amount * screen.height) / 100;
    case 'w':
      return (amount * screen.width) / 100;
    case 's':
      return (amount * (screen.width / 3)) / 100;
  }
}

/** A table of sizes read once each, at first read, from the recorded screen. */
export function onceSizes<N extends string>(entries: Record<N, readonly [Unit, number]>): Readonly<Record<N, number>> {
  const out = {} as Record<N, number>;
  const cache = new Map<string, number>();
  for (const [name, [unit, amount]] of Object.entries(entries) as [N, readonly [Unit, number]][]) {
    Object.defineProperty(out, name, {
      enumerable: true,
      get() {
        let value = cache.get(name);
        if (value === undefined) {
          value = sizeOf(unit, amount);
          cache.set(name, value);
        }
        return value;
      },
    });
  }
  return Object.freeze(out);
}

/** The 75 named sizes. */
export const Dim: Readonly<Record<DimName, number>> = onceSizes(table);
