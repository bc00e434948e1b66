// The pick of files of any kind that the contacts' imports start from: several at once, and on
// iOS any item the files application offers.
import { getDocumentPicker, PickerTypes, type IPickedFile } from '@/platform/picker';
import { isIOS } from '@/platform/platformName';

/** Picks files of any kind; rejects as the picker does when cancelled or failed. */
export function pickAnyFiles(): Promise<IPickedFile[]> {
  return getDocumentPicker().pick({
    allowMultiSelection: true,
    type: [isIOS() ? PickerTypes.iosItem : PickerTypes.allFiles],
  });
}
