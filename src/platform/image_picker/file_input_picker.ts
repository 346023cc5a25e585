// Picking a picture in a browser: a file input ("image/*"; from the camera it asks for a
// capture). The picture comes back as the file's own encoded bytes.
import type { ImageSource, PickedImage } from './types';

/** Lets the user choose one picture; null when the chooser is left without one. */
export function pickImageFile(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'imagePicker.input');
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      file.arrayBuffer().then(
        (buffer) => resolve({ name: file.name, mimeType: file.type || 'application/octet-stream', bytes: new Uint8Array(buffer) }),
        reject,
      );
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.append(input);
    input.click();
  });
}
