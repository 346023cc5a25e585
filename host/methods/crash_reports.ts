import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CrashReportData } from '../../contract/methods/cloud';
import { readDeviceInfo } from './device';
import { logFailure } from '../log_failure';
import { backoff, serviceBase, serviceJson } from './service_address';
import type { HandlerContext, MethodGroup } from './types';

/** Reports not yet forwarded, kept in the device's data folder. */
export const CRASH_REPORTS_FILE = 'crash_reports.json';
/** A crash loop must not fill the device: beyond this many, the oldest reports go. */
export const MAX_KEPT_REPORTS = 200;

export interface CrashReportOptions {
  /** Base address of the crash-report sink; without one reports are only kept. */
  cloudUrl?: string;
}

function readKept(file: string): CrashReportData[] {
  if (!existsSync(file)) return [];
  try {
    const list = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    return Array.isArray(list) ? (list as CrashReportData[]) : [];
  } catch {
    return [];
  }
}

function writeKept(file: string, reports: CrashReportData[]): void {
  const temp = `${file}.partial`;
  writeFileSync(temp, JSON.stringify(reports), { mode: 0o600 });
  renameSync(temp, file);
}

const text = (value: unknown, limit: number) => (typeof value === 'string' ? value.slice(0, limit) : '');

/**
 * Crash reports: each is written to the data folder first, then the kept reports go to
 * the sink together; a failed forward keeps them and tries again later.
 */
export function createCrashReportMethods(options: CrashReportOptions = {}) {
  let enabled = false;
  let timer: NodeJS.Timeout | null = null;
  let chain: Promise<void> = Promise.resolve();
  let queued = false;
  let attempt = 0;
  let closed = false;
  let lastCtx: HandlerContext | null = null;

  const forward = async (ctx: HandlerContext): Promise<void> => {
    if (!enabled || !options.cloudUrl || closed) return;
    const file = join(ctx.dataDir, CRASH_REPORTS_FILE);
    const batch = readKept(file);
    if (batch.length === 0) return;
    try {
      const { deviceId } = readDeviceInfo(ctx.dataDir);
      await serviceJson(`${serviceBase(options.cloudUrl, 'crash report')}/crash/v1/reports`, 'POST', { deviceId, reports: batch });
      // Reports that came while this batch was on its way stay for the next one.
      writeKept(file, readKept(file).slice(batch.length));
      attempt = 0;
      ctx.log(`crash reports: ${batch.length} forwarded`);
    } catch (error) {
      ctx.log(`crash reports: ${batch.length} kept, forwarding failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!timer && !closed) {
        timer = setTimeout(() => {
          timer = null;
          logFailure(ctx.log, 'crash reports', sendKept(ctx));
        }, backoff(attempt++));
        timer.unref();
      }
    }
  };

  // One forward at a time, and at most one waiting behind it: a report that comes
  // meanwhile goes with the waiting one.
  const sendKept = (ctx: HandlerContext): Promise<void> => {
    lastCtx = ctx;
    if (queued) return chain;
    queued = true;
    chain = chain.then(() => {
      queued = false;
      return forward(ctx);
    });
    return chain;
  };

  const methods: MethodGroup<'crash.enable' | 'crash.record'> = {
    'crash.enable': (_params, ctx) => {
      enabled = true;
      logFailure(ctx.log, 'crash reports', sendKept(ctx));
      return null;
    },
    'crash.record': (report, ctx) => {
      const file = join(ctx.dataDir, CRASH_REPORTS_FILE);
      const kept = readKept(file);
      kept.push({
        fatal: report.fatal === true,
        name: text(report.name, 200),
        message: text(report.message, 4000),
        stack: text(report.stack, 16000),
        time: text(report.time, 40) || new Date().toISOString(),
      });
      writeKept(file, kept.slice(-MAX_KEPT_REPORTS));
      ctx.log(`crash report (${report.fatal === true ? 'fatal' : 'non-fatal'}) kept`);
      logFailure(ctx.log, 'crash reports', sendKept(ctx));
      return null;
    },
  };
  return {
    methods,
    /** Waits for a forward in progress (tests). */
    settled: () => chain,
    /** Tries the kept reports now (tests, and a host that learns it is online). */
    retry: () => (lastCtx ? sendKept(lastCtx) : Promise.resolve()),
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
    },
  };
}
