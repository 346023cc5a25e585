import type { AppWindowPort } from './types';

// A phone, and a page in a browser, have no app window of their own: closing does nothing
// (a page must never close the tab it runs in when its home screen goes away).
export const standinAppWindow = {
  close() {},
} satisfies AppWindowPort;
