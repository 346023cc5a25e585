// Decoding, resizing, cropping and encoding pictures with the web view's own image codecs
// (every format the platform reads). Null where the bytes are no picture.

export interface PixelImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function newCanvas(width: number, height: number): { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Canvas2D } {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as Canvas2D | null;
  if (!ctx) throw new Error('no 2D canvas on this device');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return { canvas, ctx };
}

export async function decodeImage(bytes: Uint8Array): Promise<PixelImage | null> {
  if (typeof createImageBitmap !== 'function' || bytes.length === 0) return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  } catch {
    return null;
  }
}

/** The area (x, y, width, height in the image's pixels) drawn at `width` by `height`. */
export function drawImage(image: PixelImage, width: number, height: number, area?: { x: number; y: number; width: number; height: number }, background?: string): PixelImage {
  const { canvas, ctx } = newCanvas(width, height);
  const a = area ?? { x: 0, y: 0, width: image.width, height: image.height };
  if (background) {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.drawImage(image.source, a.x, a.y, a.width, a.height, 0, 0, width, height);
  return { width, height, source: canvas };
}

/** Resized on white: the pictures go on to JPEG, which has no transparency. */
export function resizeImage(image: PixelImage, width: number, height: number): PixelImage {
  return drawImage(image, width, height, undefined, '#FFFFFF');
}

async function encode(image: PixelImage, type: string, quality?: number): Promise<Uint8Array> {
  let canvas = image.source as OffscreenCanvas | HTMLCanvasElement;
  if (!(typeof OffscreenCanvas !== 'undefined' && canvas instanceof OffscreenCanvas) && !(typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement)) {
    canvas = drawImage(image, image.width, image.height).source as OffscreenCanvas | HTMLCanvasElement;
  }
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob>((resolve, reject) => (canvas as HTMLCanvasElement).toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), type, quality));
  return new Uint8Array(await blob.arrayBuffer());
}

/** JPEG at `quality` 0..100. */
export function encodeJpeg(image: PixelImage, quality: number): Promise<Uint8Array> {
  return encode(image, 'image/jpeg', Math.min(1, Math.max(0, quality / 100)));
}

export function encodePng(image: PixelImage): Promise<Uint8Array> {
  return encode(image, 'image/png');
}

/** The largest size within `maxWidth` by `maxHeight` with the image's proportions; never enlarged. */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
