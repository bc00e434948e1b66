// The browser's implementations of the phone's platform interfaces that the document services
// use: the document picker, the share sheet, the file viewer, the intake of shared files and
// the zip facility. `installWebPlatform` puts them in place; with a device panel it also adds
// the controls a person uses to play the other side (how a share sheet ends, another
// application sharing files in).
import {
  createMemoryAddressBook,
  setAddressBook,
  type AddressBookPermission,
  type MemoryAddressBook,
} from '@/platform/addressBook';
import { setDocumentPicker } from '@/platform/picker';
import { setImagePicker, type ImagePicker } from '@/platform/imagePicker';
import { setShareSheet } from '@/platform/share';
import {
  createMemorySharedFilesIntake,
  setSharedFilesIntake,
  SHARE_HOST_ID,
  type MemorySharedFilesIntake,
} from '@/platform/sharedFiles';
import { setFileViewer, type FileViewer } from '@/platform/viewer';
import { setPrinter } from '@/platform/print';
import { createZipFacility, setZipFacility } from '@/platform/zip';
import { setUrlOpener } from '@/platform/urlOpener';
import type { DocumentPicker } from '@/platform/picker';
import { addPanelSection, panelSelect } from '../devicePanel';
import { createWebPicker } from './picker';
import { createWebImagePicker } from './imagePicker';
import { createWebShareSheet, type WebShareChoice, type WebShareSheet } from './share';
import { createWebFileViewer } from './viewer';
import { createWebPrinter, type WebPrinter } from './print';
import { installWebQrCamera } from './qrCamera';
import type { MemoryQrCamera } from '@/platform/qrCamera';
import { createWebUrlOpener } from './urlOpener';

export { createWebPicker, PICKER_INPUT_TEST_ID } from './picker';
export { createWebImagePicker, IMAGE_PICKER_INPUT_TEST_ID } from './imagePicker';
export { createWebShareSheet } from './share';
export { createWebFileViewer, VIEWER_TEST_ID } from './viewer';
export { createWebPrinter } from './print';

export interface WebPlatformOptions {
  /** The device panel to add the controls to. */
  panel?: HTMLElement;
  /**
   * Called after files were shared into the application from the panel, as the phone would
   * announce them (the host opens an "ordalisgost:" link here).
   */
  announceSharedFiles?: () => void;
  doc?: Document;
}

export interface WebPlatform {
  picker: DocumentPicker;
  imagePicker: ImagePicker;
  share: WebShareSheet;
  viewer: FileViewer;
  printer: WebPrinter;
  intake: MemorySharedFilesIntake;
  addressBook: MemoryAddressBook;
  qrCamera: MemoryQrCamera;
}

export function installWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const doc = options.doc ?? document;
  const platform: WebPlatform = {
    picker: createWebPicker(doc),
    imagePicker: createWebImagePicker(doc),
    share: createWebShareSheet(doc),
    viewer: createWebFileViewer(doc),
    printer: createWebPrinter(doc),
    intake: createMemorySharedFilesIntake(),
    addressBook: createMemoryAddressBook(),
    qrCamera: installWebQrCamera(options.panel, doc),
  };
  setDocumentPicker(platform.picker);
  setImagePicker(platform.imagePicker);
  setShareSheet(platform.share);
  setFileViewer(platform.viewer);
  setPrinter(platform.printer);
  setSharedFilesIntake(platform.intake);
  setAddressBook(platform.addressBook);
  setZipFacility(createZipFacility());
  setUrlOpener(createWebUrlOpener(doc, options.panel));
  if (options.panel) mountPanelControls(options.panel, platform, options, doc);
  return platform;
}

function mountPanelControls(
  panel: HTMLElement,
  platform: WebPlatform,
  options: WebPlatformOptions,
  doc: Document,
): void {
  const shareSection = addPanelSection(panel, 'Share sheet');
  const select = panelSelect(doc, 'share-outcome', [
    ['shared', 'Next share: shared'],
    ['dismissed', 'Next share: dismissed'],
    ['failed', 'Next share: failed'],
  ]);
  select.onchange = () => platform.share.setChoice(select.value as WebShareChoice);
  const shareLog = doc.createElement('output');
  shareLog.dataset.testid = 'share-log';
  shareLog.className = 'device-log';
  // The names as the person gave them, wrapped inside the panel however long.
  platform.share.onShared = (_urls, outcome, names) => {
    shareLog.textContent = `${outcome}: ${names.join(', ')}`;
  };
  shareSection.append(select, shareLog);

  const printSection = addPanelSection(panel, 'Printer');
  const printLog = doc.createElement('output');
  printLog.dataset.testid = 'print-log';
  printLog.textContent = 'Nothing printed';
  platform.printer.onPrinted = (path) => {
    printLog.textContent = `Printed: ${path.slice(path.lastIndexOf('/') + 1)}`;
  };
  printSection.append(printLog);

  const intakeSection = addPanelSection(panel, 'Share into the app');
  intakeSection.dataset.testid = 'share-into-app-drop';
  const input = doc.createElement('input');
  input.type = 'file';
  input.multiple = true;
  input.dataset.testid = 'share-into-app';
  const status = doc.createElement('output');
  status.dataset.testid = 'share-into-app-status';
  const shareIn = (files: File[]) => {
    if (files.length === 0) return;
    // The files themselves: each is read once, where the documents directory lives.
    const contents = files.map((file) => ({
      name: file.name,
      content: file,
      type: file.type || undefined,
    }));
    void platform.intake
      .shareIntoApp(contents, SHARE_HOST_ID)
      .then((added) => {
        status.textContent = `Shared ${added.length} file(s)`;
        options.announceSharedFiles?.();
      })
      .catch((error: unknown) => {
        status.textContent = `Sharing failed: ${String(error)}`;
      });
  };
  input.onchange = () => {
    const files = Array.from(input.files ?? []);
    input.value = '';
    shareIn(files);
  };
  // Files dropped on the section arrive as another application would share them.
  intakeSection.addEventListener('dragover', (event) => event.preventDefault());
  intakeSection.addEventListener('drop', (event) => {
    event.preventDefault();
    shareIn(Array.from(event.dataTransfer?.files ?? []));
  });
  const clear = doc.createElement('button');
  clear.textContent = 'Forget shared files';
  clear.dataset.testid = 'share-into-app-clear';
  clear.onclick = () => {
    platform.intake.clearReceivedFiles();
    status.textContent = 'No shared files';
  };
  intakeSection.append(input, clear, status);

  mountAddressBookSection(panel, platform.addressBook, doc);
}

/**
 * The phone's address book: whether the application was granted it, and its contacts (the
 * application reads them at start when contact synchronisation is on).
 */
function mountAddressBookSection(panel: HTMLElement, book: MemoryAddressBook, doc: Document) {
  const section = addPanelSection(panel, 'Address book');
  const permission = panelSelect(doc, 'address-book-permission', [
    ['undefined', 'Permission: not asked'],
    ['authorized', 'Permission: granted'],
    ['denied', 'Permission: denied'],
  ]);
  permission.onchange = () => {
    book.permission = permission.value as AddressBookPermission;
  };
  const field = (testId: string, placeholder: string) => {
    const input = doc.createElement('input');
    input.placeholder = placeholder;
    input.dataset.testid = testId;
    return input;
  };
  const givenName = field('address-book-given-name', 'First name');
  const familyName = field('address-book-family-name', 'Last name');
  const phone = field('address-book-phone', 'Phone');
  const email = field('address-book-email', 'E-mail');
  const status = doc.createElement('output');
  status.dataset.testid = 'address-book-status';
  const show = () => {
    status.textContent = `${book.records.length} contact(s)`;
  };
  const add = doc.createElement('button');
  add.textContent = 'Add contact';
  add.dataset.testid = 'address-book-add';
  add.onclick = () => {
    if (!givenName.value.trim() && !familyName.value.trim()) return;
    book.records.push({
      recordID: `ab-${Date.now().toString(36)}-${book.records.length + 1}`,
      givenName: givenName.value.trim(),
      familyName: familyName.value.trim(),
      phoneNumbers: phone.value.trim() ? [{ label: 'mobile', value: phone.value.trim() }] : [],
      emailAddresses: email.value.trim() ? [{ label: 'home', value: email.value.trim() }] : [],
    });
    for (const input of [givenName, familyName, phone, email]) input.value = '';
    show();
  };
  show();
  section.append(permission, givenName, familyName, phone, email, add, status);
}
