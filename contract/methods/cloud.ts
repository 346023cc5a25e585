// The cloud back end: the app's start-up options, shared collections of records with a
// change stream, and crash reports. The host holds the connection to the service.

/** One record of a collection: its fields by name. */
export type CloudRecordData = Record<string, unknown>;

/** A record as the service keeps it: the id it was stored under and its fields. */
export interface CloudStoredRecord {
  id: string;
  data: CloudRecordData;
}

/** A field test: equal to, or at least the value (texts compare as texts, numbers as numbers). */
export interface CloudWhereClause {
  field: string;
  op: '==' | '>=';
  value: string | number | boolean | null;
}

export interface CloudQuerySpec {
  where?: CloudWhereClause[];
  orderBy?: { field: string; descending?: boolean };
}

/** The build's options of the cloud app. */
export interface CloudAppOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** One error report, as the page saw the error. */
export interface CrashReportData {
  fatal: boolean;
  name: string;
  message: string;
  stack: string;
  /** ISO-8601 moment of the error. */
  time: string;
}

export interface CloudMethods {
  /** Starts the cloud app; fails with "not_configured" when this device has no cloud service. */
  'cloud.start': { params: { edition: string; options: CloudAppOptions }; result: { projectId: string } };
  'cloud.add': { params: { collection: string; data: CloudRecordData }; result: { id: string } };
  /** Writes the record under the id, replacing any record there. */
  'cloud.set': { params: { collection: string; id: string; data: CloudRecordData }; result: null };
  'cloud.query': { params: { collection: string; query?: CloudQuerySpec }; result: { records: CloudStoredRecord[] } };
  /** Follows the collection: "cloud.changes" events carry the listen id; the first lists every matching record. */
  'cloud.listen': { params: { collection: string; query?: CloudQuerySpec }; result: { listenId: string } };
  'cloud.unlisten': { params: { listenId: string }; result: null };
  /** Switches crash-report collection on; reports kept from earlier runs are sent on. */
  'crash.enable': { params: Record<string, never>; result: null };
  /** Keeps the report in the device's data folder and sends it on when the service answers. */
  'crash.record': { params: CrashReportData; result: null };
}

export interface CloudEvents {
  'cloud.changes': { listenId: string; records: CloudStoredRecord[] };
}
