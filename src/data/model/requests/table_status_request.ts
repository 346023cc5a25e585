// A restaurant table and its state as a colour word: "red" taken, "green" free.
import { assignInit, StrictReader, type Json, type RecordInit } from '../json_read';

export const TABLE_TAKEN = 'red';
export const TABLE_FREE = 'green';

export class TableStatusRequest {
  /** Dealer number of the table. */
  tableID: number | null = null;
  color: string | null = null;

  constructor(init?: RecordInit<TableStatusRequest>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): TableStatusRequest {
    const r = new StrictReader(json, 'TableStatusRequest');
    return new TableStatusRequest({ tableID: r.int('tableID'), color: r.text('color') });
  }

  toJson(): Json {
    return { tableID: this.tableID, color: this.color };
  }

  toString(): string {
    return `${this.tableID} -> ${this.color}`;
  }
}
