// The route world: npm start's day with known positions for some of the planned dealers, and
// the positions a map must not show (none, 0,0 and out of range), for the visits map.
import { dayScenario } from './day_seed';

type SeedDealer = { dealerNo: number; lat: number | null; long: number | null };

/** Positions by dealer: Monday's and Sunday's dealers around Amman, and the ones without a usable position. */
export const ROUTE_POSITIONS: Record<number, [number, number]> = {
  10001: [31.9539, 35.9106],
  10002: [31.9615, 35.8802],
  10003: [31.9454, 35.9284],
  10004: [31.9722, 35.8966],
  10006: [0, 0],
  10007: [95.5, 35.9],
  10024: [31.9566, 35.9457],
  10025: [0, 0],
};

export function visitsScenario(demo: Record<string, unknown>): Record<string, unknown> {
  const world = dayScenario(demo);
  for (const dealer of (world.customers ?? []) as SeedDealer[]) {
    const position = ROUTE_POSITIONS[dealer.dealerNo];
    if (!position) continue;
    [dealer.lat, dealer.long] = position;
  }
  return world;
}
