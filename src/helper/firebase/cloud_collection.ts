// A cloud collection read and written through its record's converter, so every stored
// record has exactly the record's fields.
import { platform } from '../../di/platform';
import type { CloudQuery, CloudRecord, CloudStored } from '../../platform/cloud_records/types';
import type { Json } from '../../data/model/json_read';

export interface CloudConverter<T> {
  /** Fails on a record without data. */
  fromJson(json: unknown): T;
  toJson(value: T): Json;
}

/** A record read back: its value and the id it is stored under, the same on every device. */
export interface CloudEntry<T> {
  id: string;
  value: T;
}

export class CloudCollection<T> {
  constructor(
    readonly name: string,
    private readonly converter: CloudConverter<T>,
  ) {}

  private read = (record: CloudStored): CloudEntry<T> => ({ id: record.id, value: this.converter.fromJson(record.data) });

  /** Adds the record under a new id and waits until the service has it; a failure reaches the caller. */
  add(value: T): Promise<string> {
    return platform().cloudRecords.add(this.name, this.converter.toJson(value) as CloudRecord);
  }

  async query(query?: CloudQuery): Promise<CloudEntry<T>[]> {
    return (await platform().cloudRecords.query(this.name, query)).map(this.read);
  }

  /** Follows the records matching the query; the first call lists the ones already there. */
  listen(onChange: (entries: CloudEntry<T>[]) => void, query?: CloudQuery): () => void {
    return platform().cloudRecords.listen(this.name, (records) => onChange(records.map(this.read)), query);
  }
}
