// The image picker in the browser: a file input for one image, then a centred square crop
// drawn on a canvas at the asked size and written as JPEG. Closing the chooser is a cancel.
import {
  ImagePickerCancelledError,
  type ICropOptions,
  type IPickedImage,
  type ImagePicker,
} from '@/platform/imagePicker';

export const IMAGE_PICKER_INPUT_TEST_ID = 'image-picker-input';

function loadImage(file: File, doc: Document): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = doc.createElement('img');
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The chosen file is not an image'));
    };
    image.src = url;
  });
}

/** The centred square of the image, scaled to the asked size, as Base64 JPEG. */
export function cropToJpeg(
  image: CanvasImageSource & { width: number; height: number },
  options: Pick<ICropOptions, 'width' | 'height' | 'compressImageQuality'>,
  doc: Document = document,
): IPickedImage {
  const side = Math.min(image.width, image.height);
  const canvas = doc.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  context.drawImage(
    image,
    (image.width - side) / 2,
    (image.height - side) / 2,
    side,
    side,
    0,
    0,
    options.width,
    options.height,
  );
  const url = canvas.toDataURL('image/jpeg', options.compressImageQuality);
  return {
    data: url.slice(url.indexOf(',') + 1),
    width: options.width,
    height: options.height,
    mime: 'image/jpeg',
  };
}

export function createWebImagePicker(doc: Document = document): ImagePicker {
  return {
    pickAndCrop(options) {
      return new Promise((resolve, reject) => {
        doc
          .querySelectorAll(`[data-testid="${IMAGE_PICKER_INPUT_TEST_ID}"]`)
          .forEach((n) => n.remove());
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.dataset.testid = IMAGE_PICKER_INPUT_TEST_ID;
        input.style.display = 'none';
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          input.remove();
          if (!file) {
            reject(new ImagePickerCancelledError());
            return;
          }
          loadImage(file, doc)
            .then((image) => resolve(cropToJpeg(image, options, doc)))
            .catch(reject);
        });
        input.addEventListener('cancel', () => {
          input.remove();
          reject(new ImagePickerCancelledError());
        });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
