// One picture in memory: bytes just taken or picked, or the address of one already on the server.
import { assignInit, type RecordInit } from '../json_read';

export class ImageDataItem {
  bytes: Uint8Array | null = null;
  url: string | null = null;

  constructor(init?: RecordInit<ImageDataItem>) {
    assignInit(this, init);
  }
}
