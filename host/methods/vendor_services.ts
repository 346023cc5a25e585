import { createCloudMethods } from './cloud';
import { createCrashReportMethods } from './crash_reports';
import { createPushMethods } from './push';

export interface VendorServiceOptions {
  cloudUrl?: string;
  pushUrl?: string;
}

/** One host's own cloud, crash-report and push handlers, with the services it is configured for. */
export function createVendorServices(options: VendorServiceOptions) {
  const cloud = createCloudMethods({ cloudUrl: options.cloudUrl });
  const crash = createCrashReportMethods({ cloudUrl: options.cloudUrl });
  const push = createPushMethods({ pushUrl: options.pushUrl });
  return {
    methods: { ...cloud.methods, ...crash.methods, ...push.methods },
    close() {
      cloud.close();
      crash.close();
      push.close();
    },
  };
}
