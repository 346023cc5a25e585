// Picture helpers: the tax QR text of a sales invoice, the address of a server image at
// the size a screen needs, the map-marker picture and the shrinking of printer pictures.
import { appLog } from '../app_util';
import { roundNumber } from '../data_util';
import { Urls } from '../../data/api/api_urls';
import { decimalText } from '../../data/model/json_read';
import { currentGroup, currentSettings } from '../../app_state';
import { platform } from '../../di/platform';
import type { OrderModel } from '../../data/model/entity/order_model';
import type { IdName } from '../../data/model/entity/id_name';
import { decodeImage, encodeJpeg, resizeImage, type PixelImage } from './image_codec';

/**
 * The longest value a record may hold. Readers of this code take a length byte above 127
 * as the start of a longer length, so a longer value would make the whole code unreadable.
 */
export const QR_MAX_VALUE_BYTES = 127;

const utf8 = new TextEncoder();

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A money value of the QR code: two places (or the settings'), a whole amount as "150.0". */
function qrAmount(value: number | null | undefined): string {
  const rounded = roundNumber(2, value);
  if (rounded === null) return '';
  return currentSettings?.roundValue === 0 ? String(Math.round(rounded)) : decimalText(rounded);
}

export class QrValueTooLongError extends Error {
  constructor(readonly tag: number, readonly length: number) {
    super(`QR value of tag ${tag} is ${length} bytes, more than ${QR_MAX_VALUE_BYTES}`);
  }
}

/** One tag-length-value record; a value too long for its length byte is refused. */
export function tlvRecord(tag: number, value: string): Uint8Array {
  const bytes = utf8.encode(value);
  if (bytes.length > QR_MAX_VALUE_BYTES) throw new QrValueTooLongError(tag, bytes.length);
  const out = new Uint8Array(bytes.length + 2);
  out[0] = tag;
  out[1] = bytes.length;
  out.set(bytes, 2);
  return out;
}

/**
 * The e-invoice QR text of a sales invoice: Base64 of five TLV records (seller's name, VAT
 * number, time stamp, total with VAT, VAT total). Empty, with a log line, when a value is
 * too long for the layout: no code is better than one that no reader accepts.
 */
export function handleQrImage(order: OrderModel): string {
  const fields: [number, string, string][] = [
    [1, 'sellerName: ', currentGroup?.name ?? ''],
    [2, 'vatNo: ', currentGroup?.address2 ?? ''],
    [3, 'time: ', order.date ?? ''],
    [4, 'total: ', qrAmount(order.netTotal)],
    [5, 'vat: ', qrAmount(order.vatAmount)],
  ];
  const records: Uint8Array[] = [];
  for (const [tag, label, value] of fields) {
    let record: Uint8Array;
    try {
      record = tlvRecord(tag, value);
    } catch (error) {
      if (!(error instanceof QrValueTooLongError)) throw error;
      appLog(`handleQrImage: ${error.message}; no QR code is made`);
      return '';
    }
    appLog(`${label}${value} ${Array.from(record.subarray(2)).join(',')}`);
    records.push(record);
  }
  const all = new Uint8Array(records.reduce((n, r) => n + r.length, 0));
  let at = 0;
  for (const r of records) {
    all.set(r, at);
    at += r.length;
  }
  appLog(`finalHex2: ${hex(all)}`);
  return btoa(String.fromCharCode(...all));
}

function generalOption(key: string): IdName | null {
  return currentSettings?.generalSettings?.find((o) => o.value === key) ?? null;
}

/** The full address of a server image, asking for a copy `size` wide unless "imageSpeed" is off. */
export function getImagePath(path: string | null | undefined, size?: number | null): string {
  const option = generalOption('imageSpeed');
  appLog(`img: ${path} - ${option?.selected ?? null}`);
  if (!path) return '';
  if ((option && option.selected === false) || size === null || size === undefined) return `${Urls.baseUrl}/${path}`;
  return `${Urls.baseUrl}/${path}?width=${size}`;
}

/** The image `width` pixels wide, height in proportion. */
function scaledToWidth(image: PixelImage, width: number): PixelImage {
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  return resizeImage(image, width, height);
}

/** Image bytes resized to `width` pixels wide and encoded as JPEG at quality 100; null when not an image. */
export async function resizeImageUint8List(bytes: Uint8Array, width: number): Promise<Uint8Array | null> {
  const image = await decodeImage(bytes);
  if (!image) return null;
  return encodeJpeg(scaledToWidth(image, Math.max(1, Math.round(width))), 100);
}

/** The map-marker picture, 100 pixels wide. */
export async function getBytesFromAsset(loadBytes: (path: string) => Promise<Uint8Array> = (path) => platform().assets.loadBytes(path)): Promise<Uint8Array | null> {
  return resizeImageUint8List(await loadBytes('assets/images/marker_default.png'), 100);
}

export const image_util = { handleQrImage, getImagePath, getBytesFromAsset, resizeImageUint8List };
