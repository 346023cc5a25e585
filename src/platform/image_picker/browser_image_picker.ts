// Camera and gallery through a file input (the camera by its `capture` hint, which phones
// honour), scaling to the asked maximum size, and cropping with the web view's codecs.
import { decodeImage, drawImage, encodeJpeg, encodePng, fitWithin } from '../../helper/util/image_codec';
import type { CropArea, ImagePickerPort, ImageSource, PickedImage, PickImageOptions } from './types';

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = `imagePicker.${source}`;
    // Both outcomes end here, so the input leaves the page before the caller continues; a change
    // without a file counts as no picture, just like a cancel.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Compares the first four bytes of the PNG signature; an array shorter than that yields undefined
 * and is not a PNG.
 */
const isPng = (bytes: Uint8Array) => bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;

/** The picture scaled down to fit the maximum size; its own bytes when nothing is asked or needed. */
async function fitted(bytes: Uint8Array, options: PickImageOptions): Promise<{ bytes: Uint8Array; mimeType?: string }> {
  // A maximum of 0 counts as no limit, while a quality of 0 still counts as asked for.
  if (!options.maxWidth && !options.maxHeight && options.quality === undefined) return { bytes };
  const image = await decodeImage(bytes);
  if (!image) throw new Error('the chosen file is not a picture');
  const size = fitWithin(image.width, image.height, options.maxWidth, options.maxHeight);
  // A picture that already fits keeps its bytes unless a quality below 100 is asked, which avoids
  // a needless lossy encoding. At quality 80 it is encoded again even at the same size.
  if (size.width === image.width && size.height === image.height && (options.quality ?? 100) >= 100) return { bytes };
  return { bytes: await encodeJpeg(drawImage(image, size.width, size.height, undefined, '#FFFFFF'), options.quality ?? 100), mimeType: 'image/jpeg' };
}

export const browserImagePicker = {
  async pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedImage | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    const original = new Uint8Array(await file.arrayBuffer());
    const out = await fitted(original, options);
    // fitted names a type only when it made a JPEG; otherwise the file's own type holds, with a
    // generic one when the browser reports none.
    return { name: file.name, mimeType: out.mimeType ?? (file.type || 'application/octet-stream'), bytes: out.bytes };
  },

  async cropImage(bytes: Uint8Array, area: CropArea): Promise<Uint8Array> {
    const image = await decodeImage(bytes);
    if (!image) throw new Error('the picture cannot be read');
    // The corner is clamped first because the size limits depend on it. In an image 100 wide, x 90
    // with width 50 gives width 10, and x 150 becomes 99 with width 1, so the cut is never empty.
    const x = Math.max(0, Math.min(image.width - 1, Math.round(area.x)));
    const y = Math.max(0, Math.min(image.height - 1, Math.round(area.y)));
    const width = Math.max(1, Math.min(image.width - x, Math.round(area.width)));
    const height = Math.max(1, Math.min(image.height - y, Math.round(area.height)));
    // Decides both the background and the output format: JPEG has no alpha, so white is passed for
    // everything but PNG.
    const png = isPng(bytes);
    const cut = drawImage(image, width, height, { x, y, width, height }, png ? undefined : '#FFFFFF');
    return png ? encodePng(cut) : encodeJpeg(cut, 100);
  },
} satisfies ImagePickerPort;
