// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { isDesktopMode, isTabletOrIpad } from './device_util';

/**
 * The new size must be in place before the event, because device_util keeps the size it has read
 * until a resize makes it forget it.
 */
const resizeTo = (width: number, height: number) => {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
};

it('follows the page through rotations and resizes, each seen by the resize handlers of screens', () => {
  const seen: boolean[] = [];
  // Added before device_util adds its own listener. From the second resize on, that one must still
  // run first, which capturing ensures; otherwise 800 × 360 would be seen as the old portrait
  // size.
  window.addEventListener('resize', () => seen.push(isDesktopMode()));
  resizeTo(360, 800);
  expect([isDesktopMode(), isTabletOrIpad()]).toEqual([false, false]);
  resizeTo(800, 360);
  expect(isDesktopMode()).toBe(true);
  resizeTo(1280, 800);
  expect([isDesktopMode(), isTabletOrIpad()]).toEqual([true, true]);
  expect(seen).toEqual([false, true, true]);
});
