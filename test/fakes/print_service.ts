import type { PrintServicePort } from '../../src/platform/print_service/types';

/** A print service that keeps its jobs; `canPrint` false plays a device without one. */
export function fakePrintService(canPrint = true): PrintServicePort & { jobs: { name: string; bytes: Uint8Array }[]; failWith: Error | null } {
  const fake = {
    jobs: [] as { name: string; bytes: Uint8Array }[],
    failWith: null as Error | null,
    async getCapabilities() {
      return { canPrint };
    },
    async printPdf(bytes: Uint8Array, jobName: string) {
      if (!canPrint) throw new Error('This device has no print service');
      if (fake.failWith) throw fake.failWith;
      fake.jobs.push({ name: jobName, bytes });
    },
  };
  return fake;
}
