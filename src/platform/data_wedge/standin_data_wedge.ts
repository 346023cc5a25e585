import type { DataWedgePort } from './types';

/** A device without a built-in scanner: no scan ever arrives. */
export const standinDataWedge = {
  listen: () => () => {},
} satisfies DataWedgePort;
