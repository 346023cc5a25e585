// The crash-report sink: devices forward the error reports they kept.
import type { SimState } from '../sim_state';
import type { SimRoutes } from './types';
import { perState } from './stream_upgrade';

/**
 * One report with the device that sent it. A batch is taken apart into these, so the device id is
 * repeated on each.
 */
export interface ReceivedCrashReport {
  deviceId: string;
  report: Record<string, unknown>;
}

export const crashSinkRoutes: SimRoutes = (app, state) => {
  const reportsOf = perState<SimState, ReceivedCrashReport[]>(() => [], () => {});

  app.post('/crash/v1/reports', async (req, reply) => {
    const body = (req.body ?? {}) as { deviceId?: unknown; reports?: unknown };
    const reports = body.reports;
    // The whole batch is checked before anything is kept: one entry that is not a plain object
    // refuses them all, and no half-stored batch remains. An empty list passes and answers with
    // received: 0.
    if (typeof body.deviceId !== 'string' || !Array.isArray(reports) || !reports.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) {
      return reply.code(400).send({ error: 'a report batch is {deviceId, reports: [objects]}' });
    }
    const kept = reportsOf(state());
    // Reports are added in order of arrival, and a batch sent twice is kept twice.
    for (const report of reports as Record<string, unknown>[]) kept.push({ deviceId: body.deviceId, report });
    return { received: reports.length };
  });

  // For tests: every report received since the last reset.
  app.get('/__sim/crash-reports', async () => reportsOf(state()));
};
