import type { ImagePickerPort } from './types';

/** No camera or gallery here: picking and cropping fail with a message the screen can show. */
export const standinImagePicker = {
  async pickImage(source) {
    throw new Error(`taking pictures from the ${source} is not available on this device`);
  },
  async cropImage() {
    throw new Error('cropping pictures is not available on this device');
  },
} satisfies ImagePickerPort;
