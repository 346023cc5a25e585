// Picking a picture from the camera or the gallery through the platform's picker.
import { platform } from '../../di/platform';
import { appLog } from '../../helper/app_util';
import type { ImageSource, PickedImage } from '../../platform/image_picker/types';

export const CustomImagePicker = {
  /** The picked picture, or none when the user left without one or picking failed. */
  async pick(source: ImageSource): Promise<PickedImage | null> {
    try {
      return await platform().imagePicker.pickImage(source);
    } catch (error) {
      appLog(`CustomImagePicker: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  },
};
