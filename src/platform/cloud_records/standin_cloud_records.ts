import type { CloudRecordsPort } from './types';

const unavailable = async (): Promise<never> => {
  throw new Error('cloud records are not available on this device');
};

/** No cloud service here: writing and querying fail, and a followed collection never changes. */
export const standinCloudRecords = {
  add: unavailable,
  query: unavailable,
  listen: () => () => {},
} satisfies CloudRecordsPort;
