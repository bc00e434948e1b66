// The contact photo: one picture from the device, cropped to a 300 × 300 square and handed
// back as Base64 JPEG data at quality 0.8. A cancel or a failure answers nothing.
import { CONTACT_PHOTO_CROP, getImagePicker } from '@/platform/imagePicker';
import { diagnosticLog } from '@/platform/log';

export async function pickContactPhoto(title: string): Promise<string | undefined> {
  try {
    const image = await getImagePicker().pickAndCrop({
      ...CONTACT_PHOTO_CROP,
      cropperToolbarTitle: title,
    });
    return image.data;
  } catch (error) {
    diagnosticLog.info('contact photo not taken', error);
    return undefined;
  }
}
