export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** The picture is scaled down to fit these, keeping its proportions. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0..100; the encoder's own when absent. */
  quality?: number;
}

/** A picture taken or chosen, as encoded bytes. */
export interface PickedImage {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** A rectangle of an image, in its pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Taking a picture with the camera or choosing one from the gallery, and cropping it. */
export interface ImagePickerPort {
  /** Null when the user leaves without a picture. */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | null>;
  /** The area cut out of an encoded image, encoded again in its format. */
  cropImage(image: Uint8Array, area: CropArea): Promise<Uint8Array>;
}
