// A printer found by the Bluetooth scan, as the settings keep it.
import { StrictReader, type Json } from '../json_read';

export class AppBluetoothDevice {
  constructor(
    readonly name: string,
    readonly address: string,
    readonly paired: boolean | null = null,
    readonly nearby: boolean | null = null,
  ) {}

  /** `name` and `address` must be present texts; the two flags are optional. */
  static fromMap(json: unknown): AppBluetoothDevice {
    const r = new StrictReader(json, 'AppBluetoothDevice');
    return new AppBluetoothDevice(r.requiredText('name'), r.requiredText('address'), r.bool('paired'), r.bool('nearby'));
  }

  toMap(): Json {
    return { name: this.name, address: this.address, paired: this.paired, nearby: this.nearby };
  }

  get hashCode(): number {
    return stringHash(this.name) ^ stringHash(this.address);
  }

  toString(): string {
    return `BluetoothDevice{name: ${this.name}, address: ${this.address}, paired: ${this.paired}, nearby: ${this.nearby}}`;
  }
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
