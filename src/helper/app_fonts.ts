// Text sizes on the screen-relative scale: N scaled points, computed once at first use.
import { onceSizes } from './dim';

const amounts = [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 20, 21, 24, 25, 36] as const;
type FontSizeName = `s${(typeof amounts)[number]}`;

export const FontSizes: Readonly<Record<FontSizeName, number>> = onceSizes(
  Object.fromEntries(amounts.map((n) => [`s${n}`, ['s', n] as const])) as Record<FontSizeName, readonly ['s', number]>,
);
