import type { CloudQuerySpec, CloudRecordData, CloudStoredRecord, CloudWhereClause } from '../../../contract/methods/cloud';

/** One record of a cloud collection: its fields by name. */
export type CloudRecord = CloudRecordData;
/** A record read back: the id it is stored under and its fields. */
export type CloudStored = CloudStoredRecord;
/** A field test: equal to, or (texts as texts, numbers as numbers) at least the value. */
export type CloudWhere = CloudWhereClause;
export type CloudQuery = CloudQuerySpec;

/** The company's shared cloud collections of records. */
export interface CloudRecordsPort {
  /** Stores a record under a new id; resolves with the id once the service has it. */
  add(collection: string, record: CloudRecord): Promise<string>;
  /** Stores the record under the id, replacing any record there. */
  set(collection: string, id: string, record: CloudRecord): Promise<void>;
  query(collection: string, query?: CloudQuery): Promise<CloudStored[]>;
  /**
   * Follows the collection (only records that match the query): each call gives the
   * records new or changed since the last one; the first call lists every record already
   * there. Returns a disposer.
   */
  listen(collection: string, onChange: (records: CloudStored[]) => void, query?: CloudQuery): () => void;
}
