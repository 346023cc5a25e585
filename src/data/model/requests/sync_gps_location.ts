// One GPS point of the salesman, optionally tied to a saved document.
import { assignInit, StrictReader, type Json, type RecordInit } from '../json_read';

export class SyncGpsLocation {
  /** Not set by the device. */
  id: number | null = null;
  /** Document type when the point belongs to a saved document. */
  type: number | null = null;
  speed: number | null = null;
  altitude: number | null = null;
  /** Battery level in percent. */
  batteryLevel: number | null = null;
  /** Number of the document. */
  no: number | null = null;
  /** Salesman number (0 when no user is logged in). */
  salesManID: number | null = null;
  /** The document's `iuNo`. */
  iUno: number | null = null;
  longitude: number | null = null;
  latitude: number | null = null;
  /** Time of the point, ISO-8601 local time. */
  date: string | null = null;
  /** Name of the document's dealer. */
  name: string | null = null;

  constructor(init?: RecordInit<SyncGpsLocation>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): SyncGpsLocation {
    const r = new StrictReader(json, 'SyncGpsLocation');
    return new SyncGpsLocation({
      id: r.int('id'),
      type: r.int('type'),
      speed: r.num('speed'),
      altitude: r.num('altitude'),
      batteryLevel: r.num('batteryLevel'),
      no: r.num('no'),
      salesManID: r.num('salesManID'),
      iUno: r.num('iUno'),
      longitude: r.num('longitude'),
      latitude: r.num('latitude'),
      date: r.text('date'),
      name: r.text('name'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      type: this.type,
      speed: this.speed,
      altitude: this.altitude,
      batteryLevel: this.batteryLevel,
      no: this.no,
      salesManID: this.salesManID,
      iUno: this.iUno,
      longitude: this.longitude,
      latitude: this.latitude,
      date: this.date,
      name: this.name,
    };
  }
}
