// The document picker in the browser: a file input. Choosing files stages them where the
// document store copies them from; closing the chooser without a choice is a cancel.
import {
  PickerCancelledError,
  stagePickedFiles,
  type DocumentPicker,
  type IPickOptions,
} from '@/platform/picker';

export const PICKER_INPUT_TEST_ID = 'document-picker-input';

function acceptOf(options: IPickOptions): string {
  // "*/*" and "public.item" both mean any file.
  return options.type.filter((t) => t !== '*/*' && t !== 'public.item').join(',');
}

export function createWebPicker(doc: Document = document): DocumentPicker {
  return {
    pick(options) {
      return new Promise((resolve, reject) => {
        doc.querySelectorAll(`[data-testid="${PICKER_INPUT_TEST_ID}"]`).forEach((n) => n.remove());
        const input = doc.createElement('input');
        input.type = 'file';
        input.multiple = options.allowMultiSelection;
        const accept = acceptOf(options);
        if (accept) input.accept = accept;
        input.dataset.testid = PICKER_INPUT_TEST_ID;
        input.style.display = 'none';
        const finish = () => input.remove();
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []);
          finish();
          if (files.length === 0) {
            reject(new PickerCancelledError());
            return;
          }
          // The files themselves: each is read once, where the documents directory lives.
          const contents = files.map((file) => ({
            name: file.name,
            content: file,
            type: file.type || null,
          }));
          stagePickedFiles(contents).then(resolve, reject);
        });
        input.addEventListener('cancel', () => {
          finish();
          reject(new PickerCancelledError());
        });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
