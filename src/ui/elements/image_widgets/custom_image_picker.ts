// One picture from the camera or the gallery.
import { platform } from '../../../di/platform';
import type { PickedImage, PickImageOptions } from '../../../platform/image_picker/types';

export enum ImagePickerSource {
  camera,
  gallery,
}

export class CustomImagePicker {
  /** The picked picture at its full size; null when the user leaves without one. A picker failure reaches the caller. */
  pick(source: ImagePickerSource): Promise<PickedImage | null> {
    return this.pickWith(source, {});
  }

  pickWith(source: ImagePickerSource, options: PickImageOptions): Promise<PickedImage | null> {
    return platform().imagePicker.pickImage(source === ImagePickerSource.camera ? 'camera' : 'gallery', options);
  }
}
