// A cloud collection read and written through its record's converter, so every stored
// record has exactly the record's fields.
import { platform } from '../../di/platform';
import type { CloudQuery, CloudRecord, CloudStored } from '../../platform/cloud_records/types';
import type { Json } from '../../data/model/json_read';
import { appLog } from '../app_util';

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

  /** The records that read through the converter; one that does not is logged and left out. */
  private read = (records: CloudStored[]): CloudEntry<T>[] =>
    records.flatMap((record) => {
      try {
        return [{ id: record.id, value: this.converter.fromJson(record.data) }];
      } catch (error) {
        appLog(`${this.name}: record ${record.id} left out: ${error instanceof Error ? error.message : String(error)}`);
        return [];
      }
    });

  /** Adds the record under a new id and waits until the service has it; a failure reaches the caller. */
  add(value: T): Promise<string> {
    return platform().cloudRecords.add(this.name, this.converter.toJson(value) as CloudRecord);
  }

  async query(query?: CloudQuery): Promise<CloudEntry<T>[]> {
    return this.read(await platform().cloudRecords.query(this.name, query));
  }

  /** Follows the records matching the query; the first call lists the ones already there. */
  listen(onChange: (entries: CloudEntry<T>[]) => void, query?: CloudQuery): () => void {
    return platform().cloudRecords.listen(this.name, (records) => onChange(this.read(records)), query);
  }
}
