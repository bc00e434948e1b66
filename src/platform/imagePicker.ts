// The image picker with its cropper: one photo chosen by the user and cropped to a square,
// handed over as Base64 JPEG data. Cancelling rejects with an `ImagePickerCancelledError`.

export interface ICropOptions {
  width: number;
  height: number;
  /** JPEG compression quality, 0 to 1. */
  compressImageQuality: number;
  cropperCircleOverlay: boolean;
  cropperToolbarTitle: string;
}

export interface IPickedImage {
  /** Base64 JPEG data, without the "data:" prefix. */
  data: string;
  width: number;
  height: number;
  mime: string;
}

export class ImagePickerCancelledError extends Error {
  readonly code = 'E_PICKER_CANCELLED';
  constructor(message = 'User cancelled image selection') {
    super(message);
    this.name = 'ImagePickerCancelledError';
  }
}

export interface ImagePicker {
  /** Picks one photo and crops it as the options say. */
  pickAndCrop(options: ICropOptions): Promise<IPickedImage>;
}

let current: ImagePicker | undefined;

export function setImagePicker(picker: ImagePicker | undefined): void {
  current = picker;
}

export function getImagePicker(): ImagePicker {
  if (!current) throw new Error('No image picker installed');
  return current;
}

/** The contact photo: 300 × 300, JPEG at quality 0.8, a circular overlay. */
export const CONTACT_PHOTO_CROP = {
  width: 300,
  height: 300,
  compressImageQuality: 0.8,
  cropperCircleOverlay: true,
} as const;
