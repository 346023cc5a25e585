import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PrintServiceMethods } from '../../contract/methods/print_service';
import { HostMethodError, type MethodGroup } from './types';

/** The folder of the print service stand-in in the device's data folder. */
export const PRINT_JOBS_DIR = 'print_jobs';
export const PRINT_JOBS_LOG = 'print_jobs.log';

export interface PrintJobEntry {
  time: string;
  jobName: string;
  file: string;
  size: number;
}

let jobCounter = 0;

/**
 * No system print service here: each job is written as a PDF file in the data folder, and
 * one JSON line per job goes to its log. A host started without the service reports none.
 */
export function createPrintServiceMethods({ enabled = true }: { enabled?: boolean } = {}): MethodGroup<keyof PrintServiceMethods> {
  return {
    'print.capabilities': () => ({ canPrint: enabled }),
    'print.pdf': ({ jobName, base64 }, ctx) => {
      if (!enabled) throw new HostMethodError('unavailable', 'This device has no print service');
      if (typeof jobName !== 'string' || typeof base64 !== 'string') throw new HostMethodError('bad_params', 'print.pdf needs a job name and the PDF');
      const bytes = Buffer.from(base64, 'base64');
      if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new HostMethodError('bad_params', 'The print job is not a PDF');
      const dir = join(ctx.dataDir, PRINT_JOBS_DIR);
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      // The file name is ours: the job name only goes into the log line.
      const file = `job-${Date.now()}-${++jobCounter}.pdf`;
      writeFileSync(join(dir, file), bytes, { mode: 0o600 });
      const entry: PrintJobEntry = { time: new Date().toISOString(), jobName, file, size: bytes.length };
      appendFileSync(join(dir, PRINT_JOBS_LOG), JSON.stringify(entry) + '\n', { mode: 0o600 });
      ctx.log(`print.pdf: job "${jobName.slice(0, 80)}" of ${bytes.length} bytes written as ${file}`);
      return { job: file };
    },
  };
}
