/** One record of a cloud collection: its fields by name. */
export type CloudRecord = Record<string, unknown>;

/** A field test: equal to, or (for texts, by text comparison) at least the value. */
export interface CloudWhere {
  field: string;
  op: '==' | '>=';
  value: string | number | boolean | null;
}

export interface CloudQuery {
  where?: CloudWhere[];
  orderBy?: { field: string; descending?: boolean };
}

/** The company's shared cloud collections of records. */
export interface CloudRecordsPort {
  /** Stores a record under a new id; resolves with the id once the service has it. */
  add(collection: string, record: CloudRecord): Promise<string>;
  query(collection: string, query?: CloudQuery): Promise<CloudRecord[]>;
  /**
   * Follows the collection: each call gives the records changed since the last one, in
   * order; the first call lists every record already there. Returns a disposer.
   */
  listen(collection: string, onChange: (records: CloudRecord[]) => void): () => void;
}
